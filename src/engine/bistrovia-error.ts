/**
 * The base of every error the game and its server raise. Screens show an error after their own
 * prefix as `String(error)`, so its text form is settled here: the name, ": " and the message.
 * Each class writes its name out, because a minified build renames the classes themselves.
 */
export abstract class BistroviaError extends Error {
  abstract override readonly name: string;

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}
