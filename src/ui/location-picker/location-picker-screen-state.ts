import { audienceMixLabel, LocationEconomics, type LocationProfile } from '../../engine/location/location-economics.ts';
import type { LocationType } from '../../engine/location/location-type.ts';
import { VenueLocation } from '../../engine/location/venue-location.ts';
import { formatCents } from '../../engine/money.ts';
import { MonthlyObligation } from '../../engine/obligations.ts';
import { VenueSiteScreenState } from '../new-game/venue-site-screen-state.ts';

/** A multiplier as the picker writes it: the shortest decimal form, whole numbers with ".0" (0.6, 1.0, 1.6). */
export function multiplierText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The location picker's state: a point on the map and a location type, and what that type means
 * for the venue's economics. It starts nothing; its choices go nowhere.
 */
export class LocationPickerScreenState extends VenueSiteScreenState {
  readonly selectLocationType = (type: LocationType): void => {
    if (type === this._locationType) return;
    this._locationType = type;
    this.notify();
  };

  /** The venue as the picker imagines it, at the chosen point with the chosen type. */
  get venue(): VenueLocation {
    const { latitude, longitude } = this._selectedPoint;
    return new VenueLocation('Mijn zaak', latitude, longitude, { type: this._locationType });
  }

  private get profile(): LocationProfile {
    return LocationEconomics.profileFor(this.venue);
  }

  get pointText(): string {
    const { latitude, longitude } = this._selectedPoint;
    return `Gekozen punt: ${latitude.toFixed(4)}, ${longitude.toFixed(4)} (tik op de kaart om te verplaatsen)`;
  }

  get rentText(): string {
    const rent = MonthlyObligation.rentForLocation(this.venue);
    return `Huurmultiplier: ${multiplierText(this.profile.rentMultiplier)}x (huur/maand: ${formatCents(rent.amountCents)})`;
  }

  get competitorsText(): string {
    return `Verwachte concurrenten: ${this.profile.expectedCompetitors}`;
  }

  get audienceMixText(): string {
    return `Doelgroep-mix: ${audienceMixLabel(this.profile)}`;
  }
}
