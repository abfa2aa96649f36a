import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useId, useMemo, useState } from 'react';
import { balanceChartLayout, nearestPointIndex } from './balance-chart-layout.ts';
import type { BalanceChartModel } from './finance-view-model.ts';

export interface BalanceChartProps {
  readonly chart: BalanceChartModel;
  readonly height: number;
  /** A tap on a point shows that point's day. */
  readonly onSelectDay: (dayIndex: number) => void;
}

/**
 * A ref for a box and the box's width in CSS pixels: read as the box is attached, before the first
 * paint, and again whenever it changes (a phone turned on its side).
 */
function useWidth(): [ref: (box: HTMLElement | null) => (() => void) | undefined, width: number] {
  const [width, setWidth] = useState(0);
  const ref = useCallback((box: HTMLElement | null) => {
    if (box === null) return undefined;
    setWidth(box.clientWidth);
    const observer = new ResizeObserver(() => setWidth(box.clientWidth));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * The balance at the end of each day, from the start balance to today's: a plain SVG drawing in
 * the theme's colours and type. Below the zero line the line turns to the error colour; a
 * scenario's goal is a dashed line of its own. A band marks the day on screen. It is a picture of
 * what its caption and table say in words; the day picker is the way through the days by keyboard.
 */
export const BalanceChart = memo(function BalanceChart({ chart, height, onSelectDay }: BalanceChartProps) {
  const theme = useTheme();
  const roles = theme.roles;
  const [box, width] = useWidth();
  const layout = useMemo(() => (width > 0 ? balanceChartLayout(chart, width, height) : undefined), [chart, width, height]);
  const lineColour = useId();
  const { plot } = layout ?? { plot: undefined };
  const text = { fill: roles.onSurfaceVariant, fontFamily: theme.typography.fontFamily, fontSize: 12 } as const;
  return (
    <div ref={box} style={{ height }}>
      {layout !== undefined && plot !== undefined && (
        <svg
          width={layout.width}
          height={layout.height}
          style={{ display: 'block', cursor: 'pointer', touchAction: 'pan-y' }}
          onClick={(event) => {
            const x = event.clientX - event.currentTarget.getBoundingClientRect().left;
            const point = chart.points[nearestPointIndex(layout, x)];
            if (point !== undefined) onSelectDay(point.dayIndex);
          }}
        >
          <defs>
            <linearGradient id={lineColour} gradientUnits="userSpaceOnUse" x1={0} y1={plot.top} x2={0} y2={plot.bottom}>
              <stop offset={layout.zeroShare} stopColor={roles.primary} />
              <stop offset={layout.zeroShare} stopColor={roles.error} />
            </linearGradient>
          </defs>
          {layout.amounts.map((mark) => (
            <g key={mark.text}>
              <line x1={plot.left} x2={plot.right} y1={mark.at} y2={mark.at} stroke={roles.outlineVariant} strokeWidth={1} />
              <text x={plot.left - 6} y={mark.at} textAnchor="end" dominantBaseline="central" style={text}>
                {mark.text}
              </text>
            </g>
          ))}
          <line
            x1={layout.selectedX}
            x2={layout.selectedX}
            y1={plot.top}
            y2={plot.bottom}
            stroke={roles.outlineVariant}
            strokeWidth={10}
            strokeOpacity={0.35}
          />
          <line x1={plot.left} x2={plot.right} y1={layout.zeroY} y2={layout.zeroY} stroke={roles.outline} strokeWidth={1.5} />
          {layout.goal !== undefined && (
            <g>
              <line
                x1={plot.left}
                x2={plot.right}
                y1={layout.goal.at}
                y2={layout.goal.at}
                stroke={roles.tertiary}
                strokeDasharray="6 4"
                strokeWidth={1.5}
              />
              <text x={plot.left + 4} y={layout.goal.at - 5} style={{ ...text, fill: roles.tertiary }}>
                {layout.goal.text}
              </text>
            </g>
          )}
          {layout.days.map((mark) => (
            <text key={mark.text} x={mark.at} y={plot.bottom + 16} textAnchor="middle" style={text}>
              {mark.text}
            </text>
          ))}
          <text x={(plot.left + plot.right) / 2} y={layout.height - 4} textAnchor="middle" style={{ ...text, fontSize: 14 }}>
            Dag
          </text>
          <path d={layout.linePath} fill="none" stroke={`url(#${lineColour})`} strokeWidth={2} strokeLinejoin="round" />
          {layout.marked.map((point) => (
            <circle
              key={point.x}
              data-testid="balance-mark"
              cx={point.x}
              cy={point.y}
              r={4}
              fill={roles.surfaceContainerLow}
              stroke={point.belowZero ? roles.error : roles.primary}
              strokeWidth={2}
            />
          ))}
        </svg>
      )}
    </div>
  );
});
