import {
  dateText,
  firstDayOfRegion,
  firstDayOfWeek,
  longDateText,
  monthNames,
  monthYearText,
  shortDateText,
  weekdayHeadings,
  weekdayNames,
} from './dates';

const MAY_14 = { year: 2020, month: 5, day: 14 };

describe('dates in English', () => {
  it.each(['en', 'en-US', 'en-GB', 'en-IN'])('%s keeps the app’s own ways', (locale) => {
    expect(monthNames(locale)[0]).toBe('January');
    expect(weekdayNames(locale)).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    expect(weekdayHeadings(locale)).toEqual(['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']);
    expect(shortDateText({ year: 2019, month: 9, day: 1 }, locale)).toBe('1 Sep 2019');
    expect(dateText(MAY_14, locale)).toBe('14 May 2020');
    expect(longDateText({ year: 2020, month: 2, day: 29 }, locale)).toBe(
      'Saturday, 29 February 2020',
    );
    expect(monthYearText(2020, 5, locale)).toBe('May 2020');
  });
});

describe('dates in other languages', () => {
  it.each<[string, string, string, string, string]>([
    ['fr', 'janvier', 'jeudi 14 mai 2020', '14 mai 2020', 'lun.'],
    ['ru', 'январь', 'четверг, 14 мая 2020 г.', '14 мая 2020 г.', 'пн'],
    ['es', 'enero', 'jueves, 14 de mayo de 2020', '14 de mayo de 2020', 'lun'],
    ['zh-Hans', '一月', '2020年5月14日星期四', '2020年5月14日', '周一'],
    // Arabic's short weekday names are the full ones: the grid takes the narrow letters.
    ['ar-u-nu-latn', 'يناير', 'الخميس، 14 مايو 2020', '14 مايو 2020', 'ن'],
  ])(
    '%s: months on their own, dates in the language’s order',
    (locale, january, long, text, monday) => {
      expect(monthNames(locale)[0]).toBe(january);
      expect(longDateText(MAY_14, locale)).toBe(long);
      expect(dateText(MAY_14, locale)).toBe(text);
      expect(weekdayHeadings(locale)[0]).toBe(monday);
      expect(new Set(weekdayNames(locale)).size).toBe(7);
    },
  );
});

describe('firstDayOfWeek', () => {
  it.each<[string, number]>([
    ['en-GB', 0],
    ['fr', 0],
    ['ru', 0],
    ['en-US', 6],
    ['pt-BR', 6],
    ['id', 6],
    ['ar-EG-u-nu-latn', 5],
    ['ar-MA', 0],
  ])('%s: %d (0 is Monday)', (locale, day) => {
    expect(firstDayOfWeek(locale)).toBe(day);
  });

  it('falls back on a table that agrees with Intl’s week data, where it has any', () => {
    const regions = 'US CA BR MX PT ID IN JP SA EG DZ IQ AE FR DE ES RU GB MA TN CN TR NG'.split(
      ' ',
    );
    for (const region of regions) {
      const tag = new Intl.Locale(`und-${region}`) as Intl.Locale & {
        getWeekInfo?: () => { firstDay: number };
        weekInfo?: { firstDay: number };
      };
      const info = tag.getWeekInfo?.() ?? tag.weekInfo;
      if (info) expect(firstDayOfRegion(region), region).toBe(info.firstDay - 1);
    }
  });
});
