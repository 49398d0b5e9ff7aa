// @ts-check
import { describe, expect, it } from 'vitest';

import { pressTimesFromTrace } from './press-trace.mjs';

const mark = 'result-shown';

/**
 * A complete event on the page's main thread (pid 1, tid 1); times in microseconds.
 * @param {string} name @param {number} ts @param {number} dur @param {object} [more]
 */
const on = (name, ts, dur, more = {}) => ({ name, ph: 'X', ts, dur, pid: 1, tid: 1, ...more });
const click = (/** @type {number} */ ts, /** @type {number} */ dur) =>
  on('EventDispatch', ts, dur, { args: { data: { type: 'click' } } });
const resultMark = (/** @type {number} */ ts) => ({ name: mark, ph: 'R', ts, pid: 1, tid: 1 });

// Two presses. The first: a click inside a task that began before it, a frame that was
// committed before the result was in the page, then the frame with the result.
// The second: a later click and its frame, which must not borrow the first click.
const trace = [
  on('RunTask', 900, 700),
  click(1000, 500),
  on('FunctionCall', 1050, 300), // inside the click: counted once
  on('RunTask', 2000, 100),
  on('Commit', 2000, 100), // a frame without the result yet
  on('RunTask', 3000, 6000),
  on('FireAnimationFrame', 3000, 2000),
  resultMark(4900),
  on('UpdateLayoutTree', 5000, 500),
  on('Layout', 5500, 1000),
  on('PrePaint', 6500, 300),
  on('Paint', 6800, 400),
  on('Layerize', 7200, 300),
  on('Commit', 7600, 400),
  // Another thread's work during the frame is not the page's main thread.
  { name: 'Layout', ph: 'X', ts: 5000, dur: 3000, pid: 1, tid: 2 },

  on('RunTask', 20000, 200),
  click(20000, 200),
  on('RunTask', 21000, 2500),
  on('FireAnimationFrame', 21000, 1000),
  resultMark(22000),
  on('Commit', 23000, 500),
];

describe('Calculate times read from a trace', () => {
  it('times each press from its own click to the commit of the frame with the result', () => {
    const [first, second] = pressTimesFromTrace(trace, mark);
    // Work after the frame's commit (the rest of its task) is not part of the press.
    expect(first.total).toBeCloseTo(7.0);
    expect(first.script).toBeCloseTo(2.5);
    expect(first.style).toBeCloseTo(0.5);
    expect(first.layout).toBeCloseTo(1.0);
    expect(first.paint).toBeCloseTo(1.0);
    expect(first.commit).toBeCloseTo(0.5);
    // Busy time counts from the click, not from the start of the task it came in.
    expect(first.other).toBeCloseTo(0.2);

    expect(second.total).toBeCloseTo(3.5);
    expect(second.script).toBeCloseTo(1.2);
    expect(second.commit).toBeCloseTo(0.5);
    expect(second.other).toBeCloseTo(1.0);
  });

  it('gives nothing for a trace without results and fails on a result with no frame after it', () => {
    expect(pressTimesFromTrace(trace, 'no-such-mark')).toEqual([]);
    // The trace stopped before the second result's frame was committed.
    const cutShort = trace.filter((e) => e.ts < 23000);
    expect(() => pressTimesFromTrace(cutShort, mark)).toThrow(/no frame after/);
  });
});

/** An EventTiming start: the input's own timestamp, as the browser took the event. */
const input = (/** @type {string} */ type, /** @type {number} */ ts) => ({
  name: 'EventTiming',
  ph: 'b',
  ts,
  pid: 1,
  tid: 1,
  args: { data: { type } },
});
const dispatch = (
  /** @type {string} */ type,
  /** @type {number} */ ts,
  /** @type {number} */ dur,
) => on('EventDispatch', ts, dur, { args: { data: { type } } });

// Three presses. The first: a tap with its input timestamp, a mouse press (a date picked)
// further back, and a frame between the touch and the click (the button's pressed look).
// The second: a tap the trace has no EventTiming for, and a frame after the click that came
// too early for the result. The third: a click with no touch (from a keyboard), which must
// not borrow the second tap's touch.
const taps = [
  input('pointerdown', 100), // the mouse, while a date was picked
  input('pointerdown', 1000),
  input('touchstart', 1000),
  on('RunTask', 1300, 400),
  dispatch('pointerdown', 1300, 200),
  dispatch('touchstart', 1500, 100),
  on('RunTask', 2000, 100),
  on('Commit', 2000, 100),
  on('RunTask', 3000, 600),
  click(3000, 500),
  on('RunTask', 4000, 3000),
  on('FireAnimationFrame', 4000, 1000),
  resultMark(4900),
  on('Layout', 5000, 1000),
  on('Commit', 6000, 500),

  dispatch('pointerdown', 10000, 100),
  click(11000, 100),
  on('Commit', 11500, 100),
  on('FireAnimationFrame', 12000, 500),
  resultMark(12400),
  on('Commit', 13000, 200),

  click(20000, 100),
  resultMark(20500),
  on('Commit', 21000, 100),
];

describe('Calculate times from the touch', () => {
  it('starts at the input timestamp of the last pointerdown before the click', () => {
    const [first] = pressTimesFromTrace(taps, mark);
    expect(first).toMatchObject({ touchFrom: 'input', firstFrame: true });
    expect(first.fromTouch).toBeCloseTo(5.5);
    expect(first.total).toBeCloseTo(3.5);
    // From the input's timestamp to the start of its dispatch on the main thread.
    expect(first.inputDelay).toBeCloseTo(0.3);
    // The split covers the whole span: the touch's handlers and the frame before the click too.
    expect(first.script).toBeCloseTo(1.8);
    expect(first.layout).toBeCloseTo(1.0);
    expect(first.commit).toBeCloseTo(0.6);
    expect(first.other).toBeCloseTo(0.2);
  });

  it('falls back to the dispatch, and tells a result drawn a frame late', () => {
    const [, second] = pressTimesFromTrace(taps, mark);
    expect(second).toMatchObject({ touchFrom: 'dispatch', inputDelay: null, firstFrame: false });
    expect(second.fromTouch).toBeCloseTo(3.2);
    expect(second.total).toBeCloseTo(2.2);
  });

  it('pairs each press with its own touch, or none', () => {
    const [, , third] = pressTimesFromTrace(taps, mark);
    expect(third).toMatchObject({ fromTouch: null, touchFrom: null, firstFrame: true });
    expect(third.total).toBeCloseTo(1.1);
  });
});
