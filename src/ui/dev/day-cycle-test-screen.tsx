import { Button, Divider, List, Typography } from '@mui/material';
import { red } from '@mui/material/colors';
import type { RandomSource } from '../../engine/random-source.ts';
import { PageFrame } from '../page-frame.tsx';
import { useControllerVersion, useScreenController } from '../use-controller.ts';
import { DayCycleTestScreenState } from './day-cycle-test-screen-state.ts';
import { ButtonRow, DevHeaderBlock, LedgerEntryListItem } from './dev-list-rows.tsx';
import { touchButton } from '../touch-targets.ts';

export interface DayCycleTestScreenProps {
  controller: DayCycleTestScreenState;
  onBack: () => void;
}

/** The cash-flow screen: date, balance, a day or a week on, and the bookings newest first. */
export function DayCycleTestScreen({ controller, onBack }: DayCycleTestScreenProps) {
  useControllerVersion(controller);
  return (
    <PageFrame title={controller.title} onBack={onBack}>
      <DevHeaderBlock>
        <Typography variant="subtitle1" component="p" sx={{ fontWeight: 500 }}>
          {controller.dateText}
        </Typography>
        <Typography variant="h5" component="p" data-testid="balance" sx={{ color: controller.balanceNegative ? red[700] : undefined }}>
          {controller.balanceText}
        </Typography>
        <ButtonRow>
          <Button variant="contained" sx={touchButton} onClick={() => controller._nextDay()}>
            Volgende dag
          </Button>
          <Button variant="outlined" sx={touchButton} onClick={() => controller._nextWeek()}>
            Volgende week
          </Button>
        </ButtonRow>
      </DevHeaderBlock>
      <Divider />
      <List dense aria-label="Boekingen">
        {controller.entryRows.map((row) => (
          <LedgerEntryListItem key={row.key} row={row} />
        ))}
      </List>
    </PageFrame>
  );
}

export interface DayCycleTestPageProps {
  onBack: () => void;
  /** For the daily takings; unseeded by default. */
  random?: RandomSource;
}

const createDayCycleScreen = (ports: Omit<DayCycleTestPageProps, 'onBack'>) => new DayCycleTestScreenState(ports);

export function DayCycleTestPage({ onBack, ...ports }: DayCycleTestPageProps) {
  const controller = useScreenController(() => createDayCycleScreen(ports));
  return <DayCycleTestScreen controller={controller} onBack={onBack} />;
}
