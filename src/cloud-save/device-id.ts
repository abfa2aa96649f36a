/** Fills the array with random bytes; `crypto.getRandomValues` unless a test passes its own. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => void;

const idBits = 82n;
const idLength = 16;

/**
 * A new device identifier: 82 random bits written in lower-case base 36, padded to 16 characters.
 * The identifier is all that guards a player's save, so it must not be guessable: nothing in it
 * comes from the clock. 2^82 is below 36^16, so the text never grows past 16 characters.
 */
export function newDeviceId(randomBytes: RandomBytes = (bytes) => void crypto.getRandomValues(bytes)): string {
  const bytes = new Uint8Array(Math.ceil(Number(idBits) / 8));
  randomBytes(bytes);
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  value &= (1n << idBits) - 1n;
  return value.toString(36).padStart(idLength, '0');
}
