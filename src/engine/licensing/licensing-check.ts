import type { GameDate } from '../game-date.ts';
import { rules } from '../rules/game-rules.ts';
import { LicensingViolation } from './licensing-violation.ts';
import type { VenueLicenses } from './venue-licenses.ts';

export const missingCertificateReason = 'Geen leidinggevende met Sociale Hygiëne-diploma aanwezig';
export const missingTerraceLicenseReason = 'Terras in gebruik zonder terrasvergunning';
export const pastClosingHourReason = 'Open na sluitingstijd volgens de exploitatievergunning';

/** Hours up to 05:xx belong to the night after the evening they follow. */
const lastHourAfterMidnight = 5;

function nightHour(hour: number): number {
  return hour <= lastHourAfterMidnight ? hour + 24 : hour;
}

/** 06:00 after `clock`'s night: the morning on which a venue open past its closing time is in breach no more. */
export function endOfNightAfter(clock: GameDate): GameDate {
  const morning = clock.with({ hour: lastHourAfterMidnight + 1, minute: 0, second: 0, millisecond: 0, microsecond: 0, nanosecond: 0 });
  return clock.hour <= lastHourAfterMidnight ? morning : morning.add({ days: 1 });
}

/**
 * Checks the licences against the shift clock when asked. It keeps no state besides the licences,
 * which it shares with the session, so a later change is seen by the next inspection.
 */
export class LicensingInspector {
  constructor(readonly licenses: VenueLicenses) {}

  /** The first breach, in a fixed order of severity checks; only one is reported at a time. */
  inspect(clock: GameDate): LicensingViolation | undefined {
    const fines = rules().licensing;
    if (!this.licenses.hasSocialHygieneCertificate) return new LicensingViolation(missingCertificateReason, fines.missingCertificateFineCents);
    if (!this.licenses.hasTerraceLicense) return new LicensingViolation(missingTerraceLicenseReason, fines.missingTerraceLicenseFineCents);
    if (this._isPastClosingHour(clock)) return new LicensingViolation(pastClosingHourReason, fines.pastClosingHourFineCents);
    return undefined;
  }

  /** Only the hour counts: with closing hour 23 the venue is in breach from 23:00 to 05:59. */
  _isPastClosingHour(clock: GameDate): boolean {
    return nightHour(clock.hour) >= nightHour(this.licenses.closingHourAllowed);
  }
}
