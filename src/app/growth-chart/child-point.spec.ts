import { GrowthIndicator, KG_PER_LB } from '../growth';
import '../growth/reference-data/weight-for-age';
import '../growth/reference-data/weight-for-height';
import { referenceCurvesFor } from './chart-curves';
import { PLOT } from './chart-layout';
import { childMarkerAt } from './chart-marks';
import { describeChart } from './chart-texts';
import { chartFor, ChartGeometry } from './growth-chart.geometry';

const { WeightForAge, WeightForHeight } = GrowthIndicator;

function chart(indicator: GrowthIndicator, divisor = 1): ChartGeometry {
  const curves = referenceCurvesFor(indicator, 'girls');
  if (curves === undefined) throw new Error('no chart');
  return chartFor(curves, divisor);
}

/** Where a key and a value fall, read off the chart's own ticks. */
function onTicks(geometry: ChartGeometry, key: number, value: number): [number, number] {
  const lerp = (ticks: ChartGeometry['xTicks'], v: number) => {
    const [a, b] = [ticks[0], ticks[ticks.length - 1]];
    return a.pos + ((v - a.value) / (b.value - a.value)) * (b.pos - a.pos);
  };
  return [lerp(geometry.xTicks, key), lerp(geometry.yTicks, value)];
}

describe('the child’s point on the chart', () => {
  it.each([
    ['weight-for-age at 50.0 months, kg', chart(WeightForAge), 1522 / (365.25 / 12), 17],
    ['weight-for-age in lbs', chart(WeightForAge, KG_PER_LB), 17.3, 24.5],
    ['weight-for-height at 87.3 cm', chart(WeightForHeight), 87.3, 12],
  ])('%s: at the key and value, on the axes the curves use', (_, geometry, key, value) => {
    const point = childMarkerAt(geometry, { key, value, label: 'x' });
    const [x, y] = onTicks(geometry, key, value);
    expect(point?.x).toBeCloseTo(x, 1);
    expect(point?.y).toBeCloseTo(y, 1);
  });

  it('stays in the plot, with its label, for values and keys at the edges', () => {
    const geometry = chart(WeightForAge);
    const cases = [
      { key: 0, value: 0.5 },
      { key: 59.99, value: 500 },
      { key: 0, value: 500 },
      { key: 59.99, value: 0.5 },
    ];
    for (const mark of cases) {
      const point = childMarkerAt(geometry, { ...mark, label: '99.99 lbs' })!;
      expect(point.y).toBeGreaterThanOrEqual(PLOT.top);
      expect(point.y).toBeLessThanOrEqual(PLOT.bottom);
      const width = 9 * 12 * 0.62;
      const [from, to] =
        point.labelAnchor === 'start'
          ? [point.labelX, point.labelX + width]
          : [point.labelX - width, point.labelX];
      expect(from, JSON.stringify(mark)).toBeGreaterThanOrEqual(0);
      expect(to, JSON.stringify(mark)).toBeLessThanOrEqual(PLOT.right);
      expect(point.labelY - 12).toBeGreaterThanOrEqual(PLOT.top - 1);
    }
  });

  it('has no point outside the table', () => {
    expect(
      childMarkerAt(chart(WeightForHeight), { key: 64.9, value: 8, label: '' }),
    ).toBeUndefined();
    expect(childMarkerAt(chart(WeightForAge), { key: 60.1, value: 8, label: '' })).toBeUndefined();
  });

  it('is told in the text alternative', () => {
    const child = { key: 1522 / (365.25 / 12), value: 17, label: '17 kg' };
    const girlsWeight = referenceCurvesFor(WeightForAge, 'girls')!;
    expect(describeChart(girlsWeight, 'kg', { key: 50, child })).toMatch(
      /marked at 50 months\. Your child's measurement, 17 kg at 50\.0 months, is marked with a black diamond\.$/,
    );
    expect(describeChart(girlsWeight, 'kg', { key: 50 })).not.toContain('Your child');
  });
});
