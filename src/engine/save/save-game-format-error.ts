import { BistroviaError } from '../bistrovia-error.ts';

/**
 * A save that cannot be read. The start screen shows it after "Laden mislukt: ", so the text says
 * in Dutch where in the document the problem is and what is wrong.
 */
export class SaveGameFormatError extends BistroviaError {
  override readonly name = 'SaveGameFormatError';

  /** The message is written for the player; a class name in front of it would mean nothing to them. */
  override toString(): string {
    return this.message;
  }
}
