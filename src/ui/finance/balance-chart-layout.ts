import { formatCents } from '../../engine/money.ts';
import type { BalanceChartModel } from './finance-view-model.ts';

/** Room for the amounts left of the plot; "-€10000.00" in 12 px text fits. */
const axisWidth = 76;
/** Under the plot: the day labels, then "Dag". */
const axisHeight = 44;
const rightMargin = 16;
/** Above the plot: half an amount's height, or room for the goal's label when the goal is the top of the axis. */
const topMargin = { plain: 12, withGoal: 24 } as const;
/** Day labels closer than this would run into each other. */
const minimumLabelGapPx = 32;
/** Label every n-th day, n one of these: counting the labels stays easy. */
const labelSteps = [1, 2, 5, 10, 20, 50, 100, 200, 500] as const;
const widestLabelStep = 500;
/** Closer than this, the points' marks would only thicken the line: only the day on screen keeps its mark. */
const minimumMarkGapPx = 8;

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
  readonly dayIndex: number;
  readonly belowZero: boolean;
}

export interface AxisMark {
  /** The place along the axis: y for an amount, x for a day. */
  readonly at: number;
  readonly text: string;
}

/** Where everything of the balance chart is drawn, in CSS pixels of an SVG `width` × `height`. */
export interface BalanceChartLayout {
  readonly width: number;
  readonly height: number;
  readonly plot: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
  readonly points: readonly ChartPoint[];
  /** The line through the points, as an SVG path. */
  readonly linePath: string;
  /** Every point marked, or only the day on screen's where they stand too close. */
  readonly marked: readonly ChartPoint[];
  readonly amounts: readonly AxisMark[];
  readonly days: readonly AxisMark[];
  /** Where the line crosses from the primary colour to the error colour, as a share of the plot's height from its top. */
  readonly zeroShare: number;
  readonly zeroY: number;
  readonly goal: AxisMark | undefined;
  readonly selectedX: number;
}

/**
 * Lays out the balance over the days: the days evenly from the plot's left edge to its right, the
 * amounts on one straight scale from the axis's low end to its high end.
 */
export function balanceChartLayout(chart: BalanceChartModel, width: number, height: number): BalanceChartLayout {
  const top = chart.goalCents === undefined ? topMargin.plain : topMargin.withGoal;
  const plot = { left: axisWidth, top, right: Math.max(axisWidth + 1, width - rightMargin), bottom: Math.max(top + 1, height - axisHeight) };
  const span = chart.highCents - chart.lowCents;
  const yOf = (cents: number) => plot.bottom - ((cents - chart.lowCents) / span) * (plot.bottom - plot.top);
  const gap = chart.points.length > 1 ? (plot.right - plot.left) / (chart.points.length - 1) : 0;
  const xOf = (index: number) => (chart.points.length > 1 ? plot.left + index * gap : (plot.left + plot.right) / 2);

  const points = chart.points.map((point, index) => ({
    x: xOf(index),
    y: yOf(point.balanceCents),
    dayIndex: point.dayIndex,
    belowZero: point.balanceCents < 0,
  }));
  const linePath = points.map((point, index) => `${index === 0 ? 'M' : 'L'}${round(point.x)} ${round(point.y)}`).join('');
  const selectedIndex = Math.max(0, chart.points.findIndex((point) => point.label === chart.selectedLabel));
  const selected = points[selectedIndex] as ChartPoint;
  const labelStep = labelSteps.find((step) => step * gap >= minimumLabelGapPx) ?? widestLabelStep;
  const zeroY = yOf(0);
  return {
    width,
    height,
    plot,
    points,
    linePath,
    marked: gap >= minimumMarkGapPx ? points : [selected],
    amounts: chart.tickCents.map((cents) => ({ at: yOf(cents), text: formatCents(cents) })),
    days: chart.points.flatMap((point, index) => (index % labelStep === 0 ? [{ at: xOf(index), text: point.label }] : [])),
    zeroShare: (zeroY - plot.top) / (plot.bottom - plot.top),
    zeroY,
    goal: chart.goalCents === undefined ? undefined : { at: yOf(chart.goalCents), text: chart.goalLabel ?? '' },
    selectedX: selected.x,
  };
}

/** The index of the point nearest to `x` across the plot. */
export function nearestPointIndex(layout: BalanceChartLayout, x: number): number {
  let nearest = 0;
  layout.points.forEach((point, index) => {
    if (Math.abs(point.x - x) < Math.abs((layout.points[nearest] as ChartPoint).x - x)) nearest = index;
  });
  return nearest;
}

/** A tenth of a pixel is finer than any screen draws; the path stays short. */
function round(value: number): number {
  return Math.round(value * 10) / 10;
}
