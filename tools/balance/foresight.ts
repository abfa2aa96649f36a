import type { ChaosEventOption } from '../../src/shift/chaos/chaos-event-option.ts';
import type { ChaosEvent } from '../../src/shift/chaos/chaos-event.ts';
import type { VenueUpgradeType } from '../../src/engine/growth/venue-upgrade-type.ts';
import { SimulatedGame } from './play-game.ts';
import type { MorningActions, Policy } from './policy.ts';

/** What a player may do on a morning, as one function of the morning's actions. */
export type MorningPlan = (actions: MorningActions) => void;

/** How far a copy is played on after the choice it tries, and how. */
export interface LookAhead {
  /** Nights played after the day of the choice; the game's last day stops it sooner. */
  readonly days: number;
  /** How the copy plays all but the choice tried: its later mornings, the day's other incidents, the days after. */
  readonly then: Policy;
}

/** One of the morning's actions as the player did it, to do again on a copy. */
type MorningStep =
  | { readonly action: 'hire' | 'rollOffer' | 'acceptOffer' }
  | { readonly action: 'plan' | 'cancelNextShift'; readonly staffId: string }
  | { readonly action: 'buyUpgrade'; readonly type: VenueUpgradeType };

/**
 * What a choice of today would lead to. Made from a copy of the game taken before the morning: a
 * choice of the morning is tried on a fresh copy of it; an incident's answer by playing the day again
 * on a fresh copy, with the morning's actions and the day's earlier answers as the player gave them
 * (the game is the same from the same state, so the same incident comes), then the answer tried.
 */
export class Foresight {
  private readonly steps: MorningStep[] = [];
  /** The games that this morning's tries led to, by the actions they did: two plans that do the same are one game. */
  private readonly mornings = new Map<string, SimulatedGame>();
  private readonly answers: { readonly incidentId: string; readonly index: number }[] = [];

  constructor(
    private readonly morning: SimulatedGame,
    /** The player of the day: its speed, its boost and its closing are kept on the copies of the day. */
    private readonly player: Policy,
  ) {}

  /** The morning's actions, each also noted to be done again on a copy. */
  noting(actions: MorningActions): MorningActions {
    return noted(actions, this.steps, this);
  }

  /** Notes the answer the player gave, so that a copy of the day gives it too. */
  noteAnswer(incident: ChaosEvent, option: ChaosEventOption): void {
    this.answers.push({ incidentId: incident.id, index: answerIndex(incident, option) });
  }

  /** The game as it would stand after `plan` this morning and `ahead.days` nights more. */
  afterMorning(plan: MorningPlan, ahead: LookAhead): SimulatedGame {
    // What the plan does is seen on a copy's morning alone; the day is played only for what is new.
    const steps: MorningStep[] = [];
    plan(noted(SimulatedGame.copyOf(this.morning.atMorning).morningActions, steps));
    const key = `${ahead.days} ${ahead.then.name} ${JSON.stringify(steps)}`;
    const known = this.mornings.get(key);
    if (known !== undefined) return known;
    const game = this.playOn((actions) => doAgain(actions, steps), [], ahead);
    this.mornings.set(key, game);
    return game;
  }

  /** The game as it would stand, `ahead.days` nights after today, had the player answered `incident` with `option`. */
  afterAnswer(incident: ChaosEvent, option: ChaosEventOption, ahead: LookAhead): SimulatedGame {
    const steps = [...this.steps];
    return this.playOn((actions) => doAgain(actions, steps), [...this.answers, { incidentId: incident.id, index: answerIndex(incident, option) }], ahead);
  }

  private playOn(morning: MorningPlan, answers: readonly { readonly incidentId: string; readonly index: number }[], ahead: LookAhead): SimulatedGame {
    if (ahead.then.looksAhead === true) throw new Error(`A copy cannot be played on by "${ahead.then.name}", which looks ahead itself.`);
    const game = SimulatedGame.copyOf(this.morning.atMorning);
    let asked = 0;
    game.playDay({
      ...this.player,
      looksAhead: false,
      morning,
      answerIncident: (incident, view) => {
        const given = answers[asked];
        asked += 1;
        if (given === undefined) return ahead.then.answerIncident(incident, view);
        if (given.incidentId !== incident.id) {
          throw new Error(`The copy of day ${game.day + 1} met "${incident.id}" where the game met "${given.incidentId}".`);
        }
        const option = incident.options[given.index];
        if (option === undefined) throw new Error(`${incident.id} has no answer ${given.index + 1}.`);
        return option;
      },
    });
    const lastDay = Math.min(game.task.days, game.day + ahead.days);
    while (!game.over && game.day < lastDay) game.playDay(ahead.then);
    return game;
  }
}

/** `actions`, each noting what it did in `steps`. */
function noted(actions: MorningActions, steps: MorningStep[], foresight?: Foresight): MorningActions {
  const note = (step: MorningStep) => steps.push(step);
  return {
    session: actions.session,
    day: actions.day,
    ...(foresight === undefined ? {} : { foresight }),
    hire: () => {
      note({ action: 'hire' });
      actions.hire();
    },
    plan: (staffId) => {
      note({ action: 'plan', staffId });
      actions.plan(staffId);
    },
    cancelNextShift: (staffId) => {
      note({ action: 'cancelNextShift', staffId });
      actions.cancelNextShift(staffId);
    },
    buyUpgrade: (type) => {
      note({ action: 'buyUpgrade', type });
      return actions.buyUpgrade(type);
    },
    rollOffer: () => {
      note({ action: 'rollOffer' });
      return actions.rollOffer();
    },
    acceptOffer: () => {
      note({ action: 'acceptOffer' });
      return actions.acceptOffer();
    },
  };
}

function answerIndex(incident: ChaosEvent, option: ChaosEventOption): number {
  const index = incident.options.indexOf(option);
  if (index < 0) throw new Error(`"${option.label}" is not an answer to ${incident.id}.`);
  return index;
}

function doAgain(actions: MorningActions, steps: readonly MorningStep[]): void {
  for (const step of steps) {
    switch (step.action) {
      case 'hire':
        actions.hire();
        break;
      case 'plan':
        actions.plan(step.staffId);
        break;
      case 'cancelNextShift':
        actions.cancelNextShift(step.staffId);
        break;
      case 'buyUpgrade':
        actions.buyUpgrade(step.type);
        break;
      case 'rollOffer':
        actions.rollOffer();
        break;
      case 'acceptOffer':
        actions.acceptOffer();
        break;
    }
  }
}
