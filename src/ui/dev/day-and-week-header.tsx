import { Button, Typography } from '@mui/material';
import { touchButton } from '../touch-targets.ts';
import type { DayAndWeekTestScreenState } from './day-and-week-test-screen-state.ts';
import { BalanceText, ButtonRow, DevHeaderBlock } from './dev-list-rows.tsx';

export interface DayAndWeekHeaderProps {
  controller: DayAndWeekTestScreenState;
  /** The cash-flow screen shows its balance large, with a little more room above the buttons. */
  largeBalance?: boolean;
}

/** The date, the balance, and "Volgende dag" and "Volgende week" above a test screen's divider. */
export function DayAndWeekHeader({ controller, largeBalance = false }: DayAndWeekHeaderProps) {
  return (
    <DevHeaderBlock>
      <Typography variant="subtitle1" component="p" sx={{ fontWeight: 500 }}>
        {controller.dateText}
      </Typography>
      <BalanceText controller={controller} large={largeBalance} />
      <ButtonRow mt={largeBalance ? 1.5 : 1}>
        <Button variant="elevated" sx={touchButton} onClick={() => controller.nextDay()}>
          Volgende dag
        </Button>
        <Button variant="outlined" sx={touchButton} onClick={() => controller.nextWeek()}>
          Volgende week
        </Button>
      </ButtonRow>
    </DevHeaderBlock>
  );
}
