import type { VenueLicenses } from '../../engine/licensing/venue-licenses.ts';
import { LiveShift } from '../../shift/live-shift.ts';
import { incidentFromRef, incidentRef, planInWorld } from '../../shift/shift-world.ts';
import { describeFloor } from '../floor/floor-description.ts';
import { FloorGuestChanges, type PackedGuests } from '../floor/floor-guests.ts';
import { TickLoop, type TickLoopPorts } from '../tick-loop.ts';
import { framesShowTheSame, type ShiftCommand, type ShiftFrame, type ShiftReply } from './shift-messages.ts';
import { seededShiftRandom } from '../../shift/shift-seeds.ts';

/** Where the runner's news goes: to the page, and to the floor drawn beside it. */
export interface ShiftRunnerOutput {
  reply(message: ShiftReply): void;
  /** The guests moved: the floor draws them at its next frame. */
  guestsMoved(guests: PackedGuests): void;
}

/** The floor's words change at most this often: a screen reader is not a frame counter. */
const floorWordsEveryMicros = 1_000_000;
/**
 * A running shift is told at least this often, though the page shows its clock by the minute: a
 * save's snapshot and the page's 15 s of kept progress are then never more than this behind the
 * shift, and a page that hears nothing for a few seconds knows the runner has failed.
 */
const frameToldEveryMicros = 1_000_000;

function frameOf(shift: LiveShift): ShiftFrame {
  const simulation = shift.simulation;
  return {
    clockSeconds: simulation.clockSecondsElapsed,
    takingsCents: simulation.revenueCentsEarned,
    guestsServed: simulation.guestsServed,
    guestsLost: simulation.guestsLost,
    speed: simulation.speed,
    boostRunning: simulation.boostSecondsRemaining > 0,
    awaitingClosingDecision: shift.awaitingClosingDecision,
  };
}

/**
 * The live shift away from the screens, in the floor's worker or in its stand-in on the page
 * (`PageShiftWorker`): it runs the page's commands on its `LiveShift`, hands the guests to the
 * floor's painter, and tells the page only what the page shows when it has changed (the clock by
 * the minute), an incident at once.
 */
export class ShiftRunner {
  private shift: LiveShift | undefined;
  private licences: VenueLicenses | undefined;
  private shown: ShiftFrame | undefined;
  private startSecond = 0;
  private floorChanges = new FloorGuestChanges();
  private floorWords: string | undefined;
  private floorWordsDueInMicros = 0;
  /** The shift's own ticks, when the page left them to the worker. */
  private ownTicks: TickLoop | undefined;
  private untoldMicros = 0;

  /** `clock`: the worker's own timer and clock, for a shift that the page lets tick by itself. */
  constructor(
    private readonly output: ShiftRunnerOutput,
    private readonly clock?: TickLoopPorts,
  ) {}

  /** The shift it runs, once started. */
  get live(): LiveShift | undefined {
    return this.shift;
  }

  handle(command: ShiftCommand): void {
    if (command.kind === 'startShift') {
      this.start(command);
      return;
    }
    if (command.kind === 'hold') {
      if (command.held) this.ownTicks?.stop();
      else this.tickByItself();
      return;
    }
    const shift = this.shift;
    if (shift === undefined) return;
    switch (command.kind) {
      case 'tick': {
        const { incident } = shift.tick(command.elapsedMicros);
        if (incident !== undefined) this.output.reply({ kind: 'incident', incident: incidentRef(incident) });
        this.floorMoved(command.elapsedMicros);
        this.untoldMicros += command.elapsedMicros;
        break;
      }
      case 'speed':
        shift.simulation.speed = command.speed;
        break;
      case 'boost':
        shift.boostService();
        break;
      case 'answer': {
        const option = shift.openIncident?.options[command.optionIndex];
        const changes = option === undefined ? undefined : shift.answer(option);
        if (changes !== undefined) this.output.reply({ kind: 'answered', changes });
        break;
      }
      case 'carryOn':
        shift.carryOnPastClosingTime();
        break;
      case 'licences':
        if (this.licences !== undefined) Object.assign(this.licences, command.licences);
        break;
    }
    this.tellWhatChanged(shift);
  }

  /** A new canvas came: it is drawn with the guests as they are now. */
  redrawFloor(): void {
    this.floorChanges = new FloorGuestChanges();
    if (this.shift !== undefined) this.floorMoved(0);
  }

  private start(command: Extract<ShiftCommand, { kind: 'startShift' }>): void {
    const plan = planInWorld(command.world);
    const shift = LiveShift.fromPlan(plan, seededShiftRandom(command.seeds));
    if (command.world.speed !== undefined) shift.simulation.speed = command.world.speed;
    if (command.openIncident !== undefined) shift.reopenIncident(incidentFromRef(command.openIncident));
    this.shift = shift;
    this.licences = plan.options.incidents?.licenses;
    this.startSecond = shift.startClock.minute * 60 + shift.startClock.second;
    this.shown = undefined;
    this.floorWords = undefined;
    this.floorWordsDueInMicros = 0;
    this.untoldMicros = 0;
    this.ownTicks?.stop();
    this.ownTicks = command.ownTicks !== undefined && this.clock !== undefined ? new TickLoop(this.clock, command.ownTicks.intervalMs) : undefined;
    this.redrawFloor();
    this.tellWhatChanged(shift);
    this.tickByItself();
  }

  private tickByItself(): void {
    const ticks = this.ownTicks;
    ticks?.start(() => this.handle({ kind: 'tick', elapsedMicros: ticks.elapsedMicros() }));
  }

  private floorMoved(elapsedMicros: number): void {
    const shift = this.shift;
    if (shift === undefined) return;
    const guests = this.floorChanges.changed(shift.simulation.guests);
    if (guests !== undefined) this.output.guestsMoved(guests);
    this.floorWordsDueInMicros -= elapsedMicros;
    if (this.floorWordsDueInMicros > 0) return;
    this.floorWordsDueInMicros = floorWordsEveryMicros;
    const words = describeFloor(shift.simulation.guests);
    if (words === this.floorWords) return;
    this.floorWords = words;
    this.output.reply({ kind: 'floorWords', text: words });
  }

  private tellWhatChanged(shift: LiveShift): void {
    const frame = frameOf(shift);
    const shown = this.shown;
    if (shown !== undefined && framesShowTheSame(shown, frame, this.startSecond) && this.untoldMicros < frameToldEveryMicros) return;
    this.shown = frame;
    this.untoldMicros = 0;
    this.output.reply({ kind: 'frame', frame });
  }
}
