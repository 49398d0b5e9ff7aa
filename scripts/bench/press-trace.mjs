// @ts-check
// Calculate-to-painted times read from a Chromium performance trace, as DevTools' Performance
// panel shows them: from the finger's touch (or from the start of the click's dispatch) to
// the end of the commit of the first frame drawn after the result was put in the page (the
// moment the main thread hands the frame to the compositor, which then rasterises and shows
// it off the main thread).
// The touch is timed from the input event's own timestamp, the moment the browser received
// it, as the trace's EventTiming entry for its pointerdown gives it (the same start the
// browser's Event Timing API and INP use). That includes the wait before the page's main
// thread takes the event, which a user waits through too. Without such an entry, the start
// of the pointerdown (or touchstart) dispatch on the main thread stands in.
// A probe in the page cannot see that moment: a task it posts to run "after the frame" may
// be scheduled behind the next frame or other work, and waiting for a frame only once the
// change is seen counts one frame too many when the change was made inside a frame.

/** Categories the trace must be recorded with. */
export const pressTraceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

/**
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number,
 *   args?: { data?: { type?: string } } }} TraceEvent
 */

/**
 * One press, in ms. `total` runs from the click's dispatch, `fromTouch` from the touch (null
 * when the trace has no touch for this press), `touchFrom` says which event gave the touch
 * ('input': the input's timestamp; 'dispatch': its dispatch on the main thread), and
 * `inputDelay` is the time from the input's timestamp to the start of its dispatch.
 * `firstFrame` is whether the result was in the first frame committed after the click.
 * The rest is main-thread time from the touch (or the click) to the frame, by kind: `script`
 * is JavaScript run by the touch, the click and the callbacks until the frame (event
 * handlers, timers, animation-frame callbacks, the app's change detection among them);
 * `style` is style recalculation, `layout` layout, `paint` paint-property updates, painting
 * and layerising, `commit` the hand-off to the compositor; `other` is the rest of the main
 * thread's busy time in between (task overhead, garbage collection outside scripts). A
 * layout forced by a script counts in both.
 * @typedef {{ total: number, fromTouch: number | null, touchFrom: 'input' | 'dispatch' | null,
 *   inputDelay: number | null, firstFrame: boolean, script: number, style: number,
 *   layout: number, paint: number, commit: number, other: number }} PressTime
 */

/** The events a tap starts with, in the order they are dispatched. */
const touchTypes = ['pointerdown', 'touchstart'];

/** Trace event names counted under each kind. */
const kinds = /** @type {const} */ ({
  script: ['EventDispatch', 'TimerFire', 'FireAnimationFrame', 'FunctionCall', 'RunMicrotasks'],
  style: ['UpdateLayoutTree'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'Layerize'],
  commit: ['Commit'],
});

/** Top-level tasks of the main thread, whatever this Chromium calls them. */
const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * Sums the durations of the named events in the window, counting nested events of the same
 * kinds once (a FunctionCall inside an EventDispatch is already in the EventDispatch).
 * @param {TraceEvent[]} inWindow sorted by start
 * @param {readonly string[]} names
 */
function busy(inWindow, names) {
  let total = 0;
  let coveredUntil = -Infinity;
  for (const e of inWindow) {
    if (!names.includes(e.name)) continue;
    const end = e.ts + (e.dur ?? 0);
    if (end <= coveredUntil) continue;
    total += end - Math.max(e.ts, coveredUntil);
    coveredUntil = end;
  }
  return total / 1000;
}

/**
 * The touch that led to a click: the last pointerdown (or touchstart) after `after` and not
 * after the click. Mouse presses before it (a date picked with the mouse) are further back.
 * @param {TraceEvent[]} timings the main thread's EventTiming starts, sorted
 * @param {TraceEvent[]} dispatches the main thread's EventDispatch events, sorted
 * @param {number} after
 * @param {number} click
 */
function touchBefore(timings, dispatches, after, click) {
  /** @param {TraceEvent[]} list */
  const last = (list) => {
    for (const type of touchTypes) {
      const found = list.findLast(
        (e) => e.args?.data?.type === type && e.ts > after && e.ts <= click,
      );
      if (found) return found;
    }
    return undefined;
  };
  const dispatch = last(dispatches);
  const input = last(timings);
  if (input) {
    return {
      ts: input.ts,
      from: /** @type {const} */ ('input'),
      delay: dispatch && dispatch.ts >= input.ts ? (dispatch.ts - input.ts) / 1000 : null,
    };
  }
  return dispatch
    ? { ts: dispatch.ts, from: /** @type {const} */ ('dispatch'), delay: null }
    : null;
}

/**
 * @param {TraceEvent[]} events all events of the trace
 * @param {string} mark the User Timing mark set when a result is in the page
 * @returns {PressTime[]} one entry for each mark, in order
 */
export function pressTimesFromTrace(events, mark) {
  const marks = events.filter((e) => e.name === mark).sort((a, b) => a.ts - b.ts);
  if (marks.length === 0) return [];
  // Everything that matters runs on the page's main thread, the one the marks were set on.
  const { pid, tid } = marks[0];
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid).sort((a, b) => a.ts - b.ts);
  const main = onMain.filter((e) => e.ph === 'X');
  const dispatches = main.filter((e) => e.name === 'EventDispatch');
  const clicks = dispatches.filter((e) => e.args?.data?.type === 'click');
  // EventTiming is an async event whose start is the input's timestamp.
  const timings = onMain.filter((e) => e.name === 'EventTiming' && (e.ph === 'b' || e.ph === 'X'));
  const commits = main.filter((e) => e.name === 'Commit');
  return marks.map((m, i) => {
    const click = clicks.findLast((c) => c.ts <= m.ts);
    const commit = commits.find((c) => c.ts >= m.ts);
    if (!click || !commit) {
      throw new Error(`The trace has no click before, or no frame after, a result at ${m.ts}`);
    }
    const touch = touchBefore(timings, dispatches, i > 0 ? marks[i - 1].ts : -Infinity, click.ts);
    const start = touch?.ts ?? click.ts;
    const end = commit.ts + (commit.dur ?? 0);
    const inWindow = main.filter((e) => e.ts >= start && e.ts + (e.dur ?? 0) <= end);
    const parts = {
      script: busy(inWindow, kinds.script),
      style: busy(inWindow, kinds.style),
      layout: busy(inWindow, kinds.layout),
      paint: busy(inWindow, kinds.paint),
      commit: busy(inWindow, kinds.commit),
    };
    // The first event's task may have started before it: busy time counts from the start on.
    const tasks = busy(
      main
        .filter((e) => taskNames.has(e.name) && e.ts + (e.dur ?? 0) > start && e.ts < end)
        .map((e) => {
          const from = Math.max(e.ts, start);
          return { ...e, ts: from, dur: Math.min(e.ts + (e.dur ?? 0), end) - from };
        }),
      [...taskNames],
    );
    const named = parts.script + parts.style + parts.layout + parts.paint + parts.commit;
    return {
      total: (end - click.ts) / 1000,
      fromTouch: touch ? (end - touch.ts) / 1000 : null,
      touchFrom: touch?.from ?? null,
      inputDelay: touch?.delay ?? null,
      firstFrame: commits.find((c) => c.ts >= click.ts) === commit,
      ...parts,
      other: Math.max(0, tasks - named),
    };
  });
}
