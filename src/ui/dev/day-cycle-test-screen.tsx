/*
 * Draws the cash-flow test screen and registers it. The header's buttons advance the game in the
 * controller, which then notifies, and the whole page renders again with the new date, balance and
 * rows.
 */
import { Divider, List } from '@mui/material';
import type { NoArgs, Screen, ScreenViewProps } from '../app/screen.ts';
import { PageFrame } from '../page-frame.tsx';
import { useControllerVersion } from '../use-controller.ts';
import { DayAndWeekHeader } from './day-and-week-header.tsx';
import { DayCycleTestScreenState } from './day-cycle-test-screen-state.ts';
import { LedgerEntryListItem } from './dev-list-rows.tsx';

/** The cash-flow screen: date, balance, a day or a week on, and the bookings newest first. */
export function DayCycleTestScreen({ controller, navigation, title }: ScreenViewProps<DayCycleTestScreenState>) {
  // The controller is changed in place and stays the same object, so without this subscription a
  // press would leave the old figures on screen.
  useControllerVersion(controller);
  return (
    <PageFrame title={title} onBack={navigation.back}>
      <DayAndWeekHeader controller={controller} largeBalance />
      <Divider />
      <List dense aria-label="Boekingen">
        {controller.entryRows.map((row) => (
          <LedgerEntryListItem key={row.key} row={row} />
        ))}
      </List>
    </PageFrame>
  );
}

export const dayCycleTestScreen: Screen<NoArgs, DayCycleTestScreenState> = {
  // Each opening starts a new game at €5000.00 with unseeded revenue.
  create: () => new DayCycleTestScreenState(),
  View: DayCycleTestScreen,
};
