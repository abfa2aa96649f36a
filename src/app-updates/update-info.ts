/** A newer version the release server offers. */
export class UpdateInfo {
  constructor(
    /** The newer version as the release server wrote it. */
    readonly version: string,
    /** Release notes to show; "" when the server gave none. */
    readonly notes: string,
    /** Absolute http: or https: address of the package to download. */
    readonly apk: string,
  ) {
    Object.freeze(this);
  }
}
