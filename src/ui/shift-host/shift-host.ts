import type { GameDate } from '../../engine/game-date.ts';
import type { ShiftProgress } from '../../engine/shift-progress.ts';
import type { ChaosEventOption } from '../../shift/chaos/chaos-event-option.ts';
import type { ChaosEvent } from '../../shift/chaos/chaos-event.ts';
import type { AnsweredIncident, LiveShiftPlan, LiveShiftRandom, ShiftReport } from '../../shift/live-shift.ts';
import type { ShiftSpeed } from '../../shift/shift-speed.ts';
import type { MonotonicClock, PeriodicTimer } from '../../platform/ports.ts';
import type { FloorFeed } from '../floor/floor-feed.ts';

export interface ShiftHostPorts {
  readonly timer: PeriodicTimer;
  readonly clock: MonotonicClock;
  /** How often the shift ticks. */
  readonly tickIntervalMs: number;
  /**
   * Who paces a shift in the floor's worker: the worker's own timer (the default, so that a running
   * shift costs the page's thread nothing per tick), or the page's timer port, one message per tick
   * (where the page's clock must be the shift's: a fake clock in a test).
   */
  readonly pacedBy?: ShiftPacing;
  /**
   * Looks once a second whether a shift on its worker's own ticks still hears from it, so that a
   * worker that failed without a word is replaced; without, only a worker's error events are heard.
   */
  readonly watchTimer?: PeriodicTimer;
}

export type ShiftPacing = 'worker' | 'page';

/** What a hosted shift tells its owner. */
export interface ShiftHostEvents {
  /** What the shift shows has changed: its clock, takings, guests, a question, its speed. */
  changed(): void;
  /** A tick has gone by: the owner may keep the shift's progress now. */
  ticked?(): void;
  /** What ran the shift failed; it goes on from the last word it gave, an open incident asked again. */
  resumed?(): void;
}

/**
 * Where a running shift runs: on this page, or in the worker that draws its floor. The screens
 * that run shifts (the game loop, the standalone shift, the culture screen) make the same calls on
 * either, and read the shift as of the latest tick the page has heard of.
 */
export interface ShiftHost {
  /** Starts the planned shift; it ticks from now on until held or stopped. */
  start(plan: LiveShiftPlan, random: LiveShiftRandom, events: ShiftHostEvents): HostedShift;
}

export interface HostedShift {
  /** The shift clock when this shift (or its resumed part) began. */
  readonly startClock: GameDate;
  readonly closingTime: GameDate | undefined;
  readonly ledgerEntryCountAtShiftStart: number;
  readonly hungover: boolean;
  readonly clock: GameDate;
  readonly takingsCents: number;
  readonly guestsServed: number;
  readonly guestsLost: number;
  readonly speed: ShiftSpeed;
  /** The service boost is on. */
  readonly boostRunning: boolean;
  /** The incident waiting for an answer. */
  readonly openIncident: ChaosEvent | undefined;
  /** The closing time has come and waits for the owner's choice. */
  readonly awaitingClosingDecision: boolean;
  readonly answeredIncidents: readonly AnsweredIncident[];
  /** What the floor's canvas draws of it. */
  readonly floor: FloorFeed;

  /** Held, the shift does not tick: no clock, no guests, no incident; let go, it goes on where it was. */
  hold(held: boolean): void;
  setSpeed(speed: ShiftSpeed): void;
  canBoostService(): boolean;
  /** Whole seconds, rounded up, until the boost can be used again; 0 when it can. */
  boostRestSeconds(): number;
  /** The service boost, when it has rested long enough; says whether it came. */
  boostService(): boolean;
  /** Answers the open incident; the answer's effects are in the game once `openIncident` has gone. */
  answer(option: ChaosEventOption): void;
  carryOnPastClosingTime(): void;
  /** The licences the plan's inspector checks were changed by the owner. */
  licencesChanged(): void;
  report(): ShiftReport;
  /** What a save keeps of the shift. */
  snapshot(): ShiftProgress;
  /** The shift is over: no more ticks, nothing more from it. */
  stop(): void;
}
