type VersionParts = readonly [number, number, number, number];

const decimalInteger = /^[+-]?[0-9]+$/;

/** A dotted version number of the app, always four numbers, compared numerically. */
export class AppVersion {
  readonly parts: VersionParts;

  constructor(parts: VersionParts) {
    if (parts.length !== 4 || !parts.every(Number.isSafeInteger)) {
      throw new RangeError(`An app version has four integer parts, not ${JSON.stringify(parts)}`);
    }
    this.parts = Object.freeze([...parts]) as VersionParts;
  }

  /**
   * Lenient on purpose: a version name with a suffix ("1.2.3+7", "1.4.0-beta") still compares, its odd
   * pieces counting as 0, so that a strange name never stops the update check.
   */
  static parse(text: string): AppVersion {
    const numbers = text.split('.').map(pieceValue);
    while (numbers.length < 4) numbers.push(0);
    return new AppVersion([numbers[0] ?? 0, numbers[1] ?? 0, numbers[2] ?? 0, numbers[3] ?? 0]);
  }

  /** Negative when this version is older than `other`, zero when equal, positive when newer. */
  compareTo(other: AppVersion): number {
    for (let i = 0; i < 4; i++) {
      const difference = (this.parts[i] ?? 0) - (other.parts[i] ?? 0);
      if (difference !== 0) return Math.sign(difference);
    }
    return 0;
  }

  isNewerThan(other: AppVersion): boolean {
    return this.compareTo(other) > 0;
  }

  toString(): string {
    return this.parts.join('.');
  }
}

function pieceValue(piece: string): number {
  if (!decimalInteger.test(piece)) return 0;
  const value = Number(piece);
  // "-0" and numbers too large to hold exactly are no usable version numbers.
  return Number.isSafeInteger(value) ? value + 0 : 0;
}
