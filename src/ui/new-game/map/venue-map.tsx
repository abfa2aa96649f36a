import { divIcon, type LeafletMouseEvent } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useMemo } from 'react';
import { AttributionControl, MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { mapBackground, type GeoPoint } from './map-settings.ts';
import { defaultIconSize, shopFrontMarkerHtml } from './shop-front-marker.ts';

// The links open outside the app: following one inside it would leave the game.
const openStreetMapAttribution =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a>-bijdragers';
const leafletCredit = '<a href="https://leafletjs.com" target="_blank" rel="noopener">Leaflet</a>';

/**
 * Tile requests carry the app's origin as Referer, which is how a browser app identifies itself
 * to the tile server (a page cannot set User-Agent). Set here as well as in index.html so the
 * policy holds wherever this map is used.
 */
export const tileReferrerPolicy = 'strict-origin-when-cross-origin' satisfies ReferrerPolicy;

export interface VenueMapProps {
  /** Where the camera opens; later changes of the marker do not move it. */
  readonly initialCenter: GeoPoint;
  readonly initialZoom: number;
  /** Where the red shop-front marker stands. */
  readonly marker: GeoPoint;
  /** The marker's square box, centred on `marker` (30 on the new-game screen, 40 on the picker). */
  readonly markerBoxSize: number;
  /** The icon inside the box; Material's default, 24, unless given. */
  readonly markerIconSize?: number;
  /** Called with the tapped point; the marker moves only when the caller passes a new `marker`. */
  readonly onTap: (point: GeoPoint) => void;
  /** An XYZ template: the build's tile setting, handed down from the device's services. */
  readonly tileUrl: string;
}

/**
 * The Leaflet map both map screens show: OpenStreetMap tiles with their attribution,
 * every gesture Leaflet has, one marker, a tap callback. It fills its parent. Leaflet cannot rotate a
 * map, and its rotation plugins either are GPL-licensed and patch Leaflet's classes for every map, or
 * replace Leaflet with an old fork of it.
 */
export function VenueMap({ initialCenter, initialZoom, marker, markerBoxSize, markerIconSize = defaultIconSize, onTap, tileUrl }: VenueMapProps) {
  const icon = useMemo(
    () =>
      divIcon({
        className: 'venue-map-marker',
        html: shopFrontMarkerHtml(markerBoxSize, markerIconSize),
        iconSize: [markerBoxSize, markerBoxSize],
        iconAnchor: [markerBoxSize / 2, markerBoxSize / 2],
      }),
    [markerBoxSize, markerIconSize],
  );
  return (
    <MapContainer
      center={[initialCenter.latitude, initialCenter.longitude]}
      zoom={initialZoom}
      minZoom={0}
      maxZoom={19}
      dragging
      touchZoom
      doubleClickZoom
      scrollWheelZoom
      boxZoom
      keyboard
      zoomControl={false}
      attributionControl={false}
      style={{ width: '100%', height: '100%', background: mapBackground }}
    >
      <TileLayer
        url={tileUrl}
        attribution={openStreetMapAttribution}
        tileSize={256}
        minZoom={0}
        maxNativeZoom={19}
        maxZoom={19}
        referrerPolicy={tileReferrerPolicy}
      />
      <Marker position={[marker.latitude, marker.longitude]} icon={icon} interactive={false} keyboard={false} />
      <AttributionControl position="bottomright" prefix={leafletCredit} />
      <TapListener onTap={onTap} />
      <FollowContainerSize />
    </MapContainer>
  );
}

function TapListener({ onTap }: { readonly onTap: (point: GeoPoint) => void }) {
  const handlers = useMemo(
    () => ({
      click: (event: LeafletMouseEvent) => {
        const point = event.latlng.wrap();
        onTap({ latitude: point.lat, longitude: point.lng });
      },
    }),
    [onTap],
  );
  useMapEvents(handlers);
  return null;
}

/** Leaflet measures its box once; the box changes with the phone's rotation and the rows below it. */
function FollowContainerSize() {
  const map = useMap();
  useEffect(() => {
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}
