import { Divider, List } from '@mui/material';
import type { RandomSource } from '../../engine/random-source.ts';
import { controllerPage, type ControllerScreenProps } from '../controller-page.tsx';
import { PageFrame } from '../page-frame.tsx';
import { useControllerVersion } from '../use-controller.ts';
import { DayAndWeekHeader } from './day-and-week-header.tsx';
import { DayCycleTestScreenState } from './day-cycle-test-screen-state.ts';
import { LedgerEntryListItem } from './dev-list-rows.tsx';

export type DayCycleTestScreenProps = ControllerScreenProps<DayCycleTestScreenState>;

/** The cash-flow screen: date, balance, a day or a week on, and the bookings newest first. */
export function DayCycleTestScreen({ controller, onBack }: DayCycleTestScreenProps) {
  useControllerVersion(controller);
  return (
    <PageFrame title={controller.title} onBack={onBack}>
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

/** The daily takings draw on `random`. */
export const DayCycleTestPage = controllerPage((ports: { random?: RandomSource }) => new DayCycleTestScreenState(ports), DayCycleTestScreen);
