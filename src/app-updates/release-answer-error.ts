import { BistroviaError } from '../engine/bistrovia-error.ts';

/** The release server answered, but not with a release the game can use. */
export class ReleaseAnswerError extends BistroviaError {
  override readonly name = 'ReleaseAnswerError';
}
