import { isBefore, type GameDate } from '../game-date.ts';
import type { AudienceSegment } from '../location/audience-segment.ts';

export interface CityEventOptions {
  /** A segment missing from the map is unaffected (factor 1.0). */
  demandMultiplier: ReadonlyMap<AudienceSegment, number>;
}

/** A happening in town that moves the demand of some segments for a run of whole days. */
export class CityEvent {
  readonly demandMultiplier: ReadonlyMap<AudienceSegment, number>;

  constructor(
    readonly label: string,
    /** The game day on which the event was rolled: its first day. */
    readonly startDate: GameDate,
    /** Start day included; at least 1. */
    readonly durationDays: number,
    options: CityEventOptions,
  ) {
    this.demandMultiplier = options.demandMultiplier;
  }

  /** The last day of the event; a one-day event ends on its start day. */
  get endDate(): GameDate {
    return this.startDate.add({ days: this.durationDays - 1 });
  }

  /** Compares calendar days only: the time of day of any of the dates does not count. */
  isActiveOn(date: GameDate): boolean {
    const day = CityEvent._dateOnly(date);
    return !isBefore(day, CityEvent._dateOnly(this.startDate)) && !isBefore(CityEvent._dateOnly(this.endDate), day);
  }

  static _dateOnly(date: GameDate): GameDate {
    return date.withPlainTime();
  }
}
