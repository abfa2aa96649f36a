import { Button, Divider, List, ListItem, ListItemText, Stack, Typography } from '@mui/material';
import { red } from '@mui/material/colors';
import type { RandomSource } from '../../engine/random-source.ts';
import { PageFrame } from '../page-frame.tsx';
import { useControllerVersion, useScreenController } from '../use-controller.ts';
import { ButtonRow, DevHeaderBlock, LedgerEntryListItem, MessageListItem } from './dev-list-rows.tsx';
import { touchButton } from '../touch-targets.ts';
import { RosterTestScreenState, type StaffRow } from './roster-test-screen-state.ts';

function StaffListItem({ row, controller }: { row: StaffRow; controller: RosterTestScreenState }) {
  return (
    <ListItem dense data-testid="staff-row" sx={{ gap: 1, alignItems: 'center' }}>
      <ListItemText primary={row.title} secondary={row.subtitle} sx={{ minWidth: 0 }} />
      <Stack direction="row" sx={{ gap: 0.5, flex: 'none' }}>
        <Button size="small" sx={touchButton} onClick={() => controller._planShift(row.id)} aria-label={`Plan dienst voor ${row.title}`}>
          Plan dienst
        </Button>
        <Button size="small" sx={touchButton} onClick={() => controller._callOff(row.id)} aria-label={`Bel af voor ${row.title}`}>
          Bel af
        </Button>
      </Stack>
    </ListItem>
  );
}

export interface RosterTestScreenProps {
  controller: RosterTestScreenState;
  onBack: () => void;
}

/** The staff and roster screen: the three members with their two buttons, then messages and bookings. */
export function RosterTestScreen({ controller, onBack }: RosterTestScreenProps) {
  useControllerVersion(controller);
  return (
    <PageFrame title={controller.title} onBack={onBack}>
      <DevHeaderBlock>
        <Typography variant="subtitle1" component="p" sx={{ fontWeight: 500 }}>
          {controller.dateText}
        </Typography>
        <Typography
          variant="subtitle1"
          component="p"
          data-testid="balance"
          sx={{ fontWeight: 500, color: controller.balanceNegative ? red[700] : undefined }}
        >
          {controller.balanceText}
        </Typography>
        <ButtonRow mt={1}>
          <Button variant="contained" sx={touchButton} onClick={() => controller._nextDay()}>
            Volgende dag
          </Button>
          <Button variant="outlined" sx={touchButton} onClick={() => controller._nextWeek()}>
            Volgende week
          </Button>
        </ButtonRow>
      </DevHeaderBlock>
      <Divider />
      <List dense aria-label="Personeel">
        {controller.staffRows.map((row) => (
          <StaffListItem key={row.id} row={row} controller={controller} />
        ))}
      </List>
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

export interface RosterTestPageProps {
  onBack: () => void;
  /** For the daily takings; unseeded by default. */
  random?: RandomSource;
}

const createRosterScreen = (ports: Omit<RosterTestPageProps, 'onBack'>) => new RosterTestScreenState(ports);

export function RosterTestPage({ onBack, ...ports }: RosterTestPageProps) {
  const controller = useScreenController(() => createRosterScreen(ports));
  return <RosterTestScreen controller={controller} onBack={onBack} />;
}
