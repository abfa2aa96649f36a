/** A broken planning rule. Its text form is what the screens show after their prefix. */
export class RosterViolationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RosterViolationException';
  }

  override toString(): string {
    return `RosterViolationException: ${this.message}`;
  }
}
