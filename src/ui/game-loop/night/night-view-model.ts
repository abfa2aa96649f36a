import type { GameLoopScreenState } from '../game-loop-screen-state.ts';

export type LogLineIcon = 'trendingDown' | 'trendingUp' | 'celebration' | 'group' | 'info';

/** The first rule that matches decides: a negative amount marks any line as a cost. */
export function _logLineIcon(line: string): LogLineIcon {
  if (line.includes('-€')) return 'trendingDown';
  if (line.includes('+€') || line.includes('omzet')) return 'trendingUp';
  if (line.includes('Stadsevenement')) return 'celebration';
  if (line.includes('gepland') || line.includes('afgebeld')) return 'group';
  return 'info';
}

export interface LogLine {
  readonly text: string;
  readonly icon: LogLineIcon;
}

export const nightLogLength = 15;

/** The newest lines of the day log, newest first. */
export function nightLog(state: GameLoopScreenState): readonly LogLine[] {
  return state._logLines
    .slice(-nightLogLength)
    .reverse()
    .map((text) => ({ text, icon: _logLineIcon(text) }));
}
