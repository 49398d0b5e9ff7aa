import type { CalendarDate } from '../growth';
import { currentLocale } from './current-language';

// Month and weekday names, dates written out and the first day of the week, all from Intl for
// the language the app runs in. English keeps the app's own ways of writing a date ("14 May
// 2020", "Tuesday, 14 May 2020", "Mo" over the grid), which no English locale of Intl writes.
// Weekdays are counted 0 for Monday .. 6 for Sunday, as in the picker's grid.

/** A calendar date as a Date at UTC midnight, to format with timeZone UTC: no zone shifts it. */
function utc(date: CalendarDate): Date {
  const d = new Date(0);
  d.setUTCFullYear(date.year, date.month - 1, date.day);
  return d;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function format(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale} ${JSON.stringify(options)}`;
  let found = formats.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
    formats.set(key, found);
  }
  return found;
}

const isEnglish = (locale: string): boolean => new Intl.Locale(locale).language === 'en';

// 1 January 2024 was a Monday.
const weekdayDate = (weekday: number): CalendarDate => ({ year: 2024, month: 1, day: 1 + weekday });

/** The twelve months' names as a month is named on its own ("janvier", "январь"). */
export function monthNames(locale = currentLocale()): string[] {
  const month = format(locale, { month: 'long' });
  return Array.from({ length: 12 }, (_, i) =>
    month.format(utc({ year: 2024, month: i + 1, day: 1 })),
  );
}

/** The seven weekdays' full names, Monday first. */
export function weekdayNames(locale = currentLocale()): string[] {
  const weekday = format(locale, { weekday: 'long' });
  return Array.from({ length: 7 }, (_, i) => weekday.format(utc(weekdayDate(i))));
}

/**
 * The grid's column headings, Monday first: the language's short names, or its narrow ones
 * where a short name is a whole word (Arabic's are the full names) and would not fit a column.
 */
export function weekdayHeadings(locale = currentLocale()): string[] {
  const short = (style: 'short' | 'narrow') => {
    const weekday = format(locale, { weekday: style });
    return Array.from({ length: 7 }, (_, i) => weekday.format(utc(weekdayDate(i))));
  };
  if (isEnglish(locale)) return short('short').map((name) => name.slice(0, 2));
  const names = short('short');
  return names.some((name) => [...name].length > 4) ? short('narrow') : names;
}

/** "May 2024", "mai 2024", "2024年5月": the month the grid shows. */
export function monthYearText(year: number, month: number, locale = currentLocale()): string {
  return format(locale, { month: 'long', year: 'numeric' }).format(utc({ year, month, day: 1 }));
}

/** "14 May 2020", "14 mai 2020": a date in words, as a reason quotes it. */
export function dateText(date: CalendarDate, locale = currentLocale()): string {
  if (isEnglish(locale)) return `${date.day} ${monthNames(locale)[date.month - 1]} ${date.year}`;
  return format(locale, { day: 'numeric', month: 'long', year: 'numeric' }).format(utc(date));
}

/** "Tuesday, 14 May 2020", "mardi 14 mai 2020": for screen readers and the picker's heading. */
export function longDateText(date: CalendarDate, locale = currentLocale()): string {
  if (isEnglish(locale)) {
    const weekday = format(locale, { weekday: 'long' }).format(utc(date));
    return `${weekday}, ${dateText(date, locale)}`;
  }
  const options = { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' } as const;
  return format(locale, options).format(utc(date));
}

const SHORT_MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/** "14 May 2020", "14 mai 2020": a picked date as its field shows it. */
export function shortDateText(date: CalendarDate, locale = currentLocale()): string {
  if (isEnglish(locale)) return `${date.day} ${SHORT_MONTHS[date.month - 1]} ${date.year}`;
  return format(locale, { day: 'numeric', month: 'short', year: 'numeric' }).format(utc(date));
}

/** A picked date as every screen shows it, e.g. "14 May 2020"; read from its fields only. */
export function formatDisplayDate(date: CalendarDate): string {
  return shortDateText(date);
}

interface WeekInfo {
  readonly firstDay: number;
}
type LocaleWithWeek = Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };

// Where the week starts on another day than Monday (CLDR's week data), for a browser whose Intl
// does not say. Regions not listed start on Monday.
const SUNDAY_FIRST = new Set(
  (
    'AG AS BD BR BS BT BW BZ CA CO DM DO ET GT GU HK HN ID IL IN JM JP KE KH KR LA MH MM MO ' +
    'MT MX MZ NI NP PA PE PH PK PR PT PY SA SG SV TH TT TW UM US VE VI WS YE ZA ZW'
  ).split(' '),
);
const SATURDAY_FIRST = new Set('AF BH DJ DZ EG IQ IR JO KW LY OM QA SD SY'.split(' '));

/** The first day of the week where the locale is used: 0 for Monday .. 6 for Sunday. */
export function firstDayOfWeek(locale = currentLocale()): number {
  const tag = new Intl.Locale(locale) as LocaleWithWeek;
  const info = typeof tag.getWeekInfo === 'function' ? tag.getWeekInfo() : tag.weekInfo;
  if (info && info.firstDay >= 1 && info.firstDay <= 7) return info.firstDay - 1;
  return firstDayOfRegion(tag.maximize().region ?? '');
}

/** The first day of the week in a region (such as "US"), from the table above. */
export function firstDayOfRegion(region: string): number {
  if (SUNDAY_FIRST.has(region)) return 6;
  if (SATURDAY_FIRST.has(region)) return 5;
  return 0;
}
