/** The release server answered, but not with a release the game can use. */
export class ReleaseAnswerError extends Error {
  override readonly name = 'ReleaseAnswerError';
}
