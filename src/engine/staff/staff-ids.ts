/** Where a new member's id comes from: the game hands the engine a source, so a script can pick its own. */
export interface StaffIdSource {
  /** An id that none of `taken` has. */
  nextStaffId(taken: ReadonlySet<string>): string;
}

/** "staff-" + the wall clock's µs since the epoch; two hires within one clock step still get two ids. */
export class ClockStaffIds implements StaffIdSource {
  private lastIssuedMicros = Number.NEGATIVE_INFINITY;

  constructor(private readonly wallClock: { nowMicros(): number }) {}

  nextStaffId(taken: ReadonlySet<string>): string {
    let micros = Math.max(Math.trunc(this.wallClock.nowMicros()), this.lastIssuedMicros + 1);
    while (taken.has(`staff-${micros}`)) micros += 1;
    this.lastIssuedMicros = micros;
    return `staff-${micros}`;
  }
}
