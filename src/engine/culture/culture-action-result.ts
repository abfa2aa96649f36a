/** What a culture action did, in words for the screen. */
export class CultureActionResult {
  constructor(readonly message: string) {}
}
