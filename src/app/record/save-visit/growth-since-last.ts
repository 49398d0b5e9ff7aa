import { compareCalendarDates } from '../../growth';
import type { VelocityMeasure, VelocityTables } from '../../growth/velocity-table';
import { formatDisplayDate } from '../../i18n/dates';
import { formatNumber } from '../../i18n/numbers';
import {
  belowVelocity,
  daysText,
  growthSteps,
  intervalAges,
  velocityVisits,
  weightLost,
} from '../growth-between-visits';
import type { Child, Visit } from '../record.model';

// What the Visit screen points out once a visit is saved for a child seen before: weight lost
// since the previous visit, or weight or length gained below WHO's -2 SD for the interval.
// The reading is the child page's "Growth between visits"; only the wording differs.

/** The measurements compared, and the velocity tables they need. */
export const SINCE_LAST_MEASURES: readonly VelocityMeasure[] = ['weight', 'length'];

export interface GrowthSinceLast {
  readonly measure: VelocityMeasure;
  readonly text: string;
}

/**
 * The lines for `savedId` against the child's latest visit on an earlier date; none when the
 * saved visit has no weight, there is no earlier visit, or nothing is of concern. Without
 * `tables` (offline) only a weight loss can be told.
 */
export function growthSinceLast(
  child: Child,
  visits: readonly Visit[],
  savedId: string,
  tables: Partial<Record<VelocityMeasure, VelocityTables>>,
): GrowthSinceLast[] {
  const saved = visits.find((visit) => visit.id === savedId);
  if (saved === undefined || saved.weightKg === undefined) return [];
  const previous = visits
    .filter((visit) => compareCalendarDates(visit.date, saved.date) < 0)
    .reduce<Visit | undefined>(
      (latest, visit) =>
        latest === undefined || compareCalendarDates(visit.date, latest.date) > 0 ? visit : latest,
      undefined,
    );
  if (previous === undefined) return [];
  const [step] = growthSteps(child.sex, velocityVisits(child, [previous, saved]), tables);
  if (step === undefined || step.id !== saved.id) return [];
  const since = formatDisplayDate(previous.date);
  const days = daysText(step.days);
  return step.changes.flatMap(({ measure, result }) => {
    if (!SINCE_LAST_MEASURES.includes(measure)) return [];
    if (weightLost(result)) {
      const grams = formatNumber(-Math.round(result.increment));
      return [{ measure, text: weightLostText(since, grams, days) }];
    }
    if (!belowVelocity(result) || result.increment < 0) return [];
    const ages = intervalAges(result.interval);
    return [{ measure, text: slowGainText(measure, since, result.increment, days, ages) }];
  });
}

function weightLostText(since: string, grams: string, days: string): string {
  return $localize`:@@record.since.weight-lost:Weight lost since ${since}:date:: ${grams}:grams: g in ${days}:days:`;
}

function slowGainText(
  measure: VelocityMeasure,
  since: string,
  increment: number,
  days: string,
  ages: string,
): string {
  if (measure === 'weight') {
    const grams = formatNumber(Math.round(increment));
    return $localize`:@@record.since.weight-slow:Weight gained since ${since}:date:: ${grams}:grams: g in ${days}:days:, below WHO's -2 SD for ${ages}:ages:`;
  }
  const cm = formatNumber(increment, 1);
  return $localize`:@@record.since.length-slow:Length gained since ${since}:date:: ${cm}:cm: cm in ${days}:days:, below WHO's -2 SD for ${ages}:ages:`;
}
