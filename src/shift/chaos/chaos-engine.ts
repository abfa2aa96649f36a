import type { LicensingViolation } from '../../engine/licensing/licensing-violation.ts';
import { unseededRandom, type RandomSource } from '../../engine/random-source.ts';
import { licensingViolationEvent } from './licensing-violation-event.ts';
import { chaosEventCatalog } from './chaos-event-catalog.ts';
import type { ChaosEventContext } from './chaos-event-context.ts';
import type { ChaosEvent } from './chaos-event.ts';
import type { ChaosEventOption } from './chaos-event-option.ts';

const firstEventSeconds = 45;
const minEventIntervalSeconds = 45;
const eventIntervalSpreadSeconds = 50;
/** How many recently answered incidents sit out the draw. */
export const recencyWindow = 5;

export interface ChaosEngineOptions {
  /** When given and not true, guest conflicts are left out of the draw. */
  guestsPresentCheck?: () => boolean;
  random?: RandomSource;
}

/**
 * Decides when an incident interrupts the shift and which one. It counts real seconds of running
 * shift; at each expiry a licence breach wins over the random draw from the catalogue.
 */
export class ChaosEngine {
  readonly guestsPresentCheck: (() => boolean) | undefined;
  private readonly _violationCheck: () => LicensingViolation | undefined;
  private readonly _random: RandomSource;
  private _activeEvent: ChaosEvent | undefined;
  private readonly _historyEntries: ChaosEvent[] = [];
  private _secondsUntilNext = 0;
  private _isStarted = false;

  constructor(violationCheck: () => LicensingViolation | undefined, options: ChaosEngineOptions = {}) {
    this._violationCheck = violationCheck;
    this.guestsPresentCheck = options.guestsPresentCheck;
    this._random = options.random ?? unseededRandom;
  }

  /** The incident raised and not yet answered. */
  get activeEvent(): ChaosEvent | undefined {
    return this._activeEvent;
  }

  /** Every answered incident, oldest first, licence breaches included. */
  get _history(): readonly ChaosEvent[] {
    return this._historyEntries;
  }

  get _secondsUntilNextEvent(): number {
    return this._secondsUntilNext;
  }

  get _started(): boolean {
    return this._isStarted;
  }

  /** `dt`: real seconds since the previous tick; not called while the shift is paused. */
  maybeTriggerEvent(dt: number): ChaosEvent | undefined {
    // Armed at the first call, so a shift that waits before its first tick still gets 45 s of calm.
    if (!this._isStarted) {
      this._secondsUntilNext = firstEventSeconds;
      this._isStarted = true;
    }
    // The countdown waits while an incident awaits its answer.
    if (this._activeEvent !== undefined) return undefined;
    this._secondsUntilNext -= dt;
    if (this._secondsUntilNext > 0) return undefined;
    this._secondsUntilNext = minEventIntervalSeconds + eventIntervalSpreadSeconds * this._random.nextDouble();

    const violation = this._violationCheck();
    this._activeEvent = violation !== undefined ? licensingViolationEvent(violation) : this._pickWeightedEvent();
    return this._activeEvent;
  }

  /**
   * Opens `event` as if it had just been drawn (the next one comes no sooner than the shortest
   * interval); says whether it did: an incident already open stays.
   */
  reopen(event: ChaosEvent): boolean {
    if (this._activeEvent !== undefined) return false;
    this._activeEvent = event;
    this._isStarted = true;
    this._secondsUntilNext = minEventIntervalSeconds;
    return true;
  }

  /** Applies the chosen answer and closes the incident; without an open incident nothing happens. */
  resolve(option: ChaosEventOption, context: ChaosEventContext): void {
    const event = this._activeEvent;
    if (event === undefined) return;
    option.apply(context);
    this._historyEntries.push(event);
    this._activeEvent = undefined;
  }

  private _pickWeightedEvent(): ChaosEvent {
    let candidates: readonly ChaosEvent[] = chaosEventCatalog();
    if (this.guestsPresentCheck !== undefined && this.guestsPresentCheck() !== true) {
      candidates = candidates.filter((event) => event.category !== 'guestConflict');
    }

    // Only history entries that could be drawn now use up the window. The window counts entries,
    // not distinct incidents, so a repeat inside it leaves room for fewer ids.
    const candidateIds = new Set(candidates.map((event) => event.id));
    const recent = new Set<string>();
    let windowUsed = 0;
    for (let i = this._historyEntries.length - 1; i >= 0 && windowUsed < recencyWindow; i -= 1) {
      const id = (this._historyEntries[i] as ChaosEvent).id;
      if (!candidateIds.has(id)) continue;
      recent.add(id);
      windowUsed += 1;
    }

    let pool: readonly ChaosEvent[] = candidates.filter((event) => !recent.has(event.id));
    if (pool.length === 0) pool = candidates;

    const total = pool.reduce((sum, event) => sum + event.weight, 0);
    let remaining = this._random.nextDouble() * total;
    for (const event of pool) {
      remaining -= event.weight;
      if (remaining <= 0) return event;
    }
    // A floating-point remainder after the last subtraction.
    return pool[pool.length - 1] as ChaosEvent;
  }
}
