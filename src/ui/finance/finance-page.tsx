/*
 * Draws the finance page: a balance chart, the bookings of one selected day and the bookings still
 * to come. The controller holds the selected day, and one view model derived from it feeds all
 * three cards, so they agree on the day and the ledger. A tap on the chart or a press on a day
 * button goes to the controller, whose change brings a new model back down. The components keep no
 * copy of the day themselves; their refs serve keyboard focus and scrolling. The page follows the
 * running game for as long as it is mounted.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import {
  Box,
  Card,
  IconButton,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableFooter,
  TableRow,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { green } from '@mui/material/colors';
import { useCallback, useEffect, useRef } from 'react';
import { BracketedWhole } from '../bracketed-whole.tsx';
import { PageFrame } from '../page-frame.tsx';
import type { Screen, ScreenViewProps } from '../app/screen.ts';
import { useControllerSelector } from '../use-controller.ts';
import type { ColorRoles } from '../app/theme/color-roles.ts';
import { useColorRoles } from '../app/theme/use-color-roles.ts';
import { BalanceChart } from './balance-chart.tsx';
import { FinanceScreenState, type FinancePageRequest } from './finance-screen-state.ts';
import { financeViewModel, type AmountTone, type ComingBookingsModel, type FinanceDayModel } from './finance-view-model.ts';

/** Side by side once the phone lies on its side: the chart beside the day. */
const landscape = '@media (orientation: landscape) and (min-width: 700px)';
/** A phone on its side has little height: the chart gives some up so the day's first lines show. */
const lowScreen = '(max-height: 500px)';

/** "Financiën": the balance over the days played, and what one day booked. */
function FinancePage({ controller, navigation, title }: ScreenViewProps<FinanceScreenState>) {
  // The function that followChanges returns becomes the effect's cleanup, so React stops the
  // following when the page unmounts or gets another controller. With braces and no return the
  // page would go on listening after it had closed.
  useEffect(() => controller.followChanges(), [controller]);
  return (
    <PageFrame title={title} onBack={navigation.pop} keyboardScrolls>
      <FinanceView state={controller} />
    </PageFrame>
  );
}

/**
 * The link between the page request and what is drawn: create builds the controller that View then
 * receives as its controller prop.
 */
export const financeScreen: Screen<FinancePageRequest, FinanceScreenState> = {
  // The navigation goes along because the controller can close its own page, for instance when the
  // game under it needs an answer.
  create: ({ page, navigation }) => new FinanceScreenState(page, { navigation }),
  View: FinancePage,
};

/**
 * The colour for an amount, from its tone rather than from the sign in its text. There is no
 * default case: with strict null checks, a tone added to AmountTone without a case here is a
 * compile error, since the function could then end without a string.
 */
function amountColour(tone: AmountTone, roles: ColorRoles): string {
  switch (tone) {
    case 'income':
      // A fixed shade from the Material palette; the other two tones take their colour from the
      // theme's roles.
      return green[800];
    case 'cost':
      return roles.error;
    case 'none':
      return roles.onSurfaceVariant;
  }
}

/**
 * Reads the model once and hands its parts down: the chart and its hidden table use the same
 * points, and the two cards get the day and the coming bookings. Taking a part from a second read
 * of the state could let the cards disagree.
 */
function FinanceView({ state }: { state: FinanceScreenState }) {
  // Worked out once per change of the controller, which moves only when the ledger or the day on screen did.
  const model = useControllerSelector(state, financeViewModel);
  const roles = useColorRoles();
  // Keeps the same function between renders. BalanceChart is memoised, and a new callback each
  // time would make it draw again even with an unchanged chart and height.
  const selectDay = useCallback((index: number) => state.showDay(index), [state]);
  // The height has to be a number here, not a style rule, because the layout computes its
  // coordinates from it. Without a goal, 180 leaves the plot 180 - 44 - 12 = 124 px, against 184
  // px for 240.
  const chartHeight = useMediaQuery(lowScreen) ? 180 : 240;
  // The zero minimum in the columns lets them shrink below their content. The SVG has a fixed
  // width taken from its box, so a plain 1fr could hold the column at the old width when the
  // screen gets narrower. Aligning to the start keeps the chart's card shorter than its two rows,
  // which gives the sticky position room to move. The drawing is hidden from screen readers, which
  // get the caption and the table instead; the card's own positioning keeps that clipped table
  // inside it.
  return (
    <Box
      sx={{
        p: 2,
        display: 'grid',
        gap: 2,
        gridTemplateColumns: 'minmax(0, 1fr)',
        alignItems: 'start',
        [landscape]: { gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)' },
      }}
    >
      {/* On its side the chart keeps the left column, in sight, while the day and what is to come scroll beside it. */}
      <Card component="figure" sx={{ m: 0, p: 1.5, pb: 2, position: 'relative', [landscape]: { gridRow: 'span 2', position: 'sticky', top: 16 } }}>
        <Typography variant="titleMedium" component="h2" sx={{ px: 0.5 }}>
          Saldo per dag
        </Typography>
        <Box aria-hidden>
          <BalanceChart chart={model.chart} height={chartHeight} onSelectDay={selectDay} />
        </Box>
        <Typography
          component="figcaption"
          variant="bodySmall"
          data-testid="balance-summary"
          sx={{ px: 0.5, color: roles.onSurfaceVariant }}
        >
          {model.chart.summary}
        </Typography>
        <Box sx={visuallyHidden}>
          <table data-testid="balance-points">
            <caption>Saldo aan het eind van elke dag</caption>
            <tbody>
              {model.chart.points.map((point) => (
                <tr key={point.label}>
                  <th scope="row">{point.name}</th>
                  <td>{point.balanceText}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </Box>
      </Card>
      <DayCard state={state} day={model.day} roles={roles} />
      <ComingCard coming={model.coming} roles={roles} />
    </Box>
  );
}

/** Read out, not shown. */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The direction of the last button press, needed to tell which button may have lost the focus.
 */
type Step = 'previous' | 'next';

/** Every cell in the body text size: the footer's totals are read as closely as the lines. */
const cellText = { typography: 'bodyMedium', py: 1 } as const;

/**
 * Shows one day with its lines and totals, and the buttons to the days beside it. The buttons only
 * ask the controller to move; whether they are enabled comes back with the next day's model.
 */
function DayCard({ state, day, roles }: { state: FinanceScreenState; day: FinanceDayModel; roles: ColorRoles }) {
  const previous = useRef<HTMLButtonElement>(null);
  const next = useRef<HTMLButtonElement>(null);
  // A ref and not state, since nothing on screen depends on it and writing it should not cause a
  // render. It starts undefined, so opening the page on the first or last day moves no focus.
  const lastStep = useRef<Step | undefined>(undefined);
  // A button that has just walked to the end of the days is disabled, and would drop the
  // keyboard focus on the page; it goes to the other button instead.
  useEffect(() => {
    // This has to wait for the effect, when the new disabled states are in the DOM. Stepping back
    // from the last of two days disables this button and enables the other in the same render; a
    // focus call in the click handler would still meet a disabled button.
    if (lastStep.current === 'previous' && !day.canShowPrevious) next.current?.focus();
    if (lastStep.current === 'next' && !day.canShowNext) previous.current?.focus();
  }, [day.canShowPrevious, day.canShowNext]);
  const showPrevious = () => {
    // Noted before the controller moves, so the effect that follows the change finds the right
    // direction.
    lastStep.current = 'previous';
    state.showPreviousDay();
  };
  const showNext = () => {
    lastStep.current = 'next';
    state.showNextDay();
  };

  // The heading and the date share one atomic live region, so a step to another day is read out as
  // a whole even if only part of the text differs. The note and the table lie outside it and are
  // not read out at each step.
  return (
    <Card component="section" aria-labelledby="finance-day-heading" sx={{ m: 0, p: 1.5 }}>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <IconButton ref={previous} aria-label="Vorige dag" disabled={!day.canShowPrevious} onClick={showPrevious} size="large">
          <ChevronLeftIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }} aria-live="polite" aria-atomic>
          <Typography variant="titleMedium" component="h2" id="finance-day-heading" data-testid="finance-day">
            {day.heading}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ color: roles.onSurfaceVariant }}>
            {day.dateText}
          </Typography>
        </Box>
        <IconButton ref={next} aria-label="Volgende dag" disabled={!day.canShowNext} onClick={showNext} size="large">
          <ChevronRightIcon />
        </IconButton>
      </Stack>
      {day.note !== undefined && (
        <Typography variant="bodySmall" component="p" sx={{ mt: 1, px: 1, color: roles.onSurfaceVariant }}>
          {day.note}
        </Typography>
      )}
      <Table
        size="small"
        aria-label={`Boekingen op ${day.dateText}`}
        data-testid="finance-lines"
        sx={{ mt: 1 }}
      >
        <TableBody>
          {day.emptyText !== undefined && (
            <TableRow>
              <TableCell colSpan={2} sx={{ ...cellText, color: roles.onSurfaceVariant }}>
                {day.emptyText}
              </TableCell>
            </TableRow>
          )}
          {day.lines.map((line) => (
            <TableRow key={line.key}>
              <TableCell component="th" scope="row" sx={{ ...cellText, pl: 1 }}>
                {line.label}
                {line.bookingsText !== undefined && (
                  <Typography variant="bodySmall" component="span" sx={{ display: 'block', color: roles.onSurfaceVariant }}>
                    {line.bookingsText}
                  </Typography>
                )}
              </TableCell>
              <TableCell align="right" sx={{ ...cellText, pr: 1, whiteSpace: 'nowrap', color: amountColour(line.tone, roles) }}>
                {line.amountText}
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
        <TableFooter>
          {day.totals.map((total, index) => {
            // The totals form one block: a line above the first row, and heavier type with no line
            // below for the last. With a single total, that row gets both.
            const last = index === day.totals.length - 1;
            const cell = {
              ...cellText,
              fontWeight: last ? 700 : 500,
              ...(last ? { borderBottom: 0 } : {}),
              ...(index === 0 ? { borderTop: `1px solid ${roles.outline}` } : {}),
            };
            return (
              <TableRow key={total.label}>
                <TableCell component="th" scope="row" sx={{ ...cell, pl: 1, color: roles.onSurface }}>
                  {total.label}
                </TableCell>
                <TableCell align="right" sx={{ ...cell, pr: 1, whiteSpace: 'nowrap', color: total.negative ? roles.error : roles.onSurface }}>
                  {total.amountText}
                </TableCell>
              </TableRow>
            );
          })}
        </TableFooter>
      </Table>
    </Card>
  );
}

/** What the coming nights will book: one row per booking, its date, label and amount. */
function ComingCard({ coming, roles }: { coming: ComingBookingsModel; roles: ColorRoles }) {
  // Stays null when no coming row is marked as in sight, and the scroll on mount is then skipped.
  const firstInSight = useRef<HTMLTableRowElement>(null);
  // Opened on a day to come (the day the balance goes below zero): its rows are brought into sight once.
  useEffect(() => firstInSight.current?.scrollIntoView({ block: 'center' }), []);
  // Several rows can be in sight, but the ref may go to just one: shared between rows, it would
  // end up on the last one attached. Taking the first puts the start of the group in the middle of
  // the screen.
  const firstSightKey = coming.rows.find((row) => row.inSight)?.key;
  // The row after which the balance goes below zero is marked by words as well as by its
  // background, so the message does not rest on colour alone. Its data attribute becomes undefined
  // for the other rows, because React would write a false value out as the text "false" and a
  // selector on the attribute's presence would match every row.
  return (
    <Card component="section" aria-labelledby="finance-coming-heading" sx={{ m: 0, p: 1.5 }}>
      <Typography variant="titleMedium" component="h2" id="finance-coming-heading" sx={{ px: 0.5 }}>
        {coming.heading}
      </Typography>
      {coming.warning !== undefined && (
        <Typography
          variant="bodyMedium"
          component="p"
          data-testid="finance-red-warning"
          sx={{ mt: 1, px: 1, py: 0.75, borderRadius: 2, fontWeight: 500, color: roles.onErrorContainer, bgcolor: roles.errorContainer }}
        >
          <BracketedWhole text={coming.warning} />
        </Typography>
      )}
      <Table size="small" aria-labelledby="finance-coming-heading" data-testid="finance-coming" sx={{ mt: 1 }}>
        <TableBody>
          {coming.emptyText !== undefined && (
            <TableRow>
              <TableCell colSpan={3} sx={{ ...cellText, color: roles.onSurfaceVariant }}>
                {coming.emptyText}
              </TableCell>
            </TableRow>
          )}
          {coming.rows.map((row) => (
            <TableRow
              key={row.key}
              ref={row.key === firstSightKey ? firstInSight : undefined}
              data-goes-red={row.goesRed || undefined}
              sx={row.goesRed ? { bgcolor: roles.errorContainer } : undefined}
            >
              <TableCell
                sx={{ ...cellText, typography: 'bodySmall', lineHeight: '20px', pl: 1, pr: 0, whiteSpace: 'nowrap', color: roles.onSurfaceVariant, verticalAlign: 'baseline' }}
              >
                {row.dateText}
              </TableCell>
              <TableCell component="th" scope="row" sx={{ ...cellText, px: 1, verticalAlign: 'baseline' }}>
                {row.label}
                {row.goesRed && (
                  <Typography variant="bodySmall" component="span" sx={{ display: 'block', fontWeight: 500, color: roles.onErrorContainer }}>
                    Hierna sta je rood
                  </Typography>
                )}
              </TableCell>
              <TableCell
                align="right"
                sx={{ ...cellText, pr: 1, whiteSpace: 'nowrap', verticalAlign: 'baseline', color: amountColour(row.tone, roles) }}
              >
                {row.amountText}
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
      {coming.foldedText !== undefined && (
        <Typography variant="bodySmall" component="p" data-testid="finance-coming-folded" sx={{ mt: 1, px: 1, color: roles.onSurfaceVariant }}>
          {coming.foldedText}
        </Typography>
      )}
      <Typography variant="bodySmall" component="p" data-testid="finance-coming-note" sx={{ mt: 1, px: 1, color: roles.onSurfaceVariant }}>
        {coming.note}
      </Typography>
    </Card>
  );
}
