/**
 * A save that cannot be read. The start screen shows it after "Laden mislukt: ", so the text says
 * in Dutch where in the document the problem is and what is wrong.
 */
export class SaveGameFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SaveGameFormatError';
  }

  override toString(): string {
    return this.message;
  }
}
