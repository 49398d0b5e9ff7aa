import type { TenthsTable, TenthsTablesBySex } from './reference-data';
import { HEIGHT_FOR_AGE, WEIGHT_FOR_AGE, WEIGHT_FOR_HEIGHT } from './reference-data';

export enum GrowthIndicator {
  WeightForAge = 'WeightForAge',
  HeightForAge = 'HeightForAge',
  WeightForHeight = 'WeightForHeight',
}

export type Sex = 'boys' | 'girls';

/** -3 SD, -2 SD, -1 SD, median, +1 SD, +2 SD, +3 SD, in kg (cm for height-for-age). */
export type ReferenceRow = readonly [number, number, number, number, number, number, number];

/** Positions in a reference row, -3SD (0) up to +3SD (6). */
export type SdIndex = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/**
 * One indicator for one sex: one row per key from firstKey to lastKey, row i at key
 * firstKey + i * step. Keys are month indices (0..60) or heights in cm (65..120 by 0.5).
 */
export interface ReferenceTable {
  readonly indicator: GrowthIndicator;
  readonly sex: Sex;
  readonly firstKey: number;
  readonly lastKey: number;
  readonly step: number;
  readonly rows: readonly ReferenceRow[];
}

interface TablesBySex {
  readonly boys: ReferenceTable;
  readonly girls: ReferenceTable;
}

// Built once at load, so a lookup only indexes into frozen rows and allocates nothing.
// Tenths divided by 10 give exactly the number the one-decimal figure stands for.
function buildTable(indicator: GrowthIndicator, sex: Sex, source: TenthsTable): ReferenceTable {
  const rows = source.rows.map(
    (tenths) => Object.freeze(tenths.map((t) => t / 10)) as ReferenceRow,
  );
  return Object.freeze({
    indicator,
    sex,
    firstKey: source.firstKey,
    lastKey: source.firstKey + (rows.length - 1) * source.step,
    step: source.step,
    rows: Object.freeze(rows),
  });
}

function buildPair(indicator: GrowthIndicator, source: TenthsTablesBySex): TablesBySex {
  return Object.freeze({
    boys: buildTable(indicator, 'boys', source.boys),
    girls: buildTable(indicator, 'girls', source.girls),
  });
}

const WEIGHT_FOR_AGE_TABLES = buildPair(GrowthIndicator.WeightForAge, WEIGHT_FOR_AGE);
const HEIGHT_FOR_AGE_TABLES = buildPair(GrowthIndicator.HeightForAge, HEIGHT_FOR_AGE);
const WEIGHT_FOR_HEIGHT_TABLES = buildPair(GrowthIndicator.WeightForHeight, WEIGHT_FOR_HEIGHT);

function tablesFor(indicator: GrowthIndicator): TablesBySex | undefined {
  switch (indicator) {
    case GrowthIndicator.WeightForAge:
      return WEIGHT_FOR_AGE_TABLES;
    case GrowthIndicator.HeightForAge:
      return HEIGHT_FOR_AGE_TABLES;
    case GrowthIndicator.WeightForHeight:
      return WEIGHT_FOR_HEIGHT_TABLES;
    default:
      // Only reachable through an unchecked cast.
      return undefined;
  }
}

/**
 * The whole table of an indicator for "boys" or "girls" (exact text, case included), or
 * undefined for any other sex.
 */
export function referenceTable(
  indicator: GrowthIndicator,
  sex: string,
): ReferenceTable | undefined {
  const tables = tablesFor(indicator);
  // Compared one by one rather than used as a property name, so that "constructor" or
  // "__proto__" can never find anything.
  if (sex === 'boys') return tables?.boys;
  if (sex === 'girls') return tables?.girls;
  return undefined;
}

/**
 * The row whose key equals `key` exactly, or undefined. Nothing is rounded, clamped or
 * interpolated: a key between two rows or outside the table has no row, and neither has NaN.
 */
export function findReferenceRow(
  indicator: GrowthIndicator,
  sex: string,
  key: number,
): ReferenceRow | undefined {
  const table = referenceTable(indicator, sex);
  if (table === undefined || typeof key !== 'number') return undefined;
  // Exact for every key near a table (the subtraction loses nothing there and the step is 1 or
  // 0.5), so the index is whole only for a key that is exactly on the table's grid.
  const index = (key - table.firstKey) / table.step;
  if (!Number.isInteger(index) || index < 0 || index >= table.rows.length) return undefined;
  return table.rows[index];
}
