import Box from '@mui/material/Box';
import { lazy, Suspense, type ReactNode } from 'react';
import { PageAppBar } from '../../app/page-app-bar.tsx';
import { initialMapCenter, initialMapZoom, mapBackground } from './map-settings.ts';
import type { VenueMapProps } from './venue-map.tsx';

// Leaflet comes in its own chunk, so what a page shows below the map is up before the map is.
const VenueMap = lazy(() => import('./venue-map.tsx').then((module) => ({ default: module.VenueMap })));

export interface MapPageFrameProps extends Pick<VenueMapProps, 'marker' | 'markerBoxSize' | 'markerIconSize' | 'onTap'> {
  title: string;
  onBack: () => void;
  /** Below the map. */
  children: ReactNode;
}

/** A map page: the app bar, the venue map at its opening view taking the room that is left, and the page's choices below it. */
export function MapPageFrame({ title, onBack, children, ...markerProps }: MapPageFrameProps) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={title} onBack={onBack} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box component="section" aria-label="Kaart" sx={{ flex: 1, minHeight: 0, position: 'relative', bgcolor: mapBackground }}>
          <Suspense fallback={null}>
            <VenueMap initialCenter={initialMapCenter} initialZoom={initialMapZoom} {...markerProps} />
          </Suspense>
        </Box>
        {children}
      </Box>
    </Box>
  );
}
