import { type CalendarDate, formatIsoDate, type LmsIndicator } from '../../../growth';
import { formatGestation } from '../../../growth/gestation';
import type { VisitAssessment, VisitZ } from '../../../growth/visit';
import type { Child, Visit } from '../../record.model';

/**
 * FHIR R4 for a programme's server: one Patient per child, one Observation per measurement and
 * one per z-score, in a transaction Bundle whose entries are conditional PUTs by identifier, so
 * posting the same bundle twice makes nothing twice and an edited visit is updated in place.
 */

/** The app's own identifier systems. */
export const APP_SYSTEM = 'https://growth-check.app/fhir/sid';
export const CHILD_ID_SYSTEM = `${APP_SYSTEM}/child-id`;
export const CHILD_CODE_SYSTEM = `${APP_SYSTEM}/child-code`;
export const OBSERVATION_SYSTEM = `${APP_SYSTEM}/observation`;

const LOINC = 'http://loinc.org';
const SNOMED = 'http://snomed.info/sct';
const UCUM = 'http://unitsofmeasure.org';
const STANDARD = 'WHO Child Growth Standards 2006';

/** A visit with WHO's method's answer for it, worked out at export; none when it could not be. */
export interface FhirVisit {
  readonly visit: Visit;
  readonly assessment: VisitAssessment | undefined;
}

export interface FhirOptions {
  /** The programme's system for its register codes; the name or code goes under the app's otherwise. */
  readonly codeSystem?: string;
}

// Only the R4 elements written here.
export interface Coding {
  readonly system: string;
  readonly code: string;
  readonly display?: string;
}
export interface CodeableConcept {
  readonly coding?: readonly Coding[];
  readonly text?: string;
}
export interface Identifier {
  readonly system: string;
  readonly value: string;
}
export interface Reference {
  readonly reference: string;
}
export interface Quantity {
  readonly value: number;
  readonly unit: string;
  readonly system: string;
  readonly code: string;
}
export interface Patient {
  readonly resourceType: 'Patient';
  readonly identifier: readonly Identifier[];
  readonly gender: 'male' | 'female';
  readonly birthDate?: string;
}
export interface Observation {
  readonly resourceType: 'Observation';
  readonly identifier: readonly Identifier[];
  readonly status: 'final';
  readonly category: readonly CodeableConcept[];
  readonly code: CodeableConcept;
  readonly subject: Reference;
  readonly effectiveDateTime: string;
  readonly valueQuantity: Quantity;
  readonly method?: CodeableConcept;
  readonly note?: readonly { readonly text: string }[];
  readonly interpretation?: readonly CodeableConcept[];
  readonly derivedFrom?: readonly Reference[];
}
export type FhirResource = Patient | Observation;
export interface BundleEntry {
  readonly fullUrl: string;
  readonly resource: FhirResource;
  readonly request: { readonly method: 'PUT'; readonly url: string };
}
export interface Bundle {
  readonly resourceType: 'Bundle';
  readonly type: 'transaction';
  readonly entry: readonly BundleEntry[];
}

type MeasurementKey =
  | 'weight'
  | 'length'
  | 'height'
  | 'head-circumference'
  | 'bmi'
  | 'arm-circumference'
  | 'triceps-skinfold'
  | 'subscapular-skinfold';

interface MeasurementCode {
  readonly code: CodeableConcept;
  readonly unit: string;
}

// LOINC's vital-sign and body measurement codes (FHIR R4's vital signs profiles and LOINC's own
// pages). No LOINC code for the two skinfolds could be confirmed: text only.
const MEASUREMENTS: Readonly<Record<MeasurementKey, MeasurementCode>> = {
  weight: { code: loinc('29463-7', 'Body weight'), unit: 'kg' },
  length: { code: loinc('8306-3', 'Body height --lying'), unit: 'cm' },
  height: { code: loinc('8302-2', 'Body height'), unit: 'cm' },
  'head-circumference': {
    code: loinc('9843-4', 'Head Occipital-frontal circumference'),
    unit: 'cm',
  },
  bmi: { code: loinc('39156-5', 'Body mass index (BMI) [Ratio]'), unit: 'kg/m2' },
  'arm-circumference': { code: loinc('56072-2', 'Circumference Mid upper arm'), unit: 'cm' },
  'triceps-skinfold': { code: { text: 'Triceps skinfold thickness' }, unit: 'mm' },
  'subscapular-skinfold': { code: { text: 'Subscapular skinfold thickness' }, unit: 'mm' },
};

function loinc(code: string, display: string): CodeableConcept {
  return { coding: [{ system: LOINC, code, display }], text: display };
}

type ZKey = Exclude<LmsIndicator, 'length-height-for-age'> | 'length-for-age' | 'height-for-age';

/**
 * SNOMED CT's z-score observables, each checked against a published source: the RCPCH growth
 * charts' SNOMED page (weight, length, height, BMI, head circumference for age), national FHIR
 * mappings and guides (weight-for-length, weight-for-height) and HL7 Europe's skinfold value set
 * (triceps).
 * Arm circumference and subscapular skinfold: no concept found, text only.
 */
const Z_CODES: Readonly<Record<ZKey, { text: string; snomed?: Coding }>> = {
  'weight-for-age': z('weight-for-age', '1153593003', 'Weight for age z-score'),
  'length-for-age': z('length-for-age', '1153590000', 'Length for age z score'),
  'height-for-age': z('height-for-age', '1153604005', 'Body height for age z-score'),
  'weight-for-length': z('weight-for-length', '1153598007', 'Weight for length z score'),
  'weight-for-height': z('weight-for-height', '1153600001', 'Weight for height z-score'),
  'bmi-for-age': z('BMI-for-age', '1153596006', 'Body mass index for age z-score'),
  'head-circumference-for-age': z(
    'head circumference-for-age',
    '1153594009',
    'Head circumference for age z-score',
  ),
  'arm-circumference-for-age': { text: 'WHO arm circumference-for-age z-score' },
  'triceps-skinfold-for-age': z(
    'triceps skinfold-for-age',
    '1162539009',
    'Triceps skinfold z score',
  ),
  'subscapular-skinfold-for-age': { text: 'WHO subscapular skinfold-for-age z-score' },
};

/** Every observation identifier a visit can have, by what follows its visit id. */
export const OBSERVATION_KEYS: readonly string[] = [
  ...Object.keys(MEASUREMENTS),
  ...Object.keys(Z_CODES).map((key) => `${key}-z`),
];

function z(name: string, code: string, display: string): { text: string; snomed: Coding } {
  return { text: `WHO ${name} z-score`, snomed: { system: SNOMED, code, display } };
}

/** The measurements each z-score is worked out from. */
function sources(row: VisitZ, lengthKey: MeasurementKey): MeasurementKey[] {
  switch (row.indicator) {
    case 'weight-for-age':
      return ['weight'];
    case 'length-height-for-age':
      return [lengthKey];
    case 'weight-for-length':
    case 'weight-for-height':
      return ['weight', lengthKey];
    case 'bmi-for-age':
      return ['bmi'];
    case 'head-circumference-for-age':
      return ['head-circumference'];
    case 'arm-circumference-for-age':
      return ['arm-circumference'];
    case 'triceps-skinfold-for-age':
      return ['triceps-skinfold'];
    case 'subscapular-skinfold-for-age':
      return ['subscapular-skinfold'];
  }
}

/** Length- or height-for-age by the table WHO reads at this age, as the app shows it. */
function zKey(row: VisitZ, counted: 'length' | 'height' | undefined): ZKey {
  if (row.indicator !== 'length-height-for-age') return row.indicator;
  return counted === 'length' ? 'length-for-age' : 'height-for-age';
}

/** Full URLs for the bundle's own references, numbered in order: valid UUIDs, stable per export. */
function uuids(): () => string {
  let n = 0;
  return () => `urn:uuid:00000000-0000-4000-8000-${(++n).toString(16).padStart(12, '0')}`;
}

const conditional = (type: FhirResource['resourceType'], id: Identifier): string =>
  `${type}?identifier=${encodeURIComponent(`${id.system}|${id.value}`)}`;

function entry(fullUrl: string, resource: FhirResource): BundleEntry {
  return {
    fullUrl,
    resource,
    request: { method: 'PUT', url: conditional(resource.resourceType, resource.identifier[0]) },
  };
}

/**
 * The child as a Patient: sex, birth date and identifiers only. The record's child id is random
 * and per phone, so it identifies this child's record wherever it is sent; the name or code
 * goes in as a second identifier, never as a name, and only when the user gave one.
 */
export function patientOf(child: Child, options: FhirOptions = {}): Patient {
  const identifier: Identifier[] = [{ system: CHILD_ID_SYSTEM, value: child.id }];
  const code = child.name.trim();
  if (code !== '')
    identifier.push({ system: options.codeSystem ?? CHILD_CODE_SYSTEM, value: code });
  return {
    resourceType: 'Patient',
    identifier,
    gender: child.sex === 'boys' ? 'male' : 'female',
    ...(child.birthDate ? { birthDate: formatIsoDate(child.birthDate) } : {}),
  };
}

const VITAL_SIGNS: CodeableConcept = {
  coding: [
    {
      system: 'http://terminology.hl7.org/CodeSystem/observation-category',
      code: 'vital-signs',
      display: 'Vital Signs',
    },
  ],
};

/** Up to 4 decimals, as the CSV export has it, so unit conversions leave no float noise. */
const rounded = (value: number): number => Number(value.toFixed(4));

/** One visit's Observations: its measurements, then the z-scores the app shows for it. */
function visitEntries(
  { visit, assessment }: FhirVisit,
  subject: Reference,
  next: () => string,
): BundleEntry[] {
  const effectiveDateTime = formatIsoDate(visit.date);
  const identifier = (suffix: string): Identifier => ({
    system: OBSERVATION_SYSTEM,
    value: `${visit.id}/${suffix}`,
  });
  const entries: BundleEntry[] = [];
  const urls = new Map<MeasurementKey, string>();
  // The measurements of this visit that made it into the bundle.
  const references = (keys: readonly MeasurementKey[]): Reference[] =>
    keys.flatMap((key) => {
      const url = urls.get(key);
      return url ? [{ reference: url }] : [];
    });
  const lengthKey: MeasurementKey = visit.lengthHeight?.measured === 'lying' ? 'length' : 'height';

  const measurement = (
    key: MeasurementKey,
    value: number | undefined,
    from: MeasurementKey[] = [],
  ) => {
    if (value === undefined || !Number.isFinite(value)) return;
    const { code, unit } = MEASUREMENTS[key];
    const derivedFrom = references(from);
    const fullUrl = next();
    urls.set(key, fullUrl);
    entries.push(
      entry(fullUrl, {
        resourceType: 'Observation',
        identifier: [identifier(key)],
        status: 'final',
        category: [VITAL_SIGNS],
        code,
        subject,
        effectiveDateTime,
        valueQuantity: { value: rounded(value), unit, system: UCUM, code: unit },
        ...(derivedFrom.length > 0 ? { derivedFrom } : {}),
      }),
    );
  };
  measurement('weight', visit.weightKg);
  measurement(lengthKey, visit.lengthHeight?.cm);
  measurement('head-circumference', visit.headCm);
  measurement('arm-circumference', visit.muacCm);
  measurement('triceps-skinfold', visit.tricepsMm);
  measurement('subscapular-skinfold', visit.subscapularMm);
  measurement('bmi', assessment?.bmi, ['weight', lengthKey]);

  // A child born early is read at the corrected age, as the app shows it: say so, with both ages.
  const age = assessment?.assessedAge;
  const corrected = age?.kind === 'corrected' ? age : undefined;
  const method: CodeableConcept = { text: corrected ? `${STANDARD}, corrected age` : STANDARD };
  const note = corrected
    ? [
        {
          text: `Read at the corrected age of ${corrected.correctedDays} days (${corrected.chronologicalDays} days since birth, born at ${formatGestation(corrected.gestation)} weeks).`,
        },
      ]
    : undefined;

  for (const row of assessment?.rows ?? []) {
    if (row.kind !== 'z') continue;
    const key = zKey(row, assessment?.lengthHeight?.lengthOrHeight);
    const { text, snomed } = Z_CODES[key];
    entries.push(
      entry(next(), {
        resourceType: 'Observation',
        identifier: [identifier(`${key}-z`)],
        status: 'final',
        category: [VITAL_SIGNS],
        code: snomed ? { coding: [snomed], text } : { text },
        subject,
        effectiveDateTime,
        valueQuantity: { value: row.zRounded, unit: '{Zscore}', system: UCUM, code: '{Zscore}' },
        method,
        ...(note ? { note } : {}),
        interpretation: [{ text: row.term }],
        derivedFrom: references(sources(row, lengthKey)),
      }),
    );
  }
  return entries;
}

/** The transaction Bundle for these children and their visits (visits of other children are left out). */
export function fhirBundleOf(
  children: readonly Child[],
  visits: readonly FhirVisit[],
  options: FhirOptions = {},
): Bundle {
  const next = uuids();
  const entries: BundleEntry[] = [];
  for (const child of children) {
    const fullUrl = next();
    entries.push(entry(fullUrl, patientOf(child, options)));
    for (const visit of visits) {
      if (visit.visit.childId === child.id) {
        entries.push(...visitEntries(visit, { reference: fullUrl }, next));
      }
    }
  }
  return { resourceType: 'Bundle', type: 'transaction', entry: entries };
}

/** The bundle as the file or the request body holds it. */
export function fhirBundle(
  children: readonly Child[],
  visits: readonly FhirVisit[],
  options: FhirOptions = {},
): string {
  return JSON.stringify(fhirBundleOf(children, visits, options), null, 2);
}

/** The file's name: the app and the day only, never a child's name. */
export function fhirFileName(day: CalendarDate): string {
  return `growth-check-fhir-${formatIsoDate(day)}.json`;
}
