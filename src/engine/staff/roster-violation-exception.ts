import { BistroviaError } from '../bistrovia-error.ts';

/** A broken planning rule. Its text form is what the screens show after their prefix. */
export class RosterViolationException extends BistroviaError {
  override readonly name = 'RosterViolationException';
}
