import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BadgeIcon from '@mui/icons-material/Badge';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import type { SvgIconComponent } from '@mui/icons-material';
import { Avatar, Button, Card, ListItem, ListItemAvatar, ListItemText, Stack } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { ContractType } from '../../../engine/staff/contract-type.ts';
import { useColorRoles } from '../../app/theme/use-color-roles.ts';
import type { GameLoopScreenState } from '../game-loop-screen-state.ts';
import type { StaffRow } from './morning-view-model.ts';
import { TabHeading } from './tab-heading.tsx';

const contractIcons: Readonly<Record<ContractType, SvgIconComponent>> = {
  fixed: BadgeIcon,
  zeroHour: AccessTimeIcon,
  temp: SwapHorizIcon,
};

export function StaffTab({ state, rows }: { state: GameLoopScreenState; rows: readonly StaffRow[] }) {
  const roles = useColorRoles();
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
