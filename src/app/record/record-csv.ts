import { ageInDays, formatIsoDate, type LmsIndicator } from '../growth';
import { DAYS_PER_MONTH, type VisitAssessment, type VisitInput } from '../growth/visit';
import type { Child, Visit } from './record.model';

/** A visit as exported, with WHO's method's answer for it (none when it could not be worked out). */
export interface CsvVisit {
  readonly child: Child;
  readonly visit: Visit;
  readonly assessment: VisitAssessment | undefined;
}

const Z_COLUMNS: readonly (readonly [LmsIndicator[], string, string])[] = [
  [['length-height-for-age'], 'zlen', 'flen'],
  [['weight-for-age'], 'zwei', 'fwei'],
  [['weight-for-length', 'weight-for-height'], 'zwfl', 'fwfl'],
  [['bmi-for-age'], 'zbmi', 'fbmi'],
  [['head-circumference-for-age'], 'zhc', 'fhc'],
  [['arm-circumference-for-age'], 'zac', 'fac'],
  [['triceps-skinfold-for-age'], 'zts', 'fts'],
  [['subscapular-skinfold-for-age'], 'zss', 'fss'],
];

// WHO AnthroPlus's output for 5 to 19 years, filled for the visits read on its reference.
const SCHOOL_AGE_Z_COLUMNS: readonly (readonly [LmsIndicator, string, string])[] = [
  ['length-height-for-age', 'zhfa', 'fhfa'],
  ['weight-for-age', 'zwfa', 'fwfa'],
  ['bmi-for-age', 'zbfa', 'fbfa'],
];

/**
 * The input columns of WHO's anthro tools (their names and codes: sex 1/2, age in days, measure
 * l/h, oedema y/n), the visit date and the name or code, then each z-score and its flag by the
 * names those tools give their output.
 */
export const CSV_COLUMNS: readonly string[] = [
  'name',
  'visit_date',
  'sex',
  'age',
  'weight',
  'lenhei',
  'measure',
  'headc',
  'armc',
  'triskin',
  'subskin',
  'oedema',
  ...Z_COLUMNS.flatMap(([, z, flag]) => [z, flag]),
  'agemons',
  'cbmi',
  ...SCHOOL_AGE_Z_COLUMNS.flatMap(([, z, flag]) => [z, flag]),
  // After WHO's columns, so their tools still read the file: the gestation at birth in
  // completed weeks and days (31+4 is 31 and 4), exact where a decimal of weeks would not be.
  'gestational_age_weeks',
  'gestational_age_days',
];

/** What WHO's method needs of a stored visit. */
export function visitInput(child: Child, visit: Visit): VisitInput {
  return {
    sex: child.sex,
    age: child.birthDate
      ? { days: ageInDays(child.birthDate, visit.date) }
      : (visit.age ?? { days: Number.NaN }),
    weightKg: visit.weightKg,
    lengthHeight: visit.lengthHeight,
    headCm: visit.headCm,
    muacCm: visit.muacCm,
    tricepsMm: visit.tricepsMm,
    subscapularMm: visit.subscapularMm,
    oedema: visit.oedema,
  };
}

/** Age in days as WHO's tools take it: exact, so months × 30.4375 is not rounded. */
function ageColumn(child: Child, visit: Visit): string {
  if (child.birthDate) return String(ageInDays(child.birthDate, visit.date));
  if (!visit.age) return '';
  if ('days' in visit.age) return String(visit.age.days);
  return number(visit.age.months * DAYS_PER_MONTH);
}

/** Up to 4 decimals without trailing zeros and never in exponent form. */
function number(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  return String(Number(value.toFixed(4)));
}

function zCells(assessment: VisitAssessment | undefined, indicators: LmsIndicator[]): string[] {
  const row = assessment?.rows.find((r) => indicators.includes(r.indicator));
  if (!row || row.kind !== 'z') return ['', ''];
  return [row.zRounded.toFixed(2), row.flagged ? '1' : '0'];
}

/**
 * Each visit's z-scores under the columns of the tool that reads its age: WHO Anthro's up to
 * 1826 days, WHO AnthroPlus's (with the age in months and the BMI) from 1827.
 */
function zColumns(assessment: VisitAssessment | undefined): string[] {
  const schoolAge = assessment?.source === 'reference-2007';
  const underFive = Z_COLUMNS.flatMap(([indicators]) =>
    schoolAge ? ['', ''] : zCells(assessment, indicators),
  );
  const fromFive = SCHOOL_AGE_Z_COLUMNS.flatMap(([indicator]) =>
    schoolAge ? zCells(assessment, [indicator]) : ['', ''],
  );
  return [
    ...underFive,
    schoolAge ? number(assessment.ageMonths) : '',
    schoolAge ? number(assessment.bmi) : '',
    ...fromFive,
  ];
}

/** One CSV line per visit, with a header, in the order given; lines end in CRLF as RFC 4180 has it. */
export function visitsCsv(rows: readonly CsvVisit[]): string {
  const lines = [CSV_COLUMNS.join(',')];
  for (const { child, visit, assessment } of rows) {
    const cells = [
      textCell(child.name),
      formatIsoDate(visit.date),
      child.sex === 'boys' ? '1' : '2',
      ageColumn(child, visit),
      number(visit.weightKg),
      number(visit.lengthHeight?.cm),
      visit.lengthHeight ? (visit.lengthHeight.measured === 'lying' ? 'l' : 'h') : '',
      number(visit.headCm),
      number(visit.muacCm),
      number(visit.tricepsMm),
      number(visit.subscapularMm),
      visit.oedema ? 'y' : 'n',
      ...zColumns(assessment),
      child.gestation ? String(child.gestation.weeks) : '',
      child.gestation ? String(child.gestation.days) : '',
    ];
    lines.push(cells.join(','));
  }
  return lines.join('\r\n') + '\r\n';
}

/**
 * A cell of the user's own text. A spreadsheet runs a cell that starts with = + - @ (or a tab or
 * carriage return before one) as a formula, so such text gets a leading apostrophe, which
 * spreadsheets show as text; then the cell is quoted when it holds a comma, a quote or a line
 * break, quotes doubled.
 */
export function textCell(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}
