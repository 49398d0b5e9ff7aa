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
 * @param {TraceEvent[]} events all events of the trace
 * @param {string} mark the User Timing mark set when a result is in the page
 * @returns {number[]} one time in ms for each mark, in order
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
    return (commit.ts + (commit.dur ?? 0) - click.ts) / 1000;
  });
}
