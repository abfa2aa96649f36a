export interface VenueLicensesOptions {
  hasSocialHygieneCertificate?: boolean;
  hasTerraceLicense?: boolean;
  closingHourAllowed?: number;
}

/** The venue's licences. A new game holds all of them, with 23:00 as the latest closing hour. */
export class VenueLicenses {
  /** A manager with the social-hygiene certificate is present. */
  hasSocialHygieneCertificate: boolean;
  hasTerraceLicense: boolean;
  private _closingHourAllowed = 23;

  constructor(options: VenueLicensesOptions = {}) {
    this.hasSocialHygieneCertificate = options.hasSocialHygieneCertificate ?? true;
    this.hasTerraceLicense = options.hasTerraceLicense ?? true;
    this.closingHourAllowed = options.closingHourAllowed ?? 23;
  }

  /** Hour of the day, 0 to 23; hours 0 to 5 mean that hour after midnight. */
  get closingHourAllowed(): number {
    return this._closingHourAllowed;
  }

  set closingHourAllowed(hour: number) {
    // The shift's closing time is built from this hour; anything else would make no valid clock time.
    if (!Number.isInteger(hour) || hour < 0 || hour > 23) {
      throw new RangeError(`closingHourAllowed must be a whole hour from 0 to 23, got ${hour}`);
    }
    this._closingHourAllowed = hour;
  }
}
