// @ts-check
import { describe, expect, it } from 'vitest';

import { max, median, percentile, ratio } from './stats.mjs';

describe('bench statistics', () => {
  it.each([
    { values: [5], median: 5, p95: 5 },
    { values: [3, 1], median: 2, p95: 3 },
    { values: [9, 1, 5], median: 5, p95: 9 },
    // 20 samples: p95 is the 19th smallest, so a single slow press does not set it.
    { values: [...Array.from({ length: 19 }, (_, i) => i + 1), 100], median: 10.5, p95: 19 },
  ])('median and p95 of $values.length samples', ({ values, median: mid, p95 }) => {
    const before = [...values];
    expect(median(values)).toBe(mid);
    expect(percentile(values, 95)).toBe(p95);
    // The input is left as it was: the same samples go into other rows.
    expect(values).toEqual(before);
  });

  it('gives NaN for no samples and a dash for a ratio that means nothing', () => {
    expect(median([])).toBeNaN();
    expect(percentile([], 95)).toBeNaN();
    expect(max([])).toBeNaN();
    expect(ratio(10, 40)).toBe('0.25');
    expect(ratio(10, 0)).toBe('—');
    expect(ratio(Number.NaN, 5)).toBe('—');
  });
});
