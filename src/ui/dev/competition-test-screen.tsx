import { Box, Button, List, ListItem, ListItemText, Slider, Stack, Typography } from '@mui/material';
import type { RandomSource } from '../../engine/random-source.ts';
import { controllerPage, type ControllerScreenProps } from '../controller-page.tsx';
import { PageFrame } from '../page-frame.tsx';
import { useControllerVersion } from '../use-controller.ts';
import { CompetitionTestScreenState, reviewSlider } from './competition-test-screen-state.ts';
import { touchButton } from '../touch-targets.ts';

export type CompetitionTestScreenProps = ControllerScreenProps<CompetitionTestScreenState>;

/** Four rivals drifting day by day, and the player's share of each segment for the score set. */
export function CompetitionTestScreen({ controller, onBack }: CompetitionTestScreenProps) {
  useControllerVersion(controller);
  return (
    <PageFrame title={controller.title} onBack={onBack}>
      <Stack sx={{ p: 2 }}>
        <Typography variant="body1" data-testid="day">
          {controller.dayText}
        </Typography>
        <Box sx={{ mt: 1 }}>
          <Button variant="elevated" sx={touchButton} onClick={() => controller._nextDay()}>
            Volgende dag
          </Button>
        </Box>
        <Typography variant="body1" component="h2" sx={{ mt: 2, fontWeight: 700 }}>
          Concurrenten
        </Typography>
        <List dense aria-label="Concurrenten" disablePadding>
          {controller.competitorRows.map((row, index) => (
            <ListItem key={index} dense disableGutters data-testid="competitor-row">
              <ListItemText primary={row.title} secondary={row.subtitle} sx={{ minWidth: 0 }} />
              <Typography variant="body2" sx={{ ml: 1, flex: 'none' }}>
                {row.scoreText}
              </Typography>
            </ListItem>
          ))}
        </List>
        <Typography variant="body1" id="player-score" sx={{ mt: 2 }}>
          {controller.playerScoreText}
        </Typography>
        <Box sx={{ px: 1.5, pt: 1 }}>
          <Slider
            min={reviewSlider.min}
            max={reviewSlider.max}
            step={reviewSlider.step}
            marks
            value={controller.playerReviewScore}
            onChange={(_event, value) => controller._setPlayerReviewScore(value)}
            slotProps={{ input: { 'aria-labelledby': 'player-score' } }}
          />
        </Box>
        <Typography variant="body1" component="h2" sx={{ mt: 1, fontWeight: 700 }}>
          Marktaandeel per segment
        </Typography>
        {controller.marketShareLines.map((line) => (
          <Typography key={line.segment} variant="body1" data-testid="market-share">
            {line.text}
          </Typography>
        ))}
      </Stack>
    </PageFrame>
  );
}

/** The rivals draw on `random`. */
export const CompetitionTestPage = controllerPage((ports: { random?: RandomSource }) => new CompetitionTestScreenState(ports), CompetitionTestScreen);
