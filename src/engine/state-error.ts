import { BistroviaError } from './bistrovia-error.ts';

/**
 * A service was asked for something its state does not allow (booking a day twice, a rescue
 * measure that is not on offer). The screens show it after their prefix, as "StateError: …".
 */
export class StateError extends BistroviaError {
  override readonly name = 'StateError';
}
