/**
 * Fixed-point text of a double's exact binary value, halves away from zero: -0.25 is "-0.3",
 * while -0.35 (just above -0.35 in binary) is "-0.3" too. `toFixed` works this way: it formats the
 * magnitude of the exact value, takes the larger candidate on a true tie and prefixes the sign.
 */
export function formatFixedHalfAwayFromZero(value: number, fractionDigits: number): string {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) {
    // toFixed falls back to exponent notation up there; effect amounts never come close.
    throw new RangeError(`Cannot format ${value} in fixed-point notation`);
  }
  return value.toFixed(fractionDigits);
}
