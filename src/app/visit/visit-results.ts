import { CM_PER_INCH, formatPercentile, formatZ, KG_PER_LB, type LmsIndicator } from '../growth';
// From their own modules, not the index every screen imports, so they stay off their chunks.
import {
  type AcuteMalnutrition,
  type AcuteSign,
  DAYS_PER_MONTH,
  type MuacBand,
  type VisitAssessment,
  type VisitInput,
  type VisitRow,
} from '../growth/visit';
import type { WhoTerm } from '../growth/who-terms';
import { formatDisplayDate } from '../calculator/format';
import { formatDecimal } from '../i18n/numbers';
import { calendarAge, calendarWords } from './calendar-age';
import { FIELDS, type FieldKey, plainNumber, unitOf, type VisitReading } from './visit-form';

/** The row names, in the order of the table. */
export const ROW_NAMES: Readonly<Record<LmsIndicator, string>> = {
  'weight-for-age': 'Weight-for-age',
  'length-height-for-age': 'Length/height-for-age',
  'weight-for-length': 'Weight-for-length/height',
  'weight-for-height': 'Weight-for-length/height',
  'bmi-for-age': 'BMI-for-age',
  'head-circumference-for-age': 'Head circumference-for-age',
  'arm-circumference-for-age': 'Arm circumference-for-age',
  'triceps-skinfold-for-age': 'Triceps skinfold-for-age',
  'subscapular-skinfold-for-age': 'Subscapular skinfold-for-age',
};

/** The chart's own name: its curves are the one table's, length or height. */
const CHART_NAMES: Readonly<Record<LmsIndicator, string>> = {
  ...ROW_NAMES,
  'weight-for-length': 'Weight-for-length',
  'weight-for-height': 'Weight-for-height',
};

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
  'below -2 SD': 'color9',
  'above +2 SD': 'color12',
  'check the measurement': 'flagged',
};

const MUAC_TEXT: Readonly<Record<MuacBand, string>> = {
  red: 'MUAC band red: below 11.5 cm',
  yellow: 'MUAC band yellow: 11.5-12.4 cm',
  green: 'MUAC band green: 12.5 cm or more',
};

/** Where the child's point goes on a row's chart, and the curves to draw it on. */
export interface RowChart {
  readonly table: LmsIndicator;
  readonly name: string;
  readonly unit: string;
  /** What the table's values are divided by for the unit shown. */
  readonly divisor: number;
  /** Months (age charts) or cm. */
  readonly key: number;
  readonly value: number;
  readonly label: string;
}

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
}

/** The input of assessVisit from the form as read. */
export function visitInput(reading: VisitReading): VisitInput {
  const m = reading.measurements;
  return {
    sex: reading.sex,
    age: reading.age.kind === 'dates' ? { days: reading.age.days } : { months: reading.age.months },
    weightKg: m.weightKg,
    lengthHeight:
      m.lengthCm === undefined ? undefined : { cm: m.lengthCm, measured: reading.measured },
    headCm: m.headCm,
    muacCm: m.muacCm,
    tricepsMm: m.tricepsMm,
    subscapularMm: m.subscapularMm,
    oedema: reading.oedema,
  };
}

const cm = (value: number): string => `${plainNumber(value)} cm`;

/** A typed number with its unit, and the metric value beside an imperial one. */
function typedText(reading: VisitReading, key: FieldKey, metric: number | undefined): string {
  const typed = reading.typed[key];
  if (typed === undefined) return '';
  const unit = unitOf(key, reading.units);
  const text = `${plainNumber(typed)} ${unit}`;
  if (metric === undefined || unit === 'mm' || reading.units === 'metric') return text;
  return `${text} (${plainNumber(metric, unit === 'lb' ? 2 : 1)} ${unit === 'lb' ? 'kg' : 'cm'})`;
}

/** "84.5 cm lying, counted as 83.8 cm standing height", or "76.5 cm lying length". */
export function lengthText(reading: VisitReading, assessment: VisitAssessment): string | undefined {
  const counted = assessment.lengthHeight;
  if (counted === undefined) return undefined;
  const typed = typedText(reading, 'length', counted.measuredCm);
  const as = counted.lengthOrHeight === 'height' ? 'standing height' : 'lying length';
  if (counted.adjustmentCm === 0) return `${typed} ${as}`;
  return `${typed} ${counted.measured}, counted as ${cm(counted.cm)} ${as}`;
}

/** "527 days (1 year, 5 months and 10 days)", or the approximate age from months. */
export function ageText(reading: VisitReading, assessment: VisitAssessment): string {
  const days = assessment.ageDays;
  const daysText = `${days} ${days === 1 ? 'day' : 'days'}`;
  if (reading.age.kind === 'months') {
    return `${daysText} (approximate, from ${plainNumber(reading.age.months)} months)`;
  }
  return `${daysText} (${calendarWords(calendarAge(reading.age.birth, reading.visit))})`;
}

const SIGN_TEXT: Readonly<Record<'severe' | 'moderate', Readonly<Record<AcuteSign, string>>>> = {
  severe: {
    'weight-for-length/height': 'weight-for-length/height below -3 SD',
    muac: 'MUAC below 11.5 cm',
    oedema: 'oedema',
  },
  moderate: {
    'weight-for-length/height': 'weight-for-length/height -3 to -2 SD',
    muac: 'MUAC 11.5-12.4 cm',
    oedema: 'oedema',
  },
};

/** "Severe acute malnutrition: MUAC below 11.5 cm, oedema"; nothing when none is met. */
export function acuteLine(
  acute: AcuteMalnutrition,
): { readonly text: string; readonly cls: string } | undefined {
  if (acute.kind !== 'severe' && acute.kind !== 'moderate') return undefined;
  const signs = acute.signs.map((sign) => SIGN_TEXT[acute.kind][sign]).join(', ');
  return { text: `${acute.term}: ${signs}`, cls: acute.kind === 'severe' ? 'color10' : 'color9' };
}

/** Why a row has no z-score, in the app's words. */
export function reasonText(row: Exclude<VisitRow, { kind: 'z' }>): string {
  switch (row.kind) {
    case 'oedema':
      return 'oedema';
    case 'too-young':
      return 'from 3 months';
    case 'beyond-standards':
      return "WHO's standards end at 5 years";
    case 'outside-length-range':
      return `length outside ${row.firstCm}-${row.lastCm} cm`;
    case 'outside-height-range':
      return `height outside ${row.firstCm}-${row.lastCm} cm`;
  }
}

/** The chart of a row with a z-score: its curves and the child's point on them. */
function rowChart(
  row: Extract<VisitRow, { kind: 'z' }>,
  reading: VisitReading,
  assessment: VisitAssessment,
): RowChart {
  const imperial = reading.units === 'imperial';
  const ageKey = assessment.ageDays / DAYS_PER_MONTH;
  const weight = { unit: imperial ? 'lb' : 'kg', divisor: imperial ? KG_PER_LB : 1 };
  const length = { unit: imperial ? 'in' : 'cm', divisor: imperial ? CM_PER_INCH : 1 };
  const base = { table: row.indicator, name: CHART_NAMES[row.indicator] };
  const point = (
    scale: { unit: string; divisor: number },
    key: number,
  ): Omit<RowChart, 'table' | 'name'> => {
    const value = row.measurement / scale.divisor;
    return { ...scale, key, value, label: `${plainNumber(value, 1)} ${scale.unit}` };
  };
  switch (row.indicator) {
    case 'weight-for-age':
      return { ...base, ...point(weight, ageKey) };
    case 'weight-for-length':
    case 'weight-for-height':
      return { ...base, ...point(weight, assessment.lengthHeight?.cm ?? 0) };
    case 'length-height-for-age':
    case 'head-circumference-for-age':
    case 'arm-circumference-for-age':
      return { ...base, ...point(length, ageKey) };
    case 'bmi-for-age':
      return { ...base, ...point({ unit: 'kg/m²', divisor: 1 }, ageKey) };
    case 'triceps-skinfold-for-age':
    case 'subscapular-skinfold-for-age':
      return { ...base, ...point({ unit: 'mm', divisor: 1 }, ageKey) };
  }
}

/** The table's rows: the numbers and the term, or the reason there are none. */
export function resultRows(reading: VisitReading, assessment: VisitAssessment): ResultRow[] {
  return assessment.rows.map((row): ResultRow => {
    const name = ROW_NAMES[row.indicator];
    if (row.kind !== 'z') {
      return { indicator: row.indicator, name, cls: '', reason: reasonText(row) };
    }
    const band = assessment.muacBand;
    return {
      indicator: row.indicator,
      name,
      z: formatZ(row.z, formatDecimal),
      percentile: formatPercentile(row.percentile, formatDecimal),
      term: row.term,
      cls: TERM_CLASS[row.term],
      muac:
        row.indicator === 'arm-circumference-for-age' && band !== undefined
          ? { band, text: MUAC_TEXT[band] }
          : undefined,
      chart: rowChart(row, reading, assessment),
    };
  });
}

const SEX_TEXT = { boys: 'Boy', girls: 'Girl' } as const;

/** Everything the results show, from the form as read and WHO's assessment of it. */
export function visitView(reading: VisitReading, assessment: VisitAssessment): VisitView {
  const m = reading.measurements;
  const facts: [string, string][] = [
    ['Visit date', formatDisplayDate(reading.visit)],
    ['Sex', SEX_TEXT[reading.sex]],
    ['Age', ageText(reading, assessment)],
  ];
  const metric: Partial<Record<FieldKey, number>> = {
    weight: m.weightKg,
    head: m.headCm,
    muac: m.muacCm,
  };
  for (const key of ['weight', 'length', 'head', 'muac', 'triceps', 'subscapular'] as const) {
    const text =
      key === 'length' ? lengthText(reading, assessment) : typedText(reading, key, metric[key]);
    if (text) facts.push([FIELDS[key].label, text]);
  }
  if (assessment.bmi !== undefined)
    facts.push(['BMI', `${formatDecimal(assessment.bmi, 1)} kg/m²`]);
  if (reading.oedema) facts.push(['Oedema', 'both feet']);
  return {
    facts,
    acute: acuteLine(assessment.acuteMalnutrition),
    rows: resultRows(reading, assessment),
  };
}

/** What Share sends: the whole visit in one text. */
export function visitShareText(view: VisitView): string {
  const lines = ["Child's visit (WHO Child Growth Standards)"];
  for (const [label, text] of view.facts) lines.push(`${label}: ${text}`);
  if (view.acute) lines.push(view.acute.text);
  for (const row of view.rows) {
    if (row.reason !== undefined) {
      lines.push(`${row.name}: no z-score (${row.reason})`);
    } else {
      const muac = row.muac ? `; ${row.muac.text}` : '';
      lines.push(`${row.name}: z-score ${row.z}, percentile ${row.percentile}, ${row.term}${muac}`);
    }
  }
  return lines.join('\n');
}
