/*
 * Renders the rescue-ladder state as a page and registers it as a screen. Everything displayed is
 * read from the controller's getters during render, and a click goes straight back to its press(),
 * which changes the game and announces it so that the page is drawn again. The component itself
 * holds no state.
 */
import { Button, Divider, Typography } from '@mui/material';
import { red } from '@mui/material/colors';
import type { NoArgs, Screen, ScreenViewProps } from '../app/screen.ts';
import { PageFrame } from '../page-frame.tsx';
import { useControllerVersion } from '../use-controller.ts';
import { BalanceText, ButtonRow, DevHeaderBlock, MessagesAndEntriesList } from './dev-list-rows.tsx';
import { touchButton } from '../touch-targets.ts';
import { FinancialEscalationTestScreenState } from './financial-escalation-test-screen-state.ts';

/** The rescue ladder: only the measure on offer is enabled; messages above the day's bookings. */
export function FinancialEscalationTestScreen({ controller, navigation, title }: ScreenViewProps<FinancialEscalationTestScreenState>) {
  // The controller changes in place and keeps its identity, so its prop alone would not tell React
  // to render again; this hook ties the page to the controller's announcements.
  useControllerVersion(controller);
  // Button order, style and enabling come from controller.buttons, so a new action needs no change
  // here. Bankruptcy adds a line of text but does not disable "Volgende dag".
  return (
    <PageFrame title={title} onBack={navigation.back}>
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
              onClick={() => controller.press(button.action)}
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

/**
 * A create() call starts a new game at -€1500.00, so no progress carries over from an earlier
 * controller.
 */
export const financialEscalationTestScreen: Screen<NoArgs, FinancialEscalationTestScreenState> = {
  create: () => new FinancialEscalationTestScreenState(),
  View: FinancialEscalationTestScreen,
};
