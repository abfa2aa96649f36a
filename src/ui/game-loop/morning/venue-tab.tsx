/*
 * Lists the venue upgrades, one card per row, each showing either that it is owned or a button to
 * buy it. Labels, prices and ownership come ready from the view model. A tap on the button only
 * passes the upgrade's type to the game loop state, and the card changes once new rows arrive with
 * owned set.
 */
import AspectRatioIcon from '@mui/icons-material/AspectRatio';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeckIcon from '@mui/icons-material/Deck';
import KitchenIcon from '@mui/icons-material/Kitchen';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import type { SvgIconComponent } from '@mui/icons-material';
import { Avatar, Button, Card, ListItem, ListItemAvatar, ListItemText } from '@mui/material';
import { green } from '@mui/material/colors';
import type { VenueUpgradeType } from '../../../engine/growth/venue-upgrade-type.ts';
import { useColorRoles } from '../../app/theme/use-color-roles.ts';
import type { GameLoopScreenState } from '../game-loop-screen-state.ts';
import type { UpgradeRow } from './morning-view-model.ts';
import { TabHeading } from './tab-heading.tsx';

/**
 * A full Record over the engine's type: an upgrade added there must get an icon here before this
 * compiles.
 */
const upgradeIcons: Readonly<Record<VenueUpgradeType, SvgIconComponent>> = {
  terrace: DeckIcon,
  kitchenExpansion: KitchenIcon,
  extraFloorSpace: AspectRatioIcon,
  conceptPivot: LightbulbIcon,
};

/**
 * The type is a row's only identity here: it is the React key, the test id and the argument of the
 * purchase. Two rows of one type would clash.
 */
export function VenueTab({ state, rows }: { state: GameLoopScreenState; rows: readonly UpgradeRow[] }) {
  const roles = useColorRoles();
  return (
    <>
      <TabHeading>Upgrades</TabHeading>
      {rows.map((row) => {
        const Icon = upgradeIcons[row.type];
        // The owned flag switches two things together, so they cannot disagree: the check mark in
        // place of the button, and the avatar's green in place of the theme's primary container
        // colours.
        return (
          <Card key={row.type} sx={{ mt: 0, mb: 1 }} data-testid={`upgrade-${row.type}`}>
            <ListItem
              component="div"
              secondaryAction={
                row.owned ? (
                  <CheckCircleIcon sx={{ color: green[600] }} aria-label="In bezit" />
                ) : (
                  <Button variant="elevated" onClick={() => state.askToBuyUpgrade(row.type)}>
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
