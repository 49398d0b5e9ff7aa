// The marks on a growth chart: the card's line with its seven dots, and the child's own
// points, alone or joined by a line.

import { findReferenceRow, GrowthIndicator, type ReferenceRow, type SdIndex } from '../growth';
import { plural } from '../i18n/plural';
import { formatNumber } from '../i18n/numbers';
import type { ChildMark } from './chart-curves';
import { convert, keyToX, round, textWidth, valueToY } from './chart-layout';
import { type ChartGeometry, pathOf, SCALE, SD_INDICES } from './growth-chart.geometry';

/** Age-keyed tables run over months; the weight-for-height table over centimetres. */
const keyedByHeight = (indicator: GrowthIndicator): boolean =>
  indicator === GrowthIndicator.WeightForHeight;

export interface MarkerDot {
  readonly sd: SdIndex;
  readonly value: number;
  readonly y: number;
  readonly edge: string;
}

export interface Marker {
  readonly key: number;
  readonly x: number;
  readonly dots: readonly MarkerDot[];
  readonly label: string;
  readonly labelX: number;
  readonly labelAnchor: 'start' | 'middle' | 'end';
}

/** "21 months", "1 month" or "87.5 cm": the key the card is for. */
export function keyText(indicator: GrowthIndicator, key: number): string {
  if (keyedByHeight(indicator))
    return $localize`:@@growth-chart.key-cm:${formatNumber(key)}:height: cm`;
  return plural(
    () => $localize`:@@growth-chart.key-months:{count, plural, one {# month} other {# months}}`,
    key,
  );
}

/**
 * The vertical line at `key` with the seven values there, from the same row as the card.
 * Undefined for a key the table has no row for.
 */
export function markerAt(chart: ChartGeometry, key: number): Marker | undefined {
  if (chart.indicator === undefined) return undefined;
  const row: ReferenceRow | undefined = findReferenceRow(chart.indicator, chart.sex, key);
  if (row === undefined) return undefined;
  const { plot, font } = chart.layout;
  const x = keyToX(plot, key, chart.firstKey, chart.lastKey);
  const dots = SD_INDICES.map((sd) => {
    const value = convert(row[sd], chart.divisor);
    return {
      sd,
      value,
      y: valueToY(plot, value, chart.low, chart.high),
      edge: SCALE[sd].edge,
    };
  });
  const label = keyText(chart.indicator, key);
  const half = textWidth(label, font.title) / 2;
  let labelX = x;
  let labelAnchor: Marker['labelAnchor'] = 'middle';
  if (x - half < plot.left) {
    labelX = plot.left;
    labelAnchor = 'start';
  } else if (x + half > plot.right) {
    labelX = plot.right;
    labelAnchor = 'end';
  }
  return { key, x, dots, label, labelX, labelAnchor };
}

export interface ChildMarker {
  readonly x: number;
  readonly y: number;
  /** A diamond, unlike the seven round dots of the curves. */
  readonly d: string;
  readonly label: string;
  readonly labelX: number;
  readonly labelY: number;
  readonly labelAnchor: 'start' | 'end';
}

const DIAMOND = 7;

/**
 * Where the child's point goes. A value beyond the plot is drawn on its edge (the label gives
 * the value); undefined for a key outside the table.
 */
export function childMarkerAt(chart: ChartGeometry, mark: ChildMark): ChildMarker | undefined {
  if (!(mark.key >= chart.firstKey && mark.key <= chart.lastKey)) return undefined;
  if (!Number.isFinite(mark.value)) return undefined;
  const { plot, font } = chart.layout;
  const x = keyToX(plot, mark.key, chart.firstKey, chart.lastKey);
  const y = Math.min(
    Math.max(valueToY(plot, mark.value, chart.low, chart.high), plot.top),
    plot.bottom,
  );
  const d =
    `M${x} ${round(y - DIAMOND)}L${round(x + DIAMOND)} ${y}` +
    `L${x} ${round(y + DIAMOND)}L${round(x - DIAMOND)} ${y}Z`;
  // Beside the point, on the side with room; above it unless that leaves the plot.
  const width = textWidth(mark.label, font.title);
  const toRight = x + DIAMOND + 3 + width <= plot.right;
  const above = y - DIAMOND - 4 - font.title >= plot.top;
  return {
    x,
    y,
    d,
    label: mark.label,
    labelX: round(toRight ? x + DIAMOND + 3 : x - DIAMOND - 3),
    labelY: round(above ? y - DIAMOND - 4 : y + DIAMOND + 4 + font.title * 0.8),
    labelAnchor: toRight ? 'start' : 'end',
  };
}

/** A child's visits on one chart: their points in order of the key, joined by a line. */
export interface ChildTrail {
  /** The line through the points, left to right. */
  readonly d: string;
  readonly points: readonly { readonly x: number; readonly y: number; readonly d: string }[];
  /** The last point, labelled as a single point is. */
  readonly last: ChildMarker;
}

const DOT = 4.5;

/**
 * Where several visits go: each point as childMarkerAt places it (on the plot's edge when its
 * value is beyond), points outside the table left out, in rising order of the key. Undefined
 * when none is on the chart.
 */
export function childTrailAt(
  chart: ChartGeometry,
  marks: readonly ChildMark[],
): ChildTrail | undefined {
  const placed = [...marks]
    .sort((a, b) => a.key - b.key)
    .map((mark) => childMarkerAt(chart, mark))
    .filter((point): point is ChildMarker => point !== undefined);
  const last = placed[placed.length - 1];
  if (last === undefined) return undefined;
  const points = placed.map(({ x, y }) => ({
    x,
    y,
    d:
      `M${x} ${round(y - DOT)}L${round(x + DOT)} ${y}` +
      `L${x} ${round(y + DOT)}L${round(x - DOT)} ${y}Z`,
  }));
  return { d: pathOf(points.map(({ x, y }) => [x, y] as const)), points, last };
}
