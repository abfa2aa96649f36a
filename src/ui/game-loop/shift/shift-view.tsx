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
  LinearProgress,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { amber, green, red } from '@mui/material/colors';
import { memo, useState, type ReactNode } from 'react';
import { guestColors } from '../../../shift/floor-painter.ts';
import type { GuestState } from '../../../shift/guest-state.ts';
import type { ShiftSpeed } from '../../../shift/shift-speed.ts';
import { FloorCanvas } from '../../floor/floor-canvas.tsx';
import { useControllerSelector } from '../../use-controller.ts';
import type { GameLoopScreenState } from '../game-loop-screen-state.ts';
import { _shiftLedgerMutations, shiftHudViewModel, type MutationRow } from './shift-view-model.ts';
import { useColorRoles } from '../../app/theme/use-color-roles.ts';
import { useBackCloses } from '../../app/use-back-closes.ts';
import { useBottomBar } from '../../app/bottom-bars.ts';

/** The HUD as flat values, so that a tick which changes none of them renders nothing. */
function hudSlice(state: GameLoopScreenState) {
  const hud = shiftHudViewModel(state);
  return {
    takings: hud?.takingsText ?? '',
    guests: hud?.guestsServedText ?? '',
    progressValue: hud?.progress.value ?? 0,
    progressText: hud?.progress.text ?? '',
    speed: hud?.speed ?? 'normal',
    boostKind: hud?.boost.kind ?? 'ready',
    boostTooltip: hud?.boost.tooltip ?? '',
    boostEnabled: hud?.boost.enabled ?? false,
  };
}

function HudStat({ icon: Icon, colour, value, label }: { icon: SvgIconComponent; colour: string; value: string; label: string }) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, color: colour }} aria-label={`${label}: ${value}`}>
      <Icon sx={{ fontSize: 16 }} />
      <Typography variant="labelLarge" sx={{ fontWeight: 700, color: colour }}>
        {value}
      </Typography>
    </Stack>
  );
}

const ShiftHud = memo(function ShiftHud({ state }: { state: GameLoopScreenState }) {
  const hud = useControllerSelector(state, hudSlice);
  const roles = useColorRoles();
  return (
    <Card sx={{ borderRadius: 4, bgcolor: roles.surfaceContainerHigh, m: 1, mb: 0, p: 1.5 }} elevation={0}>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <HudStat icon={PaymentsIcon} colour={green[900]} value={hud.takings} label="Omzet" />
        <Box sx={{ width: 16 }} />
        <HudStat icon={GroupIcon} colour={roles.primary} value={hud.guests} label="Gasten bediend" />
        <Box sx={{ flex: 1 }} />
        <Button variant="outlined" startIcon={<StorefrontIcon />} onClick={() => state._closeShift()}>
          Sluiten
        </Button>
      </Stack>
      <Box sx={{ mt: 1 }}>
        <LinearProgress variant="determinate" value={hud.progressValue * 100} aria-label="Voortgang van de dienst" />
        <Typography variant="bodySmall" component="p" sx={{ mt: 0.5 }} data-testid="shift-progress">
          {hud.progressText}
        </Typography>
      </Box>
    </Card>
  );
});

const speedSegments: readonly { speed: ShiftSpeed; label: string; icon: SvgIconComponent }[] = [
  { speed: 'normal', label: 'Normaal', icon: PlayArrowIcon },
  { speed: 'fast', label: 'Snel', icon: FastForwardIcon },
  { speed: 'slowMotion', label: 'Pauze', icon: PauseCircleIcon },
];

const ShiftControls = memo(function ShiftControls({ state, onInfo }: { state: GameLoopScreenState; onInfo: () => void }) {
  const hud = useControllerSelector(state, hudSlice);
  const roles = useColorRoles();
  const bottomBar = useBottomBar();
  const boostStyle =
    hud.boostKind === 'running'
      ? { bgcolor: amber[600], color: '#fff' }
      : hud.boostKind === 'coolingDown'
        ? { bgcolor: roles.surfaceContainerHighest, color: roles.onSurfaceVariant }
        : { bgcolor: roles.primary, color: '#fff' };
  return (
    <Stack ref={bottomBar} direction="row" sx={{ alignItems: 'center', gap: 1, px: 1, pt: 1, pb: 1 }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={hud.speed}
        aria-label="Snelheid"
        onChange={(_event, speed: ShiftSpeed | null) => {
          if (speed !== null) state._setSpeed(speed);
        }}
        sx={{ flex: 1, minWidth: 0 }}
      >
        {speedSegments.map(({ speed, label, icon: Icon }) => (
          <ToggleButton key={speed} value={speed} sx={{ gap: 0.5, minHeight: 48, textTransform: 'none', borderRadius: 6, px: 0.5 }}>
            <Icon sx={{ fontSize: 18 }} />
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Tooltip title={hud.boostTooltip}>
        <span>
          <IconButton
            aria-label={hud.boostTooltip}
            disabled={!hud.boostEnabled}
            onClick={() => state._boostService()}
            sx={{
              width: 48,
              height: 48,
              ...boostStyle,
              boxShadow: hud.boostEnabled ? 2 : 0,
              '&:hover': boostStyle,
              '&.Mui-disabled': boostStyle,
            }}
          >
            <BoltIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="Uitleg en mutaties">
        <IconButton aria-label="Uitleg en mutaties" onClick={onInfo} sx={{ width: 48, height: 48, bgcolor: roles.surfaceContainerHighest }}>
          <InfoOutlinedIcon />
        </IconButton>
      </Tooltip>
    </Stack>
  );
});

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

const selectSimulation = (state: GameLoopScreenState) => state._shiftSimulation;

export function ShiftView({ state }: { state: GameLoopScreenState }) {
  const simulation = useControllerSelector(state, selectSimulation);
  const [sheetRows, setSheetRows] = useState<readonly MutationRow[] | undefined>(undefined);
  return (
    <Stack sx={{ height: '100%' }}>
      <ShiftHud state={state} />
      <Box sx={{ flex: 1, m: 1, borderRadius: '18px', overflow: 'hidden', position: 'relative', boxShadow: '0 2px 8px rgba(0,0,0,0.12)' }}>
        {simulation !== undefined && <FloorCanvas controller={state} simulation={simulation} />}
      </Box>
      <ShiftControls state={state} onInfo={() => setSheetRows(_shiftLedgerMutations(state))} />
      <ShiftInfoSheet rows={sheetRows} onClose={() => setSheetRows(undefined)} />
    </Stack>
  );
}
