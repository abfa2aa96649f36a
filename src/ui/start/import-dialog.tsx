/*
 * Asks whether a game read from a file may replace the current one, showing its date, balance and
 * mode first. It has no open flag of its own: it shows while the start screen's state holds an
 * import offer and goes when the offer is withdrawn. Cancelling and confirming are both left to
 * that state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useBackCloses } from '../app/use-back-closes.ts';
import { useControllerSelector } from '../use-controller.ts';
import type { StartScreenState } from './start-screen-state.ts';

const selectOffer = (state: StartScreenState) => state.importOffer;

/** "Spel importeren?": what the file holds, and the question before it replaces this device's game. */
export function ImportDialog({ state }: { readonly state: StartScreenState }) {
  // One read of the offer serves the whole render, so the rows and the warning describe the same
  // file.
  const offer = useControllerSelector(state, selectOffer);
  const open = offer !== undefined;
  // Called before the early return, so the hooks run in the same order with and without an offer.
  // `cancelImport` is handed over as a bare function here and below, so it must work without being
  // called on `state`.
  useBackCloses(open, state.cancelImport);
  // As `open` and `offer` are both constants, this check also tells TypeScript that `offer` is
  // defined from here on.
  if (!open) return null;
  // Label, value and test id. The label is also the row's key, so no two may be alike.
  const rows: readonly [string, string, string][] = [
    ['Datum', offer.date, 'import-date'],
    ['Saldo', offer.balance, 'import-balance'],
    ['Modus', offer.mode, 'import-mode'],
  ];
  // The offer's own `replaces` text takes the place of the general warning when there is one.
  return (
    <Dialog open onClose={state.cancelImport} aria-labelledby="import-title" aria-describedby="import-text">
      <DialogTitle id="import-title">Spel importeren?</DialogTitle>
      <DialogContent>
        <Box component="dl" sx={{ display: 'grid', gridTemplateColumns: 'auto 1fr', alignItems: 'baseline', columnGap: 2, rowGap: 0.5, m: 0, mb: 2 }}>
          {rows.map(([label, value, testId]) => (
            <Box key={label} sx={{ display: 'contents' }}>
              <Typography component="dt" variant="bodyMedium" sx={{ color: (theme) => theme.roles.onSurfaceVariant }}>
                {label}
              </Typography>
              <Typography component="dd" variant="bodyLarge" data-testid={testId} sx={{ m: 0, fontWeight: 500 }}>
                {value}
              </Typography>
            </Box>
          ))}
        </Box>
        <DialogContentText id="import-text">{offer.replaces ?? 'Dit spel vervangt het spel op dit toestel en de opgeslagen versie op de server.'}</DialogContentText>
      </DialogContent>
      {/* Clear of the 28 px corner, as Material's dialogs keep their actions. */}
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={state.cancelImport}>Annuleren</Button>
        <Button variant="contained" onClick={() => void state.confirmImport()}>
          Vervangen
        </Button>
      </DialogActions>
    </Dialog>
  );
}
