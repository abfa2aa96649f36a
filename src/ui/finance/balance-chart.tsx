import { ChartsReferenceLine } from '@mui/x-charts/ChartsReferenceLine';
import { LineChart } from '@mui/x-charts/LineChart';
import { memo } from 'react';
import { formatCents } from '../../engine/money.ts';
import { useColorRoles } from '../app/theme/use-color-roles.ts';
import type { BalanceChartModel } from './finance-view-model.ts';

const formatValue = (value: number | null): string => (value === null ? '' : formatCents(value));

export interface BalanceChartProps {
  readonly chart: BalanceChartModel;
  readonly height: number;
  /** A tap on a point shows that point's day. */
  readonly onSelectDay: (dayIndex: number) => void;
}

/**
 * The balance at the end of each day, from the start balance to today's. Below the zero line the
 * line turns to the error colour; a scenario's goal is a dashed line of its own. A band marks the
 * day on screen.
 */
export const BalanceChart = memo(function BalanceChart({ chart, height, onSelectDay }: BalanceChartProps) {
  const roles = useColorRoles();
  const points = chart.points;
  return (
    <LineChart
      height={height}
      hideLegend
      // The chart is a picture of what its caption and table say in words; the day picker is the way
      // through the days by keyboard.
      disableKeyboardNavigation
      skipAnimation
      grid={{ horizontal: true }}
      // Room above for the goal's label when the goal is the top of the axis.
      margin={{ top: chart.goalCents === undefined ? 12 : 24, right: 16, bottom: 4, left: 4 }}
      series={[
        {
          data: points.map((point) => point.balanceCents),
          label: 'Saldo',
          valueFormatter: formatValue,
          showMark: true,
          // Balances are read at the end of each day; a curve would make up values between them.
          curve: 'linear',
        },
      ]}
      xAxis={[{ scaleType: 'point', data: points.map((point) => point.label), label: 'Dag', height: 44 }]}
      yAxis={[
        {
          min: chart.lowCents,
          max: chart.highCents,
          width: 76,
          valueFormatter: (value: number) => formatCents(value),
          colorMap: { type: 'piecewise', thresholds: [0], colors: [roles.error, roles.primary] },
        },
      ]}
      onAxisClick={(_event, data) => {
        const point = data === null ? undefined : points[data.dataIndex];
        if (point !== undefined) onSelectDay(point.dayIndex);
      }}
    >
      <ChartsReferenceLine x={chart.selectedLabel} lineStyle={{ stroke: roles.outlineVariant, strokeWidth: 10, strokeOpacity: 0.35 }} />
      <ChartsReferenceLine y={0} lineStyle={{ stroke: roles.outline, strokeWidth: 1.5 }} />
      {chart.goalCents !== undefined && (
        <ChartsReferenceLine
          y={chart.goalCents}
          label={chart.goalLabel}
          labelAlign="start"
          lineStyle={{ stroke: roles.tertiary, strokeDasharray: '6 4', strokeWidth: 1.5 }}
          labelStyle={{ fill: roles.tertiary, fontSize: 12 }}
        />
      )}
    </LineChart>
  );
});
