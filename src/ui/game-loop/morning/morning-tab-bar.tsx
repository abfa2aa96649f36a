/*
 * Draws the bottom navigation of the morning screen. The selected tab lives in the controller: it
 * is read through a selector and written back with setMorningTab, so the bar has no selection of
 * its own. The navigation works with positions, so a tab name is turned into an index through
 * morningTabs, and a pressed index back into a name.
 */
import ConstructionIcon from '@mui/icons-material/Construction';
import ConstructionOutlinedIcon from '@mui/icons-material/ConstructionOutlined';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import EventIcon from '@mui/icons-material/Event';
import EventOutlinedIcon from '@mui/icons-material/EventOutlined';
import GroupIcon from '@mui/icons-material/Group';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { BottomNavigation, BottomNavigationAction } from '@mui/material';
import { useBottomBar } from '../../app/bottom-bars.ts';
import { useControllerSelector } from '../../use-controller.ts';
import { morningTabs, type _MorningTab, type GameLoopScreenState } from '../game-loop-screen-state.ts';

/**
 * The order has to match morningTabs, because an index from that list is compared with positions
 * in this one. If they differed, a press would open another tab than its label says.
 */
const tabDestinations: readonly { tab: _MorningTab; label: string; icon: SvgIconComponent; selectedIcon: SvgIconComponent }[] = [
  { tab: 'overzicht', label: 'Overzicht', icon: DashboardOutlinedIcon, selectedIcon: DashboardIcon },
  { tab: 'personeel', label: 'Personeel', icon: GroupOutlinedIcon, selectedIcon: GroupIcon },
  { tab: 'zaak', label: 'Zaak', icon: ConstructionOutlinedIcon, selectedIcon: ConstructionIcon },
  { tab: 'reserveringen', label: 'Reserveringen', icon: EventOutlinedIcon, selectedIcon: EventIcon },
];

/**
 * Kept outside the component so that the selector is the same function on every render.
 */
const selectTab = (state: GameLoopScreenState) => state._morningTab;

export function MorningTabBar({ state }: { state: GameLoopScreenState }) {
  const tab = useControllerSelector(state, selectTab);
  const selected = morningTabs.indexOf(tab);
  const bottomBar = useBottomBar();
  return (
    <BottomNavigation
      ref={bottomBar}
      component="nav"
      aria-label="Ochtendplanning"
      showLabels
      value={selected}
      onChange={(_event, index: number) => {
        // The actions carry no value of their own, so the navigation reports the position of the
        // one pressed. The check below covers an index outside the list.
        const next = morningTabs[index];
        if (next !== undefined) state.setMorningTab(next);
      }}
      sx={{ height: 64, flex: 'none', boxShadow: '0 -1px 4px rgba(0,0,0,0.08)' }}
    >
      {tabDestinations.map((destination, index) => {
        // Needs a capital first letter: JSX would take a lowercase name for an HTML tag.
        const Icon = index === selected ? destination.selectedIcon : destination.icon;
        return <BottomNavigationAction key={destination.tab} label={destination.label} icon={<Icon />} />;
      })}
    </BottomNavigation>
  );
}
