import type { GrowthIndicator, Sex } from './reference-tables';

/** L, M and S of one sex as the generated modules in ./lms/ hold them. */
export type EncodedColumns = readonly [l: string, m: string, s: string];

/**
 * One of WHO's expanded tables as generated: row i is at key (firstKey + i) / keyScale (days,
 * or cm in steps of 0.1). Each column is a comma-separated list of second differences of the
 * values in whole units of 10^-places; two running sums give the whole units back.
 */
export interface EncodedLms {
  readonly firstKey: number;
  readonly keyScale: number;
  readonly rows: number;
  readonly places: readonly [l: number, m: number, s: number];
  readonly boys: EncodedColumns;
  readonly girls: EncodedColumns;
}

/** The L, M and S of one sex, row i at key (firstKey + i) / keyScale. */
export interface LmsColumns {
  readonly l: Float64Array;
  readonly m: Float64Array;
  readonly s: Float64Array;
}

export interface LmsTable {
  readonly indicator: GrowthIndicator;
  /** The first row's key in whole key units: days, or tenths of a centimetre. */
  readonly firstKey: number;
  /** Key units per day or per cm: 1 for the age tables, 10 for weight-for-height. */
  readonly keyScale: number;
  readonly rows: number;
  readonly boys: LmsColumns;
  readonly girls: LmsColumns;
}

function decodeColumn(text: string, rows: number, places: number): Float64Array {
  const parts = text.split(',');
  if (parts.length !== rows) throw new Error(`LMS column of ${parts.length} rows, not ${rows}`);
  const out = new Float64Array(rows);
  // An exact integer over an exact power of ten is the double nearest the decimal, which is what
  // parseFloat gives for WHO's text.
  const unit = 10 ** places;
  let step = 0;
  let value = 0;
  for (let i = 0; i < rows; i++) {
    step += Number(parts[i]);
    value += step;
    out[i] = value / unit;
  }
  return out;
}

function decodeSex(columns: EncodedColumns, source: EncodedLms): LmsColumns {
  const [l, m, s] = source.places;
  return {
    l: decodeColumn(columns[0], source.rows, l),
    m: decodeColumn(columns[1], source.rows, m),
    s: decodeColumn(columns[2], source.rows, s),
  };
}

export function decodeLms(indicator: GrowthIndicator, source: EncodedLms): LmsTable {
  return {
    indicator,
    firstKey: source.firstKey,
    keyScale: source.keyScale,
    rows: source.rows,
    boys: decodeSex(source.boys, source),
    girls: decodeSex(source.girls, source),
  };
}

export function lmsColumns(table: LmsTable, sex: Sex): LmsColumns {
  return sex === 'girls' ? table.girls : table.boys;
}
