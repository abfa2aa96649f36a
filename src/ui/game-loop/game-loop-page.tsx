import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { GameSession } from '../../engine/game-session.ts';
import { formatDate } from '../../engine/game-date.ts';
import { formatCents } from '../../engine/money.ts';
import { PageAppBar } from '../app/page-app-bar.tsx';
import type { PageProps } from '../app/page-props.ts';

export interface GameLoopPageProps extends PageProps {
  /** The playthrough, shared with whoever opened the page; the page changes it in place. */
  readonly session: GameSession;
}

/**
 * PLACEHOLDER until the game-loop screen (Part 6.1) lands: shows the session's date and balance so
 * that the shell's flows run. The shell opens it as the page `{ kind: 'gameLoop', session }`.
 */
export function GameLoopPage({ session, navigation }: GameLoopPageProps) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Bistrovia" onBack={navigation.pop} />
      <Box component="main" sx={{ p: 2 }}>
        <Typography variant="titleMedium">Datum: {formatDate(session.gameState.currentDate)}</Typography>
        <Typography variant="titleMedium">Saldo: {formatCents(session.gameState.ledger.balanceCents)}</Typography>
      </Box>
    </Box>
  );
}
