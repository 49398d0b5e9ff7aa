// A small, independent model of one calculator page, for the random tests (unit and browser).
// It knows the rules the user relies on (which alert, what is left on screen, when an ad is due)
// and works them out with its own arithmetic. It deliberately imports nothing: the caller hands
// in the raw reference tables, and the browser tests can load this file as well.

/** A day as the user picks it. */
export interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** One sex of a raw reference table: rows of seven values in tenths, row i at firstKey + i * step. */
export interface RawTable {
  readonly firstKey: number;
  readonly step: number;
  readonly rows: readonly (readonly number[])[];
}

export interface RawTables {
  readonly boys: RawTable;
  readonly girls: RawTable;
}

/** A height as typed: the text, and the number it stands for (undefined: blank, or no number). */
export interface Height {
  readonly text: string;
  readonly value: number | undefined;
}

export type Sex = 'boys' | 'girls';

/** A result row as the user reads it: label and text ('' for the label of a note row). */
export type Row = readonly [label: string, text: string];

export interface Shown {
  age?: string;
  rows: Row[];
  title?: string;
  card: Row[];
  link: boolean;
}

export interface ScreenModel {
  readonly tab: 1 | 2 | 3;
  readonly input: 'dates' | 'height';
  /** Unit codes with their list labels, the default first. */
  readonly units: readonly [readonly [string, string], readonly [string, string]];
  /** Table units per unit of the second choice. */
  readonly divisor: number;
  readonly tables: RawTables;
  /** The result rows, built from the seven value texts (-3SD first). */
  readonly rows: (t: readonly string[]) => Row[];
  readonly cardTitle: (key: number) => string;
  readonly wrongValue: string;
}

export interface ModelData {
  readonly weightForAge: RawTables;
  readonly heightForAge: RawTables;
  readonly weightForHeight: RawTables;
}

export const MISSING = 'alert Missing Value: Please input all the required values!';
export const WRONG_DATES = 'alert Wrong Value: Birth date and measurement date are wrong!';
export const TOO_OLD = 'alert Wrong Value: It is intended only for birth to 5 years!';
export const WRONG_HEIGHT = 'alert Wrong Value: Height must be between 65-120 cm!';

const range = (t: readonly string[], a: number, b: number) => `${t[a]} - ${t[b]}`;

export function screenModels(data: ModelData): readonly [ScreenModel, ScreenModel, ScreenModel] {
  const weightUnits = [
    ['kg', 'Kilograms (kg)'],
    ['lbs', 'Pounds (lbs)'],
  ] as const;
  const months = (key: number) => `Z Score for ${key} months old`;
  return [
    {
      tab: 1,
      input: 'dates',
      units: weightUnits,
      divisor: 0.45359237,
      tables: data.weightForAge,
      rows: (t) => [
        ['Ideal weight:', t[3]],
        ['Normal:', range(t, 1, 4)],
        ['Underweight:', range(t, 0, 1)],
        ['Severely underweight:', `<${t[0]}`],
        [
          '',
          `Children whose weight-for-age >${t[4]} may have a growth problem, but this is better` +
            ' assessed from weight-for-height',
        ],
      ],
      cardTitle: months,
      wrongValue: WRONG_DATES,
    },
    {
      tab: 2,
      input: 'dates',
      units: [
        ['cm', 'Centimeters (cm)'],
        ['in', 'Inches (in)'],
      ],
      divisor: 2.54,
      tables: data.heightForAge,
      rows: (t) => [
        ['Ideal height:', t[3]],
        ['Normal:', range(t, 1, 6)],
        ['Stunted:', range(t, 0, 1)],
        ['Severely stunted:', `<${t[0]}`],
        [
          '',
          `Children whose height-for-age >${t[6]} is very tall. Tallness is rarely a problem,` +
            ' unless it is so excessive that it may indicate an endocrine disorder. Refer a child' +
            ' in this range for assessment if you suspect an endocrine disorder',
        ],
      ],
      cardTitle: months,
      wrongValue: WRONG_DATES,
    },
    {
      tab: 3,
      input: 'height',
      units: weightUnits,
      divisor: 0.45359237,
      tables: data.weightForHeight,
      rows: (t) => [
        ['Ideal weight:', t[3]],
        ['Normal:', range(t, 1, 4)],
        ['Obese:', `>${t[6]}`],
        ['Overweight:', range(t, 5, 6)],
        ['Possible overweight:', range(t, 4, 5)],
        ['Wasted:', range(t, 0, 1)],
        ['Severely wasted:', `<${t[0]}`],
      ],
      cardTitle: (key) => `Z Score for height of ${key} cm`,
      wrongValue: WRONG_HEIGHT,
    },
  ];
}

// What a field shows: its text without the characters that never show (direction marks,
// zero-width spaces and joiners, word joiner, soft hyphen, byte order mark), trimmed.
const shows = (text: string): string =>
  text.replace(/[\u00ad\u061c\u200b-\u200f\u202a-\u202e\u2060\u2066-\u2069\ufeff]/g, '').trim();

/**
 * Heights worth typing: blanks, words, numbers just inside and outside the range, a comma for
 * the decimal point, and two texts of 10,000 characters.
 */
export const EDGE_HEIGHTS: readonly Height[] = [
  { text: '', value: undefined },
  { text: ' ', value: undefined },
  { text: 'abc', value: undefined },
  { text: '1e2', value: undefined },
  { text: 'Infinity', value: undefined },
  { text: 'NaN', value: undefined },
  { text: '65 cm', value: undefined },
  { text: '\u200b', value: undefined },
  { text: '\u200f65\u200f', value: 65 },
  { text: '６５', value: 65 },
  { text: '-70', value: -70 },
  { text: '0', value: 0 },
  { text: '64.999999', value: 64.999999 },
  { text: '65', value: 65 },
  { text: '65,5', value: 65.5 },
  { text: ' 87.75 ', value: 87.75 },
  { text: '119.99', value: 119.99 },
  { text: '120', value: 120 },
  { text: '120.0000001', value: 120.0000001 },
  // A number far above the range (no double holds it) and one that is 65 to the last bit.
  { text: '9'.repeat(10_000), value: Infinity },
  { text: `65.${'0'.repeat(9_996)}1`, value: 65 },
];

/**
 * Days worth picking, for a picker that offers 1 January 25 years back up to today: leap days,
 * month and year ends, the 60-month edge, the earliest day and today.
 */
export function edgeDays(today: Day): Day[] {
  const d = (year: number, month: number, day: number): Day => ({ year, month, day });
  return [
    d(2020, 2, 28),
    d(2020, 2, 29),
    d(2021, 2, 28),
    d(2021, 3, 1),
    d(2019, 12, 31),
    d(2020, 1, 1),
    d(2020, 1, 31),
    d(2015, 3, 15),
    d(2020, 3, 15),
    d(2020, 4, 14),
    d(2020, 4, 15),
    d(today.year - 25, 1, 1),
    today,
  ];
}

const CARD_LABELS = ['-3SD:', '-2SD:', '-1SD:', 'Median:', '+1SD:', '+2SD:', '+3SD:'];
const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/** How a picked day reads in its field. */
export function dayText(day: Day | undefined): string {
  return day ? `${day.day} ${MONTHS[day.month - 1]} ${day.year}` : 'Pick date';
}

export function isoDay(day: Day): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}

/** Days in the app's 360-day year: months of 30 days, from the fields alone. */
function fieldDays(d: Day): number {
  return 360 * d.year + 30 * d.month + d.day;
}

/** A number that orders days by the calendar, whatever the length of a month. */
function calendarOrder(d: Day): number {
  return (d.year * 12 + d.month) * 32 + d.day;
}

interface Result {
  readonly key: number;
  readonly sex: Sex;
  readonly unit: string;
}

/** What the model expects of the page's own fields. */
export interface Fields {
  gender: Sex;
  satuan: string;
  from: Day | undefined;
  to: Day | undefined;
  num1: number | undefined;
  age: string | undefined;
  totalmonth: number | undefined;
  /** sd1..sd7 while a result is shown; undefined (sd1 empty) otherwise. */
  values: number[] | undefined;
  interstitial: number;
}

export class PageModel {
  sex: Sex = 'boys';
  unit: string;
  from: Day | undefined;
  to: Day | undefined;
  height: Height = { text: '', value: undefined };
  age: string | undefined;
  key: number | undefined;
  result: Result | undefined;
  counter = 2;
  /** Calls to the ad and alert services of the latest operation, in order. */
  calls: string[] = ['prepare'];

  constructor(readonly screen: ScreenModel) {
    this.unit = screen.units[0][0];
  }

  /** Starts a new operation: forgets the calls of the previous one. */
  begin(): void {
    this.calls = [];
  }

  pick(field: 'from' | 'to', day: Day): void {
    this[field] = day;
  }

  typeHeight(height: Height): void {
    this.height = height;
  }

  chooseSex(sex: Sex): void {
    this.sex = sex;
    this.result = undefined;
  }

  chooseUnit(unit: string): void {
    this.unit = unit;
    this.result = undefined;
  }

  clear(): void {
    if (this.screen.input === 'dates') {
      this.from = undefined;
      this.to = undefined;
      this.age = undefined;
    } else {
      this.height = { text: '', value: undefined };
    }
    this.key = undefined;
    this.result = undefined;
  }

  calculate(): void {
    if (this.screen.input === 'dates') {
      this.calculateDates();
    } else {
      this.calculateHeight();
    }
  }

  private reject(alert: string): void {
    this.calls.push(alert);
    this.key = undefined;
    this.result = undefined;
  }

  private calculateDates(): void {
    const { from, to } = this;
    if (!from || !to) {
      this.reject(MISSING);
      this.age = undefined;
      return;
    }
    if (calendarOrder(to) < calendarOrder(from)) {
      this.reject(WRONG_DATES);
      this.age = undefined;
      return;
    }
    const days = fieldDays(to) - fieldDays(from);
    this.age = `${Math.floor(days / 360)} Years ${Math.floor((days % 360) / 30)} Months ${days % 30} Days`;
    const months = Math.floor(days / 30);
    if (months > 60) {
      this.reject(TOO_OLD);
      return;
    }
    this.accept(months);
  }

  private calculateHeight(): void {
    const cm = this.height.value;
    if (shows(this.height.text) === '') {
      this.reject(MISSING);
      return;
    }
    // Text that is no number is turned down like a height out of range.
    if (cm === undefined || !(cm >= 65 && cm <= 120)) {
      this.reject(WRONG_HEIGHT);
      this.height = { text: '', value: undefined };
      return;
    }
    // Doubling and halving are exact in binary, so this is the height rounded down to 0.5.
    this.accept(Math.floor(cm * 2) / 2);
  }

  private accept(key: number): void {
    this.key = key;
    if (this.counter === 4) {
      this.calls.push('show', 'prepare');
      this.counter = 0;
    } else if (this.counter === 0) {
      this.calls.push('prepare');
      this.counter = 1;
    } else {
      this.counter += 1;
    }
    this.result = { key, sex: this.sex, unit: this.unit };
  }

  /** The seven values of the shown result in its unit, or undefined. */
  values(): number[] | undefined {
    const result = this.result;
    if (!result) return undefined;
    const table = this.screen.tables[result.sex];
    const row = table.rows[(result.key - table.firstKey) / table.step];
    if (!row) throw new Error(`the model has no row for ${result.key}`);
    const converted = result.unit !== this.screen.units[0][0];
    return row.map((tenths) => (converted ? tenths / 10 / this.screen.divisor : tenths / 10));
  }

  fields(): Fields {
    return {
      gender: this.sex,
      satuan: this.unit,
      from: this.from,
      to: this.to,
      num1: this.screen.input === 'height' ? this.height.value : undefined,
      age: this.age,
      totalmonth: this.key,
      values: this.values(),
      interstitial: this.counter,
    };
  }

  shown(): Shown {
    const values = this.values();
    const shown: Shown = { rows: [], card: [], link: false };
    if (this.age) shown.age = this.age;
    if (values && this.result) {
      const texts = values.map((v) => `${v.toFixed(1)} ${this.result!.unit}`);
      shown.rows = this.screen.rows(texts);
      shown.title = this.screen.cardTitle(this.result.key);
      shown.card = CARD_LABELS.map((label, i) => [label, texts[i]] as const);
      shown.link = true;
    }
    return shown;
  }

  /** The texts of the input fields and the chosen list entries. */
  inputs(): { dates?: [string, string]; height?: string; sex: string; unit: string } {
    const unit = this.screen.units.find(([code]) => code === this.unit)?.[1] ?? this.unit;
    const sex = this.sex === 'boys' ? 'Boys' : 'Girls';
    return this.screen.input === 'dates'
      ? { dates: [dayText(this.from), dayText(this.to)], sex, unit }
      : { height: this.height.text, sex, unit };
  }
}
