/*
 * Shows the competition state as text lines, a list of rivals and a slider, with all numbers
 * worked out by the controller. "Volgende dag" and the slider call the controller, which stores
 * the change and notifies; the render that follows reads the rows and shares afresh from its
 * getters. With the score at 3.5 and one rival at 3.0 in a segment, the line reads 54%.
 */
import { Box, Button, List, ListItem, ListItemText, Slider, Stack, Typography } from '@mui/material';
import type { NoArgs, Screen, ScreenViewProps } from '../app/screen.ts';
import { PageFrame } from '../page-frame.tsx';
import { useControllerVersion } from '../use-controller.ts';
import { CompetitionTestScreenState, reviewSlider } from './competition-test-screen-state.ts';
import { touchButton } from '../touch-targets.ts';

/** Four rivals drifting day by day, and the player's share of each segment for the score set. */
export function CompetitionTestScreen({ controller, navigation, title }: ScreenViewProps<CompetitionTestScreenState>) {
  useControllerVersion(controller);
  // The competitor rows are keyed by position, so a row stays with its rival only while the order
  // is the same from day to day. The share lines are keyed by segment, which must therefore be
  // distinct. The slider takes its accessible name from the score text through the id
  // "player-score", so the two must change together. The controller rounds again what the slider
  // reports: 2.3 becomes 2.5.
  return (
    <PageFrame title={title} onBack={navigation.back}>
      <Stack sx={{ p: 2 }}>
        <Typography variant="body1" data-testid="day">
          {controller.dayText}
        </Typography>
        <Box sx={{ mt: 1 }}>
          <Button variant="elevated" sx={touchButton} onClick={() => controller.nextDay()}>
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
            onChange={(_event, value) => controller.setPlayerReviewScore(value)}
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

export const competitionTestScreen: Screen<NoArgs, CompetitionTestScreenState> = {
  // Passes no random source, which leaves the choice to the engine; the tests hand in a scripted
  // one instead. Each new state draws its own rivals and starts at day 0 with a score of 3.5.
  create: () => new CompetitionTestScreenState(),
  View: CompetitionTestScreen,
};
