// The upright lines across a growth chart, with words beside them: where lying length gives way
// to standing height, and WHO's seam at 5 years between its 2006 standards and 2007 reference.

import { CHAR_WIDTH, type ChartLayout, FONT, round } from './chart-layout';

// Wider letters than CHAR_WIDTH allows for: the names are mostly capitals ("WHO", "OMS").
const CAPITAL_WIDTH = 0.75;

/** Where the table changes from length (lying) to height (standing). */
export interface MeasureStep {
  readonly x: number;
  readonly before: string;
  readonly after: string;
  /** The words' size: the layout's note size, or less where a long word would not fit. */
  readonly fontSize: number;
}

/** The line between WHO's two sources, its names in a line or two each side of it. */
export interface SeamMark {
  readonly x: number;
  readonly before: readonly string[];
  readonly after: readonly string[];
  readonly fontSize: number;
  /** The first line's baseline of each name: above the curves or below them. */
  readonly y: readonly [before: number, after: number];
}

/** The line where lying length gives way to standing height, its words on either side. */
export function stepAt(x: number, layout: ChartLayout): MeasureStep {
  const before = $localize`:@@growth-chart.step-length:length`;
  const after = $localize`:@@growth-chart.step-height:height`;
  const step = besideLine(x, before, after, layout);
  // Over 19 years the line is too near the axis for a word before it: the line alone then,
  // and the text alternative says what it is.
  const room = (word: string) => word.length * CHAR_WIDTH * step.fontSize + 6;
  return room(before) > x - layout.plot.left || room(after) > layout.plot.right - x
    ? { ...step, before: '', after: '' }
    : step;
}

/** Words either side of an upright line, as large as the room beside it allows. */
function besideLine(
  x: number,
  before: string,
  after: string,
  { plot, font }: ChartLayout,
): MeasureStep {
  // Each word between the line and the plot's edge, 4 units from the line.
  const fits = (word: string, room: number) => (room - 6) / (word.length * CHAR_WIDTH);
  const fontSize = Math.min(font.note, fits(before, x - plot.left), fits(after, plot.right - x));
  return { x, before, after, fontSize: round(Math.max(fontSize, FONT.note)) };
}

/**
 * The sources' names beside the seam. A name too long for its side at the layout's note size
 * goes on two lines, broken at its last space, where that lets it be larger: at large text
 * the whole 0-19 years leave little room left of 5 years.
 */
export function seamMark(
  x: number,
  before: string,
  after: string,
  layout: ChartLayout,
  where: 'above' | 'below' = 'below',
  stepWords = false,
): SeamMark {
  const { plot, font, scale } = layout;
  const rooms = [x - plot.left, plot.right - x];
  const fits = (lines: readonly string[], room: number) =>
    Math.min(...lines.map((line) => (room - 6) / (line.length * CAPITAL_WIDTH)));
  const options = [before, after].map((name, side) => {
    const space = name.lastIndexOf(' ');
    const one = [name];
    const two = space < 0 ? one : [name.slice(0, space), name.slice(space + 1)];
    return { one, two, best: Math.max(fits(one, rooms[side]), fits(two, rooms[side])) };
  });
  // As large as the tighter side allows; a name on two lines only where one would be smaller.
  const wanted = Math.min(font.note, ...options.map((option) => option.best));
  const lines = options.map(({ one, two }, side) => (fits(one, rooms[side]) >= wanted ? one : two));
  const fontSize = round(Math.max(wanted, FONT.note));
  // The first line's baseline: at the top under the length/height words if they are there, or
  // at the bottom with the lines stacked up from it.
  const top = plot.top + (stepWords ? 13 * scale + font.note * 0.3 : 0) + fontSize + 2;
  const y = lines.map((side) =>
    round(where === 'above' ? top : plot.bottom - 6 * scale - (side.length - 1) * fontSize * 1.15),
  );
  return { x, before: lines[0], after: lines[1], fontSize, y: [y[0], y[1]] };
}
