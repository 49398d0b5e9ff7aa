// What every growth chart draws, whatever table it comes from: the seven curves at each key.
// The screens' monthly tables come in through referenceCurves here; WHO's L, M, S tables
// through lmsCurves and joinedCurves (lms-curves.ts).

import { GrowthIndicator, type ReferenceRow, type ReferenceTable, referenceTable } from '../growth';

/**
 * The -3..+3 SD values at each key, keys in months (age) or centimetres (length or height), in
 * rising order, with what the chart marks along its key axis.
 */
export interface ChartCurves {
  /** Tells the charts apart in the cache, e.g. "bmi-for-age". */
  readonly id: string;
  /** "BMI-for-age": the chart's title and text alternative start with it. */
  readonly name: string;
  readonly sex: string;
  readonly keyedBy: 'age' | 'length' | 'height';
  readonly keys: readonly number[];
  readonly rows: readonly ReferenceRow[];
  /** Where the table changes from length (lying) to height (standing), in months. */
  readonly changeAt?: number;
  /** Keys between ticks; else worked out from the span the keys cover. */
  readonly keyStep?: number;
  /** Where WHO's 2006 standards give way to its 2007 reference, in months. */
  readonly seamAt?: number;
  /**
   * The screen's monthly table the curves are, for the card's marker (which reads the card's
   * own row) and the screens' text alternative; none for curves from L, M, S.
   */
  readonly indicator?: GrowthIndicator;
}

/** The child's own measurement: months (real days / 30.4375) or cm, and the value in the unit. */
export interface ChildMark {
  readonly key: number;
  readonly value: number;
  readonly label: string;
  /** What the text alternative says in place of the label ("5.8 kg (corrected age)"). */
  readonly described?: string;
}

/** "weight-for-age" in the language, as the screens' charts name their table. */
export function indicatorName(indicator: GrowthIndicator): string {
  switch (indicator) {
    case GrowthIndicator.WeightForAge:
      return $localize`:@@growth-chart.weight-for-age:weight-for-age`;
    case GrowthIndicator.HeightForAge:
      return $localize`:@@growth-chart.length-height-for-age:length/height-for-age`;
    case GrowthIndicator.WeightForHeight:
      return $localize`:@@growth-chart.weight-for-height:weight-for-height`;
  }
}

/** The curves of a screen's monthly table, as the card reads them. */
export function referenceCurves(table: ReferenceTable): ChartCurves {
  const name = indicatorName(table.indicator);
  const byHeight = table.indicator === GrowthIndicator.WeightForHeight;
  return {
    id: `monthly:${table.indicator}`,
    name: `${name.charAt(0).toUpperCase()}${name.slice(1)}`,
    sex: table.sex,
    keyedBy: byHeight ? 'height' : 'age',
    keys: table.rows.map((_, i) => table.firstKey + i * table.step),
    rows: table.rows,
    // Whole years, or every 10 cm.
    keyStep: byHeight ? 10 : 12,
    // The length table ends at month 24 and the height table starts at 25: mark the change
    // halfway, where the curves dip.
    changeAt: table.indicator === GrowthIndicator.HeightForAge ? 24.5 : undefined,
    indicator: table.indicator,
  };
}

/** The curves of a screen's table for a sex; undefined where there is no table. */
export function referenceCurvesFor(
  indicator: GrowthIndicator,
  sex: string,
): ChartCurves | undefined {
  const table = referenceTable(indicator, sex);
  return table && referenceCurves(table);
}
