// @ts-check
// The few statistics the benchmark prints. Empty lists give NaN, which shows as a gap.

/** @param {number[]} values */
const sorted = (values) => [...values].sort((a, b) => a - b);

/** @param {number[]} values */
export function median(values) {
  if (values.length === 0) return Number.NaN;
  const s = sorted(values);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Nearest-rank percentile: the smallest sample that at least p% of the samples do not exceed.
 * @param {number[]} values
 * @param {number} p
 */
export function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const s = sorted(values);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/** @param {number[]} values */
export const max = (values) => (values.length === 0 ? Number.NaN : Math.max(...values));

/**
 * App over reference, as printed: two decimals, or a dash when it means nothing.
 * @param {number} app
 * @param {number} reference
 */
export function ratio(app, reference) {
  if (!Number.isFinite(app) || !Number.isFinite(reference) || reference <= 0) return '—';
  return `${(app / reference).toFixed(2)}`;
}
