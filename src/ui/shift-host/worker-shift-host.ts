import type { GameDate } from '../../engine/game-date.ts';
import type { ChaosEventOption } from '../../shift/chaos/chaos-event-option.ts';
import type { ChaosEvent } from '../../shift/chaos/chaos-event.ts';
import { FloorPlan } from '../../shift/floor-plan.ts';
import {
  BoostCooldown,
  shiftProgressOf,
  shiftReportOf,
  type AnsweredIncident,
  type LiveShiftPlan,
  type LiveShiftRandom,
  type ShiftReading,
} from '../../shift/live-shift.ts';
import { defaultShiftStartGameTime } from '../../shift/shift-simulation.ts';
import type { ShiftSpeed } from '../../shift/shift-speed.ts';
import { applyAnswerChanges, incidentFromRef, shiftWorld, worldLicences, type AnswerChanges } from '../../shift/shift-world.ts';
import { describeFloor } from '../floor/floor-description.ts';
import type { FloorWorker, WorkerFloorFeed } from '../floor/floor-feed.ts';
import type { HostedShift, ShiftHost, ShiftHostEvents, ShiftHostPorts } from './shift-host.ts';
import type { ShiftCommand, ShiftFrame, ShiftReply } from './shift-messages.ts';
import { shiftSeeds } from './shift-seeds.ts';
import { ShiftTicks } from './shift-ticks.ts';

/** The worker a shift runs in, as the page sees it. */
export interface ShiftWorker extends FloorWorker {
  onmessage: ((event: { readonly data: ShiftReply }) => void) | null;
  terminate(): void;
}

/**
 * The shift in the worker that draws its floor, so that a running shift leaves the page's thread
 * to the controls: the page's timer still paces it (one small message per tick), and the page
 * hears back only what it shows, when that changes. The worker plays on seeds drawn from the
 * page's random sources.
 */
export class WorkerShiftHost implements ShiftHost {
  constructor(
    private readonly ports: ShiftHostPorts,
    private readonly newWorker: () => ShiftWorker,
  ) {}

  start(plan: LiveShiftPlan, random: LiveShiftRandom, events: ShiftHostEvents): WorkerHostedShift {
    return new WorkerHostedShift(this.newWorker(), plan, random, this.ports, events);
  }
}

export class WorkerHostedShift implements HostedShift {
  readonly startClock: GameDate;
  readonly closingTime: GameDate | undefined;
  readonly ledgerEntryCountAtShiftStart: number;
  readonly hungover: boolean;
  readonly floor: WorkerFloorFeed;

  private frame: ShiftFrame;
  private clockAt: { seconds: number; clock: GameDate };
  private incident: ChaosEvent | undefined;
  /** An answer is on its way to the worker: the incident stays open until its effects are back. */
  private answering = false;
  private readonly answered: AnsweredIncident[] = [];
  private readonly reputationAtStart: number;
  private readonly boost = new BoostCooldown();
  /** The page's ticks, where the page paces the shift. */
  private readonly ticks: ShiftTicks | undefined;
  private floorWords = describeFloor([]);
  private readonly wordsListeners = new Set<(words: string) => void>();
  private stopped = false;

  constructor(
    private readonly worker: ShiftWorker,
    private readonly plan: LiveShiftPlan,
    random: LiveShiftRandom,
    private readonly ports: ShiftHostPorts,
    private readonly events: ShiftHostEvents,
  ) {
    const { gameState, options } = plan;
    this.startClock = options.shiftStartGameTime ?? defaultShiftStartGameTime;
    this.closingTime = options.closingTime;
    this.ledgerEntryCountAtShiftStart = options.ledgerEntryCountAtShiftStart ?? gameState.ledger.entries.length;
    this.hungover = options.hungover ?? false;
    this.reputationAtStart = gameState.reputationScore;
    this.clockAt = { seconds: 0, clock: this.startClock };
    this.frame = {
      clockSeconds: 0,
      takingsCents: plan.carriedOver?.revenueCentsEarned ?? 0,
      guestsServed: plan.carriedOver?.guestsServed ?? 0,
      guestsLost: 0,
      speed: 'normal',
      boostRunning: false,
      awaitingClosingDecision: false,
    };
    this.floor = {
      kind: 'worker',
      plan: FloorPlan.defaultLayout(),
      worker,
      followWords: (listener) => {
        this.wordsListeners.add(listener);
        listener(this.floorWords);
        return () => this.wordsListeners.delete(listener);
      },
    };
    worker.onmessage = (event) => this.heard(event.data);
    const pacedByWorker = ports.pacedBy !== 'page';
    this.post({
      kind: 'startShift',
      world: shiftWorld(plan),
      seeds: shiftSeeds(random),
      ...(pacedByWorker ? { ownTicks: { intervalMs: ports.tickIntervalMs } } : {}),
    });
    this.ticks = pacedByWorker
      ? undefined
      : new ShiftTicks(ports, (elapsedMicros) => {
          this.post({ kind: 'tick', elapsedMicros });
          events.ticked?.();
        });
  }

  get clock(): GameDate {
    const seconds = this.frame.clockSeconds;
    if (this.clockAt.seconds !== seconds) this.clockAt = { seconds, clock: this.startClock.add({ seconds }) };
    return this.clockAt.clock;
  }
  get takingsCents() {
    return this.frame.takingsCents;
  }
  get guestsServed() {
    return this.frame.guestsServed;
  }
  get guestsLost() {
    return this.frame.guestsLost;
  }
  get speed() {
    return this.frame.speed;
  }
  get boostRunning() {
    return this.frame.boostRunning;
  }
  get openIncident() {
    return this.incident;
  }
  get awaitingClosingDecision() {
    return this.frame.awaitingClosingDecision;
  }
  get answeredIncidents(): readonly AnsweredIncident[] {
    return this.answered;
  }

  hold(held: boolean): void {
    if (this.ticks === undefined) this.post({ kind: 'hold', held });
    else this.ticks.hold(held);
  }

  setSpeed(speed: ShiftSpeed): void {
    // Shown at once; the worker's next frame says the same.
    this.frame = { ...this.frame, speed };
    this.post({ kind: 'speed', speed });
  }

  canBoostService(): boolean {
    return this.boost.canUse(this.ports.clock.nowMicros());
  }

  boostRestSeconds(): number {
    return Math.ceil(this.boost.restMicros(this.ports.clock.nowMicros()) / 1_000_000);
  }

  boostService(): boolean {
    // The worker's shift keeps the same cooldown on the same clock readings, so both agree.
    const nowMicros = this.ports.clock.nowMicros();
    if (!this.boost.use(nowMicros)) return false;
    this.frame = { ...this.frame, boostRunning: true };
    this.post({ kind: 'boost', nowMicros });
    return true;
  }

  answer(option: ChaosEventOption): void {
    const optionIndex = this.incident?.options.indexOf(option) ?? -1;
    if (optionIndex < 0 || this.answering) return;
    this.answering = true;
    this.post({ kind: 'answer', optionIndex });
  }

  carryOnPastClosingTime(): void {
    if (!this.frame.awaitingClosingDecision) return;
    this.frame = { ...this.frame, awaitingClosingDecision: false };
    this.post({ kind: 'carryOn' });
  }

  licencesChanged(): void {
    const licences = this.plan.options.incidents?.licenses;
    if (licences !== undefined) this.post({ kind: 'licences', licences: worldLicences(licences) });
  }

  report() {
    return shiftReportOf(this.reading());
  }

  snapshot() {
    return shiftProgressOf(this.reading());
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.ticks?.stop();
    this.worker.onmessage = null;
    this.worker.terminate();
  }

  private reading(): ShiftReading {
    const { plan, frame } = this;
    return {
      staffIds: plan.staff.map((member) => member.id),
      hungover: this.hungover,
      clock: this.clock,
      closingTime: this.closingTime,
      takingsCents: frame.takingsCents,
      guestsServed: frame.guestsServed,
      guestsLost: frame.guestsLost,
      ledgerEntryCountAtShiftStart: this.ledgerEntryCountAtShiftStart,
      answeredIncidents: this.answered,
      reputationAtStart: this.reputationAtStart,
      reputationNow: plan.gameState.reputationScore,
      resumed: plan.options.resumed ?? false,
    };
  }

  private heard(reply: ShiftReply): void {
    if (this.stopped) return;
    this.take(reply);
    // A shift on the worker's own ticks tells the page it went on only by what it says.
    if (this.ticks === undefined) this.events.ticked?.();
  }

  private take(reply: ShiftReply): void {
    switch (reply.kind) {
      case 'frame':
        this.frame = reply.frame;
        break;
      case 'incident':
        this.incident = incidentFromRef(reply.incident);
        break;
      case 'answered':
        this.answeredInWorker(reply.changes);
        break;
      case 'floorWords':
        // Only the canvas's name changes: nothing to render.
        this.floorWords = reply.text;
        for (const listener of this.wordsListeners) listener(reply.text);
        return;
    }
    this.events.changed();
  }

  /** The answer's effects, done to the game as the worker's shift did them to its world. */
  private answeredInWorker(changes: AnswerChanges): void {
    const event = this.incident;
    this.answering = false;
    if (event === undefined) return;
    const { gameState, staff } = this.plan;
    this.answered.push(applyAnswerChanges(gameState, staff, event, changes, this.frame.takingsCents));
    this.incident = undefined;
    this.frame = { ...this.frame, takingsCents: changes.takingsCents };
  }

  private post(command: ShiftCommand): void {
    if (!this.stopped) this.worker.postMessage(command);
  }
}
