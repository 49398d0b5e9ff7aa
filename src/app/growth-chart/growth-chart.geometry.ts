// Where the curves of a growth chart go, in the units of its viewBox: ticks, bands, curve
// names, and the lines at the change from length to height and at WHO's seam at 5 years.
// Plain TypeScript, so it can be tested on its own and computed anywhere.

import type { GrowthIndicator, SdIndex } from '../growth';
import { formatNumber } from '../i18n/numbers';
import type { ChartCurves } from './chart-curves';
import {
  type ChartLayout,
  chartLayout,
  convert,
  keyToX,
  type Plot,
  round,
  textWidth,
  valueToY,
} from './chart-layout';
import { type MeasureStep, type SeamMark, seamMark, stepAt } from './chart-lines';

/** A step of the card's -3SD..+3SD scale: its class, with the tint and edge colour of it. */
export interface ScaleStep {
  readonly cls: string;
  readonly tint: string;
  readonly edge: string;
}

/**
 * The card's scale, -3SD first: the classes of CARD_ROWS with the colours that the band()
 * includes of global.scss give them (tests hold all three together). Kept here rather than
 * imported so that the chart's chunk shares no module with the first screen but the tables.
 */
export const SCALE: readonly ScaleStep[] = [
  { cls: 'color10', tint: '#fde3e3', edge: '#b71c1c' },
  { cls: 'color9', tint: '#feeadb', edge: '#d84315' },
  { cls: 'color8', tint: '#fff4cf', edge: '#b58100' },
  { cls: 'color7', tint: '#e4f3e5', edge: '#2e7d32' },
  { cls: 'color11', tint: '#def2f1', edge: '#00796b' },
  { cls: 'color12', tint: '#e2ebfa', edge: '#1565c0' },
  { cls: 'color13', tint: '#ebe5f6', edge: '#5e35b1' },
];

const MEDIAN: SdIndex = 3;
export const SD_INDICES: readonly SdIndex[] = [0, 1, 2, 3, 4, 5, 6];
const CURVE_NAMES = ['−3', '−2', '−1', '0', '+1', '+2', '+3'] as const;

export interface Tick {
  readonly value: number;
  /** x for the key axis, y for the value axis. */
  readonly pos: number;
  readonly label: string;
}

export interface Curve {
  readonly sd: SdIndex;
  readonly cls: string;
  readonly edge: string;
  /** One point per table row, in key order. */
  readonly points: readonly (readonly [x: number, y: number])[];
  readonly d: string;
}

/**
 * The area between two neighbouring curves, or between an outer curve and the edge of the
 * plot (null). Tinted like the band rows of the screens: a band takes the colour of its edge
 * nearer the median, and the areas beyond ±3SD those of the -3SD and +3SD rows.
 */
export interface Band {
  readonly lower: SdIndex | null;
  readonly upper: SdIndex | null;
  readonly cls: string;
  readonly fill: string;
  /** Paler beyond ±3SD, so that the reference range stands out. */
  readonly opacity: number;
  readonly d: string;
}

export interface CurveLabel {
  readonly sd: SdIndex;
  readonly text: string;
  /** Near the end of the curve, moved off its neighbours where the curves crowd. */
  readonly y: number;
  readonly edge: string;
}

export interface ChartGeometry {
  readonly layout: ChartLayout;
  /** The screen's monthly table the chart was drawn from; undefined for curves from L, M, S. */
  readonly indicator: GrowthIndicator | undefined;
  readonly sex: string;
  readonly divisor: number;
  readonly firstKey: number;
  readonly lastKey: number;
  /** Value range of the plot, from its bottom to its top, in the chart's unit. */
  readonly low: number;
  readonly high: number;
  readonly xTicks: readonly Tick[];
  readonly yTicks: readonly Tick[];
  /** Bottom up: below -3SD first, above +3SD last. */
  readonly bands: readonly Band[];
  /** -3SD first. */
  readonly curves: readonly Curve[];
  readonly curveLabels: readonly CurveLabel[];
  readonly step: MeasureStep | undefined;
  /** The line at 5 years between WHO's two sources, each named on its side. */
  readonly seam: SeamMark | undefined;
}

/**
 * A value range that starts and ends on a tick, with as small a step of 1, 2 or 5 times a
 * power of ten as keeps the number of intervals at `maxIntervals` or fewer.
 */
export function niceRange(
  min: number,
  max: number,
  maxIntervals = 7,
): { low: number; high: number; step: number } {
  for (let power = 1; ; power *= 10) {
    for (const step of [power, 2 * power, 5 * power]) {
      const low = Math.floor(min / step) * step;
      const high = Math.ceil(max / step) * step;
      if (high > low && (high - low) / step <= maxIntervals + 1e-9) {
        return { low, high, step };
      }
    }
  }
}

/**
 * Moves labels apart until neighbours are at least `gap` apart, keeping each group of pushed
 * labels centred on where its members want to be, and all of them within [min, max].
 * `wanted` must be in rising order; the result is too.
 */
export function spreadLabels(
  wanted: readonly number[],
  gap: number,
  min: number,
  max: number,
): number[] {
  interface Group {
    first: number;
    size: number;
    sum: number;
    start: number;
  }
  const place = (group: Group): void => {
    const centre = group.sum / group.size;
    const span = (group.size - 1) * gap;
    group.start = Math.min(Math.max(centre - span / 2, min), max - span);
  };
  const groups: Group[] = [];
  wanted.forEach((y, i) => {
    const group: Group = { first: i, size: 1, sum: y, start: y };
    place(group);
    groups.push(group);
    // Merge with the group above for as long as the two overlap.
    while (groups.length > 1) {
      const upper = groups[groups.length - 1];
      const lower = groups[groups.length - 2];
      if (lower.start + lower.size * gap <= upper.start + 1e-9) break;
      lower.size += upper.size;
      lower.sum += upper.sum;
      place(lower);
      groups.pop();
    }
  });
  return groups.flatMap((group) =>
    Array.from({ length: group.size }, (_, k) => group.start + k * gap),
  );
}

export function pathOf(points: readonly (readonly [number, number])[]): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join('');
}

/** A closed area between two point lists that run over the same keys. */
function areaOf(
  lower: readonly (readonly [number, number])[],
  upper: readonly (readonly [number, number])[],
): string {
  return `${pathOf(lower)}L${pathOf([...upper].reverse()).slice(1)}Z`;
}

/**
 * Ticks on the key axis of curves that may cover only part of a table: whole years over five
 * years, down to every month over a few; every 10 cm down to every cm.
 */
export function keyStepFor(span: number, byAge: boolean): number {
  const steps = byAge ? [1, 2, 3, 6, 12] : [1, 2, 5, 10];
  const most = byAge ? 6 : 7;
  return steps.find((step) => span / step <= most) ?? steps[steps.length - 1];
}

/**
 * Lays out the chart of some curves, their values divided by `divisor` (1 for the table's own
 * unit), exactly as the card divides them.
 */
export function buildChart(
  series: ChartCurves,
  divisor: number,
  layout = chartLayout(1),
): ChartGeometry {
  const { plot, font } = layout;
  const { keys } = series;
  const firstKey = keys[0];
  const lastKey = keys[keys.length - 1];
  const rows = series.rows.map((row) => row.map((value) => convert(value, divisor)));
  const all = rows.flat();
  const { low, high, step } = niceRange(Math.min(...all), Math.max(...all));

  const x = (key: number): number => keyToX(plot, key, firstKey, lastKey);
  const y = (value: number): number => valueToY(plot, value, low, high);

  const yTicks: Tick[] = [];
  for (let i = 0; low + i * step <= high + 1e-9; i++) {
    const value = low + i * step;
    yTicks.push({ value, pos: y(value), label: formatNumber(value) });
  }
  // Whole years, or every 10 cm: few enough to stay legible at any size. With large text
  // every second (or third) one, where the labels would touch.
  const wantedStep = series.keyStep ?? keyStepFor(lastKey - firstKey, series.keyedBy === 'age');
  let widest = 0;
  for (let key = Math.ceil(firstKey / wantedStep) * wantedStep; key <= lastKey;) {
    widest = Math.max(widest, textWidth(formatNumber(key), font.tick) + font.tick / 2);
    key += wantedStep;
  }
  const apart = ((plot.right - plot.left) * wantedStep) / (lastKey - firstKey);
  const keyStep = wantedStep * Math.max(1, Math.ceil(widest / apart));
  const xTicks: Tick[] = [];
  for (let key = Math.ceil(firstKey / keyStep) * keyStep; key <= lastKey; key += keyStep) {
    xTicks.push({ value: key, pos: x(key), label: formatNumber(key) });
  }

  const curves: Curve[] = SD_INDICES.map((sd) => {
    const points = keys.map((key, i) => [x(key), y(rows[i][sd])] as const);
    const { cls, edge } = SCALE[sd];
    return { sd, cls, edge, points, d: pathOf(points) };
  });

  const floor = keys.map((key) => [x(key), plot.bottom] as const);
  const ceiling = keys.map((key) => [x(key), plot.top] as const);
  const edges: (SdIndex | null)[] = [null, ...SD_INDICES, null];
  const bands: Band[] = edges.slice(1).map((upper, i) => {
    const lower = edges[i];
    const inner = upper === null ? 6 : lower === null ? 0 : upper <= MEDIAN ? upper : lower;
    const { cls, tint } = SCALE[inner];
    return {
      lower,
      upper,
      cls,
      fill: tint,
      opacity: lower === null || upper === null ? 0.5 : 1,
      d: areaOf(
        lower === null ? floor : curves[lower].points,
        upper === null ? ceiling : curves[upper].points,
      ),
    };
  });

  // Names at the right-hand ends of the curves, top one first, pushed apart where they crowd.
  const ends = [...curves].reverse();
  const spread = spreadLabels(
    ends.map((curve) => curve.points[curve.points.length - 1][1]),
    // A line of text is about 1.15 of its font size high.
    font.curve * 1.2,
    plot.top + font.curve / 2,
    plot.bottom - font.curve / 2,
  );
  const curveLabels = ends.map((curve, i) => ({
    sd: curve.sd,
    text: CURVE_NAMES[curve.sd],
    y: round(spread[i]),
    edge: curve.edge,
  }));

  const measureStep =
    series.changeAt === undefined ? undefined : stepAt(x(series.changeAt), layout);

  return {
    layout,
    indicator: series.indicator,
    sex: series.sex,
    divisor,
    firstKey,
    lastKey,
    low,
    high,
    xTicks,
    yTicks,
    bands,
    curves,
    curveLabels,
    step: measureStep,
    seam:
      series.seamAt === undefined
        ? undefined
        : seamMark(
            x(series.seamAt),
            $localize`:@@growth-chart.seam-before:WHO 2006`,
            $localize`:@@growth-chart.seam-after:WHO 2007`,
            layout,
            roomAtSeam(keys, series.seamAt, curves, layout.plot),
            Boolean(measureStep?.before),
          ),
  };
}

/** Which end of the plot has more room beside the seam: above +3 SD or below -3 SD. */
function roomAtSeam(
  keys: readonly number[],
  seamAt: number,
  curves: readonly Curve[],
  plot: Plot,
): 'above' | 'below' {
  const after = Math.max(
    1,
    keys.findIndex((key) => key >= seamAt),
  );
  const ys = (sd: number) => [after - 1, after].map((i) => curves[sd].points[i][1]);
  return Math.min(...ys(6)) - plot.top >= plot.bottom - Math.max(...ys(0)) ? 'above' : 'below';
}

const charts = new Map<string, ChartGeometry>();

/**
 * The chart of some curves in a unit, built once per table, sex, unit and text size and then
 * reused, so a new result only moves the marker.
 */
export function chartFor(
  curves: ChartCurves,
  divisor: number,
  layout = chartLayout(1),
): ChartGeometry {
  const id = `${curves.id}|${curves.sex}|${divisor}|${layout.scale}`;
  let chart = charts.get(id);
  if (chart === undefined) {
    chart = buildChart(curves, divisor, layout);
    charts.set(id, chart);
  }
  return chart;
}
