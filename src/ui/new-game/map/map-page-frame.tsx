import Box from '@mui/material/Box';
import { lazy, Suspense, type ReactNode } from 'react';
import { PageAppBar } from '../../app/page-app-bar.tsx';
import { sideBySide, sideColumnWidth } from '../../side-by-side.ts';
import { initialMapCenter, initialMapZoom, mapBackground } from './map-settings.ts';
import type { VenueMapProps } from './venue-map.tsx';

// Leaflet comes in its own chunk, so what a page shows below the map is up before the map is.
const VenueMap = lazy(() => import('./venue-map.tsx').then((module) => ({ default: module.VenueMap })));

export interface MapPageFrameProps extends Pick<VenueMapProps, 'tileUrl' | 'marker' | 'markerBoxSize' | 'markerIconSize' | 'onTap'> {
  title: string;
  onBack: () => void;
  /** Below the map. */
  children: ReactNode;
}

/** Below this the map is too small to aim at a street; the page scrolls instead. */
const smallestMapHeight = 200;

/**
 * A map page: the app bar, the venue map at its opening view taking the room that is left, and the
 * page's choices below it; held sideways, the choices stand in a column beside the map.
 */
export function MapPageFrame({ title, onBack, children, ...markerProps }: MapPageFrameProps) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={title} onBack={onBack} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', [sideBySide]: { flexDirection: 'row', overflowY: 'hidden' } }}
      >
        <Box
          component="section"
          aria-label="Kaart"
          sx={{ flex: 1, minHeight: smallestMapHeight, position: 'relative', bgcolor: mapBackground, [sideBySide]: { minHeight: 0 } }}
        >
          <Suspense fallback={null}>
            <VenueMap initialCenter={initialMapCenter} initialZoom={initialMapZoom} {...markerProps} />
          </Suspense>
        </Box>
        <Box sx={{ flex: 'none', [sideBySide]: { width: sideColumnWidth, overflowY: 'auto' } }}>{children}</Box>
      </Box>
    </Box>
  );
}
