import { ageInDays, type CalendarDate, compareCalendarDates, FIRST_DAY_OF_HEIGHT } from '../growth';
import { FIRST_DAY_OF_REFERENCE } from '../growth/school-age';
import { DAYS_PER_MONTH } from '../growth/visit';
import { readGestation } from '../growth/gestation';
import { readDecimal } from '../controls/decimal';
import { asDate, asRecord, asText } from '../i18n/typed-values';
import { roughAgeDays, roughAssessedDays } from '../visits/visit-age';
import { type MeasurementKey, MEASUREMENTS, type ReadKey } from '../visits/measurements';
import {
  convertText,
  farOutMessage,
  FIELDS,
  type FieldKey,
  MEASUREMENT_FIELDS,
  type Position,
  toMetric,
  type Units,
  valueMessage,
  type VisitReading,
  type VisitSex,
} from '../visits/visit-fields';

export interface VisitAlert {
  readonly header: string;
  readonly message: string;
}

/** The entries of a map as `typedState` wrote them, for the form's own keys only. */
function entries<T>(value: unknown, read: (value: unknown) => T | undefined): [FieldKey, T][] {
  if (!Array.isArray(value)) return [];
  const found: [FieldKey, T][] = [];
  for (const entry of value as unknown[]) {
    if (!Array.isArray(entry) || !MEASUREMENT_FIELDS.includes(entry[0] as MeasurementKey)) continue;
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
  readonly texts = Object.fromEntries(Object.keys(FIELDS).map((key) => [key, ''])) as Record<
    FieldKey,
    string
  >;

  constructor(today: CalendarDate) {
    this.visit = today;
  }

  /**
   * From 5 years WHO's reference takes a standing height only, so "Measured" offers no Lying.
   * The user's earlier choice is kept for an age back under 5.
   */
  get standingOnly(): boolean {
    const days = roughAgeDays(this.birth, this.visit, this.texts.months);
    return days !== undefined && days >= FIRST_DAY_OF_REFERENCE;
  }

  /**
   * What "Measured" shows: standing from 5 years; under 5 the user's choice, else what WHO
   * expects at the age as far as it is known (lying under 2 years, standing from 2), else lying.
   */
  get measured(): Position {
    if (this.standingOnly) return 'standing';
    if (this.measuredChoice !== undefined) return this.measuredChoice;
    const days = roughAssessedDays(
      roughAgeDays(this.birth, this.visit, this.texts.months),
      this.gestation,
    );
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
    for (const key of MEASUREMENT_FIELDS) {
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
}

const missing = (): string => $localize`:@@visit.alert.missing:Missing Value`;
const wrong = (): string => $localize`:@@visit.alert.wrong:Wrong Value`;
const checkMeasurement = (): string =>
  $localize`:@@visit.alert.check-measurement:Please check the measurement`;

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

  const measurements: Partial<Record<ReadKey, number>> = {};
  const typed: Partial<Record<FieldKey, number>> = {};
  for (const { key, read: metric } of MEASUREMENTS) {
    const read = readMeasurement(form.texts[key], FIELDS[key].label);
    if (read.kind === 'alert') return { alert: read.alert };
    if (read.kind === 'value') {
      typed[key] = read.value;
      measurements[metric] = form.exactMetric(key) ?? toMetric(key, read.value, form.units);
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
