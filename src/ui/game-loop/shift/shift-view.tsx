import BoltIcon from '@mui/icons-material/Bolt';
import FastForwardIcon from '@mui/icons-material/FastForward';
import GroupIcon from '@mui/icons-material/Group';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PaymentsIcon from '@mui/icons-material/Payments';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ReceiptIcon from '@mui/icons-material/Receipt';
import StorefrontIcon from '@mui/icons-material/Storefront';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  Box,
  Button,
  Card,
  Drawer,
  IconButton,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { amber, green, red } from '@mui/material/colors';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { guestColors } from '../../../shift/floor-painter.ts';
import type { GuestState } from '../../../shift/guest-state.ts';
import type { ShiftSpeed } from '../../../shift/shift-speed.ts';
import { FloorBox } from '../../floor/floor-box.tsx';
import { sideBySide, sideColumnWidth } from '../../side-by-side.ts';
import {
  perControllerVersion,
  useControllerSelector,
  useControllerSelectorInTransition,
  useControllerSliceWrittenInPlace,
} from '../../use-controller.ts';
import type { GameLoopScreenState } from '../game-loop-screen-state.ts';
import {
  _shiftLedgerMutations,
  shiftHudViewModel,
  type BoostViewModel,
  type MutationRow,
  type ShiftProgressViewModel,
} from './shift-view-model.ts';
import { useColorRoles } from '../../app/theme/use-color-roles.ts';
import { useBackCloses } from '../../app/use-back-closes.ts';
import { useBottomBar } from '../../app/bottom-bars.ts';

/** The HUD's values, worked out once per tick for all the pieces that show one of them. */
const hudOf = perControllerVersion(shiftHudViewModel);
const noProgress: ShiftProgressViewModel = { value: 0, text: '' };
const noBoost: BoostViewModel = { kind: 'ready', tooltip: '', enabled: false, restText: undefined };
const selectTakings = (state: GameLoopScreenState) => hudOf(state)?.takingsText ?? '';
const selectGuests = (state: GameLoopScreenState) => hudOf(state)?.guestsServedText ?? '';
const selectProgress = (state: GameLoopScreenState) => hudOf(state)?.progress ?? noProgress;
const selectSpeed = (state: GameLoopScreenState): ShiftSpeed => hudOf(state)?.speed ?? 'normal';
const selectBoost = (state: GameLoopScreenState) => hudOf(state)?.boost ?? noBoost;

const statIconSx = { fontSize: 16 } as const;

/**
 * A text that changes with the ticks, in a box whose size does not depend on it (`contain:
 * strict`): a new value lays out its own box and nothing around it. One line high; the width is
 * set where the text's longest form is known.
 */
const fixedTextBoxSx = { display: 'block', height: '1lh', contain: 'strict', whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' } as const;

/** A stat's value and its name for assistive technology, written into the elements as they change. */
function writeStat(row: HTMLElement, label: string, value: string): void {
  // The visible text is only the value, so the label has to be rewritten with it; otherwise a
  // screen reader would keep announcing the first number.
  row.setAttribute('aria-label', `${label}: ${value}`);
  // Relies on the order of the children in HudStat: icon first, value last. An element added after
  // the value would be overwritten instead.
  const text = row.lastElementChild;
  if (text !== null) text.textContent = value;
}

/**
 * One number of the HUD. It changes nearly every tick, so it renders once and is written into its
 * elements from then on: a tick costs a text node, not a React render.
 */
function HudStat({
  state,
  select,
  icon: Icon,
  colour,
  label,
  widest,
}: {
  state: GameLoopScreenState;
  select: (state: GameLoopScreenState) => string;
  icon: SvgIconComponent;
  colour: string;
  label: string;
  /** The most characters the value takes, at a digit's width each: the size of its box. */
  widest: number;
}) {
  const write = useCallback((row: HTMLDivElement, value: string) => writeStat(row, label, value), [label]);
  const { first, ref } = useControllerSliceWrittenInPlace(state, select, write);
  const rowSx = useMemo(() => ({ alignItems: 'center', gap: 0.5, color: colour }), [colour]);
  const valueSx = useMemo(() => ({ ...fixedTextBoxSx, width: `${widest}ch`, fontWeight: 700, color: colour }), [colour, widest]);
  return (
    <Stack ref={ref} direction="row" sx={rowSx} aria-label={`${label}: ${first}`}>
      <Icon sx={statIconSx} />
      <Typography variant="labelLarge" sx={valueSx}>
        {first}
      </Typography>
    </Stack>
  );
}

/**
 * A fixed shade that does not follow the theme's colour roles, unlike the colour of the guests
 * stat.
 */
const takingsColour = green[900];

const TakingsStat = memo(function TakingsStat({ state }: { state: GameLoopScreenState }) {
  return <HudStat state={state} select={selectTakings} icon={PaymentsIcon} colour={takingsColour} label="Omzet" widest={'€99999.99'.length} />;
});

const GuestsStat = memo(function GuestsStat({ state }: { state: GameLoopScreenState }) {
  const roles = useColorRoles();
  return <HudStat state={state} select={selectGuests} icon={GroupIcon} colour={roles.primary} label="Gasten bediend" widest={'999'.length} />;
});

/** The bar's fill as a share of its track, 0 … 100. */
const barTransform = (percent: number) => `translateX(${percent - 100}%)`;

/**
 * Expects the block's first child to be the track, with the fill as its first child, and the last
 * child to be the text. With 120 of 480 minutes gone the value is 0.25: aria-valuenow becomes 25
 * and the fill moves to translateX(-75%).
 */
function writeProgress(block: HTMLDivElement, progress: ShiftProgressViewModel): void {
  // Rounded for assistive technology only. The fill uses the exact share: 100 of 480 minutes
  // announces 21, while the fill stands at about 20.8% of the track.
  const percent = Math.round(progress.value * 100);
  const [bar, text] = [block.firstElementChild, block.lastElementChild];
  if (bar instanceof HTMLElement) {
    bar.setAttribute('aria-valuenow', String(percent));
    const fill = bar.firstElementChild;
    if (fill instanceof HTMLElement) fill.style.transform = barTransform(progress.value * 100);
  }
  if (text !== null) text.textContent = progress.text;
}

// A contained box: the text and the bar change every game minute, and lay out nothing around them.
const progressBlockSx = { mt: 1, contain: 'content' } as const;
// As wide as the HUD: the longest line, "23:59 · nog 12u00 te gaan (sluit om 23:00)", fits from 320 px up.
const progressTextSx = { ...fixedTextBoxSx, mt: 0.5 } as const;
/**
 * The fill is as wide as the track, so a shift in percent of its own width is also a share of the
 * track. Moving it by transform leaves the layout alone.
 */
const progressFillSx = { position: 'absolute', inset: 0, bgcolor: 'primary.main', transformOrigin: 'left' } as const;

/**
 * The bar towards closing time and its text. Drawn like a determinate linear progress bar, but
 * written in place as the shift's clock moves: no render per game minute.
 */
const ShiftProgressBlock = memo(function ShiftProgressBlock({ state }: { state: GameLoopScreenState }) {
  const { first, ref } = useControllerSliceWrittenInPlace(state, selectProgress, writeProgress);
  const roles = useColorRoles();
  // The relative position anchors the absolute fill to the track, and the hidden overflow cuts off
  // the part that is shifted out to the left. Without either, the fill would show outside the bar.
  const trackSx = useMemo(
    () => ({ position: 'relative', overflow: 'hidden', height: 4, borderRadius: 2, bgcolor: roles.primaryContainer }) as const,
    [roles],
  );
  // The same rounding as in writeProgress, so the first markup and the later writes announce the
  // same number for the same value.
  const percent = Math.round(first.value * 100);
  return (
    <Box ref={ref} sx={progressBlockSx}>
      <Box role="progressbar" aria-label="Voortgang van de dienst" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent} sx={trackSx}>
        <Box sx={progressFillSx} style={{ transform: barTransform(first.value * 100) }} />
      </Box>
      <Typography variant="bodySmall" component="p" sx={progressTextSx} data-testid="shift-progress">
        {first.text}
      </Typography>
    </Box>
  );
});

const hudRowSx = { alignItems: 'center' } as const;
const statGapSx = { width: 16 } as const;
const flexGapSx = { flex: 1 } as const;
/**
 * One element shared by all renders, so the button gets an unchanged icon prop.
 */
const closeIcon = <StorefrontIcon />;

const ShiftHud = memo(function ShiftHud({ state }: { state: GameLoopScreenState }) {
  const roles = useColorRoles();
  const cardSx = useMemo(() => ({ borderRadius: 4, bgcolor: roles.surfaceContainerHigh, m: 1, mb: 0, p: 1.5 }), [roles]);
  const close = useCallback(() => state.askToCloseShift(), [state]);
  return (
    <Card sx={cardSx} elevation={0}>
      <Stack direction="row" sx={hudRowSx}>
        <TakingsStat state={state} />
        <Box sx={statGapSx} />
        <GuestsStat state={state} />
        <Box sx={flexGapSx} />
        <Button variant="outlined" startIcon={closeIcon} onClick={close}>
          Sluiten
        </Button>
      </Stack>
      <ShiftProgressBlock state={state} />
    </Card>
  );
});

/**
 * The array order is the order on screen. The segment labelled "Pauze" selects the speed
 * 'slowMotion'.
 */
const speedSegments: readonly { speed: ShiftSpeed; label: string; icon: SvgIconComponent }[] = [
  { speed: 'normal', label: 'Normaal', icon: PlayArrowIcon },
  { speed: 'fast', label: 'Snel', icon: FastForwardIcon },
  { speed: 'slowMotion', label: 'Pauze', icon: PauseCircleIcon },
];

const speedGroupSx = { flex: 1, minWidth: 0 } as const;
const speedSegmentSx = { gap: 0.5, minHeight: 48, textTransform: 'none', borderRadius: 6, px: 0.5 } as const;
// On the narrowest phones the three speeds keep their words and leave their icons out, so that they fit beside the boost.
const speedIconSx = { fontSize: 18, '@media (max-width: 359.95px)': { display: 'none' } } as const;

// The speed and the boost change seldom, and their buttons cost more to render than the rest of
// the HUD: they take a change in a transition of their own, after the tick that made it.
const SpeedSelector = memo(function SpeedSelector({ state }: { state: GameLoopScreenState }) {
  // The selected segment follows the controller and not the click, so it moves only after the
  // state has taken the new speed.
  const speed = useControllerSelectorInTransition(state, selectSpeed);
  const choose = useCallback(
    (_event: unknown, next: ShiftSpeed | null) => {
      // An exclusive group reports null when the selected segment is pressed again. Ignoring it
      // leaves the current speed in force, as there is no shift without one.
      if (next !== null) state._setSpeed(next);
    },
    [state],
  );
  return (
    <ToggleButtonGroup exclusive fullWidth size="small" value={speed} aria-label="Snelheid" onChange={choose} sx={speedGroupSx}>
      {speedSegments.map(({ speed: segment, label, icon: Icon }) => (
        <ToggleButton key={segment} value={segment} sx={speedSegmentSx}>
          <Icon sx={speedIconSx} />
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
});

const BoostButton = memo(function BoostButton({ state }: { state: GameLoopScreenState }) {
  const boost = useControllerSelectorInTransition(state, selectBoost);
  const roles = useColorRoles();
  const sx = useMemo(() => {
    const look =
      boost.kind === 'running'
        ? { bgcolor: amber[600], color: '#fff' }
        : boost.kind === 'coolingDown'
          ? { bgcolor: roles.surfaceContainerHighest, color: roles.onSurfaceVariant }
          : { bgcolor: roles.primary, color: '#fff' };
    return { width: 48, height: 48, ...look, boxShadow: boost.enabled ? 2 : 0, '&:hover': look, '&.Mui-disabled': look };
  }, [boost.kind, boost.enabled, roles]);
  const press = useCallback(() => state._boostService(), [state]);
  return (
    <Tooltip title={boost.tooltip}>
      <span>
        <IconButton aria-label={boost.restText === undefined ? boost.tooltip : `${boost.tooltip} (${boost.restText})`} disabled={!boost.enabled} onClick={press} sx={sx} data-testid="boost">
          {boost.restText === undefined ? (
            <BoltIcon />
          ) : (
            <Typography variant="labelMedium" component="span" aria-hidden sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
              {boost.restText}
            </Typography>
          )}
        </IconButton>
      </span>
    </Tooltip>
  );
});

/**
 * The memo holds only while the parent passes the same callback, which is why ShiftView wraps it
 * in useCallback.
 */
const InfoButton = memo(function InfoButton({ onInfo }: { onInfo: () => void }) {
  const roles = useColorRoles();
  const sx = useMemo(() => ({ width: 48, height: 48, bgcolor: roles.surfaceContainerHighest }), [roles]);
  return (
    <Tooltip title="Uitleg en mutaties">
      <IconButton aria-label="Uitleg en mutaties" onClick={onInfo} sx={sx}>
        <InfoOutlinedIcon />
      </IconButton>
    </Tooltip>
  );
});

const controlsSx = { alignItems: 'center', gap: 1, px: 1, pt: 1, pb: 1 } as const;

const ShiftControls = memo(function ShiftControls({ state, onInfo }: { state: GameLoopScreenState; onInfo: () => void }) {
  const bottomBar = useBottomBar();
  return (
    <Stack ref={bottomBar} direction="row" sx={controlsSx}>
      <SpeedSelector state={state} />
      <BoostButton state={state} />
      <InfoButton onInfo={onInfo} />
    </Stack>
  );
});

/**
 * Called as a plain function and not used as a component, so it must stay free of hooks.
 */
function _sectionTitle(icon: ReactNode, title: string) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 0.75 }}>
      {icon}
      <Typography variant="titleMedium" component="h3">
        {title}
      </Typography>
    </Stack>
  );
}

/**
 * The dots take their colours from the floor painter's own table, so the legend follows any change
 * made there. The state doubles as the React key and may appear only once.
 */
const legend: readonly { state: GuestState; label: string }[] = [
  { state: 'walkingToTable', label: 'Loopt naar tafel' },
  { state: 'seated', label: 'Zit, wacht op bediening' },
  { state: 'beingServed', label: 'Wordt bediend' },
  { state: 'consuming', label: 'Eet/drinkt' },
  { state: 'leavingHappy', label: 'Vertrekt tevreden' },
  { state: 'leavingUnhappy', label: 'Vertrekt ontevreden' },
];

function _guestLegend() {
  return (
    <Stack direction="row" sx={{ flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.5 }}>
      {legend.map((item) => (
        <Stack key={item.state} direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
          <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: guestColors[item.state] }} />
          <Typography variant="bodySmall">
            {item.label}
          </Typography>
        </Stack>
      ))}
    </Stack>
  );
}

/**
 * Without rows there is no card at all, not an empty one with a title. The sign decides the
 * colour, and an amount of exactly zero counts as not negative, so it is green.
 */
function MutationsPanel({ rows }: { rows: readonly MutationRow[] }) {
  if (rows.length === 0) return null;
  return (
    <Card sx={{ p: 1.5, mt: 2, mb: 0 }} data-testid="mutations">
      {_sectionTitle(<ReceiptIcon color="primary" sx={{ fontSize: 18 }} />, 'Mutaties deze dienst')}
      {rows.map((row) => (
        <Stack key={row.key} direction="row" sx={{ mt: 1, gap: 1 }}>
          <Typography variant="bodyMedium" sx={{ flex: 1 }}>
            {row.label}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: row.negative ? red[700] : green[700], fontWeight: 500 }}>
            {row.amountText}
          </Typography>
        </Stack>
      ))}
    </Card>
  );
}

/** Built when it opens and left alone by the ticks while it stays open. */
function ShiftInfoSheet({ rows, onClose }: { rows: readonly MutationRow[] | undefined; onClose: () => void }) {
  // Called on each render, as hooks must be, with the first argument telling whether the sheet is
  // open at the moment.
  useBackCloses(rows !== undefined, onClose);
  return (
    <Drawer anchor="bottom" open={rows !== undefined} onClose={onClose} slotProps={{ paper: { 'aria-label': 'Uitleg en mutaties', sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28 } } }}>
      <Box sx={{ p: 2, pb: 3, maxHeight: '70vh', overflowY: 'auto' }} role="region" aria-label="Uitleg en mutaties">
        <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'action.disabled', mx: 'auto', mb: 2 }} />
        {_sectionTitle(<GroupIcon color="primary" sx={{ fontSize: 18 }} />, 'Gasten op de vloer')}
        <Box sx={{ mt: 1 }}>{_guestLegend()}</Box>
        <MutationsPanel rows={rows ?? []} />
      </Box>
    </Drawer>
  );
}

const selectFloor = (state: GameLoopScreenState) => state.liveShift?.floor;

/** The HUD above the floor and the controls below it; held sideways, both beside it. */
const shiftLayout = {
  height: '100%',
  overflowY: 'auto',
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 1fr)',
  // Never lower than the floor needs: on a very short screen the view scrolls instead.
  gridTemplateRows: 'auto minmax(min-content, 1fr) auto',
  gridTemplateAreas: '"hud" "floor" "controls"',
  [sideBySide]: {
    gridTemplateColumns: `minmax(0, 1fr) ${sideColumnWidth}px`,
    gridTemplateAreas: '"floor hud" "floor ." "floor controls"',
  },
} as const;

export function ShiftView({ state }: { state: GameLoopScreenState }) {
  // Only the floor reference is selected here, not the values that move with the clock; those are
  // left to the pieces below, so that a tick need not render the whole view.
  const floor = useControllerSelector(state, selectFloor);
  // Undefined means closed, an empty list means open without bookings to show. Testing for length
  // instead would keep the sheet shut at the start of a shift.
  const [sheetRows, setSheetRows] = useState<readonly MutationRow[] | undefined>(undefined);
  // Takes a snapshot at the moment of opening. With 10 ledger entries at the shift's start and 16
  // now, the rows are entries 15, 14, 13 and 12. Later bookings appear when the sheet is opened
  // again.
  const openSheet = useCallback(() => setSheetRows(_shiftLedgerMutations(state)), [state]);
  const closeSheet = useCallback(() => setSheetRows(undefined), []);
  return (
    <Box sx={shiftLayout}>
      <Box sx={{ gridArea: 'hud' }}>
        <ShiftHud state={state} />
      </Box>
      <Box sx={{ gridArea: 'floor', display: 'flex', p: 1, minHeight: 0 }}>
        {floor !== undefined && <FloorBox controller={state} floor={floor} fill frame="panel" />}
      </Box>
      <Box sx={{ gridArea: 'controls' }}>
        <ShiftControls state={state} onInfo={openSheet} />
      </Box>
      <ShiftInfoSheet rows={sheetRows} onClose={closeSheet} />
    </Box>
  );
}
