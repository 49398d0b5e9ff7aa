// @ts-check
// Calculate-to-painted times read from a Chromium performance trace, as DevTools' Performance
// panel shows them: from the start of the click's dispatch to the end of the commit of the
// first frame drawn after the result was put in the page (the moment the main thread hands
// the frame to the compositor, which then rasterises and shows it off the main thread).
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
 * Main-thread time of one press by kind, in ms. `script` is JavaScript run by the click and
 * by the callbacks until the frame (event handlers, timers, animation-frame callbacks, the
 * app's change detection among them); `style` is style recalculation, `layout` layout,
 * `paint` paint-property updates, painting and layerising, `commit` the hand-off to the
 * compositor; `other` is the rest of the main thread's busy time in between (task
 * overhead, garbage collection outside scripts). A layout forced by a script counts in both.
 * @typedef {{ total: number, script: number, style: number, layout: number, paint: number,
 *   commit: number, other: number }} PressTime
 */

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
 * @param {TraceEvent[]} events all events of the trace
 * @param {string} mark the User Timing mark set when a result is in the page
 * @returns {PressTime[]} one entry for each mark, in order
 */
export function pressTimesFromTrace(events, mark) {
  const marks = events.filter((e) => e.name === mark).sort((a, b) => a.ts - b.ts);
  if (marks.length === 0) return [];
  // Everything that matters runs on the page's main thread, the one the marks were set on.
  const { pid, tid } = marks[0];
  const main = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const clicks = main.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  const commits = main.filter((e) => e.name === 'Commit');
  return marks.map((m) => {
    const click = clicks.findLast((c) => c.ts <= m.ts);
    const commit = commits.find((c) => c.ts >= m.ts);
    if (!click || !commit) {
      throw new Error(`The trace has no click before, or no frame after, a result at ${m.ts}`);
    }
    const end = commit.ts + (commit.dur ?? 0);
    const inWindow = main.filter((e) => e.ts >= click.ts && e.ts + (e.dur ?? 0) <= end);
    const parts = {
      script: busy(inWindow, kinds.script),
      style: busy(inWindow, kinds.style),
      layout: busy(inWindow, kinds.layout),
      paint: busy(inWindow, kinds.paint),
      commit: busy(inWindow, kinds.commit),
    };
    // The click's own task started before its dispatch: busy time counts from the click on.
    const tasks = busy(
      main
        .filter((e) => taskNames.has(e.name) && e.ts + (e.dur ?? 0) > click.ts && e.ts < end)
        .map((e) => {
          const from = Math.max(e.ts, click.ts);
          return { ...e, ts: from, dur: Math.min(e.ts + (e.dur ?? 0), end) - from };
        }),
      [...taskNames],
    );
    const named = parts.script + parts.style + parts.layout + parts.paint + parts.commit;
    return {
      total: (end - click.ts) / 1000,
      ...parts,
      other: Math.max(0, tasks - named),
    };
  });
}
