/*
 * Shows the team's figures, the floor of the running shift and the log, each in a memoized part
 * that selects only what it draws. The controller notifies on presses and whenever the running
 * shift reports a change, which can be many times a second. Splitting the screen this way keeps
 * those changes from redrawing the lines, buttons and log when their own content is the same.
 */
import { Box, Button, Divider, List, Typography } from '@mui/material';
import { green } from '@mui/material/colors';
import { memo } from 'react';
import { FloorBox } from '../floor/floor-box.tsx';
import type { NoArgs, Screen, ScreenViewProps } from '../app/screen.ts';
import { PageFrame } from '../page-frame.tsx';
import { sameRows, useControllerSelector } from '../use-controller.ts';
import { shiftHostFor } from '../shift-host/shift-hosts.ts';
import { CultureTestScreenState, cultureShiftTickIntervalMs } from './culture-test-screen-state.ts';
import { ButtonRow, DevHeaderBlock, MessageListItem } from './dev-list-rows.tsx';
import { touchButton } from '../touch-targets.ts';

/** The lines above the buttons; the shift's ticks change none of them. */
const selectLines = (controller: CultureTestScreenState) => ({
  balance: controller.balanceText,
  teamSpirit: controller.teamSpiritText,
  loyalty: controller.loyaltyText,
  shiftText: controller.shiftStatus?.text,
  hungover: controller.shiftStatus?.hungover ?? false,
});
/** A dark orange: the palette's own oranges are too light to read as text on white. */
const hangoverOrange = '#A85400';

/**
 * Undefined until the first "Start dienst"; after that it is the current shift's feed, so a
 * replacement shift brings its own floor.
 */
const selectFloor = (controller: CultureTestScreenState) => controller.floor;
const selectLog = (controller: CultureTestScreenState) => controller.logRows;

const CultureLines = memo(function CultureLines({ controller }: { controller: CultureTestScreenState }) {
  const lines = useControllerSelector(controller, selectLines);
  return (
    <>
      <Typography variant="body1">{lines.balance}</Typography>
      <Typography variant="body1">{lines.teamSpirit}</Typography>
      <Typography variant="body1">{lines.loyalty}</Typography>
      {lines.shiftText !== undefined && (
        <Typography variant="body1" data-testid="shift-status" sx={{ fontWeight: 700, color: lines.hungover ? hangoverOrange : green[800] }}>
          {lines.shiftText}
        </Typography>
      )}
    </>
  );
});

const CultureFloor = memo(function CultureFloor({ controller }: { controller: CultureTestScreenState }) {
  const floor = useControllerSelector(controller, selectFloor);
  // This exit has to come after the hook, since React needs the same hooks to run in each render.
  if (floor === undefined) return null;
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      {/* Below the app bar, the whole floor fits on the screen when the phone is held sideways. */}
      <FloorBox floor={floor} maxHeight="calc(100dvh - 96px)" />
    </Box>
  );
});

const CultureLog = memo(function CultureLog({ controller }: { controller: CultureTestScreenState }) {
  // The controller makes the rows anew on each read, so they are compared with `sameRows`;
  // otherwise a tick that logs nothing could still redraw the list.
  const rows = useControllerSelector(controller, selectLog, sameRows);
  return (
    <List dense aria-label="Logboek">
      {rows.map((row) => (
        <MessageListItem key={row.key} row={row} />
      ))}
    </List>
  );
});

/** Team spirit, Anne's loyalty and a shift that runs fresh or hungover, with its log newest first. */
export function CultureTestScreen({ controller, navigation, title }: ScreenViewProps<CultureTestScreenState>) {
  // No controller hook is called here, so a notification redraws the parts below and not the whole
  // page. The buttons need no state either: both stay enabled, and "Start dienst" during a shift
  // replaces it.
  return (
    <PageFrame title={title} onBack={navigation.back}>
      <DevHeaderBlock>
        <CultureLines controller={controller} />
        <ButtonRow mt={1}>
          <Button variant="contained" sx={touchButton} onClick={() => controller.organizeNaborrel()}>
            Organiseer naborrel
          </Button>
          <Button variant="contained" sx={touchButton} onClick={() => controller._startShift()}>
            Start dienst
          </Button>
        </ButtonRow>
      </DevHeaderBlock>
      <Divider />
      <CultureFloor controller={controller} />
      <CultureLog controller={controller} />
    </PageFrame>
  );
}

export const cultureTestScreen: Screen<NoArgs, CultureTestScreenState> = {
  // The interval goes to the shift host, which does the ticking. No random source is given, so the
  // guests are unseeded. A started shift has no closing time and runs until another replaces it or
  // the controller is disposed.
  create: ({ services }) =>
    new CultureTestScreenState({
      clock: services.monotonicClock,
      timer: services.timer,
      shiftHost: shiftHostFor(services, cultureShiftTickIntervalMs),
    }),
  View: CultureTestScreen,
};
