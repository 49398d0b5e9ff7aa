import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LmsTable } from '../growth';
import { tablesUnavailable } from '../calculator/child-measurement';
import { LmsTables } from '../calculator/lms-tables';
import { Fakes, createPage, makeFakes } from '../calculator/testing/fakes';
import { AdService } from '../services/ads/ad.service';
import { ALERT_LOADER, ShowAlert } from '../services/dialogs/alert.service';
import { ShareOutcome, ShareService } from '../services/sharing/share.service';
import { settle } from '../services/testing';
import { configurePages, text } from '../testing/render';
import { Tab1Page } from './tab1.page';
import { parseDay as d } from '../growth/testing/parse-day';

const MISSING = 'alert Missing Value: Please input all the required values!';
const BAD_WEIGHT = "alert Wrong Value: Child's weight must be a number above 0!";

/** Types into the child's field. */
const type = (page: Tab1Page, text: string) => page.child.type(text);

/** Girls, 1 March 2021 to 1 May 2025: 1522 days, month 50. */
function girlsAt1522(page: Tab1Page): void {
  page.checkgender('girls');
  page.from = d('2021-03-01');
  page.to = d('2025-05-01');
}

describe('weight-for-age page with the child’s weight', () => {
  let fakes: Fakes;
  let page: Tab1Page;

  beforeAll(async () => {
    await new LmsTables().load('weight-for-age');
  });

  beforeEach(() => {
    fakes = makeFakes();
    page = createPage(Tab1Page, fakes);
    fakes.calls.length = 0;
  });

  it('shows the block with the results, synchronously, once the table is loaded', () => {
    girlsAt1522(page);
    type(page, '17');
    page.calculate();
    expect(fakes.calls).toEqual([]);
    expect(page.sd4).toBe(16.4);
    expect(page.child.result()).toEqual({
      text:
        '17 kg at 4 years 2 months (1522 days): z-score 0.24, percentile 59.5,' +
        " Normal (between WHO's -2 SD and +1 SD at 1522 days: 12.56 kg and 18.98 kg)",
      cls: 'color7',
      point: { key: 1522 / (365.25 / 12), value: 17, label: '17 kg' },
    });
    expect(page.interstitial).toBe(3);
  });

  it.each(['', '   '])('an empty field (%j) leaves Calculate as it was', (text) => {
    type(page, text);
    page.calculate();
    expect(fakes.calls).toEqual([MISSING]);
    girlsAt1522(page);
    page.calculate();
    expect(fakes.calls).toEqual([MISSING]);
    expect([page.age, page.totalmonth, page.sd4]).toEqual(['4 Years 2 Months 0 Days', 50, 16.4]);
    expect(page.child.result()).toBeUndefined();
    expect(page.interstitial).toBe(3);
  });

  it.each(['abc', '0', '0,0', '-9.2', '9.2 kg', '1e2', '٩٫٢ kg'])(
    'rejects %j: alert naming the field, nothing shown, counter and text kept',
    (text) => {
      girlsAt1522(page);
      type(page, '17');
      page.calculate();
      fakes.calls.length = 0;
      type(page, text);
      page.calculate();
      expect(fakes.calls).toEqual([BAD_WEIGHT]);
      expect([page.age, page.totalmonth, page.sd1, page.child.result()]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(page.child.text()).toBe(text);
      expect(page.interstitial).toBe(3);
    },
  );

  it('the dates are checked first, with their own alerts, whatever the field holds', () => {
    type(page, 'abc');
    page.calculate();
    expect(fakes.calls).toEqual([MISSING]);
  });

  it('flags an implausible weight: alert with the z-score, reference results kept, counted', () => {
    girlsAt1522(page);
    type(page, '60');
    page.calculate();
    expect(fakes.calls).toEqual([
      expect.stringMatching(
        /^alert Please check the measurement: A weight-for-age z-score of \d+\.\d\d is outside/,
      ),
    ]);
    expect(page.sd4).toBe(16.4);
    expect(page.child.result()).toBeUndefined();
    expect(page.interstitial).toBe(3);
  });

  it.each(['9'.repeat(400), `0.${'0'.repeat(400)}1`])(
    'a number no double holds (%#) is above 0: the measurement is to be checked, results kept',
    (text) => {
      girlsAt1522(page);
      type(page, text);
      page.calculate();
      expect(fakes.calls).toEqual([
        "alert Please check the measurement: Child's weight is far outside what WHO takes as " +
          'plausible. Please check the value, the unit and how the child was measured.',
      ]);
      expect(page.sd4).toBe(16.4);
      expect(page.child.result()).toBeUndefined();
      expect(page.child.text()).toBe(text);
      expect(page.interstitial).toBe(3);
    },
  );

  it.each<[string, string, number, RegExp]>([
    // 1826 days is WHO's last day (month 59 of the screen), 1827 the first after (month 60).
    ['2015-03-15', '2020-03-14', 59, /^18 kg at 4 years 11 months 28 days \(1826 days\): z-score /],
    [
      '2015-03-15',
      '2020-03-15',
      60,
      /^WHO's growth standards end at 5 years: no z-score for 1827 days$/,
    ],
    [
      '2015-03-15',
      '2020-04-14',
      60,
      /^WHO's growth standards end at 5 years: no z-score for 1857 days$/,
    ],
  ])('from %s to %s (month %d)', (from, to, month, text) => {
    page.from = d(from);
    page.to = d(to);
    type(page, '18');
    page.calculate();
    expect(fakes.calls).toEqual([]);
    expect(page.totalmonth).toBe(month);
    expect(page.sd4).toBeDefined();
    expect(page.child.result()?.text).toMatch(text);
  });

  it('sex and unit changes hide the block; editing the value does not; Clear empties it', () => {
    const shown = () => {
      girlsAt1522(page);
      type(page, '17');
      page.calculate();
      expect(page.child.result()).toBeDefined();
    };
    shown();
    page.checkgender('boys');
    expect(page.child.result()).toBeUndefined();
    shown();
    page.checksatuan('lbs');
    expect(page.child.result()).toBeUndefined();
    expect(page['childPlaceholder']).toBe('optional, in lbs');
    page.checksatuan('kg');
    shown();
    const before = page.child.result();
    type(page, '12');
    expect(page.child.result()).toBe(before);
    page.clear();
    expect([page.child.text(), page.child.result()]).toEqual(['', undefined]);
  });

  it('a change of unit converts the weight typed: the same child, the same z-score', () => {
    girlsAt1522(page);
    type(page, '17');
    page.calculate();
    expect(page.child.result()?.text).toMatch(/^17 kg at .*: z-score 0\.24, /);
    page.checksatuan('lbs');
    expect([page.child.text(), page.child.converted()]).toEqual(['37.48', 'Converted from 17 kg']);
    page.calculate();
    expect(page.child.result()?.text).toMatch(/^37\.48 lbs at .*: z-score 0\.24, /);
    page.checksatuan('kg');
    expect([page.child.text(), page.child.converted()]).toEqual(['17', undefined]);
  });

  it('shares the text with indicator, sex and unit, and says "Copied" for the clipboard', async () => {
    const shared: unknown[] = [];
    const share = {
      share: (content: unknown) => {
        shared.push(content);
        return Promise.resolve<ShareOutcome>('copied');
      },
    };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: ShareService, useValue: share }] });
    page = createPage(Tab1Page, fakes);
    girlsAt1522(page);
    type(page, '17');
    page.calculate();
    page.child.share();
    await Promise.resolve();
    await Promise.resolve();
    expect(shared).toEqual([
      {
        title: 'Your child',
        text: `Weight-for-age (WHO), girls, in kg: ${page.child.result()?.text}`,
      },
    ]);
    expect(page.child.note()).toBe('Copied');
    page.calculate();
    expect(page.child.note()).toBeUndefined();
  });
});

describe('weight-for-age page while the table is on its way', () => {
  let fakes: Fakes;
  let page: Tab1Page;
  let loads: { resolve: (table: LmsTable) => void; reject: (err: unknown) => void }[];
  let real: LmsTable;

  beforeAll(async () => {
    real = await new LmsTables().load('weight-for-age');
  });

  beforeEach(() => {
    loads = [];
    fakes = makeFakes();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LmsTables,
          useValue: {
            loaded: () => undefined,
            load: () => new Promise<LmsTable>((resolve, reject) => loads.push({ resolve, reject })),
          },
        },
      ],
    });
    page = createPage(Tab1Page, fakes);
    girlsAt1522(page);
    type(page, '17');
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('shows the reference results at once and the block when the table comes', async () => {
    page.calculate();
    expect(page.sd4).toBe(16.4);
    expect(page.child.result()).toBeUndefined();
    loads.at(-1)!.resolve(real);
    await settle();
    expect(page.child.result()?.text).toMatch(/z-score 0\.24, percentile 59\.5, Normal \(/);
  });

  it('drops a late table once the result has been hidden', async () => {
    page.calculate();
    page.checkgender('boys');
    loads.at(-1)!.resolve(real);
    await settle();
    expect(page.child.result()).toBeUndefined();
  });

  it('says so when the table cannot be loaded, and keeps the reference results', async () => {
    page.calculate();
    loads.at(-1)!.reject(new Error('offline'));
    await settle();
    expect(page.child.result()?.text).toBe(tablesUnavailable());
    expect(page.sd4).toBe(16.4);
  });
});

describe('weight-for-age page drawn, with a table that comes late', () => {
  it('draws the block when the table comes, with no redraw asked for', async () => {
    let resolve!: (table: LmsTable) => void;
    const real = await new LmsTables().load('weight-for-age');
    configurePages(makeFakes());
    TestBed.overrideProvider(LmsTables, {
      useValue: {
        loaded: () => undefined,
        load: () => new Promise<LmsTable>((done) => (resolve = done)),
      },
    });
    const fixture = TestBed.createComponent(Tab1Page);
    const page = fixture.componentInstance;
    await fixture.whenStable();
    girlsAt1522(page);
    type(page, '17');
    page.calculate();
    fixture.componentRef.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.zscore-card')).not.toBeNull();
    expect(root.querySelector('.child-result')).toBeNull();

    resolve(real);
    await new Promise((done) => setTimeout(done, 0));
    await fixture.whenStable();
    expect(text(root.querySelector('.child-result .child-text'))).toMatch(
      /^17 kg at 4 years 2 months \(1522 days\): z-score 0\.24, percentile 59\.5, Normal \(/,
    );
  });
});

describe('a late "Please check the measurement" and the page being left', () => {
  // The table comes after the user has gone to another tab: the alert about this page's child
  // must not open over the other tab; it opens when the page is back on screen.
  let table: LmsTable;
  beforeAll(async () => {
    table = await new LmsTables().load('weight-for-age');
  });

  type Step = 'leave' | 'return' | 'table' | 'alert code';
  const cases: [string, Step[], string[][]][] = [
    ['stays on the page', ['alert code', 'table'], [['after the table', 'shown']]],
    [
      'leaves, the table comes, returns',
      ['alert code', 'leave', 'table', 'return'],
      [['after the return', 'shown']],
    ],
    [
      'leaves and returns before the table',
      ['alert code', 'leave', 'return', 'table'],
      [['after the table', 'shown']],
    ],
    ['leaves for good', ['alert code', 'leave', 'table'], []],
    [
      'the alert’s own code comes after the page was left',
      ['table', 'leave', 'alert code', 'return'],
      [['after the return', 'shown']],
    ],
  ];

  it.each(cases)('%s', async (_, steps, expected) => {
    let giveTable!: (table: LmsTable) => void;
    let giveAlertCode!: () => void;
    const alertCode = new Promise<void>((resolve) => (giveAlertCode = resolve));
    const seen: string[][] = [];
    let moment = '';
    const show: ShowAlert = (header) => {
      if (header === 'Please check the measurement') seen.push([moment, 'shown']);
      return Promise.resolve();
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LmsTables,
          useValue: {
            loaded: () => undefined,
            load: () => new Promise<LmsTable>((resolve) => (giveTable = resolve)),
          },
        },
        {
          provide: ALERT_LOADER,
          useValue: () => alertCode.then(() => show),
        },
        { provide: AdService, useValue: makeFakes().ads },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new Tab1Page());
    girlsAt1522(page);
    type(page, '60');
    page.calculate();
    for (const step of steps) {
      moment = `after the ${step}`;
      if (step === 'leave') page.pageShown(false);
      if (step === 'return') page.pageShown(true);
      if (step === 'table') giveTable(table);
      if (step === 'alert code') giveAlertCode();
      await settle();
    }
    expect(seen).toEqual(expected);
  });
});
