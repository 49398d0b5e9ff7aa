// Awkward pairs of dates on a rendered weight-for-age page: what the user is told and what is
// left on screen. Each case starts from a page that already shows a result, so a rejection has
// something to hide.
import { TestBed } from '@angular/core/testing';

import { CalendarDate } from '../growth';
import { Tab1Page } from './tab1.page';
import { TOO_OLD, WRONG_DATES, dayText } from '../testing/frame-model';
import { configurePages, readInputs, readShown } from '../testing/render';
import { makeFakes } from '../calculator/testing/fakes';
import { parseDay as d } from '../growth/testing/parse-day';

const now = new Date();
const today: CalendarDate = {
  year: now.getFullYear(),
  month: now.getMonth() + 1,
  day: now.getDate(),
};
/** The first day the calendar offers, 25 years back. */
const earliest: CalendarDate = { year: today.year - 25, month: 1, day: 1 };
const widestDays = 360 * 25 + 30 * (today.month - 1) + (today.day - 1);
const widestAge =
  `${Math.floor(widestDays / 360)} Years ${Math.floor((widestDays % 360) / 30)} Months ` +
  `${widestDays % 30} Days`;

interface Case {
  birth: CalendarDate;
  measurement: CalendarDate;
  alert?: string;
  age?: string;
  /** The card title when results are shown. */
  title?: string;
}

const cases: [string, Case][] = [
  [
    'born on 29 February, measured on 28 February a year on',
    {
      birth: d('2020-02-29'),
      measurement: d('2021-02-28'),
      age: '0 Years 11 Months 29 Days',
      title: 'Z Score for 11 months old',
    },
  ],
  [
    'born on 29 February, measured on 1 March a year on',
    {
      birth: d('2020-02-29'),
      measurement: d('2021-03-01'),
      age: '1 Years 0 Months 2 Days',
      title: 'Z Score for 12 months old',
    },
  ],
  [
    'measured on 29 February, the day after birth',
    {
      birth: d('2024-02-28'),
      measurement: d('2024-02-29'),
      age: '0 Years 0 Months 1 Days',
      title: 'Z Score for 0 months old',
    },
  ],
  [
    'born on 31 December, measured on 1 January',
    {
      birth: d('2019-12-31'),
      measurement: d('2020-01-01'),
      age: '0 Years 0 Months 0 Days',
      title: 'Z Score for 0 months old',
    },
  ],
  [
    'born on 1 January, measured on 31 December',
    {
      birth: d('2020-01-01'),
      measurement: d('2020-12-31'),
      age: '1 Years 0 Months 0 Days',
      title: 'Z Score for 12 months old',
    },
  ],
  [
    'equal dates',
    {
      birth: d('2022-07-04'),
      measurement: d('2022-07-04'),
      age: '0 Years 0 Months 0 Days',
      title: 'Z Score for 0 months old',
    },
  ],
  [
    'today on both',
    {
      birth: today,
      measurement: today,
      age: '0 Years 0 Months 0 Days',
      title: 'Z Score for 0 months old',
    },
  ],
  [
    'measured one day before birth, across a year end',
    { birth: d('2020-01-01'), measurement: d('2019-12-31'), alert: WRONG_DATES },
  ],
  [
    'measured on 29 February, one day before birth',
    { birth: d('2020-03-01'), measurement: d('2020-02-29'), alert: WRONG_DATES },
  ],
  [
    'the widest span the calendar offers',
    { birth: earliest, measurement: today, alert: TOO_OLD, age: widestAge },
  ],
  ['measured 25 years before birth', { birth: today, measurement: earliest, alert: WRONG_DATES }],
];

describe('awkward dates', () => {
  it.each(cases)('%s', (_, c) => {
    const fakes = makeFakes();
    configurePages(fakes);
    const fixture = TestBed.createComponent(Tab1Page);
    const page = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    page.from = d('2020-01-15');
    page.to = d('2020-02-15');
    page.calculate();
    fixture.detectChanges();
    expect(readShown(root).title).toBe('Z Score for 1 months old');
    fakes.calls.length = 0;

    page.from = c.birth;
    page.to = c.measurement;
    page.calculate();
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();

    expect(fakes.calls.filter((call) => call.startsWith('alert'))).toEqual(
      c.alert ? [c.alert] : [],
    );
    const shown = readShown(root);
    expect({ age: shown.age, title: shown.title }).toEqual({ age: c.age, title: c.title });
    // Results, card and link come and go together.
    expect([shown.rows.length > 0, shown.card.length === 7, shown.link]).toEqual(
      c.title ? [true, true, true] : [false, false, false],
    );
    // The dates stay as picked, whatever the outcome.
    expect(readInputs(root)).toEqual({ dates: [dayText(c.birth), dayText(c.measurement)] });
  });
});
