import {
  ageInDays,
  type CalendarDate,
  CM_PER_INCH,
  compareCalendarDates,
  FIRST_DAY_OF_HEIGHT,
  KG_PER_LB,
} from '../growth';
import { FIRST_DAY_OF_REFERENCE } from '../growth/school-age';
import { DAYS_PER_MONTH } from '../growth/visit';
import { assessedAge } from '../growth/corrected-age';
import { type Gestation, readGestation } from '../growth/gestation';
import { readDecimal } from '../controls/decimal';
import { formatNumber } from '../i18n/numbers';
import { asDate, asRecord, asText } from '../i18n/typed-values';

/** The typed fields of the form, each a text as the user left it. */
export type FieldKey = 'months' | 'weight' | 'length' | 'head' | 'muac' | 'triceps' | 'subscapular';

export type Units = 'metric' | 'imperial';
export type Position = 'lying' | 'standing';
export type VisitSex = 'boys' | 'girls';

/** What a measurement field measures, for its unit and its conversion. */
type Quantity = 'weight' | 'length' | 'skinfold' | 'months';

export interface FieldSpec {
  readonly key: FieldKey;
  /** The label on screen: screen readers and tests find the field by it. */
  readonly label: string;
  readonly quantity: Quantity;
}

export const FIELDS: Readonly<Record<FieldKey, FieldSpec>> = {
  months: {
    key: 'months',
    quantity: 'months',
    get label() {
      return $localize`:@@visit.field.months:Age in months`;
    },
  },
  weight: {
    key: 'weight',
    quantity: 'weight',
    get label() {
      return $localize`:@@visit.field.weight:Weight`;
    },
  },
  length: {
    key: 'length',
    quantity: 'length',
    get label() {
      return $localize`:@@visit.field.length:Length/height`;
    },
  },
  head: {
    key: 'head',
    quantity: 'length',
    get label() {
      return $localize`:@@visit.field.head:Head circumference`;
    },
  },
  muac: {
    key: 'muac',
    quantity: 'length',
    get label() {
      return $localize`:@@visit.field.muac:Arm circumference (MUAC)`;
    },
  },
  triceps: {
    key: 'triceps',
    quantity: 'skinfold',
    get label() {
      return $localize`:@@visit.field.triceps:Triceps skinfold`;
    },
  },
  subscapular: {
    key: 'subscapular',
    quantity: 'skinfold',
    get label() {
      return $localize`:@@visit.field.subscapular:Subscapular skinfold`;
    },
  },
};

/** The measurements, in the order of the form. */
export const MEASUREMENTS: readonly FieldKey[] = [
  'weight',
  'length',
  'head',
  'muac',
  'triceps',
  'subscapular',
];

/** The unit a field is typed in, with these units. */
export function unitOf(key: FieldKey, units: Units): string {
  switch (FIELDS[key].quantity) {
    case 'weight':
      return units === 'imperial' ? 'lb' : 'kg';
    case 'length':
      return units === 'imperial' ? 'in' : 'cm';
    case 'skinfold':
      return 'mm';
    case 'months':
      return 'months';
  }
}

/** What one typed unit is in the metric unit WHO's tables use (kg, cm, mm). */
export function toMetric(key: FieldKey, value: number, units: Units): number {
  if (units === 'metric') return value;
  const quantity = FIELDS[key].quantity;
  if (quantity === 'weight') return value * KG_PER_LB;
  if (quantity === 'length') return value * CM_PER_INCH;
  return value;
}

/** A plain number with at most `places` decimals and no trailing zeros: "12.5", "26.46". */
export function plainNumber(value: number, places = 2): string {
  return formatNumber(value, places);
}

/**
 * The field's text in the other units: the typed number converted and rounded to two
 * decimals, so what is on screen is what is read. Text that is not a number stays as it is.
 */
export function convertText(key: FieldKey, text: string, from: Units, to: Units): string {
  if (from === to) return text;
  const quantity = FIELDS[key].quantity;
  if (quantity !== 'weight' && quantity !== 'length') return text;
  const reading = readDecimal(text);
  if (reading.kind !== 'number' || reading.negative || !Number.isFinite(reading.value)) return text;
  const factor = quantity === 'weight' ? KG_PER_LB : CM_PER_INCH;
  const converted = to === 'metric' ? reading.value * factor : reading.value / factor;
  return plainNumber(converted);
}

/** The entries of a map as `typedState` wrote them, for the form's own keys only. */
function entries<T>(value: unknown, read: (value: unknown) => T | undefined): [FieldKey, T][] {
  if (!Array.isArray(value)) return [];
  const found: [FieldKey, T][] = [];
  for (const entry of value as unknown[]) {
    if (!Array.isArray(entry) || !MEASUREMENTS.includes(entry[0] as FieldKey)) continue;
    const read1 = read(entry[1]);
    if (read1 !== undefined) found.push([entry[0] as FieldKey, read1]);
  }
  return found;
}

/** A field's number in metric units, if it holds one. */
function typedMetric(key: FieldKey, text: string, units: Units): number | undefined {
  const reading = readDecimal(text);
  if (reading.kind !== 'number' || reading.negative || !Number.isFinite(reading.value)) {
    return undefined;
  }
  return toMetric(key, reading.value, units);
}

/** The visit's form as the user has filled it in; no Angular, so it is tested on its own. */
export class VisitForm {
  sex: VisitSex | undefined = undefined;
  birth: CalendarDate | undefined = undefined;
  visit: CalendarDate;
  units: Units = 'metric';
  /** How the length or height was taken, once the user chose; until then it follows the age. */
  measuredChoice: Position | undefined = undefined;
  oedema = false;
  /** "Born at (weeks of pregnancy)" as typed: empty for a child born at term. */
  gestation = '';
  readonly texts: Record<FieldKey, string> = {
    months: '',
    weight: '',
    length: '',
    head: '',
    muac: '',
    triceps: '',
    subscapular: '',
  };

  constructor(today: CalendarDate) {
    this.visit = today;
  }

  /**
   * From 5 years WHO's reference takes a standing height only, so "Measured" offers no Lying.
   * The user's earlier choice is kept for an age back under 5.
   */
  get standingOnly(): boolean {
    const days = this.roughAgeDays();
    return days !== undefined && days >= FIRST_DAY_OF_REFERENCE;
  }

  /**
   * What "Measured" shows: standing from 5 years; under 5 the user's choice, else what WHO
   * expects at the age as far as it is known (lying under 2 years, standing from 2), else lying.
   */
  get measured(): Position {
    if (this.standingOnly) return 'standing';
    if (this.measuredChoice !== undefined) return this.measuredChoice;
    const days = this.roughAssessedDays();
    return days !== undefined && days >= FIRST_DAY_OF_HEIGHT ? 'standing' : 'lying';
  }

  /** Each converted field's text before the last change of units, and the text it became. */
  private converted = new Map<FieldKey, { readonly before: string; readonly after: string }>();
  /** The metric value a converted field stands for, unrounded, while it shows `text`. */
  private exact = new Map<FieldKey, { readonly text: string; readonly metric: number }>();

  /**
   * Switches units, converting what was typed so the numbers keep their meaning. Switching
   * straight back gives the texts as they were typed, not a twice-rounded number; and until
   * the user edits a converted field, it is read as the exact value behind its rounded text.
   */
  setUnits(units: Units): void {
    if (units === this.units) return;
    const converted = new Map<FieldKey, { before: string; after: string }>();
    const exact = new Map<FieldKey, { text: string; metric: number }>();
    for (const key of MEASUREMENTS) {
      const text = this.texts[key];
      const earlier = this.converted.get(key);
      const next =
        earlier !== undefined && earlier.after === text
          ? earlier.before
          : convertText(key, text, this.units, units);
      if (next !== text) {
        converted.set(key, { before: text, after: next });
        const metric = this.exactMetric(key) ?? typedMetric(key, text, this.units);
        if (metric !== undefined) exact.set(key, { text: next, metric });
      }
      this.texts[key] = next;
    }
    this.converted = converted;
    this.exact = exact;
    this.units = units;
  }

  /** The user typed in a field: it now holds what it says, whatever it was converted from. */
  edit(key: FieldKey, text: string): void {
    this.texts[key] = text;
    this.exact.delete(key);
  }

  /** The unrounded metric value behind a converted field, while the field still shows it. */
  exactMetric(key: FieldKey): number | undefined {
    const exact = this.exact.get(key);
    return exact !== undefined && exact.text === this.texts[key] ? exact.metric : undefined;
  }

  clear(today: CalendarDate): void {
    this.sex = undefined;
    this.birth = undefined;
    this.visit = today;
    this.units = 'metric';
    this.measuredChoice = undefined;
    this.oedema = false;
    this.gestation = '';
    this.converted.clear();
    this.exact.clear();
    for (const key of Object.keys(this.texts) as FieldKey[]) this.texts[key] = '';
  }

  /** The form as the user left it, texts as typed, for the restart a change of language needs. */
  typedState(): Record<string, unknown> {
    return {
      sex: this.sex,
      birth: this.birth,
      visit: this.visit,
      units: this.units,
      measured: this.measuredChoice,
      oedema: this.oedema,
      gestation: this.gestation,
      texts: { ...this.texts },
      converted: [...this.converted],
      exact: [...this.exact],
    };
  }

  /** Puts back a form `typedState` gave; anything not shaped like it is left as it is. */
  restore(state: Record<string, unknown>): void {
    const { sex, birth, visit, units, measured, oedema, gestation, texts, converted, exact } =
      state;
    if (sex === 'boys' || sex === 'girls') this.sex = sex;
    this.birth = asDate(birth);
    this.visit = asDate(visit) ?? this.visit;
    if (units === 'metric' || units === 'imperial') this.units = units;
    if (measured === 'lying' || measured === 'standing') this.measuredChoice = measured;
    this.oedema = oedema === true;
    this.gestation = asText(gestation);
    const typed = asRecord(texts);
    for (const key of Object.keys(this.texts) as FieldKey[]) {
      this.texts[key] = asText(typed?.[key]);
    }
    this.converted = new Map(
      entries(converted, (v) => {
        const c = asRecord(v);
        return c && { before: asText(c['before']), after: asText(c['after']) };
      }),
    );
    this.exact = new Map(
      entries(exact, (v) => {
        const e = asRecord(v);
        const metric = e?.['metric'];
        return typeof metric === 'number' ? { text: asText(e?.['text']), metric } : undefined;
      }),
    );
  }

  /**
   * The age WHO's tables would be read at, as far as the form tells it: the corrected age for a
   * child born early (0 before the due date), for the default of "Measured" only.
   */
  private roughAssessedDays(): number | undefined {
    const days = this.roughAgeDays();
    const born = readGestation(this.gestation);
    if (days === undefined || !Number.isSafeInteger(days) || born.kind !== 'gestation') return days;
    const age = assessedAge(days, born.gestation);
    return age.kind === 'before-due-date' ? 0 : age.ageDays;
  }

  /** The age in days as far as the form tells it, for the default of "Measured" only. */
  private roughAgeDays(): number | undefined {
    if (this.birth !== undefined) {
      return compareCalendarDates(this.visit, this.birth) >= 0
        ? ageInDays(this.birth, this.visit)
        : undefined;
    }
    const months = readDecimal(this.texts.months);
    return months.kind === 'number' && !months.negative
      ? Math.round(months.value * DAYS_PER_MONTH)
      : undefined;
  }
}

/** A measurement as read from its field, in WHO's metric units. */
export interface ReadMeasurements {
  readonly weightKg?: number;
  readonly lengthCm?: number;
  readonly headCm?: number;
  readonly muacCm?: number;
  readonly tricepsMm?: number;
  readonly subscapularMm?: number;
}

/** The form read for Calculate: everything the method needs, with the age one way or the other. */
export interface VisitReading {
  readonly sex: VisitSex;
  readonly age:
    | { readonly kind: 'dates'; readonly birth: CalendarDate; readonly days: number }
    | { readonly kind: 'months'; readonly months: number };
  readonly visit: CalendarDate;
  readonly units: Units;
  readonly measured: Position;
  readonly oedema: boolean;
  /** How long the pregnancy lasted, when typed; none means born at term. */
  readonly gestation?: Gestation;
  readonly measurements: ReadMeasurements;
  /** The numbers as typed, in the form's units, for the texts. */
  readonly typed: Readonly<Partial<Record<FieldKey, number>>>;
}

export interface VisitAlert {
  readonly header: string;
  readonly message: string;
}

const missing = (): string => $localize`:@@visit.alert.missing:Missing Value`;
const wrong = (): string => $localize`:@@visit.alert.wrong:Wrong Value`;
const checkMeasurement = (): string =>
  $localize`:@@visit.alert.check-measurement:Please check the measurement`;

export const valueMessage = (label: string): string =>
  $localize`:@@visit.alert.not-above-zero:${label}:label: must be a number above 0!`;
export const farOutMessage = (label: string): string =>
  $localize`:@@visit.alert.far-out:${label}:label: is far outside what WHO takes as plausible. Please check the value, the unit and how the child was measured.`;

const METRIC_KEY: Readonly<Record<Exclude<FieldKey, 'months'>, keyof ReadMeasurements>> = {
  weight: 'weightKg',
  length: 'lengthCm',
  head: 'headCm',
  muac: 'muacCm',
  triceps: 'tricepsMm',
  subscapular: 'subscapularMm',
};

/** One measurement field: empty, a value above zero, or the alert that says what is wrong. */
function readMeasurement(
  text: string,
  label: string,
): { kind: 'empty' } | { kind: 'value'; value: number } | { kind: 'alert'; alert: VisitAlert } {
  const reading = readDecimal(text);
  if (reading.kind === 'empty') return reading;
  const aboveZero =
    reading.kind === 'number' &&
    !reading.negative &&
    /[1-9]/.test(reading.intDigits + reading.fracDigits);
  if (reading.kind !== 'number' || !aboveZero) {
    return { kind: 'alert', alert: { header: wrong(), message: valueMessage(label) } };
  }
  // Digits no double holds: above zero, but no measurement.
  if (!Number.isFinite(reading.value) || reading.value <= 0) {
    return { kind: 'alert', alert: { header: checkMeasurement(), message: farOutMessage(label) } };
  }
  return { kind: 'value', value: reading.value };
}

/**
 * Reads the form for Calculate, checking it in the order it is laid out: the sex, the age (a
 * birth date not after the visit, or an age in months, not both), then each measurement; at
 * least one measurement is needed. The first problem found is the alert.
 */
export function readVisit(form: VisitForm): VisitReading | { readonly alert: VisitAlert } {
  if (form.sex === undefined) {
    return {
      alert: {
        header: missing(),
        message: $localize`:@@visit.alert.no-sex:Please choose Sex: Boy or Girl!`,
      },
    };
  }
  const monthsText = readDecimal(form.texts.months);
  const hasMonths = monthsText.kind !== 'empty';
  if (form.birth !== undefined && hasMonths) {
    return {
      alert: {
        header: wrong(),
        message: $localize`:@@visit.alert.birth-and-months:Please give the Birth date or the Age in months, not both!`,
      },
    };
  }
  let age: VisitReading['age'];
  if (form.birth !== undefined) {
    if (compareCalendarDates(form.visit, form.birth) < 0) {
      return {
        alert: {
          header: wrong(),
          message: $localize`:@@visit.alert.dates-wrong:Birth date and Visit date are wrong!`,
        },
      };
    }
    age = { kind: 'dates', birth: form.birth, days: ageInDays(form.birth, form.visit) };
  } else if (hasMonths) {
    // Months so many that their days overflow are no age either.
    if (
      monthsText.kind !== 'number' ||
      monthsText.negative ||
      !Number.isFinite(monthsText.value * DAYS_PER_MONTH)
    ) {
      return {
        alert: {
          header: wrong(),
          message: $localize`:@@visit.alert.months-wrong:Age in months must be a number from 0 up!`,
        },
      };
    }
    age = { kind: 'months', months: monthsText.value };
  } else {
    return {
      alert: {
        header: missing(),
        message: $localize`:@@visit.alert.no-age:Please pick the Birth date or type the Age in months!`,
      },
    };
  }

  const born = readGestation(form.gestation);
  if (born.kind === 'invalid') return { alert: { header: wrong(), message: born.reason } };

  const measurements: Partial<Record<keyof ReadMeasurements, number>> = {};
  const typed: Partial<Record<FieldKey, number>> = {};
  for (const key of MEASUREMENTS) {
    const read = readMeasurement(form.texts[key], FIELDS[key].label);
    if (read.kind === 'alert') return { alert: read.alert };
    if (read.kind === 'value') {
      typed[key] = read.value;
      measurements[METRIC_KEY[key as Exclude<FieldKey, 'months'>]] =
        form.exactMetric(key) ?? toMetric(key, read.value, form.units);
    }
  }
  if (Object.keys(typed).length === 0) {
    return {
      alert: {
        header: missing(),
        message: $localize`:@@visit.alert.no-measurement:Please input at least one measurement!`,
      },
    };
  }
  return {
    sex: form.sex,
    age,
    visit: form.visit,
    units: form.units,
    measured: form.measured,
    oedema: form.oedema,
    gestation: born.kind === 'gestation' ? born.gestation : undefined,
    measurements,
    typed,
  };
}
