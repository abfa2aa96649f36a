import type { CDPSession } from '@playwright/test';

/** One event of a Chromium trace, as `Tracing.dataCollected` hands it over. */
export interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  /** Microseconds. */
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/**
 * The main thread's tasks and the rendering steps under them, the compositor's frames, and each
 * thread's tasks. `devtools.timeline` is what the Performance panel records; nothing else, so that
 * tracing itself weighs little.
 */
const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame'];

/** Records a trace while `during` runs. */
export async function recordTrace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: readonly object[] }) => {
    for (const event of value) events.push(event as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', collect);
  try {
    await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: categories } });
    await during();
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
  } finally {
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

interface Thread {
  readonly pid: number;
  readonly tid: number;
  readonly name: string;
}

const threadKey = (pid: number, tid: number) => `${pid}:${tid}`;

function threadsOf(events: readonly TraceEvent[]): Thread[] {
  return events
    .filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name !== undefined)
    .map((event) => ({ pid: event.pid, tid: event.tid, name: event.args?.name ?? '' }));
}

const isTask = (event: TraceEvent) => event.ph === 'X' && event.name === 'RunTask' && event.dur !== undefined;

function taskMicros(events: readonly TraceEvent[], thread: Thread): number {
  let total = 0;
  for (const event of events) if (event.pid === thread.pid && event.tid === thread.tid && isTask(event)) total += event.dur ?? 0;
  return total;
}

/** What a traced window shows, per thread and per step. */
export interface TraceSummary {
  /** Microseconds of tasks on the page's main thread. */
  readonly mainTaskMicros: number;
  /** The page's longest main-thread task, in microseconds. */
  readonly longestTaskMicros: number;
  /** Frames the main thread committed to the compositor. */
  readonly mainFrames: number;
  /** Frames the compositor drew and handed on. */
  readonly drawnFrames: number;
  /** Microseconds of tasks on the page's workers. */
  readonly workerTaskMicros: number;
  /** Animation frames the page's workers ran. */
  readonly workerAnimationFrames: number;
  /** Self time per step of the main thread, in microseconds, largest first. */
  readonly steps: readonly Step[];
  /** The same for the longest task alone. */
  readonly longestTaskSteps: readonly Step[];
  /** The main thread's tasks by what started them, largest first. */
  readonly taskKinds: readonly TaskKind[];
}

export interface TaskKind {
  readonly name: string;
  readonly micros: number;
  readonly count: number;
}

/** What a main-thread task ran for, by the first step traced under it. */
const taskKindOf: Readonly<Record<string, string>> = {
  HandlePostMessage: 'worker message',
  TimerFire: 'timer',
  FireAnimationFrame: 'animation frame callback',
  EventDispatch: 'input event',
  UpdateLayoutTree: 'frame (style, layout, paint)',
  Layout: 'frame (style, layout, paint)',
  PrePaint: 'frame (style, layout, paint)',
  Paint: 'frame (style, layout, paint)',
  Commit: 'frame (style, layout, paint)',
  FunctionCall: 'other script',
  EvaluateScript: 'other script',
};

export interface Step {
  readonly name: string;
  readonly micros: number;
}

/**
 * The page's renderer is the one whose main thread worked most; its workers and compositor are
 * the threads of the same process.
 */
export function summariseTrace(events: readonly TraceEvent[]): TraceSummary {
  const threads = threadsOf(events);
  const mains = threads.filter((thread) => thread.name === 'CrRendererMain');
  if (mains.length === 0) throw new Error('the trace has no renderer main thread');
  const main = mains.reduce((best, thread) => (taskMicros(events, thread) > taskMicros(events, best) ? thread : best));
  const workers = threads.filter((thread) => thread.pid === main.pid && /Worker/.test(thread.name));
  const compositors = threads.filter((thread) => thread.pid === main.pid && thread.name === 'Compositor');
  const workerKeys = new Set(workers.map((thread) => threadKey(thread.pid, thread.tid)));
  const compositorKeys = new Set(compositors.map((thread) => threadKey(thread.pid, thread.tid)));

  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid);
  const tasks = onMain.filter(isTask);
  const onWorkers = events.filter((event) => workerKeys.has(threadKey(event.pid, event.tid)));
  const longest = tasks.reduce<TraceEvent | undefined>((best, event) => ((event.dur ?? 0) > (best?.dur ?? -1) ? event : best), undefined);
  const inLongest =
    longest === undefined ? [] : onMain.filter((event) => event.ts >= longest.ts && event.ts + (event.dur ?? 0) <= longest.ts + (longest.dur ?? 0));
  return {
    mainTaskMicros: tasks.reduce((sum, event) => sum + (event.dur ?? 0), 0),
    longestTaskMicros: tasks.reduce((longest, event) => Math.max(longest, event.dur ?? 0), 0),
    mainFrames: onMain.filter((event) => event.name === 'Commit').length,
    drawnFrames: events.filter((event) => compositorKeys.has(threadKey(event.pid, event.tid)) && event.name === 'DrawFrame').length,
    workerTaskMicros: onWorkers.filter(isTask).reduce((sum, event) => sum + (event.dur ?? 0), 0),
    workerAnimationFrames: onWorkers.filter((event) => event.name === 'FireAnimationFrame').length,
    steps: selfTimes(onMain),
    longestTaskSteps: selfTimes(inLongest),
    taskKinds: kindsOf(tasks, onMain),
  };
}

/** Tasks grouped by what started them; a task with no step traced under it is the browser's own (idle work, garbage collection, IPC). */
function kindsOf(tasks: readonly TraceEvent[], onMain: readonly TraceEvent[]): TaskKind[] {
  const steps = onMain.filter((event) => event.ph === 'X' && event.name !== 'RunTask').sort((a, b) => a.ts - b.ts);
  const kinds = new Map<string, { micros: number; count: number }>();
  let next = 0;
  for (const task of [...tasks].sort((a, b) => a.ts - b.ts)) {
    const end = task.ts + (task.dur ?? 0);
    while (next < steps.length && (steps[next]?.ts ?? 0) < task.ts) next += 1;
    const first = steps[next];
    const name = first !== undefined && first.ts <= end ? (taskKindOf[first.name] ?? `other (${first.name})`) : "browser's own";
    const kind = kinds.get(name) ?? { micros: 0, count: 0 };
    kinds.set(name, { micros: kind.micros + (task.dur ?? 0), count: kind.count + 1 });
  }
  return [...kinds].map(([name, kind]) => ({ name, ...kind })).sort((a, b) => b.micros - a.micros);
}

/**
 * Each step's own time: its duration less that of the steps nested in it. A task's own time is
 * what no step under it accounts for.
 */
function selfTimes(events: readonly TraceEvent[]): Step[] {
  const spans = events
    .filter((event) => event.ph === 'X' && event.dur !== undefined)
    .map((event) => ({ name: event.name === 'RunTask' ? '(task, other)' : event.name, start: event.ts, end: event.ts + (event.dur ?? 0) }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const totals = new Map<string, number>();
  const open: { name: string; end: number; children: number; length: number }[] = [];
  const close = (span: (typeof open)[number]) => totals.set(span.name, (totals.get(span.name) ?? 0) + span.length - span.children);
  for (const span of spans) {
    while (open.length > 0 && (open[open.length - 1]?.end ?? 0) <= span.start) close(open.pop()!);
    const parent = open[open.length - 1];
    const length = Math.min(span.end, parent?.end ?? span.end) - span.start;
    if (parent !== undefined) parent.children += length;
    open.push({ name: span.name, end: span.start + length, children: 0, length });
  }
  while (open.length > 0) close(open.pop()!);
  return [...totals].map(([name, micros]) => ({ name, micros })).sort((a, b) => b.micros - a.micros);
}
