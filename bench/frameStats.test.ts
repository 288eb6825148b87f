/*
 * Builds small hand-made traces and checks the figures that the functions of ./frameStats draw
 * from them. Most frame tests write the frames as a string of letters, which frames() turns into
 * trace events, and pass them to frameStats through all(), which sets no limit in time. Expected
 * durations are given in whole begin-frame intervals through ms(), so they follow INTERVAL_US. The
 * main-thread and trace-record tests write their events out by hand, since they depend on thread
 * ids and arguments that frames() does not produce.
 */
import { frameStats, mainFrameProcess, markTime, type TraceEvent } from './frameStats';

const PID = 7;
const MAIN = 1;
/**
 * Trace time stamps are in microseconds, so this is 16.667 ms, about one frame at 60 Hz.
 */
const INTERVAL_US = 16_667;

type State = 'P' | 'D' | 'N' | 'M';
const stateNames: Record<State, string> = {
  P: 'STATE_PRESENTED_ALL',
  D: 'STATE_DROPPED',
  N: 'STATE_NO_UPDATE_DESIRED',
  M: 'STATE_PRESENTED_PARTIAL',
};

/** One begin-frame per letter: P presented, M presented with missing content, D dropped, N nothing to draw. */
function frames(pattern: string, pid = PID): TraceEvent[] {
  // The spacing is even, so the measured begin-frame interval comes out as exactly INTERVAL_US.
  // The sequence number 100 + i gives each letter its own key in frameStats, which merges reports
  // sharing source and sequence.
  return [...pattern].flatMap((letter, i) => {
    const ts = 1_000_000 + i * INTERVAL_US;
    const state = letter as State;
    const events: TraceEvent[] = [
      { name: 'BeginFrame', ph: 'I', pid, tid: 2, ts },
      {
        name: 'PipelineReporter',
        ph: 'b',
        pid,
        tid: 2,
        ts,
        args: { frame_reporter: { frame_sequence: 100 + i, frame_source: 1, state: stateNames[state], has_missing_content: state === 'M' } },
      },
    ];
    // Only frames that reach the screen get a draw. The 5 ms delay is the same for each, so it
    // cancels out in the intervals between draws.
    if (state === 'P' || state === 'M') events.push({ name: 'DrawFrame', ph: 'I', pid, tid: 2, ts: ts + 5_000 });
    return events;
  });
}

const all = (events: TraceEvent[]) => frameStats(events, PID, 0, Number.MAX_SAFE_INTEGER);
const ms = (intervals: number) => (intervals * INTERVAL_US) / 1000;

describe('frame durations', () => {
  // In 'PPDPP' the frames last 1, 1, 2 and 1 intervals: the one after the drop takes two, which
  // makes the 95th percentile ms(2) and the share over budget 1/4. In 'PDNP' the idle frame resets
  // the run of drops, so the last frame lasts one interval again.
  it.each([
    ['every frame presented', 'PPPPP', { presented: 5, dropped: 0, medianMs: ms(1), p95Ms: ms(1), overBudgetShare: 0 }],
    ['a dropped frame lengthens the next one', 'PPDPP', { presented: 4, dropped: 1, p95Ms: ms(2), overBudgetShare: 0.25 }],
    ['two dropped in a row', 'PDDP', { presented: 2, dropped: 2, frameMs: [ms(1), ms(3)] }],
    ['idle frames are not slow frames', 'PNNNP', { presented: 2, dropped: 0, frameMs: [ms(1), ms(1)] }],
    ['a drop followed by idle frames is forgotten', 'PDNP', { presented: 2, dropped: 1, frameMs: [ms(1), ms(1)] }],
    ['partly drawn frames count as presented and as missing content', 'PMP', { presented: 3, missingContent: 1 }],
  ])('%s', (_name, pattern, expected) => {
    const stats = all(frames(pattern));
    for (const [key, value] of Object.entries(expected)) {
      // toEqual also compares the lengths, so a missing or extra frame fails here.
      if (Array.isArray(value)) expect(stats.frameMs).toEqual(value.map((v) => expect.closeTo(v, 1)));
      else expect(stats[key as keyof typeof stats]).toBeCloseTo(value as number, 1);
    }
  });

  it('a begin-frame reported twice counts once, as presented when either report was', () => {
    const events = frames('PP');
    const second = events[1];
    const duplicate: TraceEvent = {
      ...second,
      args: { frame_reporter: { ...(second.args!.frame_reporter as object), state: 'STATE_NO_UPDATE_DESIRED' } },
    };
    // The duplicate comes first, so the presented report has to replace one already stored under
    // the same key.
    expect(all([duplicate, ...events]).presented).toBe(2);
  });

  it('keeps to the process and the time window', () => {
    const ours = frames('PPPP');
    const other = frames('PDDDDP', PID + 1);
    // ours[2] is the first frame's draw, 5 ms after its begin-frame, so the window cuts off that
    // frame's report and keeps the other three.
    const stats = frameStats([...ours, ...other], PID, ours[2].ts, Number.MAX_SAFE_INTEGER);
    expect(stats).toMatchObject({ presented: 3, dropped: 0 });
  });

  it('draw intervals are measured from the draws themselves', () => {
    const stats = all(frames('PPPDP'));
    expect(stats.drawIntervalMedianMs).toBeCloseTo(ms(1), 1);
    expect(stats.drawIntervalP95Ms).toBeCloseTo(ms(2), 1);
  });

  it('no frames gives no figures rather than zeros', () => {
    const stats = all(frames('NNN'));
    expect(stats.presented).toBe(0);
    expect(stats.medianMs).toBeNaN();
    expect(stats.overBudgetShare).toBeNaN();
  });
});

describe('main-thread tasks', () => {
  it('counts only the renderer main thread', () => {
    const events: TraceEvent[] = [
      { name: 'thread_name', ph: 'M', pid: PID, tid: MAIN, ts: 0, args: { name: 'CrRendererMain' } },
      { name: 'RunTask', ph: 'X', pid: PID, tid: MAIN, ts: 10, dur: 80_000 },
      { name: 'RunTask', ph: 'X', pid: PID, tid: MAIN, ts: 20, dur: 30_000 },
      { name: 'RunTask', ph: 'X', pid: PID, tid: 9, ts: 30, dur: 200_000 },
    ];
    // Durations are in microseconds: 80 ms is over the 50 ms limit, 30 ms is not, and the 200 ms
    // task belongs to another thread.
    expect(all(events)).toMatchObject({ longestMainTaskMs: 80, longMainTasks: 1 });
  });
});

describe('trace records', () => {
  it('finds the process of the outermost main frame', () => {
    const start: TraceEvent = {
      name: 'TracingStartedInBrowser',
      ph: 'I',
      pid: 1,
      tid: 1,
      ts: 0,
      args: { data: { frames: [{ processId: 11, isOutermostMainFrame: false }, { processId: 12, isOutermostMainFrame: true }] } },
    };
    expect(mainFrameProcess([start])).toBe(12);
    expect(mainFrameProcess([])).toBeNull();
  });

  it('finds a console.timeStamp mark by its message', () => {
    const mark = (message: string, ts: number): TraceEvent => ({ name: 'TimeStamp', ph: 'I', pid: PID, tid: MAIN, ts, args: { data: { message } } });
    expect(markTime([mark('start', 5), mark('end', 9)], 'end')).toBe(9);
    expect(markTime([mark('start', 5)], 'end')).toBeNull();
  });
});
