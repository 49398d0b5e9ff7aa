import { ageInDays, formatIsoDate, type LmsIndicator } from '../../../growth';
import { DAYS_PER_MONTH, type VisitAssessment } from '../../../growth/visit';
import type { BeforeDueDate } from '../../../growth/corrected-age';
import { INDICATORS, measurementOf, MEASUREMENTS } from '../../../visits/measurements';
import type { Child, ChildRecord, Visit } from '../../record.model';

/** A visit as exported, with WHO's method's answer for it (none when it could not be worked out). */
export interface CsvVisit {
  readonly child: Child;
  readonly visit: Visit;
  readonly assessment: VisitAssessment | undefined;
}

/** Each measurement's input column of WHO's anthro tools, in their order and with their codes. */
const MEASUREMENT_COLUMNS: readonly (readonly [string, (visit: Visit) => string])[] = [
  ...MEASUREMENTS.flatMap((m): (readonly [string, (visit: Visit) => string])[] =>
    m.stored === 'lengthHeight'
      ? [
          [m.csvColumn, (v) => number(v.lengthHeight?.cm)],
          [
            'measure',
            (v) => (v.lengthHeight ? (v.lengthHeight.measured === 'lying' ? 'l' : 'h') : ''),
          ],
        ]
      : [[m.csvColumn, (v) => number(measurementOf(v, m))]],
  ),
  ['oedema', (v) => (v.oedema ? 'y' : 'n')],
];

// WHO's anthro tools write length/height's z-score before weight's; the rest keep the results'
// order. The sort is stable.
const CSV_ORDER = [...INDICATORS].sort(
  (a, b) =>
    Number(b.indicator === 'length-height-for-age') -
    Number(a.indicator === 'length-height-for-age'),
);

/** The z-score and flag columns under 5, each with the indicators written in it. */
const Z_COLUMNS: readonly (readonly [LmsIndicator[], string, string])[] = CSV_ORDER.reduce<
  [LmsIndicator[], string, string][]
>((columns, { indicator, csvColumns: [z, flag] }) => {
  const shared = columns.find(([, column]) => column === z);
  if (shared) shared[0].push(indicator);
  else columns.push([[indicator], z, flag]);
  return columns;
}, []);

// WHO AnthroPlus's output for 5 to 19 years, filled for the visits read on its reference.
const SCHOOL_AGE_Z_COLUMNS: readonly (readonly [LmsIndicator, string, string])[] =
  CSV_ORDER.flatMap(({ indicator, schoolAge }) =>
    schoolAge ? [[indicator, ...schoolAge.csvColumns] as const] : [],
  );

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
  ...MEASUREMENT_COLUMNS.map(([column]) => column),
  ...Z_COLUMNS.flatMap(([, z, flag]) => [z, flag]),
  'agemons',
  'cbmi',
  ...SCHOOL_AGE_Z_COLUMNS.flatMap(([, z, flag]) => [z, flag]),
  // After WHO's columns, so their tools still read the file: the gestation at birth in
  // completed weeks and days (31+4 is 31 and 4), exact where a decimal of weeks would not be.
  'gestational_age_weeks',
  'gestational_age_days',
];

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
      ...MEASUREMENT_COLUMNS.map(([, cell]) => cell(visit)),
      ...zColumns(assessment),
      child.gestation ? String(child.gestation.weeks) : '',
      child.gestation ? String(child.gestation.days) : '',
    ];
    lines.push(cells.join(','));
  }
  return lines.join('\r\n') + '\r\n';
}

/** WHO's method on one stored visit: its z-scores, or undefined (or no rows) where there are none. */
export type CsvAssess = (
  child: Child,
  visit: Visit,
) => Promise<VisitAssessment | BeforeDueDate | undefined>;

/** Every visit of the records with WHO's method's answer for it, in the records' order. */
export async function csvVisits(
  records: readonly ChildRecord[],
  assess: CsvAssess,
): Promise<CsvVisit[]> {
  const rows: CsvVisit[] = [];
  for (const { child, visits } of records) {
    for (const visit of visits) {
      const assessed = await assess(child, visit);
      // Before the due date there are no z-scores to export.
      rows.push({
        child,
        visit,
        assessment: assessed && 'rows' in assessed ? assessed : undefined,
      });
    }
  }
  return rows;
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
