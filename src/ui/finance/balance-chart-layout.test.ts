/*
 * Checks where the balance chart places its points, labels and marks, using plain numbers and no
 * rendering. A helper turns a list of balances into a chart model, and the layout function turns
 * that model and a size in pixels into coordinates. The expected places are worked out again from
 * the plot's own edges where possible, so the margins can change without breaking those checks.
 * The label cases do depend on the widths given.
 */
import { describe, expect, it } from 'vitest';
import { balanceChartLayout, nearestPointIndex } from './balance-chart-layout.ts';
import { roundRange, type BalanceChartModel, type BalancePoint } from './finance-view-model.ts';

/** A chart of these balances, the start first, with the last day on screen. */
function chartOf(balances: readonly number[], goalCents?: number): BalanceChartModel {
  // The start and the first day both get day index 0, because the start balance has no day of its
  // own: three balances give the indexes 0, 0, 1.
  const points: BalancePoint[] = balances.map((balanceCents, index) => ({
    label: index === 0 ? 'start' : String(index),
    name: index === 0 ? 'Start' : `Dag ${index}`,
    balanceCents,
    balanceText: '',
    dayIndex: Math.max(0, index - 1),
  }));
  // Zero and the goal go into the range along with the balances, so the zero line and the goal
  // line both fall inside the plot.
  return {
    points,
    goalCents,
    goalLabel: goalCents === undefined ? undefined : 'Doel',
    summary: '',
    ...roundRange([0, ...balances, ...(goalCents === undefined ? [] : [goalCents])]),
    selectedLabel: (points.at(-1) as BalancePoint).label,
  };
}

describe('the balance chart\'s layout', () => {
  it('puts the days evenly across the plot and the balances on one straight scale from the axis\'s low end to its high end', () => {
    // At 360 by 240 the plot runs from y 12 to y 196. The axis spans -€4000 to €6000, so zero lies
    // 40% up, at y 122.4, and the zero share from the top is 0.6.
    const chart = chartOf([500000, 446120, -353880, -303880]);
    const layout = balanceChartLayout(chart, 360, 240);
    const { plot } = layout;
    expect(layout.points.map((point) => point.x)).toEqual([0, 1, 2, 3].map((index) => plot.left + (index * (plot.right - plot.left)) / 3));
    const yOf = (cents: number) => plot.bottom - ((cents - chart.lowCents) / (chart.highCents - chart.lowCents)) * (plot.bottom - plot.top);
    layout.points.forEach((point, index) => expect(point.y).toBeCloseTo(yOf(chart.points[index]!.balanceCents), 6));
    expect(layout.amounts[0]).toEqual({ at: plot.bottom, text: '-€4000.00' });
    expect(layout.amounts.at(-1)).toEqual({ at: plot.top, text: '€6000.00' });
    // The line turns colour where it crosses zero.
    expect(plot.top + layout.zeroShare * (plot.bottom - plot.top)).toBeCloseTo(layout.zeroY, 6);
    expect(layout.zeroY).toBeCloseTo(yOf(0), 6);
    expect(layout.points.map((point) => point.belowZero)).toEqual([false, false, true, true]);
    expect(layout.linePath.match(/[ML]/g)).toEqual(['M', 'L', 'L', 'L']);
  });

  it('keeps room above the plot for the goal\'s label, and draws the goal where its amount is', () => {
    // The goal of €10000 is also the top of the axis, so its line lies on the plot's upper edge
    // and its label needs the larger margin.
    const chart = chartOf([500000, 520000], 1000000);
    const layout = balanceChartLayout(chart, 360, 240);
    expect(layout.goal).toEqual({ at: layout.plot.top, text: 'Doel' });
    expect(layout.plot.top).toBeGreaterThan(balanceChartLayout(chartOf([500000, 520000]), 360, 240).plot.top);
  });

  // The 31 points lie 268 / 30 = 8.9 px apart: steps of 1 and 2 stay under the 32 px a label
  // needs, and 5 gives 44.7. That gap also passes the 8 px limit for marks. The 366 points lie
  // 0.88 px apart, so the step becomes 50 and one mark is left.
  it.each<[string, number, number, number, string[]]>([
    ['a few days, every one named and marked', 5, 360, 5, ['start', '1', '2', '3', '4']],
    ['a month on a narrow phone, every fifth day named', 31, 360, 31, ['start', '5', '10', '15', '20', '25', '30']],
    ['a year, only the day on screen marked', 366, 412, 1, ['start', '50', '100', '150', '200', '250', '300', '350']],
  ])('%s', (_name, count, width, marks, days) => {
    const chart = chartOf(Array.from({ length: count }, (_, index) => 500000 + index * 1000));
    const layout = balanceChartLayout(chart, width, 240);
    expect(layout.days.map((day) => day.text)).toEqual(days);
    const gaps = layout.days.slice(1).map((day, index) => day.at - layout.days[index]!.at);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(32);
    expect(layout.marked).toHaveLength(marks);
    expect(layout.marked.at(-1)).toEqual(layout.points.at(-1));
    expect(layout.selectedX).toBe(layout.points.at(-1)!.x);
  });

  it('finds the point nearest to a tap, the ends for taps beyond them', () => {
    const layout = balanceChartLayout(chartOf([500000, 510000, 520000]), 360, 240);
    const [first, middle, last] = layout.points.map((point) => point.x) as [number, number, number];
    // The points lie at 76, 210 and 344. The taps near the midpoints, 142 and 278, stay a pixel
    // off them, so no tie has to be decided.
    expect([0, first, (first + middle) / 2 - 1, middle + 3, (middle + last) / 2 + 1, 1000].map((x) => nearestPointIndex(layout, x))).toEqual([
      0, 0, 0, 1, 2, 2,
    ]);
  });
});
