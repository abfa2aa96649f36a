import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import BedtimeIcon from '@mui/icons-material/Bedtime';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import StarIcon from '@mui/icons-material/Star';
import WbTwilightIcon from '@mui/icons-material/WbTwilight';
import { Box, ButtonBase, CircularProgress, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { amber } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { memo } from 'react';
import { DotSeparated } from '../dot-separated.tsx';
import { useControllerSelectorInTransition } from '../use-controller.ts';
import type { _DayPhaseUi, GameLoopScreenState } from './game-loop-screen-state.ts';
import { headerViewModel } from './header-view-model.ts';
import { useColorRoles } from '../app/theme/use-color-roles.ts';

export const phaseStyles: Readonly<Record<_DayPhaseUi, { icon: SvgIconComponent; colour: string; name: string }>> = {
  morning: { icon: WbTwilightIcon, colour: '#E0A458', name: 'Ochtend' },
  shift: { icon: RestaurantIcon, colour: '#B2432B', name: 'Dienst' },
  night: { icon: BedtimeIcon, colour: '#3F5B78', name: 'Avond/nacht' },
};

export function PhaseIcon({ phase }: { phase: _DayPhaseUi }) {
  const { icon: Icon, colour, name } = phaseStyles[phase];
  return (
    <Box
      role="img"
      aria-label={name}
      sx={{
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: '50%',
        bgcolor: alpha(colour, 0.16),
        color: colour,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Icon />
    </Box>
  );
}

export interface GameLoopHeaderProps {
  readonly state: GameLoopScreenState;
}

/** The balance keeps the look of a line of text; a band 48 px tall centred on it takes the taps. */
const balanceTouchTarget = {
  position: 'relative',
  '&::after': { content: '""', position: 'absolute', left: 0, right: 0, top: '50%', height: 48, transform: 'translateY(-50%)' },
} as const;

/** Balance, date and progress, reputation and the save button: the same in every phase. */
export const GameLoopHeader = memo(function GameLoopHeader({ state }: GameLoopHeaderProps) {
  // In the transition that brings the next phase's view: the header changes with it, after the
  // tap ("Dag afsluiten", "Sluiten") has painted, rather than in the tap's own frame.
  const header = useControllerSelectorInTransition(state, headerViewModel);
  const roles = useColorRoles();
  return (
    <Box
      component="header"
      sx={{
        bgcolor: roles.surface,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.06)',
        px: 2,
        py: 1.5,
        position: 'relative',
        zIndex: 1,
      }}
    >
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <PhaseIcon phase={header.phase} />
        <Box sx={{ width: 10, flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ButtonBase
            aria-label={header.balanceButtonName}
            // The balance opens the finance page.
            onClick={() => state.openFinance()}
            sx={{
              ...balanceTouchTarget,
              display: 'flex',
              width: 'fit-content',
              maxWidth: '100%',
              borderRadius: 1,
              // The ring hugs the amount, clear of the date line right below it.
              '&.Mui-focusVisible': { outlineOffset: 0 },
            }}
          >
            <Typography
              variant="titleLarge"
              component="span"
              data-testid="balance"
              sx={{ fontWeight: 700, color: header.balanceNegative ? roles.error : roles.primary }}
            >
              {header.balanceText}
            </Typography>
          </ButtonBase>
          {/* A scenario's goal does not fit beside the date on a phone: the line wraps between its pieces. */}
          <Typography variant="bodySmall" component="p" data-testid="date-line">
            <DotSeparated parts={header.dateLineParts} />
          </Typography>
        </Box>
        <Stack sx={{ alignItems: 'flex-end', flex: 'none', ml: 1 }}>
          <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
            <StarIcon sx={{ fontSize: 16, color: amber[500] }} />
            <Typography variant="labelLarge" data-testid="reputation">
              {header.reputationText}
            </Typography>
          </Stack>
          {header.canSave && (
            <Tooltip title="Spel opslaan">
              <span>
                <IconButton
                  aria-label="Spel opslaan"
                  disabled={header.saving}
                  onClick={() => void state._saveGame()}
                  // Hangs below the reputation line rather than over it, so that its focus ring clears the text.
                  sx={{ p: 0, minWidth: 0, width: 48, height: 48, mr: -1.5, mt: 0, mb: -1.5 }}
                >
                  {header.saving ? <CircularProgress size={16} thickness={5.5} /> : <CloudUploadIcon sx={{ fontSize: 20 }} />}
                </IconButton>
              </span>
            </Tooltip>
          )}
        </Stack>
      </Stack>
    </Box>
  );
});
