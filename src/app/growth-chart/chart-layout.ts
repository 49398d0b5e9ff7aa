// The drawing's coordinates: its view, the plot inside it and its text sizes at a text scale,
// and the mapping of keys and values onto the plot. Shared by the curves and the marks on them.

/** The drawing's own coordinate system; the SVG scales it to the width it is given. */
export const VIEW = { width: 360, height: 262 } as const;

/** The plotting area inside the view; the margins hold tick labels, titles and curve names. */
export const PLOT = { left: 38, right: 326, top: 26, bottom: 222 } as const;

/** Text sizes in view units, so labels grow and shrink with the drawing, never past it. */
export const FONT = { tick: 12, title: 12, curve: 10, note: 10 } as const;

/**
 * The view, its plot and its text sizes for a text scale (the phone's text size over the
 * usual 16 px): the labels grow with the text and the margins with them, while the drawing
 * keeps the screen's width, so the plot gives up the room.
 */
export interface ChartLayout {
  readonly scale: number;
  readonly view: { readonly width: number; readonly height: number };
  readonly plot: {
    readonly left: number;
    readonly right: number;
    readonly top: number;
    readonly bottom: number;
  };
  readonly font: {
    readonly tick: number;
    readonly title: number;
    readonly curve: number;
    readonly note: number;
  };
}

/** Text scales are taken in quarter steps from 1 to 2, so a few layouts serve every phone. */
export function chartLayout(textScale: number): ChartLayout {
  const scale = Number.isFinite(textScale)
    ? Math.min(Math.max(Math.round(textScale * 4) / 4, 1), 2)
    : 1;
  const grow = (n: number) => Math.round(n * scale);
  const top = grow(PLOT.top);
  const bottom = top + (PLOT.bottom - PLOT.top);
  return {
    scale,
    view: { width: VIEW.width, height: bottom + grow(VIEW.height - PLOT.bottom) },
    plot: { left: grow(PLOT.left), right: VIEW.width - grow(VIEW.width - PLOT.right), top, bottom },
    font: {
      tick: FONT.tick * scale,
      title: FONT.title * scale,
      curve: FONT.curve * scale,
      note: FONT.note * scale,
    },
  };
}

// An upper bound of the advance of one character, as a share of the font size, for the
// digits and short words used here. Used to keep labels inside the view.
export const CHAR_WIDTH = 0.62;

/** How wide a label is at most, in view units. */
export const textWidth = (text: string, size: number): number => text.length * size * CHAR_WIDTH;

export const round = (n: number): number => Math.round(n * 100) / 100;

export type Plot = ChartLayout['plot'];

export const keyToX = (plot: Plot, key: number, first: number, last: number): number =>
  round(plot.left + ((key - first) / (last - first)) * (plot.right - plot.left));

export const valueToY = (plot: Plot, value: number, low: number, high: number): number =>
  round(plot.bottom - ((value - low) / (high - low)) * (plot.bottom - plot.top));

/** The value shown for one table value: the same conversion as the card's. */
export const convert = (value: number, divisor: number): number =>
  divisor === 1 ? value : value / divisor;
