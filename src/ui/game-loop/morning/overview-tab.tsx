/*
 * Lays out the morning's overview from data the view model has already worked out: a greeting, a
 * grid of tiles and two groups of banner cards. OverviewTab splits the cards by kind and turns
 * what a card opens into a tap handler, which travels through _bannerCard down to BannerCardView.
 * The night's bookings use that same card view with their own colour, icon and handler. Nothing
 * here keeps state of its own: a tap calls the game loop state, and colours and icons are looked
 * up from the kind or name the view model gives.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ConstructionIcon from '@mui/icons-material/Construction';
import EventIcon from '@mui/icons-material/Event';
import GroupIcon from '@mui/icons-material/Group';
import MailIcon from '@mui/icons-material/Mail';
import PersonIcon from '@mui/icons-material/Person';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Card, CardActionArea, ListItem, ListItemIcon, ListItemText, Stack, Typography } from '@mui/material';
import { brown, green, orange, red, teal } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ColorRoles } from '../../app/theme/color-roles.ts';
import { useColorRoles } from '../../app/theme/use-color-roles.ts';
import { BracketedWhole } from '../../bracketed-whole.tsx';
import { phaseStyles } from '../game-loop-header.tsx';
import type { GameLoopScreenState } from '../game-loop-screen-state.ts';
import type { BannerCard, BannerKind, NightBookingsCard, OverviewTile, TileColour, TileIcon } from './morning-view-model.ts';

/**
 * Turns the view model's colour name into a CSS colour. Primary and secondary follow the theme's
 * roles, while teal and brown are fixed shades that stay the same in any theme. There is no
 * default case, so under strict null checks a new TileColour without a case fails to compile
 * instead of returning undefined.
 */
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

/**
 * The Record type demands an entry for each TileIcon, so a new icon name has to be given its
 * component here before the code compiles.
 */
const tileIcons: Readonly<Record<TileIcon, SvgIconComponent>> = {
  group: GroupIcon,
  construction: ConstructionIcon,
  event: EventIcon,
  storefront: StorefrontIcon,
};

/**
 * A plain function that returns an element, not a component, so the key set inside it is the one
 * React sees in the mapped grid. The label is that key, so two tiles must not share a label. The
 * background is the tile's own colour at 10% opacity, which means the colour has to be in a format
 * that alpha can parse.
 */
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

/**
 * The lookup is by kind, not by card, so two cards of one kind look alike and differ only in their
 * text, key and tap.
 */
const bannerStyles: Readonly<Record<BannerKind, { colour: string; icon: SvgIconComponent }>> = {
  lastShiftRevenue: { colour: green[700], icon: TrendingUpIcon },
  inTheRed: { colour: red[800], icon: WarningAmberIcon },
  pendingOffer: { colour: teal[600], icon: MailIcon },
  unscheduled: { colour: orange[800], icon: PersonIcon },
};

interface BannerCardProps {
  readonly colour: string;
  readonly icon: SvgIconComponent;
  readonly title: ReactNode;
  readonly subtitle: ReactNode;
  /** Without one the card is plain content: not a button, not a stop for the keyboard. */
  readonly onTap: (() => void) | undefined;
  readonly testId: string;
}

/**
 * Draws one banner from ready-made parts; it knows nothing of card kinds, which lets the night's
 * bookings share it. The one colour serves the icons at full strength, the border at 25% and the
 * background at 8%.
 */
function BannerCardView({ colour, icon: Icon, title, subtitle, onTap, testId }: BannerCardProps) {
  // The row is built once and then placed either directly in the card or inside the tap area. It
  // renders as a div because it stands in no list, where the default li would be invalid.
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

/**
 * Joins a card with the style of its kind. The card's key serves both as React key and in the test
 * id, so a key "x" gives "banner-x". Only the inTheRed title goes through BracketedWhole; other
 * titles are passed on as they are.
 */
function _bannerCard(card: BannerCard, onTap: (() => void) | undefined) {
  const { colour, icon } = bannerStyles[card.kind];
  return (
    <BannerCardView
      key={card.key}
      colour={colour}
      icon={icon}
      title={card.kind === 'inTheRed' ? <BracketedWhole text={card.title} /> : card.title}
      subtitle={card.subtitle}
      onTap={onTap}
      testId={`banner-${card.key}`}
    />
  );
}

/** "Vannacht geboekt", one line per label; a tap opens the finance page on the night's day. */
function NightBookingsBanner({ state, night }: { state: GameLoopScreenState; night: NightBookingsCard }) {
  // The lines are spans shown as blocks because ListItemText puts its secondary text in a
  // paragraph, which may not contain divs. Each line's text is its key, so the lines must differ
  // from one another.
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
      onTap={() => state.openFinance(night.day)}
    />
  );
}

interface OverviewTabProps {
  readonly state: GameLoopScreenState;
  readonly tiles: readonly OverviewTile[];
  readonly cards: readonly BannerCard[];
  readonly night: NightBookingsCard | undefined;
}

export function OverviewTab({ state, tiles, cards, night }: OverviewTabProps) {
  const roles = useColorRoles();
  // Both filters keep the given order. Cards of kinds inTheRed, lastShiftRevenue, unscheduled
  // become one revenue card above and inTheRed, unscheduled below. The two conditions are
  // opposites, so a card lands in exactly one group.
  const revenue = cards.filter((card) => card.kind === 'lastShiftRevenue');
  const others = cards.filter((card) => card.kind !== 'lastShiftRevenue');
  // Gives undefined for a card that opens nothing, which makes BannerCardView leave out the tap
  // area. Otherwise the presence of "tab" tells the two kinds of target apart: a morning tab, or a
  // day on the finance page.
  const tap = ({ opens }: BannerCard) =>
    opens === undefined ? undefined : 'tab' in opens ? () => state.setMorningTab(opens.tab) : () => state.openFinance(opens.financeDay);
  // Last shift's revenue and the night's bookings share the first box, which is left out when both
  // are missing so that its top margin leaves no gap.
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
          {night !== undefined && <NightBookingsBanner state={state} night={night} />}
        </Box>
      )}
      <Box sx={{ mt: 2.5 }}>{others.map((card) => _bannerCard(card, tap(card)))}</Box>
    </>
  );
}
