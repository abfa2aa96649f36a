import { LosslessNumber } from 'lossless-json';

/** A double as JSON always shows it is one: `4.0`, `70.0`, `0.25`. */
export function jsonDouble(value: number): LosslessNumber {
  if (!Number.isFinite(value)) throw new RangeError(`Cannot save the non-finite number ${value}.`);
  const text = String(value);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

/** An integer field; `Cents` are integers. */
export function jsonInteger(value: number): LosslessNumber {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Cannot save ${value} as an integer.`);
  return new LosslessNumber(String(value));
}
