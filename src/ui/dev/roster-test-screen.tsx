/*
 * Renders the roster state as a page and registers it as a screen. The staff rows, messages and
 * bookings are read from the controller on render, while the row buttons pass a staff id back to
 * it; the controller then updates the game and announces the change, which brings the page up to
 * date.
 */
import { Button, Divider, List, ListItem, ListItemText, Stack } from '@mui/material';
import type { NoArgs, Screen, ScreenViewProps } from '../app/screen.ts';
import { PageFrame } from '../page-frame.tsx';
import { useControllerVersion } from '../use-controller.ts';
import { DayAndWeekHeader } from './day-and-week-header.tsx';
import { MessagesAndEntriesList } from './dev-list-rows.tsx';
import { touchButton } from '../touch-targets.ts';
import { RosterTestScreenState, type StaffRow } from './roster-test-screen-state.ts';

/**
 * The row holds display text and an id, so the controller comes along to carry out the clicks.
 * Both buttons stay enabled after a resignation or without a planned shift; the controller answers
 * those cases with a message. The aria-labels add the member's name because the visible button
 * texts are the same in all rows.
 */
function StaffListItem({ row, controller }: { row: StaffRow; controller: RosterTestScreenState }) {
  return (
    <ListItem dense data-testid="staff-row" sx={{ gap: 1, alignItems: 'center' }}>
      <ListItemText primary={row.title} secondary={row.subtitle} sx={{ minWidth: 0 }} />
      <Stack direction="row" sx={{ gap: 0.5, flex: 'none' }}>
        <Button size="small" sx={touchButton} onClick={() => controller.planShift(row.id)} aria-label={`Plan dienst voor ${row.title}`}>
          Plan dienst
        </Button>
        <Button size="small" sx={touchButton} onClick={() => controller.callOff(row.id)} aria-label={`Bel af voor ${row.title}`}>
          Bel af
        </Button>
      </Stack>
    </ListItem>
  );
}

/** The staff and roster screen: the three members with their two buttons, then messages and bookings. */
export function RosterTestScreen({ controller, navigation, title }: ScreenViewProps<RosterTestScreenState>) {
  // Needed for the page to follow changes: the controller is the same object before and after a
  // click.
  useControllerVersion(controller);
  return (
    <PageFrame title={title} onBack={navigation.back}>
      <DayAndWeekHeader controller={controller} />
      <Divider />
      <List dense aria-label="Personeel">
        {controller.staffRows.map((row) => (
          <StaffListItem key={row.id} row={row} controller={controller} />
        ))}
      </List>
      <Divider />
      <MessagesAndEntriesList messageRows={controller.messageRows} entryRows={controller.entryRows} />
    </PageFrame>
  );
}

/**
 * create() passes no random source, so revenue here differs from game to game, unlike in the
 * seeded tests.
 */
export const rosterTestScreen: Screen<NoArgs, RosterTestScreenState> = {
  create: () => new RosterTestScreenState(),
  View: RosterTestScreen,
};
