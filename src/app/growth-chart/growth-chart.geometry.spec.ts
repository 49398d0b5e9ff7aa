import {
  CM_PER_INCH,
  findReferenceRow,
  GrowthIndicator,
  KG_PER_LB,
  ReferenceTable,
  referenceTable,
} from '../growth';
import '../growth/reference-data/height-for-age';
import '../growth/reference-data/weight-for-age';
import '../growth/reference-data/weight-for-height';
import { CARD_ROWS } from '../calculator/calculator-screen';
import { type ChartCurves, referenceCurves, referenceCurvesFor } from './chart-curves';
import { chartLayout, PLOT } from './chart-layout';
import { keyText, markerAt } from './chart-marks';
import { describeChart } from './chart-texts';
import {
  buildChart,
  chartFor,
  ChartGeometry,
  niceRange,
  SCALE,
  spreadLabels,
  Tick,
} from './growth-chart.geometry';

const { WeightForAge, HeightForAge, WeightForHeight } = GrowthIndicator;

function table(indicator: GrowthIndicator, sex: string): ReferenceTable {
  const found = referenceTable(indicator, sex);
  if (found === undefined) throw new Error(`no table for ${indicator} ${sex}`);
  return found;
}

function curves(indicator: GrowthIndicator, sex: string): ChartCurves {
  return referenceCurves(table(indicator, sex));
}

function chart(indicator: GrowthIndicator, sex: string, divisor = 1): ChartGeometry {
  return chartFor(curves(indicator, sex), divisor);
}

/** Where a value falls on an axis drawn by its ticks: linear between the first and last. */
function onAxis(ticks: readonly Tick[], value: number): number {
  const first = ticks[0];
  const last = ticks[ticks.length - 1];
  return first.pos + ((value - first.value) / (last.value - first.value)) * (last.pos - first.pos);
}

/** The points a path string draws through. */
function pointsOf(d: string): [number, number][] {
  const numbers = (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
  const points: [number, number][] = [];
  for (let i = 0; i < numbers.length; i += 2) points.push([numbers[i], numbers[i + 1]]);
  return points;
}

// A table small enough to work out by hand: values 1..9 give a 0..10 axis with ticks every 2.
const TINY: ReferenceTable = {
  indicator: WeightForAge,
  sex: 'boys',
  firstKey: 0,
  lastKey: 2,
  step: 1,
  rows: [
    [1, 2, 3, 4, 5, 6, 7],
    [2, 3, 4, 5, 6, 7, 8],
    [3, 4, 5, 6, 7, 8, 9],
  ],
};

describe('the chart at large text', () => {
  it('grows the labels and their margins with the text, in quarter steps from 1 to 2', () => {
    expect(chartLayout(1)).toEqual({
      scale: 1,
      view: { width: 360, height: 262 },
      plot: PLOT,
      font: { tick: 12, title: 12, curve: 10, note: 10 },
    });
    // Twice the text: margins of 76 left, 68 right, 52 on top and 80 below, the plot as high.
    expect(chartLayout(2)).toEqual({
      scale: 2,
      view: { width: 360, height: 328 },
      plot: { left: 76, right: 292, top: 52, bottom: 248 },
      font: { tick: 24, title: 24, curve: 20, note: 20 },
    });
    expect([3, 1.3, 0.5, Number.NaN].map((s) => chartLayout(s).scale)).toEqual([2, 1.25, 1, 1]);
  });

  it('keeps the curve names apart and on the plot at twice the text', () => {
    const layout = chartLayout(2);
    const chart = buildChart(curves(WeightForAge, 'girls'), 1, layout);
    const ys = chart.curveLabels.map((l) => l.y);
    for (let i = 1; i < ys.length; i++) {
      expect(ys[i] - ys[i - 1]).toBeGreaterThanOrEqual(layout.font.curve * 1.2 - 0.01);
    }
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(layout.plot.top);
    expect(Math.max(...ys)).toBeLessThanOrEqual(layout.plot.bottom);
    expect(chart.curves[0].points[0][0]).toBe(layout.plot.left);
    // Height ticks every 10 cm would touch at 24 units: every 20 cm instead.
    const byHeight = buildChart(curves(WeightForHeight, 'girls'), 1, layout);
    expect(byHeight.xTicks.map((t) => t.value)).toEqual([80, 100, 120]);
    expect(buildChart(curves(WeightForHeight, 'girls'), 1).xTicks).toHaveLength(6);
    // The cache keeps the two sizes apart.
    expect(chartFor(curves(WeightForAge, 'girls'), 1, layout).layout.scale).toBe(2);
    expect(chartFor(curves(WeightForAge, 'girls'), 1).layout.scale).toBe(1);
  });
});

describe('growth chart geometry', () => {
  it('maps a small table onto the plot as worked out by hand', () => {
    const tiny = buildChart(referenceCurves(TINY), 1);
    expect([tiny.low, tiny.high]).toEqual([0, 10]);
    expect(tiny.yTicks.map((t) => t.label)).toEqual(['0', '2', '4', '6', '8', '10']);
    expect(tiny.xTicks.map((t) => [t.value, t.pos])).toEqual([[0, PLOT.left]]);
    // On the plot from x 38 to 326 and y 222 (bottom) up to 26: 19.6 per unit of value.
    expect(PLOT).toEqual({ left: 38, right: 326, top: 26, bottom: 222 });
    // -3SD is 1, 2, 3 at keys 0, 1, 2; the median 4, 5, 6; +3SD 7, 8, 9.
    expect(tiny.curves[0].points).toEqual([
      [38, 202.4],
      [182, 182.8],
      [326, 163.2],
    ]);
    expect(tiny.curves[3].points[1]).toEqual([182, 124]);
    expect(tiny.curves[6].points[2]).toEqual([326, 45.6]);
  });

  describe('on the WHO tables', () => {
    const cases: [GrowthIndicator, string, number, string, number[]][] = [
      [WeightForAge, 'boys', 1, 'kg', [0, 21, 60]],
      [WeightForAge, 'girls', KG_PER_LB, 'lbs', [0, 1, 60]],
      [HeightForAge, 'boys', 1, 'cm', [0, 24, 25, 60]],
      [HeightForAge, 'girls', CM_PER_INCH, 'in', [0, 30, 60]],
      [WeightForHeight, 'boys', KG_PER_LB, 'lbs', [65, 87.5, 120]],
      [WeightForHeight, 'girls', 1, 'kg', [65, 65.5, 119.5, 120]],
    ];

    it.each(cases)(
      'draws %s %s (%s) through the table values on its axes',
      (indicator, sex, divisor, _unit, keys) => {
        const drawn = chart(indicator, sex, divisor);
        const source = table(indicator, sex);
        expect(drawn.curves.map((c) => c.points.length)).toEqual(Array(7).fill(source.rows.length));
        for (const key of keys) {
          const row = findReferenceRow(indicator, sex, key);
          if (row === undefined) throw new Error(`no row at ${key}`);
          const i = (key - source.firstKey) / source.step;
          drawn.curves.forEach((curve, sd) => {
            const [x, y] = curve.points[i];
            const value = divisor === 1 ? row[sd] : row[sd] / divisor;
            expect(x, `${key} x`).toBeCloseTo(onAxis(drawn.xTicks, key), 1);
            expect(y, `${key} sd${sd}`).toBeCloseTo(onAxis(drawn.yTicks, value), 1);
          });
        }
        // The first and last keys are the ends of the key axis.
        for (const curve of drawn.curves) {
          expect(curve.points[0][0]).toBe(PLOT.left);
          expect(curve.points[curve.points.length - 1][0]).toBe(PLOT.right);
          expect(pointsOf(curve.d)).toEqual(curve.points);
        }
      },
    );

    it.each(cases)('marks the card row of %s %s (%s) at the key', (indicator, sex, divisor) => {
      const drawn = chart(indicator, sex, divisor);
      const source = table(indicator, sex);
      for (let i = 0; i < source.rows.length; i++) {
        const key = source.firstKey + i * source.step;
        const marker = markerAt(drawn, key);
        if (marker === undefined) throw new Error(`no marker at ${key}`);
        expect(marker.x).toBe(drawn.curves[0].points[i][0]);
        expect(marker.dots.map((dot) => dot.y)).toEqual(drawn.curves.map((c) => c.points[i][1]));
        // The same division as the card's, so the two never disagree.
        expect(marker.dots.map((dot) => dot.value)).toEqual(
          source.rows[i].map((v) => (divisor === 1 ? v : v / divisor)),
        );
      }
    });

    it('has ticks that cover the curves, few enough to stay legible', () => {
      for (const [indicator, sex, divisor] of cases) {
        const drawn = chart(indicator, sex, divisor);
        const values = drawn.curves.flatMap((c) => c.points.map(([, y]) => y));
        const ys = drawn.yTicks.map((t) => t.pos);
        expect(ys[0]).toBe(PLOT.bottom);
        expect(ys[ys.length - 1]).toBe(PLOT.top);
        expect(Math.max(...values)).toBeLessThanOrEqual(PLOT.bottom);
        expect(Math.min(...values)).toBeGreaterThanOrEqual(PLOT.top);
        expect(drawn.yTicks.length).toBeGreaterThanOrEqual(4);
        expect(drawn.yTicks.length).toBeLessThanOrEqual(8);
        const gaps = ys.slice(1).map((y, i) => ys[i] - y);
        gaps.forEach((gap) => expect(gap).toBeCloseTo(gaps[0], 1));
      }
      expect(chart(WeightForAge, 'boys').xTicks.map((t) => t.value)).toEqual([
        0, 12, 24, 36, 48, 60,
      ]);
      expect(chart(WeightForHeight, 'girls').xTicks.map((t) => t.value)).toEqual([
        70, 80, 90, 100, 110, 120,
      ]);
    });
  });

  it('stacks the bands from below -3SD up, in the colours of the screens’ band rows', () => {
    const drawn = chart(WeightForHeight, 'boys');
    expect(drawn.bands.map((b) => [b.lower, b.upper, b.cls])).toEqual([
      [null, 0, 'color10'],
      [0, 1, 'color9'],
      [1, 2, 'color8'],
      [2, 3, 'color7'],
      [3, 4, 'color7'],
      [4, 5, 'color11'],
      [5, 6, 'color12'],
      [6, null, 'color13'],
    ]);
    // Each band runs along its lower edge and back along its upper one.
    const n = drawn.curves[0].points.length;
    drawn.bands.forEach((band) => {
      const outline = pointsOf(band.d);
      const lower = band.lower === null ? undefined : drawn.curves[band.lower].points;
      const upper = band.upper === null ? undefined : drawn.curves[band.upper].points;
      expect(outline).toHaveLength(2 * n);
      if (lower) expect(outline.slice(0, n)).toEqual(lower);
      else expect(outline.slice(0, n).every(([, y]) => y === PLOT.bottom)).toBe(true);
      if (upper) expect(outline.slice(n)).toEqual([...upper].reverse());
      else expect(outline.slice(n).every(([, y]) => y === PLOT.top)).toBe(true);
    });
    // Each curve in the class of its card row.
    expect(SCALE.map((step) => step.cls)).toEqual(CARD_ROWS.map((row) => row.cls));
    expect(drawn.curves.map((c) => c.cls)).toEqual(CARD_ROWS.map((row) => row.cls));
  });

  it('marks the change from length to height on the height-for-age chart only', () => {
    const drawn = chart(HeightForAge, 'girls', CM_PER_INCH);
    expect(drawn.step?.x).toBeCloseTo(onAxis(drawn.xTicks, 24.5), 1);
    expect(chart(WeightForAge, 'girls').step).toBeUndefined();
    expect(chart(WeightForHeight, 'girls').step).toBeUndefined();
  });

  it('has no marker off the table, and keeps the marker label inside the plot', () => {
    const wfa = chart(WeightForAge, 'boys');
    const wfh = chart(WeightForHeight, 'girls');
    for (const key of [-1, 21.5, 61, Number.NaN]) expect(markerAt(wfa, key)).toBeUndefined();
    for (const key of [64.5, 65.2, 120.5]) expect(markerAt(wfh, key)).toBeUndefined();

    const anchors: [ChartGeometry, number, number, string][] = [
      [wfa, 0, PLOT.left, 'start'],
      [wfa, 1, PLOT.left, 'start'],
      [wfa, 30, (PLOT.left + PLOT.right) / 2, 'middle'],
      [wfa, 60, PLOT.right, 'end'],
      [wfh, 65, PLOT.left, 'start'],
      [wfh, 120, PLOT.right, 'end'],
    ];
    for (const [drawn, key, x, anchor] of anchors) {
      const marker = markerAt(drawn, key);
      expect([marker?.labelX, marker?.labelAnchor], `${key}`).toEqual([x, anchor]);
    }
  });

  it('names the curves at their ends, apart, in order and inside the plot', () => {
    for (const [indicator, sex, divisor] of [
      [HeightForAge, 'girls', 1],
      [WeightForHeight, 'boys', KG_PER_LB],
      [WeightForAge, 'girls', 1],
    ] as const) {
      const labels = chart(indicator, sex, divisor).curveLabels;
      expect(labels.map((l) => l.text)).toEqual(['+3', '+2', '+1', '0', '−1', '−2', '−3']);
      labels.slice(1).forEach((label, i) => {
        expect(label.y - labels[i].y).toBeGreaterThanOrEqual(11.99);
      });
      expect(labels[0].y).toBeGreaterThanOrEqual(PLOT.top);
      expect(labels[6].y).toBeLessThanOrEqual(PLOT.bottom);
    }
  });

  it('builds each chart once and reuses it', () => {
    // Each render hands in the curves anew: the table, sex and unit find the chart.
    const first = chartFor(curves(WeightForAge, 'girls'), KG_PER_LB);
    expect(chartFor(curves(WeightForAge, 'girls'), KG_PER_LB)).toBe(first);
    expect(chartFor(curves(WeightForAge, 'girls'), 1)).not.toBe(first);
    expect(chartFor(curves(WeightForAge, 'boys'), KG_PER_LB)).not.toBe(first);
    expect(referenceCurvesFor(WeightForAge, 'Girls')).toBeUndefined();
  });
});

describe('niceRange', () => {
  it.each([
    // min, max, low, high, step
    [2.1, 29.5, 0, 30, 5],
    [4.6, 65.0, 0, 70, 10],
    [43.6, 123.9, 40, 140, 20],
    [17.2, 48.8, 15, 50, 5],
    [10, 20, 10, 20, 2],
    [0.2, 0.9, 0, 1, 1],
    [5.9, 31.2, 5, 35, 5],
  ])('%s..%s runs %s..%s by %s', (min, max, low, high, step) => {
    expect(niceRange(min, max)).toEqual({ low, high, step });
  });
});

describe('spreadLabels', () => {
  it.each([
    ['leaves labels that are apart alone', [10, 30, 50], [10, 30, 50]],
    ['centres a crowded pair on where they want to be', [20, 22], [15, 27]],
    ['merges a group with the label it runs into, centred on all', [20, 22, 36], [14, 26, 38]],
    ['keeps labels above the bottom', [95, 96, 97], [76, 88, 100]],
    ['keeps labels below the top', [0, 1], [5, 17]],
  ])('%s', (_name, wanted, placed) => {
    const result = spreadLabels(wanted, 12, 5, 100);
    expect(result.map((y) => Math.round(y * 100) / 100)).toEqual(placed);
  });
});

describe('chart texts', () => {
  it.each([
    [
      WeightForAge,
      'boys',
      'kg',
      21,
      'Chart of the WHO weight-for-age reference curves for boys, from -3 SD to +3 SD, ' +
        'in kilograms, for ages from 0 to 60 months, marked at 21 months.',
    ],
    [
      HeightForAge,
      'girls',
      'in',
      1,
      'Chart of the WHO length/height-for-age reference curves for girls, from -3 SD to +3 SD, ' +
        'in inches, for ages from 0 to 60 months, marked at 1 month. Length is measured lying ' +
        'down up to 24 months, height standing from 25 months.',
    ],
    [
      WeightForHeight,
      'boys',
      'lbs',
      87.5,
      'Chart of the WHO weight-for-height reference curves for boys, from -3 SD to +3 SD, ' +
        'in pounds, for heights from 65 to 120 cm, marked at 87.5 cm.',
    ],
  ])('describe %s for %s in %s at %s', (indicator, sex, unit, key, text) => {
    expect(describeChart(curves(indicator, sex), unit, { key })).toBe(text);
  });

  it('names the key as the card does', () => {
    expect([0, 1, 2, 60].map((key) => keyText(WeightForAge, key))).toEqual([
      '0 months',
      '1 month',
      '2 months',
      '60 months',
    ]);
    expect(keyText(WeightForHeight, 65.5)).toBe('65.5 cm');
  });
});
