import type { AnswerChanges } from '../../shift/shift-answer.ts';
import type { IncidentRef, ShiftWorld, WorldLicences } from '../../shift/shift-world.ts';
import type { ShiftSpeed } from '../../shift/shift-speed.ts';
import type { ShiftSeeds } from '../../shift/shift-seeds.ts';

/** What the page tells a shift that runs in the floor's worker. */
export type ShiftCommand =
  /** `ownTicks`: the worker ticks the shift on its own timer and clock; without, the page's `tick`s do. */
  | {
      readonly kind: 'startShift';
      readonly world: ShiftWorld;
      readonly seeds: ShiftSeeds;
      readonly ownTicks?: { readonly intervalMs: number };
      /** A shift that goes on after its worker failed: the incident that was open is asked again. */
      readonly openIncident?: IncidentRef;
    }
  /** Held, a shift on the worker's own ticks stands still; let go, it goes on, the first tick measuring from then. */
  | { readonly kind: 'hold'; readonly held: boolean }
  | { readonly kind: 'tick'; readonly elapsedMicros: number }
  | { readonly kind: 'speed'; readonly speed: ShiftSpeed }
  /** The page has seen that the boost has rested long enough. */
  | { readonly kind: 'boost' }
  | { readonly kind: 'answer'; readonly optionIndex: number }
  | { readonly kind: 'carryOn' }
  | { readonly kind: 'licences'; readonly licences: WorldLicences };

/** The figures of a running shift that the page shows, saves or reports. */
export interface ShiftFrame {
  /** Whole shift-clock seconds since the shift (or its resumed part) began. */
  readonly clockSeconds: number;
  readonly takingsCents: number;
  readonly guestsServed: number;
  readonly guestsLost: number;
  readonly speed: ShiftSpeed;
  readonly boostRunning: boolean;
  readonly awaitingClosingDecision: boolean;
}

/**
 * Whether two frames show the same: the page shows the clock by the minute, and every other figure
 * as it is. `startSecond` is the second of the hour the frames' `clockSeconds` count from.
 */
export function framesShowTheSame(a: ShiftFrame, b: ShiftFrame, startSecond: number): boolean {
  const minute = (frame: ShiftFrame) => Math.floor((startSecond + frame.clockSeconds) / 60);
  return (
    minute(a) === minute(b) &&
    a.takingsCents === b.takingsCents &&
    a.guestsServed === b.guestsServed &&
    a.guestsLost === b.guestsLost &&
    a.speed === b.speed &&
    a.boostRunning === b.boostRunning &&
    a.awaitingClosingDecision === b.awaitingClosingDecision
  );
}

/** What such a shift tells the page, each only when it has changed. */
export type ShiftReply =
  | { readonly kind: 'frame'; readonly frame: ShiftFrame }
  /** An incident has come up; it waits for an answer. */
  | { readonly kind: 'incident'; readonly incident: IncidentRef }
  | { readonly kind: 'answered'; readonly changes: AnswerChanges }
  /** The floor's guests in words, for assistive technology. */
  | { readonly kind: 'floorWords'; readonly text: string };

/** Every kind of command, so that a new one cannot be left out of what the worker takes for the shift's. */
const shiftCommandKinds = {
  startShift: true,
  hold: true,
  tick: true,
  speed: true,
  boost: true,
  answer: true,
  carryOn: true,
  licences: true,
} as const satisfies Record<ShiftCommand['kind'], true>;

export const isShiftCommand = (message: { readonly kind: string }): message is ShiftCommand => Object.hasOwn(shiftCommandKinds, message.kind);
