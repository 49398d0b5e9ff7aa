import { formatZ, type LmsIndicator, type LmsTableId } from '../../growth';
// From their own modules, not the growth index every screen imports.
import type { VisitAssessment, VisitRow } from '../../growth/visit';
import type { ChildMark } from '../../growth-chart/chart-curves';
import type { BeforeDueDate } from '../../growth/corrected-age';
import { indicatorSpec, SCALE_UNIT } from '../../visits/measurements';
import { storedReading } from '../../visits/stored-visit';
import { plainNumber } from '../../visits/visit-fields';
import {
  outcomeView,
  ROW_ORDER,
  rowName,
  type ResultRow,
  type VisitView,
} from '../../visits/visit-results';
import { unitSymbol } from '../../i18n/units';
import type { Child, Visit } from '../record.model';

/** "+0.4", "-1.25", "0": a change with its sign, no "-0". */
export function signed(value: number, text: (v: number) => string): string {
  const shown = text(value);
  if (/^-?0(\.0*)?$/.test(shown)) return text(0);
  return value > 0 ? `+${shown}` : shown;
}

type ZRow = Extract<VisitRow, { kind: 'z' }>;

/** Rows compared from visit to visit: weight-for-length and weight-for-height are one. */
const sameRow = (indicator: LmsIndicator): LmsIndicator =>
  indicator === 'weight-for-length' ? 'weight-for-height' : indicator;

/**
 * The change since the previous visit, per row of the table ("+0.4 kg, z +0.12"), where both
 * visits have a z-score for it. Weight-for-length and weight-for-height are one row, as on the
 * Visit screen: a child measured lying, then standing, still shows the change of weight. Across
 * the fifth birthday the two z-scores are read on WHO's two sources, and the change says so.
 */
export function changesSince(
  previous: VisitAssessment | undefined,
  current: VisitAssessment | undefined,
): ReadonlyMap<string, string> {
  const changes = new Map<string, string>();
  if (previous === undefined || current === undefined) return changes;
  const before = new Map<LmsIndicator, ZRow>();
  for (const row of previous.rows) {
    if (row.kind === 'z') before.set(sameRow(row.indicator), row);
  }
  const across = previous.source !== current.source;
  for (const row of current.rows) {
    const earlier = before.get(sameRow(row.indicator));
    if (row.kind !== 'z' || earlier === undefined) continue;
    // By the name the table shows, which from 5 years is the reference's own ("Height-for-age").
    const name = rowName(row.indicator, current.source);
    const { scale, places } = indicatorSpec(row.indicator);
    const unit = SCALE_UNIT[scale];
    const change = signed(row.measurement - earlier.measurement, (v) => plainNumber(v, places));
    const measurement = `${change} ${unitSymbol(unit)}`;
    // From the z-scores as shown, so the change is the difference the user reads.
    const z = signed(row.zRounded - earlier.zRounded, formatZ);
    changes.set(
      name,
      across
        ? $localize`:@@record.child.change-across:${measurement}:measurement:, z ${z}:z: across WHO's two sources`
        : $localize`:@@record.child.change:${measurement}:measurement:, z ${z}:z:`,
    );
  }
  return changes;
}

/** A stored visit as the child's page shows it, with WHO's method's answer. */
export interface ShownVisit {
  readonly visit: Visit;
  /** Undefined where WHO's method could not be worked out (tables not loaded). */
  readonly view: VisitView | undefined;
  readonly assessment: VisitAssessment | undefined;
  /** The age at the visit, and what was measured, label and text: the view's facts after the
   * visit date and the sex. */
  readonly age: string;
  readonly measurements: VisitView['facts'];
  /** Row name to its change since the visit before. */
  readonly changes: ReadonlyMap<string, string>;
}

/** The visits, earliest first as kept, each with its change since the one before. */
export function shownVisits(
  child: Child,
  visits: readonly Visit[],
  outcomes: readonly (VisitAssessment | BeforeDueDate | undefined)[],
): ShownVisit[] {
  // Before the due date a visit has its ages and a note, but no z-score to compare.
  const assessments = outcomes.map((outcome) =>
    outcome && 'rows' in outcome ? outcome : undefined,
  );
  return visits.map((visit, i) => {
    const assessment = assessments[i];
    const outcome = outcomes[i];
    const view = outcome && outcomeView(storedReading(child, visit), outcome);
    return {
      visit,
      assessment,
      view,
      age: view?.facts[2]?.[1] ?? '',
      measurements: view?.facts.slice(3) ?? [],
      changes: changesSince(i > 0 ? assessments[i - 1] : undefined, assessment),
    };
  });
}

/** One chart of the child's page: a table's curves and every visit's point on them. */
export interface ChartSeries {
  readonly table: LmsTableId;
  /** The 5-19 year table joined on from 5 years, for a child followed across the birthday. */
  readonly reference?: LmsTableId;
  readonly name: string;
  readonly unit: string;
  readonly divisor: number;
  readonly points: readonly ChildMark[];
  /** Some of its points are at the corrected age. */
  readonly corrected: boolean;
}

/** The 0-5 year table each 5-19 year one carries on from. */
const CARRIES_ON: Partial<Record<LmsTableId, LmsTableId>> = {
  'weight-for-age-5-19': 'weight-for-age',
  'height-for-age-5-19': 'length-height-for-age',
  'bmi-for-age-5-19': 'bmi-for-age',
};

/**
 * A chart per table with at least one z-score, in the order of the Visit screen's rows. Visits
 * on both sides of the fifth birthday share one chart per indicator, the standards' table joined
 * by the reference's, their points in one line.
 */
export function chartSeries(visits: readonly ShownVisit[]): ChartSeries[] {
  const series = new Map<LmsTableId, ChartSeries & { points: ChildMark[]; corrected: boolean }>();
  for (const { view } of visits) {
    for (const row of view?.rows ?? []) {
      const chart = (row as ResultRow).chart;
      if (chart === undefined) continue;
      let found = series.get(chart.table);
      if (found === undefined) {
        const { table, name, unit, divisor } = chart;
        found = { table, name, unit, divisor, points: [], corrected: false };
        series.set(chart.table, found);
      }
      const { key, value, label, described } = chart;
      found.points.push({ key, value, label, described });
      if (chart.corrected) found.corrected = true;
    }
  }
  for (const [reference, standards] of Object.entries(CARRIES_ON) as [LmsTableId, LmsTableId][]) {
    const early = series.get(standards);
    const late = series.get(reference);
    if (early === undefined || late === undefined) continue;
    series.set(standards, { ...early, reference, points: [...early.points, ...late.points] });
    series.delete(reference);
  }
  // A 5-19 year chart after the 0-5 year one of its indicator.
  const order: readonly string[] = ROW_ORDER;
  const rank = (table: LmsTableId): number => {
    const carried = CARRIES_ON[table];
    return carried ? order.indexOf(carried) + 0.5 : order.indexOf(table);
  };
  return [...series.values()].sort((a, b) => rank(a.table) - rank(b.table));
}
