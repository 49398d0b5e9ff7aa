import { beforeAll, describe, expect, it } from 'vitest';

import { loadLmsTable, type LmsTable } from '../growth';
import { chartLayout, FONT } from './chart-layout';
import { describeChart } from './chart-texts';
import { seamMark } from './chart-lines';
import { buildChart, keyStepFor } from './growth-chart.geometry';
import { joinedCurves, lmsCurves } from './lms-curves';

// Values from WHO's rows (data/who/daily/*.txt), worked out by hand as M * (1 + L*S*z)^(1/L).
describe('curves from WHO L, M, S tables', () => {
  let bmi: LmsTable;
  let arm: LmsTable;
  let wfl: LmsTable;

  beforeAll(async () => {
    [bmi, arm, wfl] = await Promise.all([
      loadLmsTable('bmi-for-age'),
      loadLmsTable('arm-circumference-for-age'),
      loadLmsTable('weight-for-length'),
    ]);
  });

  it('5-19 years: every month from 60 to 228, not the repeated row 229, ticks every two years', async () => {
    const table = await loadLmsTable('bmi-for-age-5-19');
    const curves = lmsCurves(table, 'boys', 'BMI-for-age');
    expect([curves.keyedBy, curves.keys[0], curves.keys.at(-1)]).toEqual(['age', 60, 228]);
    expect(curves.keys).toHaveLength(169);
    // bfawho2007.txt, boys 192 months: L -1.3529, M 20.4951, S 0.12579: -2 SD 16.5049, +2 SD 27.8748.
    const at192 = curves.keys.indexOf(192);
    expect(curves.rows[at192][3]).toBe(20.4951);
    expect(curves.rows[at192][1]).toBeCloseTo(16.5049, 4);
    expect(curves.rows[at192][5]).toBeCloseTo(27.8748, 4);
    expect(curves.changeAt).toBeUndefined();
    const chart = buildChart(curves, 1);
    expect(chart.xTicks.map((tick) => tick.value)).toEqual([72, 96, 120, 144, 168, 192, 216]);
    const weight = lmsCurves(await loadLmsTable('weight-for-age-5-19'), 'girls', 'Weight-for-age');
    expect(weight.keys.at(-1)).toBe(120);
  });

  it('BMI-for-age by month, with both sides of the change at 731 days', () => {
    const curves = lmsCurves(bmi, 'boys', 'BMI-for-age');
    expect(curves.keyedBy).toBe('age');
    // Boys, day 0: L -0.3053, M 13.4069, S 0.0956.
    expect(curves.keys[0]).toBe(0);
    expect(curves.rows[0][3]).toBe(13.4069);
    expect(curves.rows[0][5]).toBeCloseTo(16.3263, 4);
    expect(curves.rows[0][0]).toBeCloseTo(10.1842, 4);
    // Day 730 (L -0.6473, M 15.7356, S 0.07771, lying) and 731 (-0.6187, 16.0189, 0.07785,
    // standing): -2 SD 13.5697 and 13.8062.
    const at730 = curves.keys.indexOf(730 / 30.4375);
    expect(curves.keys[at730 + 1]).toBe(731 / 30.4375);
    expect(curves.rows[at730][1]).toBeCloseTo(13.5697, 4);
    expect(curves.rows[at730 + 1][1]).toBeCloseTo(13.8062, 4);
    expect(curves.keys.at(-1)).toBe(1826 / 30.4375);
    expect(curves.changeAt).toBeCloseTo(24, 10);
    // Rising keys, one a month or so.
    expect(curves.keys.every((key, i) => i === 0 || key > curves.keys[i - 1])).toBe(true);
    expect(curves.keys.length).toBe(62);
  });

  it('arm circumference starts at 3 months (day 91)', () => {
    const curves = lmsCurves(arm, 'boys', 'Arm circumference-for-age');
    // Boys, day 91: L 0.3933, M 13.4779, S 0.07474: +3 SD 16.7087.
    expect(curves.keys[0]).toBe(91 / 30.4375);
    expect(curves.rows[0][6]).toBeCloseTo(16.7087, 4);
    expect(curves.changeAt).toBeUndefined();
  });

  it('weight-for-length by length, every 0.5 cm from 45 to 110 cm', () => {
    const curves = lmsCurves(wfl, 'girls', 'Weight-for-length');
    expect(curves.keyedBy).toBe('length');
    expect([curves.keys[0], curves.keys[1], curves.keys.at(-1)]).toEqual([45, 45.5, 110]);
    // Girls at 70 cm: M 8.163.
    expect(curves.rows[curves.keys.indexOf(70)][3]).toBe(8.163);

    const chart = buildChart(curves, 1);
    expect([chart.firstKey, chart.lastKey, chart.step]).toEqual([45, 110, undefined]);
    expect(chart.xTicks.map((t) => t.value)).toEqual([50, 60, 70, 80, 90, 100, 110]);
    // No monthly table behind it, so no card marker.
    expect(chart.indicator).toBeUndefined();
    expect(describeChart(curves, 'lb', { child: { key: 70.3, value: 15, label: '15 lb' } })).toBe(
      'Chart of the WHO Weight-for-length curves for girls, from -3 SD to +3 SD, in pounds, ' +
        "for lengths from 45 to 110 cm. Your child's measurement, 15 lb at 70.3 cm, is marked " +
        'with a black diamond.',
    );
  });
});

describe('curves over a span of the table', () => {
  let bmi: LmsTable;
  beforeAll(async () => {
    bmi = await loadLmsTable('bmi-for-age');
  });

  it('covers the span only, finely, with ticks every month and the step only where it falls', () => {
    const curves = lmsCurves(bmi, 'girls', 'BMI-for-age', { from: 1, to: 4 });
    // 1 month is day 30.4375, 4 months day 121.75: rows 30 to 122, every other day or so.
    expect(curves.keys[0]).toBe(30 / 30.4375);
    expect(curves.keys.at(-1)).toBe(122 / 30.4375);
    expect(curves.keys.length).toBeGreaterThan(40);
    expect(curves.id).not.toBe(lmsCurves(bmi, 'girls', 'BMI-for-age').id);
    expect(curves.changeAt).toBeUndefined();
    const chart = buildChart(curves, 1);
    expect(chart.xTicks.map((tick) => tick.value)).toEqual([1, 2, 3, 4]);
    expect(describeChart(curves, 'kg/m²')).toContain('for ages from 1 to 4 months.');
    // Across two years the step to standing height is kept, drawn upright.
    const across = lmsCurves(bmi, 'girls', 'BMI-for-age', { from: 20, to: 28 });
    expect(across.changeAt).toBeCloseTo(24, 10);
    expect(across.keys).toContain(730 / 30.4375);
    expect(across.keys).toContain(731 / 30.4375);
  });

  it.each([
    // The whole tables keep their ticks: years, and every 10 cm.
    [61, true, 12],
    [65, false, 10],
    [3, true, 1],
    [8, true, 2],
    [15, true, 3],
    [30, true, 6],
    [6, false, 1],
    [12, false, 2],
    [30, false, 5],
  ])('ticks over %s (by age: %s) every %s', (span, byAge, step) => {
    expect(keyStepFor(span, byAge)).toBe(step);
  });
});

describe("one chart across the fifth birthday: WHO's 2006 standards, then its 2007 reference", () => {
  let length: LmsTable;
  let height: LmsTable;
  let weight: LmsTable;
  let weight519: LmsTable;

  beforeAll(async () => {
    [length, height, weight, weight519] = await Promise.all([
      loadLmsTable('length-height-for-age'),
      loadLmsTable('height-for-age-5-19'),
      loadLmsTable('weight-for-age'),
      loadLmsTable('weight-for-age-5-19'),
    ]);
  });

  it('draws the standards to day 1826 and the reference from 60 months, the step between kept', () => {
    const curves = joinedCurves(length, height, 'boys', 'Length/height-for-age');
    expect([curves.keys[0], curves.keys.at(-1), curves.seamAt]).toEqual([0, 228, 60]);
    expect(curves.changeAt).toBeCloseTo(24, 10);
    // The two sides meet at the seam: day 1826 (59.99 months), then month 60.
    const end = curves.keys.indexOf(1826 / 30.4375);
    expect(curves.keys[end + 1]).toBe(60);
    expect(curves.keys.every((key, i) => i === 0 || key > curves.keys[i - 1])).toBe(true);
    // lenanthro.txt boys day 1826: L 1, M 109.9593, S 0.04214: -2 SD 109.9593 * (1 - 2 * 0.04214)
    // = 100.6919. hfawho2007.txt boys month 60: L 1, M 109.7265, S 0.04156: -2 SD
    // 109.7265 * (1 - 2 * 0.04156) = 100.6060. The step is WHO's and stays.
    expect(curves.rows[end][3]).toBe(109.9593);
    expect(curves.rows[end][1]).toBeCloseTo(100.6919, 4);
    expect(curves.rows[end + 1][3]).toBe(109.7265);
    expect(curves.rows[end + 1][1]).toBeCloseTo(100.606, 4);
    expect(curves.id).not.toBe(lmsCurves(length, 'boys', 'Length/height-for-age').id);

    const chart = buildChart(curves, 1);
    const { left, right } = chart.layout.plot;
    expect(chart.seam?.x).toBeCloseTo(left + (60 / 228) * (right - left), 1);
    expect(chart.xTicks.map((tick) => tick.value)).toEqual([
      0, 24, 48, 72, 96, 120, 144, 168, 192, 216,
    ]);
    // The median drawn upright at the seam: the same x, two heights.
    const median = chart.curves[3].points;
    expect(median[end + 1][0] - median[end][0]).toBeLessThan(0.1);
    expect(median[end + 1][1]).toBeGreaterThan(median[end][1]);
    // The line at 24 months is drawn, its words left out: "length" has no room before it.
    expect([chart.step?.before, chart.step?.after]).toEqual(['', '']);
    expect(chart.step?.x).toBeCloseTo(left + (24 / 228) * (right - left), 0);
    const early = buildChart(lmsCurves(length, 'boys', 'Length/height-for-age'), 1).step;
    expect([early?.before, early?.after]).toEqual(['length', 'height']);
    expect(describeChart(curves, 'cm')).toContain(
      'for ages from 0 to 228 months. Length is measured lying down up to 24 months, height ' +
        'standing from then on. A line at 60 months parts the WHO Child Growth Standards 2006',
    );
  });

  it("keeps weight to the reference's 10 years, and a span around the child's ages", () => {
    const whole = joinedCurves(weight, weight519, 'girls', 'Weight-for-age');
    expect([whole.keys.at(-1), whole.keyStep, whole.changeAt]).toEqual([120, 12, undefined]);
    // wfawho2007.txt girls month 120: M 31.8578.
    expect(whole.rows.at(-1)![3]).toBe(31.8578);

    const span = joinedCurves(weight, weight519, 'girls', 'Weight-for-age', { from: 42, to: 78 });
    expect([span.keys[0], span.keys.at(-1), span.seamAt]).toEqual([
      Math.round(42 * 30.4375) / 30.4375,
      78,
      60,
    ]);
    expect(span.keys).toContain(1826 / 30.4375);
    expect(span.keys).toContain(60);
    const chart = buildChart(span, 1);
    const { left, right } = chart.layout.plot;
    const x60 = left + ((60 - chart.firstKey) / (chart.lastKey - chart.firstKey)) * (right - left);
    expect(chart.seam?.x).toBeCloseTo(x60, 1);
    expect(chart.xTicks.map((tick) => tick.value)).toContain(60);
  });

  it('is one source alone, with no seam, over a span on one side of it', () => {
    const early = joinedCurves(weight, weight519, 'boys', 'Weight-for-age', { from: 40, to: 58 });
    expect(early).toEqual(lmsCurves(weight, 'boys', 'Weight-for-age', { from: 40, to: 58 }));
    const late = joinedCurves(weight, weight519, 'boys', 'Weight-for-age', { from: 62, to: 80 });
    expect(late.seamAt).toBeUndefined();
    expect(late.keys[0]).toBe(62);
    expect(buildChart(late, 1).seam).toBeUndefined();
  });

  it('marks the seam on the whole chart, its names on the plot, large at twice the text', () => {
    const layout = chartLayout(2);
    const seam = buildChart(joinedCurves(length, height, 'girls', 'Height'), 1, layout).seam!;
    // About 57 units left of the seam: "WHO 2006" fits only at the least size on one line,
    // so it goes on two, larger.
    expect([seam.before, seam.after]).toEqual([['WHO', '2006'], ['WHO 2007']]);
    expect(seam.fontSize).toBeGreaterThan(FONT.note * 1.5);
    const width = (line: string) => line.length * 0.75 * seam.fontSize;
    expect(seam.x - 4 - width('2006')).toBeGreaterThanOrEqual(layout.plot.left);
    expect(seam.x + 4 + width('WHO 2007')).toBeLessThanOrEqual(layout.plot.right);
    const plain = buildChart(joinedCurves(length, height, 'girls', 'Height'), 1).seam!;
    expect([plain.before, plain.after, plain.fontSize]).toEqual([['WHO 2006'], ['WHO 2007'], 10]);
  });

  it.each([
    ['length-height-for-age', 'height-for-age-5-19', 1],
    ['bmi-for-age', 'bmi-for-age-5-19', 2],
    ['weight-for-age', 'weight-for-age-5-19', 2],
  ] as const)(
    'sets the names of the seam on %s clear of the curves there, at %s times the text',
    async (early, late, scale) => {
      const [a, b] = await Promise.all([loadLmsTable(early), loadLmsTable(late)]);
      const chart = buildChart(joinedCurves(a, b, 'boys', 'Chart'), 1, chartLayout(scale));
      const seam = chart.seam!;
      const at = chart.curves[3].points.findIndex(([x]) => x >= seam.x - 0.1);
      const near = (sd: number) => [at - 1, at].map((i) => chart.curves[sd].points[i][1]);
      // Each name from its first line's top to its last line's baseline.
      const sides = [seam.before, seam.after].map((lines, i) => [
        seam.y[i] - seam.fontSize,
        seam.y[i] + (lines.length - 1) * seam.fontSize * 1.15,
      ]);
      const top = Math.min(...sides.map(([from]) => from));
      const bottom = Math.max(...sides.map(([, to]) => to));
      const clear = bottom < Math.min(...near(6)) || top > Math.max(...near(0));
      expect(clear).toBe(true);
      expect(top).toBeGreaterThanOrEqual(chart.layout.plot.top);
      expect(bottom).toBeLessThanOrEqual(chart.layout.plot.bottom);
    },
  );

  it.each([
    // The whole 0-19 view at twice the text: about 57 units left of the seam.
    [2, 133, 'معايير 2006', [['معايير', '2006'], ['مرجعية 2007']]],
    [2, 133, 'WHO 2006', [['WHO', '2006'], ['مرجعية 2007']]],
    [1.5, 160, 'WHO 2006', [['WHO 2006'], ['مرجعية 2007']]],
    [1, 170, 'Growth Standards 2006', [['Growth Standards', '2006'], ['مرجعية 2007']]],
  ])(
    'at %s times the text, a seam at x %s names %s on one line or two, never off the plot',
    (scale, x, before, lines) => {
      const layout = chartLayout(scale);
      const seam = seamMark(x, before, 'مرجعية 2007', layout);
      expect([seam.before, seam.after]).toEqual(lines);
      const widest = Math.max(...seam.before.map((line) => line.length)) * 0.75 * seam.fontSize;
      expect(x - 4 - widest).toBeGreaterThanOrEqual(layout.plot.left);
      expect(seam.fontSize).toBeLessThanOrEqual(layout.font.note);
    },
  );
});
