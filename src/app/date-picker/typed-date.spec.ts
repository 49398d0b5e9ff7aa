import { DateOrder, TypedDate, datePattern, localDateOrder, readTypedDate } from './typed-date';
import { INVISIBLE_CHARACTERS, sprinkled } from '../typed-text/invisible-characters.fixture';

const min = { year: 2001, month: 1, day: 1 };
const max = { year: 2026, month: 5, day: 4 };
const rules = (order: DateOrder) => ({ order, min, max, maxIsToday: true });
const date = (year: number, month: number, day: number): TypedDate => ({
  kind: 'date',
  date: { year, month, day },
});
const invalid = (reason: string): TypedDate => ({ kind: 'invalid', reason });
const incomplete = (reason: string): TypedDate => ({ kind: 'incomplete', reason });

const howToDmy = 'write the date as dd/mm/yyyy or yyyy-mm-dd';
const howToMdy = 'write the date as mm/dd/yyyy or yyyy-mm-dd';
const howToYmd = 'write the date as yyyy-mm-dd';
const fourDigits = 'write the year with four digits';

describe('readTypedDate', () => {
  const cases: [DateOrder, string, TypedDate][] = [
    // The device's order, with each separator, and ISO in any order.
    ['dmy', '10/01/2023', date(2023, 1, 10)],
    ['dmy', '10-1-2023', date(2023, 1, 10)],
    ['dmy', '10.01.2023', date(2023, 1, 10)],
    ['dmy', '  10 01 2023  ', date(2023, 1, 10)],
    ['dmy', '10. 1. 2023.', date(2023, 1, 10)],
    ['mdy', '01/10/2023', date(2023, 1, 10)],
    ['mdy', '1-10-2023', date(2023, 1, 10)],
    ['ymd', '2023/01/10', date(2023, 1, 10)],
    ['ymd', '2023. 1. 10.', date(2023, 1, 10)],
    ['dmy', '2023-01-10', date(2023, 1, 10)],
    ['mdy', '2023-01-10', date(2023, 1, 10)],
    // The same digits, two orders, two days.
    ['dmy', '03/04/2024', date(2024, 4, 3)],
    ['mdy', '03/04/2024', date(2024, 3, 4)],
    // Days that do not exist; leap days.
    ['dmy', '31/02/2024', invalid('31/02/2024 is not a date')],
    ['dmy', '29/02/2023', invalid('29/02/2023 is not a date')],
    ['dmy', '29/02/2024', date(2024, 2, 29)],
    ['mdy', '02/29/2024', date(2024, 2, 29)],
    ['dmy', '31/04/2024', invalid('31/04/2024 is not a date')],
    ['dmy', '00/01/2024', invalid('00/01/2024 is not a date')],
    ['dmy', '12/13/2024', invalid('12/13/2024 is not a date')],
    ['mdy', '13/12/2024', invalid('13/12/2024 is not a date')],
    ['dmy', '2024-02-30', invalid('2024-02-30 is not a date')],
    // The range: today is the last day, the picker's first day the earliest; far past.
    ['dmy', '04/05/2026', date(2026, 5, 4)],
    ['dmy', '05/05/2026', invalid('the date is after today')],
    ['dmy', '01/01/2001', date(2001, 1, 1)],
    ['dmy', '31/12/2000', invalid('the date is before 1 January 2001')],
    ['dmy', '01/01/1899', invalid('the date is before 1900')],
    ['ymd', '0023-01-10', invalid('the date is before 1900')],
    // Two-digit years are never guessed; while typing they are not complete yet.
    ['dmy', '10/01/23', incomplete(fourDigits)],
    ['dmy', '10/01/202', incomplete(fourDigits)],
    ['ymd', '23-01-10', invalid(fourDigits)],
    ['ymd', '10/01/2023', invalid(howToYmd)],
    // Not yet a date, or never one.
    ['dmy', '', { kind: 'empty' }],
    ['dmy', '   ', { kind: 'empty' }],
    ['dmy', '10', incomplete(howToDmy)],
    ['dmy', '10/01', incomplete(howToDmy)],
    ['dmy', '10/01/', incomplete(howToDmy)],
    ['mdy', '2023-01', incomplete(howToMdy)],
    ['dmy', '10/01/2023/5', invalid(howToDmy)],
    ['dmy', '100/01/2023', invalid(howToDmy)],
    ['dmy', '10/01/20233', invalid(howToDmy)],
    ['dmy', '10,01,2023', invalid(howToDmy)],
    ['dmy', 'ten/01/2023', invalid(howToDmy)],
    ['dmy', '10/01/2023 12:00', invalid(howToDmy)],
    // Digits of other scripts are digits; numerals that are not decimal digits are refused.
    ['ymd', '２０２４／０３／０１', date(2024, 3, 1)],
    ['dmy', '٠١/٠٣/٢٠٢٤', date(2024, 3, 1)],
    ['dmy', '\u200f٠١/\u200f٠٣/\u200f٢٠٢٤', date(2024, 3, 1)],
    ['dmy', '۰۱/۰۳/۲۰۲۴', date(2024, 3, 1)],
    ['dmy', '०१-०३-२०२४', date(2024, 3, 1)],
    ['dmy', '𝟎𝟏/𝟎𝟑/𝟐𝟎𝟐𝟒', date(2024, 3, 1)],
    ['dmy', '01/03/2０24', date(2024, 3, 1)],
    ['dmy', '①/03/2024', invalid(howToDmy)],
    ['dmy', '01/03/２⁰24', invalid(howToDmy)],
    ['dmy', '一/三/二〇二四', invalid(howToDmy)],
    ['dmy', 'Ⅻ/03/2024', invalid(howToDmy)],
  ];

  it.each(cases)('%s: %j', (order, text, expected) => {
    expect(readTypedDate(text, rules(order))).toEqual(expected);
  });

  it('names the last day when it is not today', () => {
    expect(readTypedDate('05/05/2026', { ...rules('dmy'), maxIsToday: false })).toEqual(
      invalid('the date is after 4 May 2026'),
    );
  });
});

describe('readTypedDate with characters that do not show', () => {
  it.each(INVISIBLE_CHARACTERS)('reads "03/04/2024" with a %s anywhere in it', (_name, char) => {
    for (const text of sprinkled('03/04/2024', char)) {
      expect(readTypedDate(text, rules('dmy')), JSON.stringify(text)).toEqual(date(2024, 4, 3));
    }
    expect(readTypedDate(char, rules('dmy'))).toEqual({ kind: 'empty' });
  });

  it('names the date as it shows in its reason', () => {
    expect(readTypedDate('31\u200b/02/2024', rules('dmy'))).toEqual(
      invalid('31/02/2024 is not a date'),
    );
  });
});

describe('localDateOrder', () => {
  it.each([
    ['en-GB', 'dmy', 'dd/mm/yyyy'],
    ['en-US', 'mdy', 'mm/dd/yyyy'],
    ['de-DE', 'dmy', 'dd.mm.yyyy'],
    ['nl-NL', 'dmy', 'dd-mm-yyyy'],
    ['ja-JP', 'ymd', 'yyyy/mm/dd'],
    ['sv-SE', 'ymd', 'yyyy-mm-dd'],
    ['ko-KR', 'ymd', 'yyyy.mm.dd'],
    ['id-ID', 'dmy', 'dd/mm/yyyy'],
    ['ar-EG', 'dmy', 'dd/mm/yyyy'],
  ] as const)('%s writes %s', (locale, order, pattern) => {
    const found = localDateOrder(locale);
    expect(found.order).toBe(order);
    expect(datePattern(found.order, found.separator)).toBe(pattern);
  });
});
