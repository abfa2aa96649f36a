/** What a rescue measure did, in words for the player. */
export class EscalationResult {
  constructor(readonly message: string) {}
}
