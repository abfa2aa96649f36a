/*
 * Draws one shift from a `ShiftScreenState`: figures, licence and speed chips, the floor or the
 * closing summary, and the incident dialog. Each part is memoised and selects its own slice of the
 * state, so a tick that only moves the clock need not redraw the chips or the dialog. Taps go
 * straight to the controller's methods, which notify, and the selectors then read the new values.
 * The views keep no state of their own.
 */
import CheckOutlinedIcon from '@mui/icons-material/CheckOutlined';
import { Box, Button, Chip, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Stack, Typography } from '@mui/material';
import { memo } from 'react';
import { FloorBox } from '../floor/floor-box.tsx';
import type { NoArgs, Screen, ScreenViewProps } from '../app/screen.ts';
import { useBackCloses } from '../app/use-back-closes.ts';
import { PageFrame } from '../page-frame.tsx';
import { sideBySide, sideColumnWidth } from '../side-by-side.ts';
import { touchButton, touchChip } from '../touch-targets.ts';
import { sameRows, shallowEqual, useControllerSelector } from '../use-controller.ts';
import { shiftHostFor } from '../shift-host/shift-hosts.ts';
import { ShiftScreenState, closeShiftLabel, shiftTickIntervalMs, type EventDialogView } from './shift-screen-state.ts';

/**
 * The selectors stand outside the components, so they stay the same function from one render to
 * the next.
 */
const selectStats = (state: ShiftScreenState) => state.statTexts;

const ShiftStats = memo(function ShiftStats({ state }: { state: ShiftScreenState }) {
  // `statTexts` builds a new array on every read, so the comparison has to look at the rows; by
  // identity each notification would count as a change.
  const stats = useControllerSelector(state, selectStats, sameRows);
  // Each row's key is its text up to the first colon: "Tijd: 18:05" gives "Tijd". It stays the
  // same while the value changes, so React updates the row in place. Two stats with the same label
  // would clash.
  return (
    <Stack direction="row" sx={{ flexWrap: 'wrap', columnGap: 2, rowGap: 0.5 }} data-testid="shift-stats">
      {stats.map((text) => (
        <Typography key={text.slice(0, text.indexOf(':'))} variant="body1" sx={{ fontVariantNumeric: 'tabular-nums' }}>
          {text}
        </Typography>
      ))}
    </Stack>
  );
});

const selectLicences = (state: ShiftScreenState) => state.licenceChips;

const LicenceChips = memo(function LicenceChips({ state }: { state: ShiftScreenState }) {
  // A tap asks for the opposite of the selection last drawn, and the chip changes only once the
  // controller has notified. Nothing is disabled here after closing, since the licences stay
  // usable then.
  const chips = useControllerSelector(state, selectLicences, sameRows);
  return (
    <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }} role="group" aria-label="Vergunningen">
      {chips.map((chip) => (
        <Chip
          key={chip.licence}
          label={chip.label}
          color={chip.selected ? 'secondary' : 'default'}
          variant={chip.selected ? 'filled' : 'outlined'}
          icon={chip.selected ? <CheckOutlinedIcon /> : undefined}
          aria-pressed={chip.selected}
          onClick={() => state.setLicence(chip.licence, !chip.selected)}
          sx={touchChip}
        />
      ))}
    </Stack>
  );
});

/**
 * Two plain values instead of the chip array, which is new on every read. The speed is undefined
 * when the shift runs at one that is not on offer, and then no chip is marked.
 */
const selectControls = (state: ShiftScreenState) => ({
  speed: state.speedChips.find((chip) => chip.selected)?.speed,
  closeEnabled: state.closeButtonEnabled,
});

const SpeedAndClose = memo(function SpeedAndClose({ state }: { state: ShiftScreenState }) {
  const controls = useControllerSelector(state, selectControls);
  return (
    <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }} role="radiogroup" aria-label="Snelheid">
        {state.speedChips.map((chip) => {
          // Compared with the selected speed rather than read from `chip.selected`, so the marking
          // follows the value this component listens to. The chips themselves supply only the
          // fixed labels and order.
          const selected = chip.speed === controls.speed;
          return (
            <Chip
              key={chip.speed}
              label={chip.label}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              role="radio"
              aria-checked={selected}
              onClick={() => state._setSpeed(chip.speed)}
              sx={touchChip}
            />
          );
        })}
      </Stack>
      <Button variant="outlined" disabled={!controls.closeEnabled} onClick={() => state._closeShift()} sx={touchButton}>
        {closeShiftLabel}
      </Button>
    </Stack>
  );
});

/**
 * Both values change together, in the one notification of closing: from shown without a summary to
 * hidden with one. Ordinary ticks leave them as they are.
 */
const selectFloor = (state: ShiftScreenState) => ({ shown: state.floorShown, summary: state.summaryText });

const FloorOrSummary = memo(function FloorOrSummary({ state }: { state: ShiftScreenState }) {
  const floor = useControllerSelector(state, selectFloor);
  if (floor.shown) return <FloorBox floor={state.floor} fill />;
  // The summary is a single string with "\n" in it; `pre-line` is what makes the browser show
  // three lines, where normal white space would run them together.
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
      <Typography variant="subtitle1" component="p" role="status" sx={{ fontWeight: 500, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {floor.summary}
      </Typography>
    </Box>
  );
});

const selectDialog = (state: ShiftScreenState) => state.eventDialog;
/**
 * `eventDialog` is a new object with a new label array on every read, while the shift ticks on
 * behind the dialog. The labels are blanked for the shallow comparison, where their arrays would
 * never be equal, and compared row by row instead. Two absent dialogs are the same; an absent and
 * a present one are not.
 */
const sameDialog = (a: EventDialogView | undefined, b: EventDialogView | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    shallowEqual({ ...a, optionLabels: undefined }, { ...b, optionLabels: undefined }) &&
    sameRows(a.optionLabels, b.optionLabels));

/** Waits for one of its answers: a tap outside or the back key does not close it. */
const ignoreDismiss = () => undefined;

const IncidentDialog = memo(function IncidentDialog({ state }: { state: ShiftScreenState }) {
  const dialog = useControllerSelector(state, selectDialog, sameDialog);
  // Stands before the early return because React needs the same hooks in the same order on every
  // render. It gets no close action, as only an answer ends the incident.
  useBackCloses(dialog !== undefined);
  if (dialog === undefined) return null;
  // A button passes its place in `optionLabels`, which is the option's index in the open incident.
  // Sorting or filtering the labels here would send the wrong answer.
  return (
    <Dialog open onClose={ignoreDismiss} role="alertdialog" aria-labelledby="shift-incident-title" aria-describedby="shift-incident-text">
      <DialogTitle id="shift-incident-title">{dialog.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="shift-incident-text">{dialog.description}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 0.5, px: 2, pb: 2 }} disableSpacing>
        {dialog.optionLabels.map((label, index) => (
          <Button key={index} onClick={() => state.chooseEventOption(index)} autoFocus={index === 0} sx={{ ...touchButton, textAlign: 'left' }}>
            {label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
});

/** One live shift with incidents and licence inspections, booked when the venue closes. */
export function ShiftScreen({ controller, navigation, title }: ScreenViewProps<ShiftScreenState>) {
  // Selects nothing itself, so a tick does not redraw the frame; the parts below listen on their
  // own. The controls come first in the document in both layouts, and held sideways `row-reverse`
  // puts them to the right of the floor.
  return (
    <PageFrame title={title} onBack={navigation.back}>
      {/* The controls above the floor; held sideways, in a column of their own beside it. */}
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', [sideBySide]: { flexDirection: 'row-reverse', minHeight: 0 } }}>
        <Stack sx={{ p: 2, pb: 1.5, gap: 1.5, flex: 'none', [sideBySide]: { width: sideColumnWidth, overflowY: 'auto', pb: 2 } }}>
          <ShiftStats state={controller} />
          <LicenceChips state={controller} />
          <SpeedAndClose state={controller} />
        </Stack>
        <Stack sx={{ flex: 1, minWidth: 0, px: 2, pb: 2, [sideBySide]: { pt: 2, pr: 0 } }}>
          <FloorOrSummary state={controller} />
        </Stack>
      </Box>
      <IncidentDialog state={controller} />
    </PageFrame>
  );
}

export const shiftScreen: Screen<NoArgs, ShiftScreenState> = {
  // Creating the controller already starts the shift, so this belongs to opening the screen and is
  // paired with `dispose` on leaving. No random source is passed, which leaves guests and
  // incidents unseeded.
  create: ({ services }) =>
    new ShiftScreenState({ clock: services.monotonicClock, timer: services.timer, shiftHost: shiftHostFor(services, shiftTickIntervalMs) }),
  View: ShiftScreen,
};
