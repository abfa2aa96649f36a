/*
 * Draws the new-game page and ties it to its state. The state is built from the device's services,
 * the view reads the choices from it, and taps go back through its handlers, so the view keeps no
 * state of its own. Starting either leaves the page or makes the state hold a question, which the
 * dialog at the end then receives.
 */
import ApartmentIcon from '@mui/icons-material/Apartment';
import CottageIcon from '@mui/icons-material/Cottage';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import FlagIcon from '@mui/icons-material/Flag';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import WorkIcon from '@mui/icons-material/Work';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { GameMode } from '../../engine/game-modes/game-mode.ts';
import type { LocationType } from '../../engine/location/location-type.ts';
import type { NoArgs, Screen, ScreenViewProps } from '../app/screen.ts';
import { ConfirmDialog } from '../confirm-dialog.tsx';
import { useControllerVersion } from '../use-controller.ts';
import { ChoiceChipRow, type ChoiceChipOption } from './choice-chip-row.tsx';
import { MapPageFrame } from './map/map-page-frame.tsx';
import { NewGameScreenState } from './new-game-screen-state.ts';

/**
 * The row shows `value` as the chip's label and uses it as the React key, so values must be
 * unique; their order here is the order on screen.
 */
const locationTypeChips: readonly ChoiceChipOption<LocationType>[] = [
  { value: 'village', icon: <CottageIcon /> },
  { value: 'town', icon: <LocationCityIcon /> },
  { value: 'city', icon: <ApartmentIcon /> },
];

/**
 * Choosing "scenario" also brings up the note under this row and lets the start skip the search
 * for a saved game.
 */
const modeChips: readonly ChoiceChipOption<GameMode>[] = [
  { value: 'survival', icon: <EmojiEventsIcon /> },
  { value: 'tycoon', icon: <WorkIcon /> },
  { value: 'scenario', icon: <FlagIcon /> },
];

/**
 * The 12 px sides line the headings up with the chip rows, which use the same inset. `as const`
 * keeps the values literal, so that `display` is not widened to a plain string.
 */
const sectionLabelSx = { display: 'block', px: '12px', pt: '12px', pb: '4px' } as const;

/** The new-game screen: the map above, the type and mode chips and "Start spel" below. */
export function NewGameScreen({ controller: state, navigation, title }: ScreenViewProps<NewGameScreenState>) {
  // The state's getters are plain reads that React does not track, so without this hook a changed
  // choice or a new question would not be drawn.
  useControllerVersion(state);
  return (
    <MapPageFrame title={title} onBack={navigation.back} tileUrl={state.tileUrl} marker={state.selectedPoint} markerBoxSize={30} onTap={state.tapMap}>
      <Typography variant="labelLarge" component="h2" sx={sectionLabelSx}>
        Locatietype
      </Typography>
      <ChoiceChipRow label="Locatietype" options={locationTypeChips} selected={state.locationType} onSelect={state.selectLocationType} />
      <Typography variant="labelLarge" component="h2" sx={sectionLabelSx}>
        Spelmodus
      </Typography>
      <ChoiceChipRow label="Spelmodus" options={modeChips} selected={state.mode} onSelect={state.selectMode} />
      {/* Announced when it appears, as the chip that brought it is chosen. */}
      <Box aria-live="polite" sx={{ px: '12px', '&:not(:empty)': { pt: 1 } }}>
        {state.modeNote !== undefined && (
          <Typography variant="bodySmall" component="p" data-testid="mode-note" sx={{ color: (theme) => theme.roles.onSurfaceVariant }}>
            {state.modeNote}
          </Typography>
        )}
      </Box>
      <Box sx={{ p: '12px' }}>
        <Button variant="contained" fullWidth startIcon={<PlayArrowIcon />} onClick={() => void state._startGame()}>
          Start spel
        </Button>
      </Box>
      <ConfirmDialog question={state.replaceQuestion} onConfirm={state.confirmReplace} onCancel={state.cancelReplace} />
    </MapPageFrame>
  );
}

export const newGameScreen: Screen<NoArgs, NewGameScreenState> = {
  // No `decodeSave` is passed, so the state loads the decoder itself when a start first needs it.
  create: ({ services, navigation }) =>
    new NewGameScreenState({ navigation, tileUrl: services.tileUrl, saves: services.saves, cloudSave: services.cloudSave }),
  View: NewGameScreen,
};
