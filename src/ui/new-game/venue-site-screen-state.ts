import type { LocationType } from '../../engine/location/location-type.ts';
import { ScreenController } from '../screen-controller.ts';
import { initialMapCenter, type GeoPoint } from './map/map-settings.ts';

/** A map screen's choice of where the venue stands: a point on the map and a location type. */
export abstract class VenueSiteScreenState extends ScreenController {
  /** The map's tiles, an XYZ template from the build's settings. */
  readonly tileUrl: string;
  protected _selectedPoint: GeoPoint = initialMapCenter;
  protected _locationType: LocationType = 'town';

  constructor(tileUrl: string) {
    super();
    this.tileUrl = tileUrl;
  }

  get selectedPoint(): GeoPoint {
    return this._selectedPoint;
  }

  get locationType(): LocationType {
    return this._locationType;
  }

  /** A tap on the map moves the point there; the map's camera stays where the player left it. */
  readonly tapMap = (point: GeoPoint): void => {
    this._selectedPoint = point;
    this.notify();
  };
}
