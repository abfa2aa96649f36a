import ArrowDownwardOutlinedIcon from '@mui/icons-material/ArrowDownwardOutlined';
import ArrowUpwardOutlinedIcon from '@mui/icons-material/ArrowUpwardOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { List, ListItem, ListItemIcon, ListItemText, Stack, Typography } from '@mui/material';
import { green, red } from '@mui/material/colors';
import type { ReactNode } from 'react';
import type { LedgerEntryRow, MessageRow } from './dev-lists.ts';
import type { LedgerTestScreenState } from './ledger-test-screen-state.ts';

const iconColumn = { minWidth: 36 } as const;

/** Up in green for money in (or nothing), down in red for money out; the amount at the end. */
export function LedgerEntryListItem({ row }: { row: LedgerEntryRow }) {
  const colour = row.incoming ? green[700] : red[700];
  const Icon = row.incoming ? ArrowUpwardOutlinedIcon : ArrowDownwardOutlinedIcon;
  return (
    <ListItem dense data-testid="ledger-row">
      <ListItemIcon sx={iconColumn}>
        <Icon sx={{ color: colour }} aria-label={row.incoming ? 'Bij' : 'Af'} />
      </ListItemIcon>
      <ListItemText primary={row.title} secondary={row.subtitle} sx={{ minWidth: 0 }} />
      <Typography variant="body2" sx={{ ml: 1, flex: 'none', fontVariantNumeric: 'tabular-nums' }}>
        {row.amountText}
      </Typography>
    </ListItem>
  );
}

export function MessageListItem({ row }: { row: MessageRow }) {
  return (
    <ListItem dense data-testid="message-row">
      <ListItemIcon sx={iconColumn}>
        <InfoOutlinedIcon color="primary" />
      </ListItemIcon>
      <ListItemText primary={row.title} />
    </ListItem>
  );
}

export interface MessagesAndEntriesListProps {
  messageRows: readonly MessageRow[];
  entryRows: readonly LedgerEntryRow[];
}

/** One list of the messages, newest first, above the bookings, newest first. */
export function MessagesAndEntriesList({ messageRows, entryRows }: MessagesAndEntriesListProps) {
  return (
    <List dense aria-label="Meldingen en boekingen">
      {messageRows.map((row) => (
        <MessageListItem key={`m${row.key}`} row={row} />
      ))}
      {entryRows.map((row) => (
        <LedgerEntryListItem key={`e${row.key}`} row={row} />
      ))}
    </List>
  );
}

/** The block above a test screen's divider: its lines, then a row of buttons. */
export function DevHeaderBlock({ children }: { children: ReactNode }) {
  return <Stack sx={{ px: 2, pt: 2, pb: 1.5 }}>{children}</Stack>;
}

export function ButtonRow({ children, mt = 1.5 }: { children: ReactNode; mt?: number }) {
  return <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, mt }}>{children}</Stack>;
}

export interface BalanceTextProps {
  controller: LedgerTestScreenState;
  /** The cash-flow screen shows its balance large; elsewhere it is a bold line among the others. */
  large?: boolean;
}

/** "Saldo: €5000.00", red while negative. */
export function BalanceText({ controller, large = false }: BalanceTextProps) {
  const color = controller.balanceNegative ? red[700] : undefined;
  return large ? (
    <Typography variant="h5" component="p" data-testid="balance" sx={{ color }}>
      {controller.balanceText}
    </Typography>
  ) : (
    <Typography variant="subtitle1" component="p" data-testid="balance" sx={{ fontWeight: 500, color }}>
      {controller.balanceText}
    </Typography>
  );
}
