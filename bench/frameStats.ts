// Frame figures from a Chromium trace (categories devtools.timeline and
// disabled-by-default-devtools.timeline.frame), for one renderer process between two markers.
//
// Chromium reports every begin-frame it handled (a "PipelineReporter" event) as presented,
// dropped, or not needed (nothing changed). A presented frame lasted one begin-frame interval
// plus one more for each frame dropped just before it; frames with nothing to draw are idle,
// not slow. The time stamps of the draws themselves jitter by a few milliseconds in a
// software-composited browser, so they are reported only as a cross-check.

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: Record<string, unknown>;
}

export interface FrameStats {
  readonly presented: number;
  readonly dropped: number;
  /** Presented frames that showed a part of the page not yet drawn (checkerboard). */
  readonly missingContent: number;
  readonly beginFrameIntervalMs: number;
  /** Duration of each presented frame, in milliseconds. */
  readonly frameMs: readonly number[];
  readonly medianMs: number;
  readonly p95Ms: number;
  /** Share of presented frames that took longer than one begin-frame interval (a missed frame). */
  readonly overBudgetShare: number;
  /** Intervals between successive draws, as measured. */
  readonly drawIntervalMedianMs: number;
  readonly drawIntervalP95Ms: number;
  readonly longestMainTaskMs: number;
  /** Main-thread tasks over 50 ms. */
  readonly longMainTasks: number;
}

const PRESENTED = new Set(['STATE_PRESENTED_ALL', 'STATE_PRESENTED_PARTIAL']);
const DROPPED = 'STATE_DROPPED';

interface FrameReport {
  readonly sequence: number;
  readonly source: number;
  readonly state: string;
  readonly missingContent: boolean;
  readonly ts: number;
}

function frameReport(event: TraceEvent): FrameReport | null {
  const reporter = event.args?.frame_reporter as Record<string, unknown> | undefined;
  if (event.name !== 'PipelineReporter' || event.ph !== 'b' || reporter === undefined) return null;
  const sequence = Number(reporter.frame_sequence);
  if (!Number.isFinite(sequence)) return null;
  return {
    sequence,
    source: Number(reporter.frame_source),
    state: String(reporter.state),
    missingContent: reporter.has_missing_content === true,
    ts: event.ts,
  };
}

function sortedMedian(sorted: readonly number[]): number {
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function sortedPercentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const ascending = (values: readonly number[]): number[] => [...values].sort((a, b) => a - b);

function intervalsMs(timestamps: readonly number[]): number[] {
  const sorted = ascending(timestamps);
  return sorted.slice(1).map((ts, i) => (ts - sorted[i]) / 1000);
}

/** The renderer process of the traced page's main frame, from the trace's own start record. */
export function mainFrameProcess(events: readonly TraceEvent[]): number | null {
  for (const event of events) {
    if (event.name !== 'TracingStartedInBrowser') continue;
    const frames = (event.args?.data as { frames?: { processId?: number; isOutermostMainFrame?: boolean }[] } | undefined)?.frames ?? [];
    const main = frames.find((frame) => frame.isOutermostMainFrame) ?? frames[0];
    if (main?.processId !== undefined) return main.processId;
  }
  return null;
}

/** The time of a `console.timeStamp(message)` mark, in trace microseconds. */
export function markTime(events: readonly TraceEvent[], message: string): number | null {
  const mark = events.find((event) => event.name === 'TimeStamp' && (event.args?.data as { message?: string } | undefined)?.message === message);
  return mark === undefined ? null : mark.ts;
}

function mainThreadOf(events: readonly TraceEvent[], pid: number): number | null {
  const named = events.find(
    (event) => event.ph === 'M' && event.name === 'thread_name' && event.pid === pid && (event.args as { name?: string } | undefined)?.name === 'CrRendererMain',
  );
  return named === undefined ? null : named.tid;
}

export function frameStats(events: readonly TraceEvent[], pid: number, fromTs: number, toTs: number): FrameStats {
  const inWindow = (event: TraceEvent): boolean => event.pid === pid && event.ts >= fromTs && event.ts <= toTs;
  const windowed = events.filter(inWindow);

  const beginFrames = windowed.filter((event) => event.name === 'BeginFrame').map((event) => event.ts);
  const measuredInterval = sortedMedian(ascending(intervalsMs(beginFrames)));
  const beginFrameIntervalMs = Number.isFinite(measuredInterval) ? measuredInterval : 1000 / 60;

  // One entry per begin-frame: presented if any report of it was presented.
  const bySequence = new Map<string, FrameReport>();
  for (const event of windowed) {
    const report = frameReport(event);
    if (report === null) continue;
    const key = `${report.source}:${report.sequence}`;
    const known = bySequence.get(key);
    if (known === undefined || (!PRESENTED.has(known.state) && (PRESENTED.has(report.state) || report.state === DROPPED))) {
      bySequence.set(key, report);
    }
  }
  const reports = [...bySequence.values()].sort((a, b) => a.source - b.source || a.sequence - b.sequence);

  const frameMs: number[] = [];
  let dropped = 0;
  let missingContent = 0;
  let droppedRun = 0;
  for (const report of reports) {
    if (report.state === DROPPED) {
      dropped += 1;
      droppedRun += 1;
    } else if (PRESENTED.has(report.state)) {
      frameMs.push(beginFrameIntervalMs * (1 + droppedRun));
      if (report.missingContent) missingContent += 1;
      droppedRun = 0;
    } else {
      droppedRun = 0;
    }
  }
  const sortedFrames = ascending(frameMs);
  const draws = intervalsMs(windowed.filter((event) => event.name === 'DrawFrame').map((event) => event.ts));
  const sortedDraws = ascending(draws);

  const mainThread = mainThreadOf(events, pid);
  const taskMs = windowed
    .filter((event) => event.name === 'RunTask' && event.ph === 'X' && event.tid === mainThread && event.dur !== undefined)
    .map((event) => (event.dur ?? 0) / 1000);

  return {
    presented: frameMs.length,
    dropped,
    missingContent,
    beginFrameIntervalMs,
    frameMs,
    medianMs: sortedMedian(sortedFrames),
    p95Ms: sortedPercentile(sortedFrames, 95),
    overBudgetShare: frameMs.length === 0 ? NaN : frameMs.filter((ms) => ms > beginFrameIntervalMs * 1.5).length / frameMs.length,
    drawIntervalMedianMs: sortedMedian(sortedDraws),
    drawIntervalP95Ms: sortedPercentile(sortedDraws, 95),
    longestMainTaskMs: taskMs.length === 0 ? 0 : Math.max(...taskMs),
    longMainTasks: taskMs.filter((ms) => ms > 50).length,
  };
}
