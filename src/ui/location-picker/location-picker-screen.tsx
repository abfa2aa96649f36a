/*
 * Shows the location picker as a map page with the chosen point, a type selector and the economic
 * consequences below the map. The view keeps no state of its own: taps and type choices go to the
 * controller, which notifies, and the view then reads all its texts again from the controller's
 * getters. The exported screen object ties the controller's creation to this view.
 */
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { locationTypeLabels, locationTypes, type LocationType } from '../../engine/location/location-type.ts';
import type { NoArgs, Screen, ScreenViewProps } from '../app/screen.ts';
import { MapPageFrame } from '../new-game/map/map-page-frame.tsx';
import { useControllerVersion } from '../use-controller.ts';
import { LocationPickerScreenState } from './location-picker-screen-state.ts';

/** "Fase 7: locatie kiezen": the map above; the point, the type and what the type costs and brings below. */
export function LocationPickerScreen({ controller: state, navigation, title }: ScreenViewProps<LocationPickerScreenState>) {
  // The texts are getters on an object that stays the same while its fields change, so React would
  // not notice a new point or type. This subscription is what brings the render; its result is not
  // needed.
  useControllerVersion(state);
  // The tap handler is passed on detached from the state object, so it has to work without a
  // receiver. The marker and the selected segment are both controlled by the state and move only
  // after it has changed.
  return (
    <MapPageFrame
      title={title}
      onBack={navigation.back}
      tileUrl={state.tileUrl}
      marker={state.selectedPoint}
      markerBoxSize={40}
      markerIconSize={36}
      onTap={state.tapMap}
    >
      <Box sx={{ p: '12px', textAlign: 'left' }}>
        <Typography variant="bodyMedium" data-testid="selected-point">
          {state.pointText}
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          aria-label="Locatietype"
          value={state.locationType}
          // A tap on the selected segment would clear the choice: exactly one stays selected.
          onChange={(_event, type: LocationType | null) => type !== null && state.selectLocationType(type)}
          sx={(theme) => ({
            mt: 1,
            // One pill cut into segments: only the outer ends are round.
            '& .MuiToggleButton-root': {
              borderRadius: 0,
              borderColor: theme.roles.outline,
              color: theme.roles.onSurface,
              textTransform: 'none',
            },
            '& .MuiToggleButtonGroup-firstButton': { borderTopLeftRadius: '20px', borderBottomLeftRadius: '20px' },
            '& .MuiToggleButtonGroup-lastButton': { borderTopRightRadius: '20px', borderBottomRightRadius: '20px' },
            '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
              bgcolor: theme.roles.secondaryContainer,
              color: theme.roles.onSecondaryContainer,
            },
          })}
        >
          {locationTypes.map((type) => (
            <ToggleButton key={type} value={type}>
              {locationTypeLabels[type]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Typography variant="bodyMedium" sx={{ mt: '12px' }} data-testid="rent">
          {state.rentText}
        </Typography>
        <Typography variant="bodyMedium" data-testid="competitors">
          {state.competitorsText}
        </Typography>
        <Typography variant="bodyMedium" data-testid="audience-mix">
          {state.audienceMixText}
        </Typography>
      </Box>
    </MapPageFrame>
  );
}

/**
 * Takes no arguments on opening, and each call of create gives a fresh controller, so an earlier
 * choice of point or type is not carried over.
 */
export const locationPickerScreen: Screen<NoArgs, LocationPickerScreenState> = {
  // The tile URL is the only service the picker uses; the state hands it to the map through the
  // view.
  create: ({ services }) => new LocationPickerScreenState(services.tileUrl),
  View: LocationPickerScreen,
};
