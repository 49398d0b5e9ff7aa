import { CalculatorPage } from '../calculator/calculator.page';
import { Fakes, createPage, makeFakes } from '../calculator/testing/fakes';
import { Tab1Page } from './tab1.page';
import { parseDay as d } from '../growth/testing/parse-day';

const MISSING = 'alert Missing Value: Please input all the required values!';
const WRONG_DATES = 'alert Wrong Value: Birth date and measurement date are wrong!';
const TOO_OLD = 'alert Wrong Value: It is intended only for birth to 5 years!';

function snapshot(page: CalculatorPage) {
  return {
    age: page.age,
    totalmonth: page.totalmonth,
    sd1: page.sd1,
    from: page.from,
    to: page.to,
    gender: page.gender,
    satuan: page.satuan,
  };
}

describe('date calculator page', () => {
  let fakes: Fakes;
  let page: Tab1Page;

  beforeEach(() => {
    fakes = makeFakes();
    page = createPage(Tab1Page, fakes);
    fakes.calls.length = 0;
  });

  /** A page showing boys' month-22 result, as after one accepted Calculate. */
  function withResult(): void {
    page.from = d('2019-08-31');
    page.to = d('2021-07-01');
    page.calculate();
    expect(page.sd1).toBeDefined();
    fakes.calls.length = 0;
  }

  it('starts empty with its defaults and prepares a first ad', () => {
    expect(snapshot(page)).toEqual({
      age: undefined,
      totalmonth: undefined,
      sd1: undefined,
      from: undefined,
      to: undefined,
      gender: 'boys',
      satuan: 'kg',
    });
    expect(page.interstitial).toBe(2);
    expect(page.options).toEqual({ adId: expect.stringMatching(/^ca-app-pub-\d+\/\d+$/) });
    expect(fakes.ads.prepareInterstitial).toHaveBeenCalledExactlyOnceWith(page.options);
  });

  it('logs each interstitial-loaded event', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const [event, handler] = fakes.ads.on.mock.calls[0] as unknown as [string, () => void];
    expect(event).toBe('interstitialAdLoaded');
    handler();
    handler();
    expect(log.mock.calls).toEqual([['Interstitial Ad Loaded'], ['Interstitial Ad Loaded']]);
    log.mockRestore();
  });

  it('accepts a calculation: age, month index and the row in the selected unit', () => {
    withResult();
    expect(page.age).toBe('1 Years 10 Months 0 Days');
    expect(page.totalmonth).toBe(22);
    expect([page.sd1, page.sd2, page.sd3, page.sd4, page.sd5, page.sd6, page.sd7]).toEqual([
      8.4, 9.4, 10.5, 11.8, 13.2, 14.7, 16.5,
    ]);
    expect(fakes.calls).toEqual([]);
  });

  it.each([
    ['no dates', undefined, undefined, MISSING],
    ['no birth date', undefined, '2021-01-01', MISSING],
    ['no measurement date', '2021-01-01', undefined, MISSING],
    ['measurement a day before birth', '2021-01-02', '2021-01-01', WRONG_DATES],
  ])('rejects %s, hides age and results, keeps the inputs', (_, from, to, alert) => {
    withResult();
    page.from = from ? d(from) : undefined;
    page.to = to ? d(to) : undefined;
    page.calculate();
    expect(fakes.calls).toEqual([alert]);
    expect(snapshot(page)).toMatchObject({
      age: undefined,
      totalmonth: undefined,
      sd1: undefined,
      from: page.from,
      to: page.to,
    });
    expect(page.from).toEqual(from ? d(from) : undefined);
  });

  it('rejects an age over 60 months but keeps the age text on show', () => {
    withResult();
    page.from = d('2015-03-15');
    page.to = d('2020-04-15');
    page.calculate();
    expect(fakes.calls).toEqual([TOO_OLD]);
    expect(page.age).toBe('5 Years 1 Months 0 Days');
    expect(page.totalmonth).toBeUndefined();
    expect(page.sd1).toBeUndefined();
  });

  it.each([
    ['2020-05-14', '2020-05-14', '0 Years 0 Months 0 Days', 0, 2.1],
    ['2015-03-15', '2020-04-14', '5 Years 0 Months 29 Days', 60, 12.4],
  ])('accepts the edges %s to %s', (from, to, age, month, sd1) => {
    page.from = d(from);
    page.to = d(to);
    page.calculate();
    expect(fakes.calls).toEqual([]);
    expect([page.age, page.totalmonth, page.sd1]).toEqual([age, month, sd1]);
  });

  it.each([
    ['sex', (p: CalculatorPage) => p.checkgender('girls'), { gender: 'girls' }],
    ['unit', (p: CalculatorPage) => p.checksatuan('lbs'), { satuan: 'lbs' }],
  ])('a change of %s hides the results but keeps age, month and inputs', (_, change, field) => {
    withResult();
    const before = snapshot(page);
    change(page);
    expect(snapshot(page)).toEqual({ ...before, ...field, sd1: undefined });
    expect(page.interstitial).toBe(3);
  });

  it('a changed date alters nothing until Calculate', () => {
    withResult();
    const before = { ...snapshot(page), sd4: page.sd4 };
    page.to = d('2021-09-01');
    expect({ ...snapshot(page), sd4: page.sd4 }).toEqual({ ...before, to: d('2021-09-01') });
  });

  it('Clear empties dates, age and results, and keeps sex, unit and counter', () => {
    page.checkgender('girls');
    page.checksatuan('lbs');
    withResult();
    page.clear();
    expect(snapshot(page)).toEqual({
      age: undefined,
      totalmonth: undefined,
      sd1: undefined,
      from: undefined,
      to: undefined,
      gender: 'girls',
      satuan: 'lbs',
    });
    expect(page.interstitial).toBe(3);
    page.calculate();
    expect(fakes.calls).toEqual([MISSING]);
  });

  it('switching the unit and back gives the first values unchanged', () => {
    page.from = d('2020-05-14');
    page.to = d('2020-05-14');
    const median = () => page.sd4?.toFixed(1);
    page.calculate();
    expect(median()).toBe('3.3');
    page.checksatuan('lbs');
    page.calculate();
    expect(median()).toBe('7.3');
    page.calculate(); // converting again must start from the table, not from pounds
    expect(median()).toBe('7.3');
    page.checksatuan('kg');
    page.calculate();
    expect(page.sd4).toBe(3.3);
  });
});
