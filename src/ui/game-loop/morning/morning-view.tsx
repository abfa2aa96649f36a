import StorefrontIcon from '@mui/icons-material/Storefront';
import { Box, Button, Stack } from '@mui/material';
import { useBottomBar } from '../../app/bottom-bars.ts';
import { useControllerVersionInTransition } from '../../use-controller.ts';
import { useWholeViewFor } from '../../use-whole-view.ts';
import type { GameLoopScreenState } from '../game-loop-screen-state.ts';
import { BookingsTab } from './bookings-tab.tsx';
import { morningViewModel } from './morning-view-model.ts';
import { OverviewTab } from './overview-tab.tsx';
import { StaffTab } from './staff-tab.tsx';
import { VenueTab } from './venue-tab.tsx';

export function MorningView({ state }: { state: GameLoopScreenState }) {
  // A tab's content, a hire or a purchase renders after the tap's frame; the tab bar marks the tab at once.
  useControllerVersionInTransition(state);
  const morning = morningViewModel(state);
  // A newly chosen tab's content comes in the render after the one that marks the tab.
  const tab = useWholeViewFor(morning.tab, { atOnce: true }) ? morning.tab : undefined;
  const bottomBar = useBottomBar();
  return (
    <Stack sx={{ height: '100%' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }} data-testid={tab === undefined ? undefined : `tab-${tab}`}>
        {tab === 'overzicht' && (
          <OverviewTab
            state={state}
            tiles={morning.tiles}
            cards={morning.bannerCards}
            night={morning.nightBookings}
          />
        )}
        {tab === 'personeel' && <StaffTab state={state} rows={morning.staffRows} planningRule={morning.planningRule} />}
        {tab === 'zaak' && <VenueTab state={state} rows={morning.upgradeRows} />}
        {tab === 'reserveringen' && <BookingsTab state={state} morning={morning} />}
      </Box>
      <Box ref={bottomBar} sx={{ px: 2, pb: 1.5 }}>
        <Button variant="contained" fullWidth startIcon={<StorefrontIcon />} onClick={() => state._startShift()} sx={{ height: 52 }}>
          Start dienst
        </Button>
      </Box>
    </Stack>
  );
}
