/*
 * Shows the staff as one card per row, under a heading with the hire button and the planning rule.
 * The rows arrive with their texts and flags already decided, so this code only maps them to
 * icons, colours and buttons. Hiring, planning and calling off go straight to the game loop state,
 * the last two with the row's id, and the tab keeps no state itself.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BadgeIcon from '@mui/icons-material/Badge';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import type { SvgIconComponent } from '@mui/icons-material';
import { Avatar, Box, Button, Card, CardActions, ListItem, ListItemAvatar, ListItemText, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { ContractType } from '../../../engine/staff/contract-type.ts';
import { useColorRoles } from '../../app/theme/use-color-roles.ts';
import type { GameLoopScreenState } from '../game-loop-screen-state.ts';
import type { StaffRow } from './morning-view-model.ts';
import { DotSeparated } from '../../dot-separated.tsx';
import { TabHeading } from './tab-heading.tsx';

/**
 * Typed as a full Record, so a contract type added to the engine does not compile here until it
 * has an icon.
 */
const contractIcons: Readonly<Record<ContractType, SvgIconComponent>> = {
  fixed: BadgeIcon,
  zeroHour: AccessTimeIcon,
  temp: SwapHorizIcon,
};

/**
 * Two flags steer a row independently: resigned only greys the avatar, and canPlan alone decides
 * whether the buttons appear. A resigned person who should not be planned therefore needs canPlan
 * false from the view model; nothing here derives one from the other.
 */
export function StaffTab({ state, rows, planningRule }: { state: GameLoopScreenState; rows: readonly StaffRow[]; planningRule: string }) {
  const roles = useColorRoles();
  // The hire button repeats its background under hover because a contained MUI button otherwise
  // switches to the darker primary colour there, which would not match the secondary container
  // colours set on it.
  return (
    <>
      <TabHeading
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
      </TabHeading>
      <Typography variant="bodyMedium" component="p" data-testid="planning-rule" sx={{ color: roles.onSurfaceVariant, mb: 1.5 }}>
        {planningRule}
      </Typography>
      {rows.map((row) => {
        // Held in a capitalised variable because JSX reads a lower-case tag as an HTML element.
        const Icon = contractIcons[row.contractType];
        // The id is the React key and part of the test id, so it must be unique among the rows.
        // With buttons below, the list item drops its bottom padding and the actions bring their
        // own; without them it keeps a padding of 1, so the card does not end tight against the
        // wage.
        return (
          <Card key={row.id} sx={{ mt: 0, mb: 1 }} data-testid={`staff-${row.id}`}>
            <ListItem component="div" sx={{ pb: row.canPlan ? 0 : 1 }}>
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
              <ListItemText
                primary={row.name}
                secondary={
                  <>
                    <Box component="span" sx={{ display: 'block' }}>
                      <DotSeparated parts={row.subtitleParts} />
                    </Box>
                    <Box component="span" sx={{ display: 'block' }} data-testid="wage">
                      {row.wageText}
                    </Box>
                  </>
                }
              />
            </ListItem>
            {/* Below the text rather than beside it, so that on a phone the wage and the planned day keep the
                width; with room below for the buttons' focus ring, which the card would clip. */}
            {row.canPlan && (
              <CardActions sx={{ justifyContent: 'flex-end', pt: 0, pb: 1, px: 1, gap: 0.5 }}>
                <Button size="small" onClick={() => state._scheduleShift(row.id)} sx={{ minWidth: 48 }}>
                  Plan
                </Button>
                <Button size="small" onClick={() => state.askToCancelNextShift(row.id)} sx={{ minWidth: 48 }}>
                  Bel af
                </Button>
              </CardActions>
            )}
          </Card>
        );
      })}
    </>
  );
}
