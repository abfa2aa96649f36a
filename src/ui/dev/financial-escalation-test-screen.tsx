import { Button, Divider, Typography } from '@mui/material';
import { red } from '@mui/material/colors';
import { controllerPage, type ControllerScreenProps } from '../controller-page.tsx';
import { PageFrame } from '../page-frame.tsx';
import { useControllerVersion } from '../use-controller.ts';
import { BalanceText, ButtonRow, DevHeaderBlock, MessagesAndEntriesList } from './dev-list-rows.tsx';
import { touchButton } from '../touch-targets.ts';
import { FinancialEscalationTestScreenState } from './financial-escalation-test-screen-state.ts';

export type FinancialEscalationTestScreenProps = ControllerScreenProps<FinancialEscalationTestScreenState>;

/** The rescue ladder: only the measure on offer is enabled; messages above the day's bookings. */
export function FinancialEscalationTestScreen({ controller, onBack }: FinancialEscalationTestScreenProps) {
  useControllerVersion(controller);
  return (
    <PageFrame title={controller.title} onBack={onBack}>
      <DevHeaderBlock>
        <Typography variant="body1">{controller.dateText}</Typography>
        <BalanceText controller={controller} />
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
      <MessagesAndEntriesList messageRows={controller.messageRows} entryRows={controller.entryRows} />
    </PageFrame>
  );
}

export const FinancialEscalationTestPage = controllerPage(() => new FinancialEscalationTestScreenState(), FinancialEscalationTestScreen);
