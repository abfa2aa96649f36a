import { Button, Divider, List, Typography } from '@mui/material';
import { red } from '@mui/material/colors';
import { PageFrame } from '../page-frame.tsx';
import { useControllerVersion, useScreenController } from '../use-controller.ts';
import { BalanceText, ButtonRow, DevHeaderBlock, LedgerEntryListItem, MessageListItem } from './dev-list-rows.tsx';
import { touchButton } from '../touch-targets.ts';
import { FinancialEscalationTestScreenState } from './financial-escalation-test-screen-state.ts';
import type { TestScreenProps } from './test-page.tsx';

export type FinancialEscalationTestScreenProps = TestScreenProps<FinancialEscalationTestScreenState>;

/** The rescue ladder: only the measure on offer is enabled; messages above the day's bookings. */
export function FinancialEscalationTestScreen({ controller, onBack }: FinancialEscalationTestScreenProps) {
  useControllerVersion(controller);
  return (
    <PageFrame title={controller.title} onBack={onBack}>
      <DevHeaderBlock>
        <Typography variant="body1">{controller.dateText}</Typography>
        <BalanceText screen={controller} />
        <Typography variant="body1">{controller.levelText}</Typography>
        {controller.bankrupt && (
          <Typography variant="body1" sx={{ fontWeight: 700, color: red[700] }}>
            FAILLIET
          </Typography>
        )}
        <ButtonRow mt={1}>
          {controller.buttons.map((button) => (
            <Button
              key={button.action}
              variant={button.outlined ? 'outlined' : 'contained'}
              disabled={!button.enabled}
              sx={touchButton}
              onClick={() => controller._press(button.action)}
            >
              {button.label}
            </Button>
          ))}
        </ButtonRow>
      </DevHeaderBlock>
      <Divider />
      <List dense aria-label="Meldingen en boekingen">
        {controller.messageRows.map((row) => (
          <MessageListItem key={`m${row.key}`} row={row} />
        ))}
        {controller.entryRows.map((row) => (
          <LedgerEntryListItem key={`e${row.key}`} row={row} />
        ))}
      </List>
    </PageFrame>
  );
}

const createEscalationScreen = () => new FinancialEscalationTestScreenState();

export function FinancialEscalationTestPage({ onBack }: { onBack: () => void }) {
  const controller = useScreenController(createEscalationScreen);
  return <FinancialEscalationTestScreen controller={controller} onBack={onBack} />;
}
