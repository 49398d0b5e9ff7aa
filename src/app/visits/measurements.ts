import type { LmsIndicator, LmsTableId } from '../growth';

/** What a measurement measures, for its unit and its conversion. */
export type Quantity = 'weight' | 'length' | 'skinfold';

/** One measurement of a visit, from its field on the Visit screen to its column in the record. */
export interface MeasurementSpec {
  /** The field's key on the Visit screen and the child's page. */
  readonly key: string;
  readonly quantity: Quantity;
  /** The metric unit WHO's tools use, and the record keeps it in. */
  readonly unit: 'kg' | 'cm' | 'mm';
  /**
   * The most it may be before it is kept: a bound no child reaches, so a slip of the finger (a
   * weight in grams, a height in millimetres) is caught. Whether a value is plausible for the
   * age is WHO's method's call, made when it is shown.
   */
  readonly most: number;
  /** Its name in the form as read for Calculate. */
  readonly read: string;
  /** Its name in a stored visit and in the backup file. */
  readonly stored: string;
  readonly sqlColumn: string;
  /** Its input column in WHO's anthro tools' CSV. */
  readonly csvColumn: string;
  /** On the Visit screen, under "More measurements". */
  readonly more: boolean;
  /** The tables its value may be read on, fetched while it is typed: under 5, from 5 years. */
  readonly tables: readonly LmsIndicator[];
  readonly schoolAgeTables: readonly LmsTableId[];
  /** The label on screen: screen readers and tests find the field by it. */
  readonly label: string;
  /** What the record's check says of a value out of range: name and unit belong to the sentence. */
  outOfRange(value: string, most: number): string;
}

/** Every measurement of a visit, in the order of the form. */
export const MEASUREMENTS = [
  {
    key: 'weight',
    quantity: 'weight',
    unit: 'kg',
    most: 150,
    read: 'weightKg',
    stored: 'weightKg',
    sqlColumn: 'weight_kg',
    csvColumn: 'weight',
    more: false,
    tables: ['weight-for-age', 'weight-for-length', 'weight-for-height', 'bmi-for-age'],
    schoolAgeTables: ['weight-for-age-5-19', 'bmi-for-age-5-19'],
    get label() {
      return $localize`:@@visit.field.weight:Weight`;
    },
    outOfRange: (value: string, most: number) =>
      $localize`:@@record.check.weight-range:the weight ${value}:value: kg is not above 0 and at most ${most}:most:`,
  },
  {
    // Kept with how it was measured (lying or standing): `lengthHeight` in the stored visit.
    key: 'length',
    quantity: 'length',
    unit: 'cm',
    most: 250,
    read: 'lengthCm',
    stored: 'lengthHeight',
    sqlColumn: 'lenhei_cm',
    csvColumn: 'lenhei',
    more: false,
    tables: ['length-height-for-age', 'weight-for-length', 'weight-for-height', 'bmi-for-age'],
    schoolAgeTables: ['height-for-age-5-19', 'bmi-for-age-5-19'],
    get label() {
      return $localize`:@@visit.field.length:Length/height`;
    },
    outOfRange: (value: string, most: number) =>
      $localize`:@@record.check.length-range:the length/height ${value}:value: cm is not above 0 and at most ${most}:most:`,
  },
  {
    key: 'head',
    quantity: 'length',
    unit: 'cm',
    most: 80,
    read: 'headCm',
    stored: 'headCm',
    sqlColumn: 'head_cm',
    csvColumn: 'headc',
    more: false,
    tables: ['head-circumference-for-age'],
    schoolAgeTables: [],
    get label() {
      return $localize`:@@visit.field.head:Head circumference`;
    },
    outOfRange: (value: string, most: number) =>
      $localize`:@@record.check.head-range:the head circumference ${value}:value: cm is not above 0 and at most ${most}:most:`,
  },
  {
    // Mid-upper arm circumference.
    key: 'muac',
    quantity: 'length',
    unit: 'cm',
    most: 60,
    read: 'muacCm',
    stored: 'muacCm',
    sqlColumn: 'muac_cm',
    csvColumn: 'armc',
    more: false,
    tables: ['arm-circumference-for-age'],
    schoolAgeTables: [],
    get label() {
      return $localize`:@@visit.field.muac:Arm circumference (MUAC)`;
    },
    outOfRange: (value: string, most: number) =>
      $localize`:@@record.check.arm-range:the arm circumference ${value}:value: cm is not above 0 and at most ${most}:most:`,
  },
  {
    key: 'triceps',
    quantity: 'skinfold',
    unit: 'mm',
    most: 80,
    read: 'tricepsMm',
    stored: 'tricepsMm',
    sqlColumn: 'triceps_mm',
    csvColumn: 'triskin',
    more: true,
    tables: ['triceps-skinfold-for-age'],
    schoolAgeTables: [],
    get label() {
      return $localize`:@@visit.field.triceps:Triceps skinfold`;
    },
    outOfRange: (value: string, most: number) =>
      $localize`:@@record.check.triceps-range:the triceps skinfold ${value}:value: mm is not above 0 and at most ${most}:most:`,
  },
  {
    key: 'subscapular',
    quantity: 'skinfold',
    unit: 'mm',
    most: 80,
    read: 'subscapularMm',
    stored: 'subscapularMm',
    sqlColumn: 'subscapular_mm',
    csvColumn: 'subskin',
    more: true,
    tables: ['subscapular-skinfold-for-age'],
    schoolAgeTables: [],
    get label() {
      return $localize`:@@visit.field.subscapular:Subscapular skinfold`;
    },
    outOfRange: (value: string, most: number) =>
      $localize`:@@record.check.subscapular-range:the subscapular skinfold ${value}:value: mm is not above 0 and at most ${most}:most:`,
  },
] as const satisfies readonly MeasurementSpec[];

export type Measurement = (typeof MEASUREMENTS)[number];
export type MeasurementKey = Measurement['key'];
/** A measurement's name in the form as read. */
export type ReadKey = Measurement['read'];
/** The measurements kept as a plain number (all but the length, kept with its position). */
export type PlainKey = Exclude<Measurement['stored'], 'lengthHeight'>;

export type Position = 'lying' | 'standing';

/** What a visit measured, in WHO's metric units, as kept and as WHO's method takes it. */
export type VisitMeasurements = { readonly [K in PlainKey]?: number } & {
  readonly lengthHeight?: { readonly cm: number; readonly measured: Position };
};

/** The measurements as read from the form, each in WHO's metric unit. */
export type ReadMeasurements = { readonly [K in ReadKey]?: number };

/** A measurement's value in a visit (the length's cm). */
export function measurementOf(visit: VisitMeasurements, m: Measurement): number | undefined {
  return m.stored === 'lengthHeight' ? visit.lengthHeight?.cm : visit[m.stored];
}

/**
 * The visit's measurements from each one's value: every key present, undefined where not
 * measured; the length with how it was measured.
 */
export function visitMeasurements(
  value: (m: Measurement) => number | undefined,
  measured: Position,
): VisitMeasurements {
  const kept: Record<string, number | VisitMeasurements['lengthHeight']> = {};
  for (const m of MEASUREMENTS) {
    const v = value(m);
    kept[m.stored] = m.stored === 'lengthHeight' && v !== undefined ? { cm: v, measured } : v;
  }
  return kept as VisitMeasurements;
}

/** What a z-score's chart and change measure: a measurement's quantity, or the BMI. */
export type Scale = Quantity | 'bmi';

/** One row of the results: a WHO indicator. */
export interface IndicatorSpec {
  readonly indicator: LmsIndicator;
  readonly scale: Scale;
  /** Its chart is by age; else by length or height. */
  readonly byAge: boolean;
  /** The decimals its change from visit to visit is given to. */
  readonly places: number;
  /** Its z-score and flag columns in WHO's anthro tools' output. */
  readonly csvColumns: readonly [z: string, flag: string];
  /** From 5 years: the reference's own table and its columns in WHO AnthroPlus's output. */
  readonly schoolAge?: {
    readonly table: LmsTableId;
    readonly csvColumns: readonly [z: string, flag: string];
  };
  /** The row's name. */
  readonly name: string;
  /** The row's name from 5 years, where the reference's differs. */
  readonly schoolAgeName?: string;
  /** The chart's name, where it is the one table's rather than the row's. */
  readonly chartName?: string;
}

const weightForHeightChart = (): string =>
  $localize`:@@visit.chart.weight-for-height:Weight-for-height`;
const weightForLengthHeight = (): string =>
  $localize`:@@visit.row.weight-for-length-height:Weight-for-length/height`;

/** The rows of the results, in the order of the table. */
export const INDICATORS: readonly IndicatorSpec[] = [
  {
    indicator: 'weight-for-age',
    scale: 'weight',
    byAge: true,
    places: 2,
    csvColumns: ['zwei', 'fwei'],
    schoolAge: { table: 'weight-for-age-5-19', csvColumns: ['zwfa', 'fwfa'] },
    get name() {
      return $localize`:@@visit.row.weight-for-age:Weight-for-age`;
    },
  },
  {
    indicator: 'length-height-for-age',
    scale: 'length',
    byAge: true,
    places: 1,
    csvColumns: ['zlen', 'flen'],
    schoolAge: { table: 'height-for-age-5-19', csvColumns: ['zhfa', 'fhfa'] },
    get name() {
      return $localize`:@@visit.row.length-height-for-age:Length/height-for-age`;
    },
    get schoolAgeName() {
      return $localize`:@@visit.row.height-for-age:Height-for-age`;
    },
  },
  {
    indicator: 'weight-for-length',
    scale: 'weight',
    byAge: false,
    places: 2,
    csvColumns: ['zwfl', 'fwfl'],
    get name() {
      return weightForLengthHeight();
    },
    get chartName() {
      return $localize`:@@visit.chart.weight-for-length:Weight-for-length`;
    },
  },
  {
    indicator: 'weight-for-height',
    scale: 'weight',
    byAge: false,
    places: 2,
    // One column with weight-for-length, as in WHO's tools.
    csvColumns: ['zwfl', 'fwfl'],
    get name() {
      return weightForLengthHeight();
    },
    get schoolAgeName() {
      return weightForHeightChart();
    },
    get chartName() {
      return weightForHeightChart();
    },
  },
  {
    indicator: 'bmi-for-age',
    scale: 'bmi',
    byAge: true,
    places: 1,
    csvColumns: ['zbmi', 'fbmi'],
    schoolAge: { table: 'bmi-for-age-5-19', csvColumns: ['zbfa', 'fbfa'] },
    get name() {
      return $localize`:@@visit.row.bmi-for-age:BMI-for-age`;
    },
  },
  {
    indicator: 'head-circumference-for-age',
    scale: 'length',
    byAge: true,
    places: 1,
    csvColumns: ['zhc', 'fhc'],
    get name() {
      return $localize`:@@visit.row.head-circumference-for-age:Head circumference-for-age`;
    },
  },
  {
    indicator: 'arm-circumference-for-age',
    scale: 'length',
    byAge: true,
    places: 1,
    csvColumns: ['zac', 'fac'],
    get name() {
      return $localize`:@@visit.row.arm-circumference-for-age:Arm circumference-for-age`;
    },
  },
  {
    indicator: 'triceps-skinfold-for-age',
    scale: 'skinfold',
    byAge: true,
    places: 1,
    csvColumns: ['zts', 'fts'],
    get name() {
      return $localize`:@@visit.row.triceps-skinfold-for-age:Triceps skinfold-for-age`;
    },
  },
  {
    indicator: 'subscapular-skinfold-for-age',
    scale: 'skinfold',
    byAge: true,
    places: 1,
    csvColumns: ['zss', 'fss'],
    get name() {
      return $localize`:@@visit.row.subscapular-skinfold-for-age:Subscapular skinfold-for-age`;
    },
  },
];

/** The row of an indicator. */
export function indicatorSpec(indicator: LmsIndicator): IndicatorSpec {
  const spec = INDICATORS.find((row) => row.indicator === indicator);
  if (spec === undefined) throw new Error(`No row for ${indicator}`);
  return spec;
}

/** The metric unit a scale's values are in. */
export const SCALE_UNIT: Readonly<Record<Scale, string>> = {
  weight: 'kg',
  length: 'cm',
  skinfold: 'mm',
  bmi: 'kg/m²',
};
