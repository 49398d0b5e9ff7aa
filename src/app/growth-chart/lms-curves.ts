import {
  FIRST_DAY_OF_HEIGHT,
  LAST_DAY_OF_STANDARDS,
  type LmsTable,
  type ReferenceRow,
  type Sex,
} from '../growth';
import { FIRST_MONTH_OF_REFERENCE } from '../growth/school-age';
import { valueAtZ } from '../growth/zscore';
import type { ChartCurves } from './chart-curves';

/** WHO's length of a month in days: the charts' months. */
const DAYS_PER_MONTH = 30.4375;

/** The tables with a lying length under 731 days and a standing height from then on. */
const CHANGES_AT_TWO_YEARS = new Set(['length-height-for-age', 'bmi-for-age']);

/** WHO's 5-19 year tables: one row a month, the last a repeat of the one before it. */
const BY_MONTH = new Set(['height-for-age-5-19', 'weight-for-age-5-19', 'bmi-for-age-5-19']);

/** A part of the key axis: months of age, or cm of length or height. */
export interface CurveSpan {
  readonly from: number;
  readonly to: number;
}

/**
 * The rows drawn: the first, one a month (or every 0.5 cm) and the last, in rising order. Over
 * a span, its rows only, about 60 of them, so a few months' curves are as smooth as five years'.
 */
function sampledRows(table: LmsTable, span: CurveSpan | undefined): number[] {
  const byAge = table.keyScale === 1;
  const rowOf = (key: number) =>
    Math.round(key * (byAge ? DAYS_PER_MONTH : table.keyScale)) - table.firstKey;
  const first = span ? Math.max(0, rowOf(span.from)) : 0;
  const last = span ? Math.min(table.rows - 1, rowOf(span.to)) : table.rows - 1;
  const picked = new Set<number>([first, last]);
  if (span) {
    const step = Math.max(1, Math.round((last - first) / 60));
    for (let row = first; row <= last; row += step) picked.add(row);
  } else if (byAge) {
    for (let month = 0; month * DAYS_PER_MONTH <= LAST_DAY_OF_STANDARDS; month++) {
      const row = Math.round(month * DAYS_PER_MONTH) - table.firstKey;
      if (row >= 0 && row <= last) picked.add(row);
    }
  } else {
    for (let row = 0; row <= last; row += table.keyScale / 2) picked.add(row);
  }
  // Both sides of the change, so the step is drawn upright at 24 months.
  if (byAge && CHANGES_AT_TWO_YEARS.has(table.indicator)) {
    for (const row of [
      FIRST_DAY_OF_HEIGHT - 1 - table.firstKey,
      FIRST_DAY_OF_HEIGHT - table.firstKey,
    ]) {
      if (row >= first && row <= last) picked.add(row);
    }
  }
  return [...picked].sort((a, b) => a - b);
}

/**
 * The -3..+3 SD curves of one of WHO's daily (or 0.1 cm, or 5-19 year monthly) tables, for the
 * growth chart: by age in months, or by length or height in cm, over the whole table or a
 * `span` of it. `name` is the chart's title ("BMI-for-age").
 */
export function lmsCurves(table: LmsTable, sex: Sex, name: string, span?: CurveSpan): ChartCurves {
  const { l, m, s } = sex === 'girls' ? table.girls : table.boys;
  if (BY_MONTH.has(table.indicator)) {
    // Every month to the last one scored (228, or 120 for weight), not its repeat; over a span,
    // the months within it.
    const months = Array.from({ length: table.rows - 1 }, (_, row) => row).filter((row) => {
      const month = table.firstKey + row;
      return span === undefined || (month >= Math.floor(span.from) && month <= Math.ceil(span.to));
    });
    return {
      id: span ? `${table.indicator}@${span.from}-${span.to}` : table.indicator,
      name,
      sex,
      keyedBy: 'age',
      keys: months.map((row) => table.firstKey + row),
      rows: months.map(
        (row) =>
          [-3, -2, -1, 0, 1, 2, 3].map((z) =>
            valueAtZ({ l: l[row], m: m[row], s: s[row] }, z),
          ) as unknown as ReferenceRow,
      ),
      // Every two years over the whole reference: 14 years of whole-year ticks would crowd a
      // phone.
      keyStep: span ? undefined : 24,
    };
  }
  const rows = sampledRows(table, span);
  const byAge = table.keyScale === 1;
  const changeAt = (FIRST_DAY_OF_HEIGHT - 0.5) / DAYS_PER_MONTH;
  return {
    id: span ? `${table.indicator}@${span.from}-${span.to}` : table.indicator,
    name,
    sex,
    keyedBy: byAge ? 'age' : table.indicator === 'weight-for-length' ? 'length' : 'height',
    keys: rows.map((row) =>
      byAge ? (table.firstKey + row) / DAYS_PER_MONTH : (table.firstKey + row) / table.keyScale,
    ),
    rows: rows.map(
      (row) =>
        [-3, -2, -1, 0, 1, 2, 3].map((z) =>
          valueAtZ({ l: l[row], m: m[row], s: s[row] }, z),
        ) as unknown as ReferenceRow,
    ),
    changeAt:
      CHANGES_AT_TWO_YEARS.has(table.indicator) &&
      (span === undefined || (span.from < changeAt && changeAt < span.to))
        ? changeAt
        : undefined,
  };
}

/** The last of the 2006 standards' days in months: their curves end here, at 60 months. */
const LAST_MONTH_OF_STANDARDS = LAST_DAY_OF_STANDARDS / DAYS_PER_MONTH;

/**
 * One indicator over both of WHO's sources: the 2006 standards' curves up to day 1826, then the
 * 2007 reference's from 60 months, so the curves step at the seam where WHO's two sources differ
 * (two rows at about 60 months, drawn as an upright step). Over a `span` on one side only, that
 * side's curves alone.
 */
export function joinedCurves(
  standards: LmsTable,
  reference: LmsTable,
  sex: Sex,
  name: string,
  span?: CurveSpan,
): ChartCurves {
  const seam = FIRST_MONTH_OF_REFERENCE;
  if (span && span.to <= seam) return lmsCurves(standards, sex, name, span);
  if (span && span.from >= seam) return lmsCurves(reference, sex, name, span);
  const early = lmsCurves(standards, sex, name, {
    from: span?.from ?? 0,
    to: LAST_MONTH_OF_STANDARDS,
  });
  const late = lmsCurves(reference, sex, name, {
    from: seam,
    to: span?.to ?? reference.firstKey + reference.rows - 2,
  });
  const last = late.keys[late.keys.length - 1];
  return {
    id: `${standards.indicator}+${reference.indicator}${span ? `@${span.from}-${span.to}` : ''}`,
    name,
    sex,
    keyedBy: 'age',
    keys: [...early.keys, ...late.keys],
    rows: [...early.rows, ...late.rows],
    changeAt: early.changeAt,
    seamAt: seam,
    // Every two years over 19 of them; a year up to 10 (weight), thinned where labels touch.
    keyStep: span ? undefined : last - early.keys[0] > 150 ? 24 : 12,
  };
}
