/**
 * The base of every error the game and its server raise. Screens show an error after their own
 * prefix as `String(error)`: by default the name, ": " and the message; an error whose words are
 * meant for the player shows those alone. Each class writes its name out, because a minified
 * build renames the classes themselves.
 */
export abstract class BistroviaError extends Error {
  abstract override readonly name: string;

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}
