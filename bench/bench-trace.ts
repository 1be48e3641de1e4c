import type { CDPSession } from '@playwright/test';

/**
 * The start-up benchmark's trace of one load, kept light: `v8` holds the code-cache task with its script's address
 * (`v8.produceModuleCache`, `v8.produceCache` for a classic script), the frame category holds each frame's
 * pipeline up to its presentation, and `blink.user_timing` the probe's mark that ties the trace's clock to the page's.
 */
export const TRACE_CATEGORIES = ['v8', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing'];
/** The probe's `performance.mark`, set as the page starts. */
export const CLOCK_MARK = 'bench-clock';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  /** Microseconds on the trace's clock. */
  ts: number;
  dur?: number;
  pid: number;
  id?: string;
  id2?: { local?: string; global?: string };
  args?: {
    data?: { url?: string; producedCacheSize?: number };
    frame_reporter?: { state?: string };
  };
}

/** Starts tracing on the tab; the function returned ends it and hands over the events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const onData = (payload: { value: object[] }): void => {
    events.push(...(payload.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES, excludedCategories: ['*'] },
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
    return events;
  };
}

/** What one load's trace says, in the page's own milliseconds (those of `performance.now()`). */
export interface TraceReading {
  /** V8's task that wrote the main script's code cache; none when the load wrote none (cold, hot). */
  cacheTask?: { start: number; end: number };
  /** When each presented frame reached the screen, in order. */
  frames: number[];
}

const PRESENTED = new Set(['STATE_PRESENTED_ALL', 'STATE_PRESENTED_PARTIAL']);

/** Reads the trace of one load; `clock` is the page's time of the probe's mark. */
export function readTrace(events: readonly TraceEvent[], scriptUrl: string, clock: number): TraceReading {
  const mark = events.find((event) => event.name === CLOCK_MARK && event.cat.includes('blink.user_timing'));
  if (!mark) {
    throw new Error(`the probe's mark "${CLOCK_MARK}" is not in the trace`);
  }
  const pageTime = (ts: number): number => clock + (ts - mark.ts) / 1000;
  const task = events.find(
    (event) =>
      (event.name === 'v8.produceModuleCache' || event.name === 'v8.produceCache') &&
      event.ph === 'X' &&
      event.args?.data?.url === scriptUrl &&
      (event.args.data.producedCacheSize ?? 0) > 0,
  );
  // A frame's pipeline is an async slice from its begin-frame to its presentation, in the renderer and in the
  // browser's compositor that puts it on the screen; either presenting counts.
  const begun = new Map<string, TraceEvent>();
  const frames: number[] = [];
  for (const event of events) {
    if (event.name !== 'PipelineReporter') {
      continue;
    }
    const key = `${event.pid}:${event.id2?.local ?? event.id2?.global ?? event.id ?? ''}`;
    if (event.ph === 'b') {
      begun.set(key, event);
    } else if (event.ph === 'e') {
      const start = begun.get(key);
      begun.delete(key);
      if (start && PRESENTED.has(start.args?.frame_reporter?.state ?? '')) {
        frames.push(pageTime(event.ts));
      }
    }
  }
  frames.sort((a, b) => a - b);
  return {
    cacheTask: task ? { start: pageTime(task.ts), end: pageTime(task.ts + (task.dur ?? 0)) } : undefined,
    frames,
  };
}

/** The page coarsens a presentation time upwards, to 4 ms. */
const PRESENTATION_GRAIN_MS = 4;

/**
 * The frame with the name on the screen after the page's own code-cache task: the first presented at or after the
 * task's end, the name laid out by then. With no such task, or one that ended before the name was laid out, it is
 * the name's own frame (`painted`), timed on the trace's clock as the others are. `found` is false when the trace
 * held no frame after the task; it then counts at the task's end.
 */
export function frameAfterCache(
  laidOut: number,
  painted: number,
  reading: TraceReading,
): { time: number; found: boolean } {
  const own =
    reading.frames.filter((time) => time <= painted + 0.5 && time > painted - PRESENTATION_GRAIN_MS - 0.5).pop() ??
    painted;
  const task = reading.cacheTask;
  if (!task || task.end <= laidOut || own >= task.end) {
    return { time: own, found: true };
  }
  const frame = reading.frames.find((time) => time >= task.end);
  return frame === undefined ? { time: task.end, found: false } : { time: frame, found: true };
}
