import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AspectRatioIcon from '@mui/icons-material/AspectRatio';
import BadgeIcon from '@mui/icons-material/Badge';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ConstructionIcon from '@mui/icons-material/Construction';
import ConstructionOutlinedIcon from '@mui/icons-material/ConstructionOutlined';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import DeckIcon from '@mui/icons-material/Deck';
import EventIcon from '@mui/icons-material/Event';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import EventOutlinedIcon from '@mui/icons-material/EventOutlined';
import GroupIcon from '@mui/icons-material/Group';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import KitchenIcon from '@mui/icons-material/Kitchen';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import MailIcon from '@mui/icons-material/Mail';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import StorefrontIcon from '@mui/icons-material/Storefront';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  Avatar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  Card,
  CardActionArea,
  ListItem,
  ListItemAvatar,
  ListItemIcon,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { brown, green, grey, orange, teal } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { VenueUpgradeType } from '../../../engine/growth/venue-upgrade-type.ts';
import type { ContractType } from '../../../engine/staff/contract-type.ts';
import { useControllerSelector, useControllerVersionInTransition } from '../../use-controller.ts';
import { morningTabs, type _MorningTab, type GameLoopScreenState } from '../game-loop-screen-state.ts';
import { phaseStyles } from '../game-loop-header.tsx';
import type { OpenFinance } from '../game-loop-screen.tsx';
import {
  morningViewModel,
  type BannerCard,
  type BannerKind,
  type NightBookingsCard,
  type OverviewTile,
  type TileColour,
  type TileIcon,
} from './morning-view-model.ts';
import type { ColorRoles } from '../../app/theme/color-roles.ts';
import { useColorRoles } from '../../app/theme/use-color-roles.ts';
import { useBottomBar } from '../../app/bottom-bars.ts';

const tabDestinations: readonly { tab: _MorningTab; label: string; icon: SvgIconComponent; selectedIcon: SvgIconComponent }[] = [
  { tab: 'overzicht', label: 'Overzicht', icon: DashboardOutlinedIcon, selectedIcon: DashboardIcon },
  { tab: 'personeel', label: 'Personeel', icon: GroupOutlinedIcon, selectedIcon: GroupIcon },
  { tab: 'zaak', label: 'Zaak', icon: ConstructionOutlinedIcon, selectedIcon: ConstructionIcon },
  { tab: 'reserveringen', label: 'Reserveringen', icon: EventOutlinedIcon, selectedIcon: EventIcon },
];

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
        const next = morningTabs[index];
        if (next !== undefined) state._setMorningTab(next);
      }}
      sx={{ height: 64, flex: 'none', boxShadow: '0 -1px 4px rgba(0,0,0,0.08)' }}
    >
      {tabDestinations.map((destination, index) => {
        const Icon = index === selected ? destination.selectedIcon : destination.icon;
        return <BottomNavigationAction key={destination.tab} label={destination.label} icon={<Icon />} />;
      })}
    </BottomNavigation>
  );
}

export function MorningView({ state, openFinance }: { state: GameLoopScreenState; openFinance: OpenFinance }) {
  // A tab's content, a hire or a purchase renders after the tap's frame; the tab bar marks the tab at once.
  useControllerVersionInTransition(state);
  const morning = morningViewModel(state);
  const bottomBar = useBottomBar();
  return (
    <Stack sx={{ height: '100%' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }} data-testid={`tab-${morning.tab}`}>
        {morning.tab === 'overzicht' && (
          <OverviewTab
            state={state}
            tiles={morning.tiles}
            cards={morning.bannerCards}
            night={morning.nightBookings}
            openFinance={openFinance}
          />
        )}
        {morning.tab === 'personeel' && <StaffTab state={state} rows={morning.staffRows} />}
        {morning.tab === 'zaak' && <VenueTab state={state} rows={morning.upgradeRows} />}
        {morning.tab === 'reserveringen' && <BookingsTab state={state} morning={morning} />}
      </Box>
      <Box ref={bottomBar} sx={{ px: 2, pb: 1.5 }}>
        <Button variant="contained" fullWidth startIcon={<StorefrontIcon />} onClick={() => state._startShift()} sx={{ height: 52 }}>
          Start dienst
        </Button>
      </Box>
    </Stack>
  );
}

function tileColour(colour: TileColour, roles: ColorRoles): string {
  switch (colour) {
    case 'primary':
      return roles.primary;
    case 'secondary':
      return roles.secondary;
    case 'teal':
      return teal[500];
    case 'brown':
      return brown[500];
  }
}

const tileIcons: Readonly<Record<TileIcon, SvgIconComponent>> = {
  group: GroupIcon,
  construction: ConstructionIcon,
  event: EventIcon,
  storefront: StorefrontIcon,
};

function _overviewTile(tile: OverviewTile, roles: ColorRoles) {
  const colour = tileColour(tile.colour, roles);
  const Icon = tileIcons[tile.icon];
  return (
    <Stack
      key={tile.label}
      sx={{ bgcolor: alpha(colour, 0.1), borderRadius: 4, p: 1.5, aspectRatio: '1.7', justifyContent: 'space-between', minWidth: 0 }}
    >
      <Icon sx={{ color: colour }} />
      <Typography variant="titleLarge" sx={{ fontWeight: 700, color: colour }}>
        {tile.value}
      </Typography>
      <Typography variant="bodySmall" noWrap>
        {tile.label}
      </Typography>
    </Stack>
  );
}

const bannerStyles: Readonly<Record<BannerKind, { colour: string; icon: SvgIconComponent }>> = {
  lastShiftRevenue: { colour: green[700], icon: TrendingUpIcon },
  pendingOffer: { colour: teal[600], icon: MailIcon },
  unscheduled: { colour: orange[800], icon: PersonIcon },
};

interface BannerCardProps {
  readonly colour: string;
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle: ReactNode;
  /** Without one the card is plain content: not a button, not a stop for the keyboard. */
  readonly onTap: (() => void) | undefined;
  readonly testId: string;
}

function BannerCardView({ colour, icon: Icon, title, subtitle, onTap, testId }: BannerCardProps) {
  const row = (
    <ListItem component="div" secondaryAction={<ChevronRightIcon sx={{ color: colour }} />}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Icon sx={{ color: colour }} />
      </ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
    </ListItem>
  );
  return (
    <Card
      elevation={0}
      data-testid={testId}
      sx={{ bgcolor: alpha(colour, 0.08), border: `1px solid ${alpha(colour, 0.25)}`, borderRadius: 3.5, mt: 0, mb: 1 }}
    >
      {onTap === undefined ? row : <CardActionArea onClick={onTap}>{row}</CardActionArea>}
    </Card>
  );
}

function _bannerCard(card: BannerCard, onTap: (() => void) | undefined) {
  const { colour, icon } = bannerStyles[card.kind];
  return (
    <BannerCardView
      key={card.key}
      colour={colour}
      icon={icon}
      title={card.title}
      subtitle={card.subtitle}
      onTap={onTap}
      testId={`banner-${card.key}`}
    />
  );
}

/** "Vannacht afgeschreven", one line per label; a tap opens the finance page on the night's day. */
function NightBookingsBanner({ night, openFinance }: { night: NightBookingsCard; openFinance: OpenFinance }) {
  return (
    <BannerCardView
      colour={phaseStyles.night.colour}
      icon={ReceiptLongIcon}
      title={night.title}
      testId="night-bookings"
      subtitle={night.lines.map((line) => (
        <Box component="span" key={line} sx={{ display: 'block' }}>
          {line}
        </Box>
      ))}
      onTap={() => openFinance(night.day)}
    />
  );
}

interface OverviewTabProps {
  readonly state: GameLoopScreenState;
  readonly tiles: readonly OverviewTile[];
  readonly cards: readonly BannerCard[];
  readonly night: NightBookingsCard | undefined;
  readonly openFinance: OpenFinance;
}

function OverviewTab({ state, tiles, cards, night, openFinance }: OverviewTabProps) {
  const roles = useColorRoles();
  const revenue = cards.filter((card) => card.kind === 'lastShiftRevenue');
  const others = cards.filter((card) => card.kind !== 'lastShiftRevenue');
  const tap = ({ opensTab }: BannerCard) => (opensTab === undefined ? undefined : () => state._setMorningTab(opensTab));
  return (
    <>
      <Typography variant="headlineSmall" component="h2">
        Goedemorgen
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ mt: 0.5, color: roles.onSurfaceVariant }}>
        Zo staat de zaak ervoor voordat je de deuren opent.
      </Typography>
      <Box sx={{ mt: 2, display: 'grid', gridTemplateColumns: { xs: 'repeat(2, 1fr)', sm: 'repeat(4, 1fr)' }, gap: '10px' }}>{tiles.map((tile) => _overviewTile(tile, roles))}</Box>
      {(revenue.length > 0 || night !== undefined) && (
        <Box sx={{ mt: 1.25 }}>
          {revenue.map((card) => _bannerCard(card, tap(card)))}
          {night !== undefined && <NightBookingsBanner night={night} openFinance={openFinance} />}
        </Box>
      )}
      <Box sx={{ mt: 2.5 }}>{others.map((card) => _bannerCard(card, tap(card)))}</Box>
    </>
  );
}

function Heading({ children, action }: { children: ReactNode; action?: ReactNode }) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
      <Typography variant="headlineSmall" component="h2">
        {children}
      </Typography>
      {action}
    </Stack>
  );
}

const contractIcons: Readonly<Record<ContractType, SvgIconComponent>> = {
  fixed: BadgeIcon,
  zeroHour: AccessTimeIcon,
  temp: SwapHorizIcon,
};

function StaffTab({ state, rows }: { state: GameLoopScreenState; rows: ReturnType<typeof morningViewModel>['staffRows'] }) {
  const roles = useColorRoles();
  return (
    <>
      <Heading
        action={
          <Button
            variant="contained"
            disableElevation
            startIcon={<PersonAddIcon />}
            onClick={() => state._hireStaff()}
            sx={{ bgcolor: roles.secondaryContainer, color: roles.onSecondaryContainer, '&:hover': { bgcolor: roles.secondaryContainer } }}
          >
            Aannemen
          </Button>
        }
      >
        Personeel
      </Heading>
      {rows.map((row) => {
        const Icon = contractIcons[row.contractType];
        return (
          <Card key={row.id} sx={{ mt: 0, mb: 1 }} data-testid={`staff-${row.id}`}>
            <ListItem
              component="div"
              secondaryAction={
                row.canPlan ? (
                  <Stack direction="row" sx={{ gap: 0.5 }}>
                    <Button size="small" onClick={() => state._scheduleShift(row.id)} sx={{ minWidth: 48, minHeight: 48 }}>
                      Plan
                    </Button>
                    <Button size="small" onClick={() => state._cancelNextShift(row.id)} sx={{ minWidth: 48, minHeight: 48 }}>
                      Bel af
                    </Button>
                  </Stack>
                ) : undefined
              }
              sx={{ pr: row.canPlan ? 17 : 2 }}
            >
              <ListItemAvatar>
                <Avatar
                  sx={
                    row.resigned
                      ? { bgcolor: grey[300], color: grey[600] }
                      : { bgcolor: roles.secondaryContainer, color: roles.onSecondaryContainer }
                  }
                >
                  <Icon sx={{ fontSize: 18 }} />
                </Avatar>
              </ListItemAvatar>
              <ListItemText primary={row.name} secondary={row.subtitle} />
            </ListItem>
          </Card>
        );
      })}
    </>
  );
}

const upgradeIcons: Readonly<Record<VenueUpgradeType, SvgIconComponent>> = {
  terrace: DeckIcon,
  kitchenExpansion: KitchenIcon,
  extraFloorSpace: AspectRatioIcon,
  conceptPivot: LightbulbIcon,
};

function VenueTab({ state, rows }: { state: GameLoopScreenState; rows: ReturnType<typeof morningViewModel>['upgradeRows'] }) {
  const roles = useColorRoles();
  return (
    <>
      <Heading>Upgrades</Heading>
      {rows.map((row) => {
        const Icon = upgradeIcons[row.type];
        return (
          <Card key={row.type} sx={{ mt: 0, mb: 1 }} data-testid={`upgrade-${row.type}`}>
            <ListItem
              component="div"
              secondaryAction={
                row.owned ? (
                  <CheckCircleIcon sx={{ color: green[600] }} aria-label="In bezit" />
                ) : (
                  <Button variant="elevated" onClick={() => state._buyUpgrade(row.type)}>
                    Kopen
                  </Button>
                )
              }
            >
              <ListItemAvatar>
                <Avatar
                  sx={row.owned ? { bgcolor: green[100], color: green[800] } : { bgcolor: roles.primaryContainer, color: roles.onPrimaryContainer }}
                >
                  <Icon sx={{ fontSize: 18 }} />
                </Avatar>
              </ListItemAvatar>
              <ListItemText primary={row.label} secondary={row.priceText} />
            </ListItem>
          </Card>
        );
      })}
    </>
  );
}

function BookingsTab({ state, morning }: { state: GameLoopScreenState; morning: ReturnType<typeof morningViewModel> }) {
  const roles = useColorRoles();
  const offer = morning.offer;
  return (
    <>
      <Heading>Reserveringen</Heading>
      {offer === undefined ? (
        <Card sx={{ mt: 0, mb: 0 }}>
          <ListItem
            component="div"
            secondaryAction={
              <Button variant="outlined" onClick={() => state._rollReservationOffer()}>
                Aanbod ophalen
              </Button>
            }
          >
            <ListItemIcon sx={{ minWidth: 40 }}>
              <MailIcon />
            </ListItemIcon>
            <ListItemText primary="Geen aanbod klaar" />
          </ListItem>
        </Card>
      ) : (
        <Card sx={{ mt: 0, mb: 0, bgcolor: roles.tertiaryContainer, color: roles.onTertiaryContainer }}>
          <ListItem component="div" alignItems="flex-start" sx={{ flexWrap: 'wrap' }}>
            <ListItemIcon sx={{ minWidth: 40, mt: 1 }}>
              <MailIcon sx={{ color: roles.onTertiaryContainer }} />
            </ListItemIcon>
            <ListItemText
              primary={offer.title}
              secondary={offer.subtitle}
              slotProps={{ secondary: { sx: { color: roles.onTertiaryContainer } } }}
              sx={{ flex: '1 1 180px' }}
            />
            <Button variant="elevated" onClick={() => state._acceptOffer()} sx={{ ml: 'auto', alignSelf: 'center' }}>
              {offer.payoutText}
            </Button>
          </ListItem>
        </Card>
      )}
      {morning.acceptedBookings.length > 0 && (
        <Box sx={{ mt: 1.5 }}>
          <Typography variant="titleMedium" component="h3" sx={{ mb: 1 }}>
            Geaccepteerd
          </Typography>
          {morning.acceptedBookings.map((booking) => (
            <Card key={booking.key} sx={{ mt: 0, mb: 1 }}>
              <ListItem component="div" dense secondaryAction={<Typography variant="bodyMedium">{booking.payoutText}</Typography>}>
                <ListItemAvatar>
                  <Avatar sx={{ bgcolor: roles.tertiaryContainer, color: roles.onTertiaryContainer }}>
                    <EventAvailableIcon sx={{ fontSize: 18 }} />
                  </Avatar>
                </ListItemAvatar>
                <ListItemText primary={booking.title} secondary={booking.dateText} />
              </ListItem>
            </Card>
          ))}
        </Box>
      )}
    </>
  );
}
