import {
  type CalendarDate,
  CM_PER_INCH,
  formatPercentile,
  formatZ,
  KG_PER_LB,
  type LmsIndicator,
  type LmsTableId,
} from '../growth';
import {
  type AcuteMalnutrition,
  type AcuteSign,
  DAYS_PER_MONTH,
  type MuacBand,
  type VisitAssessment,
  type VisitInput,
  type VisitRow,
  type WhoSource,
} from '../growth/visit';
import { LAST_MONTH_OF_WEIGHT } from '../growth/school-age';
import type { AssessedAge, BeforeDueDate } from '../growth/corrected-age';
import { formatGestation } from '../growth/gestation';
import { type WhoTerm, whoTermText } from '../growth/who-terms';
import { formatDisplayDate } from '../i18n/dates';
import { formatDecimal, formatNumber } from '../i18n/numbers';
import { unitSymbol } from '../i18n/units';
import { calendarAge, calendarWords, daysText } from './calendar-age';
import { activeLocale, plural } from '../i18n/plural';
import { FIELDS, type FieldKey, plainNumber, unitOf, type VisitReading } from './visit-fields';
import { INDICATORS, indicatorSpec, MEASUREMENTS, visitMeasurements } from './measurements';

/** A number as the language writes it ("11,5" in French): `places` at most, `minPlaces` at least. */
export function shownNumber(value: number, places = 2, minPlaces = 0): string {
  const locale = activeLocale();
  return minPlaces >= places
    ? formatDecimal(value, places, locale)
    : formatNumber(value, places, locale);
}

/** The indicators in the order of the table. */
export const ROW_ORDER: readonly LmsIndicator[] = INDICATORS.map((row) => row.indicator);

/** A row's name in the table; from 5 years the reference's own names where they differ. */
export function rowName(indicator: LmsIndicator, source: WhoSource = 'standards-2006'): string {
  const row = indicatorSpec(indicator);
  return (source === 'reference-2007' ? row.schoolAgeName : undefined) ?? row.name;
}

/** The chart's own name: its curves are the one table's, length or height. */
function chartName(indicator: LmsIndicator): string {
  const row = indicatorSpec(indicator);
  return row.chartName ?? row.name;
}

/** The band colour of each term: the screens' -3..+3 scale (global.scss). */
const TERM_CLASS: Readonly<Record<WhoTerm, string>> = {
  Normal: 'color7',
  'Severely stunted': 'color10',
  Stunted: 'color9',
  'Very tall': 'color11',
  'Severely underweight': 'color10',
  Underweight: 'color9',
  'see weight-for-length/height': 'color11',
  'Severely wasted': 'color10',
  Wasted: 'color9',
  'Possible risk of overweight': 'color11',
  Overweight: 'color12',
  Obese: 'color13',
  'below -3 SD': 'color10',
  'below -2 SD': 'color9',
  'above +2 SD': 'color12',
  'Severe thinness': 'color10',
  Thinness: 'color9',
  Obesity: 'color13',
  'see BMI-for-age': 'color11',
  'check the measurement': 'flagged',
};

/** WHO's MUAC band of the arm circumference, with its limits. */
function muacText(band: MuacBand): string {
  const [low, high, upper] = [11.5, 12.4, 12.5].map((cm) => shownNumber(cm));
  switch (band) {
    case 'red':
      return $localize`:@@visit.muac.red:MUAC band red: below ${low}:limit: cm`;
    case 'yellow':
      return $localize`:@@visit.muac.yellow:MUAC band yellow: ${low}:low:-${high}:high: cm`;
    case 'green':
      return $localize`:@@visit.muac.green:MUAC band green: ${upper}:limit: cm or more`;
  }
}

/** Where the child's point goes on a row's chart, and the curves to draw it on. */
export interface RowChart {
  readonly table: LmsTableId;
  readonly name: string;
  readonly unit: string;
  /** What the table's values are divided by for the unit shown. */
  readonly divisor: number;
  /** Months (age charts) or cm. */
  readonly key: number;
  readonly value: number;
  readonly label: string;
  /** The label as the chart's description reads it, when it says more. */
  readonly described?: string;
  /** The point is at the corrected age. */
  readonly corrected?: boolean;
}

/** Said under a chart whose point is at the corrected age. */
export const correctedChartNote = (): string =>
  $localize`:@@visit.chart.corrected-note:The child's point is at the corrected age.`;

export interface ResultRow {
  readonly indicator: LmsIndicator;
  readonly name: string;
  readonly z?: string;
  readonly percentile?: string;
  readonly term?: string;
  /** The term's band colour. */
  readonly cls: string;
  /** Why WHO gives no z-score, in place of the numbers. */
  readonly reason?: string;
  readonly muac?: { readonly band: MuacBand; readonly text: string };
  readonly chart?: RowChart;
}

export interface VisitView {
  /** Label and text: the visit, the child and what was measured. */
  readonly facts: readonly (readonly [label: string, text: string])[];
  /** The acute malnutrition line, when the child meets one of WHO's definitions. */
  readonly acute: { readonly text: string; readonly cls: string } | undefined;
  readonly rows: readonly ResultRow[];
  /** The WHO source the z-scores come from. */
  readonly source: string;
  /** Said in place of the z-scores when there are none for the visit (before the due date). */
  readonly note?: string;
}

/** The input of assessVisit from the form as read. */
export function visitInput(reading: VisitReading): VisitInput {
  return {
    sex: reading.sex,
    age: reading.age.kind === 'dates' ? { days: reading.age.days } : { months: reading.age.months },
    ...visitMeasurements((m) => reading.measurements[m.read], reading.measured),
    oedema: reading.oedema,
  };
}

const cm = (value: number): string => `${shownNumber(value)} ${unitSymbol('cm')}`;

/** A typed number with its unit, and the metric value beside an imperial one. */
function typedText(reading: VisitReading, key: FieldKey, metric: number | undefined): string {
  const typed = reading.typed[key];
  if (typed === undefined) return '';
  const unit = unitOf(key, reading.units);
  const text = `${shownNumber(typed)} ${unitSymbol(unit)}`;
  if (metric === undefined || unit === 'mm' || reading.units === 'metric') return text;
  const metricUnit = unitSymbol(unit === 'lb' ? 'kg' : 'cm');
  return `${text} (${shownNumber(metric, unit === 'lb' ? 2 : 1)} ${metricUnit})`;
}

/** "84.5 cm lying, counted as 83.8 cm standing height", or "76.5 cm lying length". */
export function lengthText(reading: VisitReading, assessment: VisitAssessment): string | undefined {
  const counted = assessment.lengthHeight;
  if (counted === undefined) return undefined;
  const typed = typedText(reading, 'length', counted.measuredCm);
  const height = counted.lengthOrHeight === 'height';
  if (assessment.source === 'reference-2007' && counted.measured === 'lying') {
    // From 5 years there is no lying length and no 0.7 cm rule: the number is the height.
    return $localize`:@@visit.fact.lying-taken-standing:${typed}:length: lying, taken as the standing height`;
  }
  if (counted.adjustmentCm === 0) {
    return height
      ? $localize`:@@visit.fact.standing-height:${typed}:length: standing height`
      : $localize`:@@visit.fact.lying-length:${typed}:length: lying length`;
  }
  // WHO adjusts only a child measured the other way than its age asks.
  return height
    ? $localize`:@@visit.fact.lying-counted-standing:${typed}:length: lying, counted as ${cm(counted.cm)}:counted: standing height`
    : $localize`:@@visit.fact.standing-counted-lying:${typed}:length: standing, counted as ${cm(counted.cm)}:counted: lying length`;
}

/** "527 days (1 year, 5 months and 10 days)", or the approximate age from months. */
export function ageText(reading: VisitReading, assessment: VisitAssessment): string {
  const days = daysText(assessment.ageDays);
  if (reading.age.kind === 'months') {
    const months = Number(plainNumber(reading.age.months));
    // English says "from 1 months": the count is a typed amount, not a number of whole months.
    const from = plural(
      () =>
        $localize`:@@visit.fact.age-from-months:{count, plural, other {approximate, from # months}}`,
      months,
    );
    return $localize`:@@visit.fact.age-approximate:${days}:days: (${from}:from:)`;
  }
  const words = calendarWords(calendarAge(reading.age.birth, reading.visit));
  return $localize`:@@visit.fact.age:${days}:days: (${words}:age:)`;
}

/** The date so many days after another. */
function daysAfter(date: CalendarDate, days: number): CalendarDate {
  const moved = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/**
 * "2 months and 3 days (63 days)": an age in calendar words from the day it counts from (the
 * birth, or the due date for the corrected age), with its days; just the days for an age that
 * came in months.
 */
function wordsAndDays(reading: VisitReading, ageDays: number, fromBirthDays: number): string {
  const days = daysText(ageDays);
  if (reading.age.kind !== 'dates') return days;
  const from = daysAfter(reading.age.birth, fromBirthDays);
  const words = calendarWords(calendarAge(from, reading.visit));
  // Under a month the words are the days: said once.
  if (words === days) return days;
  return $localize`:@@visit.fact.age-words-days:${words}:age: (${days}:days:)`;
}

/**
 * Which age the visit was read at, for a child whose gestation was given: "Corrected age:
 * 2 months and 3 days (63 days), born at 31+4 weeks; age since birth 4 months and 1 day
 * (122 days)".
 */
export function assessedAgeText(reading: VisitReading, age: AssessedAge): string {
  const gestation = formatGestation(age.gestation);
  const early = age.chronologicalDays - (age.correctedDays ?? age.chronologicalDays);
  const sinceBirth = wordsAndDays(reading, age.chronologicalDays, 0);
  switch (age.kind) {
    case 'corrected': {
      const corrected = wordsAndDays(reading, age.correctedDays, early);
      return $localize`:@@visit.fact.corrected-age:Corrected age: ${corrected}:corrected:, born at ${gestation}:gestation: weeks; age since birth ${sinceBirth}:sinceBirth:`;
    }
    case 'before-due-date': {
      const left = daysText(-age.correctedDays);
      return $localize`:@@visit.fact.before-due-date-age:Age since birth: ${sinceBirth}:sinceBirth:, born at ${gestation}:gestation: weeks; ${left}:left: before the due date`;
    }
    case 'chronological':
      return age.why === 'from-24-months'
        ? $localize`:@@visit.fact.not-corrected-from-24-months:Age since birth: ${sinceBirth}:sinceBirth:, born at ${gestation}:gestation: weeks; not corrected from 24 months`
        : $localize`:@@visit.fact.born-at-term-age:Age since birth: ${sinceBirth}:sinceBirth:, born at ${gestation}:gestation: weeks`;
  }
}

/** What the results say in place of z-scores before the due date. */
export const beforeDueDateNote = (): string =>
  $localize`:@@visit.before-due-date:Before the due date: use a preterm newborn chart`;

/** One sign of acute malnutrition, as the line names it. */
function signText(kind: 'severe' | 'moderate', sign: AcuteSign): string {
  const [low, high] = [11.5, 12.4].map((limit) => shownNumber(limit));
  switch (sign) {
    case 'weight-for-length/height':
      return kind === 'severe'
        ? $localize`:@@visit.acute.sign-wfl-severe:weight-for-length/height below -3 SD`
        : $localize`:@@visit.acute.sign-wfl-moderate:weight-for-length/height -3 to -2 SD`;
    case 'muac':
      return kind === 'severe'
        ? $localize`:@@visit.acute.sign-muac-severe:MUAC below ${low}:limit: cm`
        : $localize`:@@visit.acute.sign-muac-moderate:MUAC ${low}:low:-${high}:high: cm`;
    case 'oedema':
      return $localize`:@@visit.acute.sign-oedema:oedema`;
  }
}

/** "Severe acute malnutrition: MUAC below 11.5 cm, oedema"; nothing when none is met. */
export function acuteLine(
  acute: AcuteMalnutrition,
): { readonly text: string; readonly cls: string } | undefined {
  if (acute.kind !== 'severe' && acute.kind !== 'moderate') return undefined;
  const kind = acute.kind;
  // "a, b and c", joined with the language's own word: a unit list has none in some languages
  // (Chinese runs the signs together, Russian leaves a bare space).
  const signs = new Intl.ListFormat(activeLocale(), { type: 'conjunction' }).format(
    acute.signs.map((sign) => signText(kind, sign)),
  );
  const term = whoTermText(acute.term);
  return {
    text: $localize`:@@visit.acute.line:${term}:term:: ${signs}:signs:`,
    cls: kind === 'severe' ? 'color10' : 'color9',
  };
}

/** Why a row has no z-score, in the app's words. */
export function reasonText(row: Exclude<VisitRow, { kind: 'z' }>): string {
  switch (row.kind) {
    case 'oedema':
      return $localize`:@@visit.reason.oedema:oedema`;
    case 'too-young':
      return $localize`:@@visit.reason.too-young:from 3 months`;
    case 'beyond-standards':
      return $localize`:@@visit.reason.beyond-standards:WHO's standards end at 5 years`;
    case 'outside-reference':
      return row.lastMonth === LAST_MONTH_OF_WEIGHT
        ? $localize`:@@visit.reason.weight-to-10-years:WHO's reference gives weight-for-age to 10 years`
        : $localize`:@@visit.reason.beyond-reference:WHO's reference ends at 19 years`;
    case 'not-in-reference':
      return $localize`:@@visit.reason.not-in-reference:not in WHO's reference from 5 years`;
    case 'outside-length-range': {
      const [first, last] = [shownNumber(row.firstCm), shownNumber(row.lastCm)];
      return $localize`:@@visit.reason.outside-length:length outside ${first}:first:-${last}:last: cm`;
    }
    case 'outside-height-range': {
      const [first, last] = [shownNumber(row.firstCm), shownNumber(row.lastCm)];
      return $localize`:@@visit.reason.outside-height:height outside ${first}:first:-${last}:last: cm`;
    }
  }
}

/** A row's "No z-score: ..." cell: the words for screen readers only, and the reason shown. */
export interface NoZScoreText {
  readonly before: string;
  readonly reason: string;
  readonly after: string;
}

// Stands in for the reason while the message is read, so the words around it can be found
// wherever a translation puts it; no message contains it.
const REASON_MARK = '\u{F8FF}';

/**
 * The sentence is one message, so a translation may put the reason anywhere in it; the words
 * around it are for screen readers, who would otherwise hear a bare reason in the table.
 */
export function noZScoreText(reason: string): NoZScoreText {
  const text = $localize`:@@visit.no-z-score:No z-score: ${REASON_MARK}:reason:`;
  const at = text.indexOf(REASON_MARK);
  // A translation without the reason still shows it, after its words.
  if (at === -1) return { before: `${text} `, reason, after: '' };
  return { before: text.slice(0, at), reason, after: text.slice(at + REASON_MARK.length) };
}

/** The chart of a row with a z-score: its curves and the child's point on them. */
function rowChart(
  row: Extract<VisitRow, { kind: 'z' }>,
  reading: VisitReading,
  assessment: VisitAssessment,
): RowChart {
  const imperial = reading.units === 'imperial';
  const schoolAge = assessment.source === 'reference-2007';
  // From 5 years the reference's months, with their fraction, as the z was read at.
  const ageKey = schoolAge ? assessment.ageMonths : assessment.ageDays / DAYS_PER_MONTH;
  const spec = indicatorSpec(row.indicator);
  const base = schoolAge
    ? {
        table: spec.schoolAge?.table ?? row.indicator,
        name: rowName(row.indicator, assessment.source),
      }
    : { table: row.indicator, name: chartName(row.indicator) };
  const scales = {
    weight: { unit: imperial ? 'lb' : 'kg', divisor: imperial ? KG_PER_LB : 1 },
    length: { unit: imperial ? 'in' : 'cm', divisor: imperial ? CM_PER_INCH : 1 },
    bmi: { unit: 'kg/m²', divisor: 1 },
    skinfold: { unit: 'mm', divisor: 1 },
  };
  const scale = scales[spec.scale];
  const value = row.measurement / scale.divisor;
  const label = `${shownNumber(value, 1)} ${unitSymbol(scale.unit)}`;
  // By age, or (weight-for-length/height) by the length or height as counted.
  const key = spec.byAge ? ageKey : (assessment.lengthHeight?.cm ?? 0);
  // An age chart's point sits at the corrected age: its description says so (the label on the
  // point stays short, to fit beside it).
  if (!spec.byAge || assessment.assessedAge?.kind !== 'corrected') {
    return { ...base, ...scale, key, value, label };
  }
  const described = $localize`:@@visit.chart.at-corrected-age:${label}:value: (corrected age)`;
  return { ...base, ...scale, key, value, label, described, corrected: true };
}

/** The table's rows: the numbers and the term, or the reason there are none. */
export function resultRows(reading: VisitReading, assessment: VisitAssessment): ResultRow[] {
  return assessment.rows.map((row): ResultRow => {
    const name = rowName(row.indicator, assessment.source);
    if (row.kind !== 'z') {
      return { indicator: row.indicator, name, cls: '', reason: reasonText(row) };
    }
    const band = assessment.muacBand;
    return {
      indicator: row.indicator,
      name,
      z: formatZ(row.z, formatDecimal),
      percentile: formatPercentile(row.percentile, formatDecimal),
      term: whoTermText(row.term),
      cls: TERM_CLASS[row.term],
      muac:
        row.indicator === 'arm-circumference-for-age' && band !== undefined
          ? { band, text: muacText(band) }
          : undefined,
      chart: rowChart(row, reading, assessment),
    };
  });
}

const ageLabel = (): string => $localize`:@@visit.fact.age-label:Age`;

function sexFact(reading: VisitReading): [string, string] {
  return [
    $localize`:@@visit.fact.sex:Sex`,
    reading.sex === 'boys' ? $localize`:@@visit.fact.boy:Boy` : $localize`:@@visit.fact.girl:Girl`,
  ];
}

/**
 * The results before the due date: the visit, the child and both ages, and what to use
 * instead, with no z-score (WHO's standards start at term).
 */
export function beforeDueDateView(reading: VisitReading, age: BeforeDueDate): VisitView {
  return {
    facts: [
      [$localize`:@@visit.fact.visit-date:Visit date`, formatDisplayDate(reading.visit)],
      sexFact(reading),
      [ageLabel(), assessedAgeText(reading, age)],
    ],
    acute: undefined,
    rows: [],
    source: $localize`:@@visit.source:WHO Child Growth Standards`,
    note: beforeDueDateNote(),
  };
}

/** Everything the results show, from the form as read and WHO's assessment of it. */
export function visitView(reading: VisitReading, assessment: VisitAssessment): VisitView {
  const m = reading.measurements;
  const facts: [string, string][] = [
    [$localize`:@@visit.fact.visit-date:Visit date`, formatDisplayDate(reading.visit)],
    sexFact(reading),
    [
      ageLabel(),
      assessment.assessedAge === undefined
        ? ageText(reading, assessment)
        : assessedAgeText(reading, assessment.assessedAge),
    ],
  ];
  for (const measurement of MEASUREMENTS) {
    const key = measurement.key;
    const text =
      key === 'length'
        ? lengthText(reading, assessment)
        : typedText(reading, key, m[measurement.read]);
    if (text) facts.push([FIELDS[key].label, text]);
  }
  if (assessment.bmi !== undefined) {
    facts.push([
      $localize`:@@visit.fact.bmi:BMI`,
      `${shownNumber(assessment.bmi, 1, 1)} ${unitSymbol('kg/m²')}`,
    ]);
  }
  if (reading.oedema) {
    facts.push([
      $localize`:@@visit.fact.oedema:Oedema`,
      $localize`:@@visit.fact.both-feet:both feet`,
    ]);
  }
  return {
    facts,
    acute: acuteLine(assessment.acuteMalnutrition),
    rows: resultRows(reading, assessment),
    source:
      assessment.source === 'reference-2007'
        ? $localize`:@@visit.source-5-19:WHO Growth Reference 2007 (5-19 years)`
        : $localize`:@@visit.source:WHO Child Growth Standards`,
  };
}

/** The results of WHO's method for a visit: its z-scores, or before the due date what to use. */
export function outcomeView(
  reading: VisitReading,
  outcome: VisitAssessment | BeforeDueDate,
): VisitView {
  return 'rows' in outcome ? visitView(reading, outcome) : beforeDueDateView(reading, outcome);
}

/** What Share sends: the whole visit in one text. */
/** `since`: what Save pointed out against the child's previous visit, shown under the acute line. */
export function visitShareText(view: VisitView, since: readonly string[] = []): string {
  const lines = [$localize`:@@visit.share.heading:Child's visit (WHO Child Growth Standards)`];
  for (const [label, text] of view.facts) {
    lines.push($localize`:@@visit.share.fact:${label}:label:: ${text}:text:`);
  }
  if (view.note) lines.push(view.note);
  if (view.acute) lines.push(view.acute.text);
  lines.push(...since);
  for (const row of view.rows) {
    const name = row.name;
    if (row.reason !== undefined) {
      const reason = row.reason;
      lines.push($localize`:@@visit.share.no-z:${name}:name:: no z-score (${reason}:reason:)`);
    } else {
      const { z, percentile, term } = row;
      lines.push(
        row.muac
          ? $localize`:@@visit.share.row-muac:${name}:name:: z-score ${z}:z:, percentile ${percentile}:percentile:, ${term}:term:; ${row.muac.text}:muac:`
          : $localize`:@@visit.share.row:${name}:name:: z-score ${z}:z:, percentile ${percentile}:percentile:, ${term}:term:`,
      );
    }
  }
  return lines.join('\n');
}
