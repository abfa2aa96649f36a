/*
 * Shows the evening after a shift: a heading, the report of the shift, the day log and the button
 * that ends the day. NightView takes the log through a selector with its own comparison, and
 * ShiftReportCard does the same for the report, so each part renders again only when its own
 * content differs. Both wait behind one flag, which lets the heading and button paint first. The
 * button hands over to the game loop state, which runs the night.
 */
import CelebrationIcon from '@mui/icons-material/Celebration';
import GroupsIcon from '@mui/icons-material/Groups';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import BedtimeIcon from '@mui/icons-material/Bedtime';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, Card, CardContent, Divider, List, ListItem, ListItemIcon, ListItemText, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Fragment } from 'react';
import { useControllerSelector, useControllerSelectorInTransition } from '../../use-controller.ts';
import type { GameLoopScreenState } from '../game-loop-screen-state.ts';
import { nightLog, type LogLineIcon } from './night-view-model.ts';
import { shiftReportViewModel, type AnswerLine, type ShiftReportViewModel } from './shift-report-view-model.ts';
import { phaseStyles } from '../game-loop-header.tsx';
import { useBottomBar } from '../../app/bottom-bars.ts';
import { useWholeViewFor } from '../../use-whole-view.ts';

/**
 * Keyed by the icon names that the view model picks, so the choice of icon stays testable without
 * rendering. A new name must be added here too before this compiles.
 */
const logIcons: Readonly<Record<LogLineIcon, SvgIconComponent>> = {
  trendingDown: TrendingDownIcon,
  trendingUp: TrendingUpIcon,
  celebration: CelebrationIcon,
  group: GroupsIcon,
  info: InfoOutlinedIcon,
};

/**
 * Read once while the module loads, so game-loop-header must be fully evaluated by then; an import
 * from there back to this module could leave phaseStyles unset at this point.
 */
const nightColour = phaseStyles.night.colour;

/** The log is the night's only changing part; it is compared by its days and their lines. */
const sameLog = (a: ReturnType<typeof nightLog>, b: ReturnType<typeof nightLog>) =>
  a.length === b.length &&
  a.every((day, index) => {
    // The lengths already match, so this is never undefined in practice; the check below satisfies
    // the type of an indexed read.
    const other = b[index];
    // nightLog builds new arrays on each call, so comparing by reference would report a change
    // every time. Line keys are positions in the log: with 20 records they run from 19 to 5, and
    // one more shifts them to 20 to 6, which differs at the first line. Texts and icons are not
    // compared, so this relies on a record staying as it is once it is in the log.
    return other !== undefined && day.heading === other.heading && day.lines.length === other.lines.length && day.lines.every((line, at) => line.key === other.lines[at]?.key);
  });

/**
 * The log is selected before the flag is consulted and whether or not it is shown yet, since hooks
 * must run in the same order on every render.
 */
export function NightView({ state }: { state: GameLoopScreenState }) {
  // "Dag afsluiten" adds the night's bookings as the view leaves: they render with the morning's
  // arrival, after the tap has painted.
  const days = useControllerSelectorInTransition(state, nightLog, sameLog);
  // The heading and "Dag afsluiten" paint first, after the tap that closed the shift; the report and the log follow.
  const whole = useWholeViewFor('night', { atOnce: false });
  const bottomBar = useBottomBar();
  // Only the upper box scrolls; the button sits outside it, so it stays in view however long the
  // log gets. The section ids are made from the day keys, which nightLog keeps distinct even when
  // a date comes back out of order.
  return (
    <Stack sx={{ height: '100%' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
        <Stack
          direction="row"
          sx={{ alignItems: 'center', gap: 1, bgcolor: alpha(nightColour, 0.18), borderRadius: 3, px: 2, py: 1.5 }}
        >
          <BedtimeIcon sx={{ color: nightColour }} />
          <Typography variant="titleLarge" component="h2">
            Avond/nacht
          </Typography>
        </Stack>
        {whole && (
          <>
            <ShiftReportCard state={state} />
            <Card sx={{ mt: 1.5, mb: 0 }}>
          <Box data-testid="night-log" role="region" aria-label="Dagboek">
            {days.map((day) => (
              <Box key={day.key} component="section" aria-labelledby={`log-day-${day.key}`}>
                <Typography id={`log-day-${day.key}`} variant="titleSmall" component="h3" color="text.secondary" sx={{ px: 2, pt: 1.5 }}>
                  {day.heading}
                </Typography>
                <List dense sx={{ pt: 0.5 }}>
                  {day.lines.map((line) => {
                    const Icon = logIcons[line.icon];
                    // The line's key stays with its record as newer ones arrive above it, so React
                    // keeps the existing rows and adds the new ones. The data-icon attribute
                    // exposes the chosen icon name in the DOM.
                    return (
                      <ListItem key={line.key}>
                        <ListItemIcon sx={{ minWidth: 32 }}>
                          <Icon color="primary" sx={{ fontSize: 18 }} data-icon={line.icon} />
                        </ListItemIcon>
                        <ListItemText primary={line.text} />
                      </ListItem>
                    );
                  })}
                </List>
              </Box>
            ))}
          </Box>
            </Card>
          </>
        )}
      </Box>
      <Box ref={bottomBar} sx={{ p: 1.5, pb: 1.5 }}>
        <Button variant="contained" fullWidth startIcon={<WbSunnyIcon />} onClick={() => state._advanceNight()} sx={{ height: 48 }}>
          Dag afsluiten
        </Button>
      </Box>
    </Stack>
  );
}

/** Each answer with its effects in brackets; an effect ("omzet -€30.00") is never broken over two lines. */
function AnswerLines({ heading, lines }: { heading: string; lines: readonly AnswerLine[] }) {
  // A lead "A" with effects "x" and "y" reads "A (x · y)"; with no effects the brackets are left
  // out as well. A line may still break at the separators, as only the effects themselves forbid
  // it. The heading shows even when there are no lines.
  return (
    <Box sx={{ mt: 1 }}>
      <Typography variant="labelLarge" component="h4" color="text.secondary">
        {heading}
      </Typography>
      {lines.map((line, index) => (
        <Typography key={index} variant="bodyMedium">
          {line.lead}
          {line.effects.length > 0 && ' ('}
          {line.effects.map((effect, at) => (
            <Fragment key={at}>
              {at > 0 && ' · '}
              <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
                {effect}
              </Box>
            </Fragment>
          ))}
          {line.effects.length > 0 && ')'}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * Prints plain strings one below another. The heading is optional, and without it the block is set
 * off by its top margin alone, which is how the report uses it for guests, takings and reputation.
 */
function ReportLines({ heading, lines }: { heading?: string; lines: readonly string[] }) {
  // The index serves as key because the strings carry no identity and may repeat; the rows hold no
  // state that could end up at the wrong line.
  return (
    <Box sx={{ mt: 1 }}>
      {heading !== undefined && (
        <Typography variant="labelLarge" component="h4" color="text.secondary">
          {heading}
        </Typography>
      )}
      {lines.map((line, index) => (
        <Typography key={index} variant="bodyMedium">
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/** The report changes only when a shift closes, so ticks compare equal and render nothing. */
function ShiftReportCard({ state }: { state: GameLoopScreenState }) {
  // Subscribes on its own instead of taking the report from NightView, so a new report does not by
  // itself render the log again.
  const report = useControllerSelector(state, shiftReportViewModel, sameReport);
  // Without a report there is no card at all, and the log moves up in its place.
  if (report === undefined) return null;
  // The notes are tested against undefined, so an absent one leaves no empty paragraph behind. The
  // title's id is a fixed string that labels the section, so only one such card may be on the page
  // at a time.
  return (
    <Card sx={{ mt: 1.5 }} component="section" aria-labelledby="shift-report-title" data-testid="shift-report">
      <CardContent>
        <Typography id="shift-report-title" variant="titleMedium" component="h3">
          {report.title}
        </Typography>
        {report.closedByMorningNote !== undefined && (
          <Typography variant="bodyMedium" sx={{ mt: 0.5 }}>
            {report.closedByMorningNote}
          </Typography>
        )}
        {report.resumedNote !== undefined && (
          <Typography variant="bodySmall" color="text.secondary" sx={{ mt: 0.5 }}>
            {report.resumedNote}
          </Typography>
        )}
        <ReportLines lines={report.guestLines} />
        <ReportLines lines={report.takingsLines} />
        {report.marketNote !== undefined && (
          <Typography variant="bodySmall" component="p" color="text.secondary" data-testid="market-note">
            {report.marketNote}
          </Typography>
        )}
        <Divider sx={{ my: 1 }} />
        <AnswerLines heading="Incidenten" lines={report.incidentLines} />
        <AnswerLines heading="Boetes" lines={report.fineLines} />
        <ReportLines lines={[report.reputationLine]} />
      </CardContent>
    </Card>
  );
}

/**
 * Compares reports by content, since two separately built ones are never the same object. The
 * first test also covers both being undefined; when just one is, the result is false, and so the
 * card appears or goes.
 */
function sameReport(a: ShiftReportViewModel | undefined, b: ShiftReportViewModel | undefined): boolean {
  // The JSON texts match only if the properties come in the same order, which holds as long as
  // both reports are built by the same code. Whatever JSON drops, such as a property set to
  // undefined, does not count as a difference.
  return a === b || (a !== undefined && b !== undefined && JSON.stringify(a) === JSON.stringify(b));
}
