import { LmsTables } from '../calculator/lms-tables';
import { Fakes, createPage, makeFakes } from '../calculator/testing/fakes';
import { Tab2Page } from './tab2.page';
import { parseDay as d } from '../growth/testing/parse-day';

const type = (page: Tab2Page, text: string) => page.child.type(text);

describe('length/height-for-age page with the child’s height', () => {
  let fakes: Fakes;
  let page: Tab2Page;

  beforeAll(async () => {
    await new LmsTables().load('length-height-for-age');
  });

  beforeEach(() => {
    fakes = makeFakes();
    page = createPage(Tab2Page, fakes);
    fakes.calls.length = 0;
  });

  it('boys, 274 days, 60 cm standing: z -5.02 (0.7 cm added), in cm and in inches', () => {
    page.from = d('2021-03-01');
    page.to = d('2021-11-30');
    page.checkmeasured('standing');
    type(page, '60');
    page.calculate();
    expect(fakes.calls).toEqual([]);
    expect(page.child.result()).toMatchObject({
      // Figures from WHO's daily table: 60.7 cm at 274 days, and its -3 SD there.
      text:
        '60 cm standing, counted as 60.7 cm lying length at 8 months 29 days (274 days): ' +
        "z-score -5.02, percentile <0.1, Severely stunted (below WHO's -3 SD at 274 days: 65.24 cm)",
      cls: 'color10',
      // The chart shows the length WHO compares: 60.7 cm.
      point: { value: 60.7, label: '60 cm' },
    });

    page.checksatuan('in');
    expect(page.child.result()).toBeUndefined();
    type(page, String(60 / 2.54));
    page.calculate();
    expect(page.child.result()?.text).toMatch(
      / in standing, counted as 23\.9 in lying length at 8 months 29 days \(274 days\): z-score -5\.02,.* 25\.69 in\)$/,
    );
    expect(page.child.result()?.point?.value).toBeCloseTo(60.7 / 2.54, 10);
  });

  it('boys, 987 days, 72.86 cm lying: flagged at -6.09, the reference results stay', () => {
    page.from = d('2021-03-01');
    page.to = d('2023-11-13');
    page.checkmeasured('lying');
    type(page, '72.86');
    page.calculate();
    expect(fakes.calls).toEqual([
      expect.stringMatching(
        /^alert Please check the measurement: A length\/height-for-age z-score of -6\.09 /,
      ),
    ]);
    expect(page.child.result()).toBeUndefined();
    expect(page.totalmonth).toBe(32);
    expect(page.sd1).toBeDefined();
    expect(page.interstitial).toBe(3);
  });

  it.each([
    // "By age" takes the way WHO expects: no adjustment either side of 731 days.
    ['by-age', '2023-02-28', 0],
    ['lying', '2023-02-28', 0],
    ['standing', '2023-02-28', 0.7],
    ['by-age', '2023-03-01', 0],
    ['standing', '2023-03-01', 0],
    ['lying', '2023-03-01', -0.7],
  ])('%s on %s: %d cm added', (position, to, added) => {
    page.from = d('2021-02-28'); // 730 days to 28 Feb 2023, 731 to 1 March
    page.to = d(to);
    page.checkmeasured(position);
    type(page, '85');
    page.calculate();
    expect(page.child.result()?.point?.value).toBeCloseTo(85 + added, 10);
  });

  it('a change of "Measured:" hides the results with the block, and Clear keeps it', () => {
    page.from = d('2021-03-01');
    page.to = d('2021-11-30');
    type(page, '70');
    page.calculate();
    expect(page.child.result()?.text).toMatch(/^70 cm at 8 months 29 days \(274 days\)/);
    page.checkmeasured('lying');
    expect([page.sd1, page.child.result()]).toEqual([undefined, undefined]);
    expect(page.totalmonth).toBe(8);
    page.clear();
    expect([page.child.text(), page.position]).toEqual(['', 'lying']);
  });

  it('names its own field in the alert', () => {
    page.from = d('2021-03-01');
    page.to = d('2021-11-30');
    type(page, '70 cm');
    page.calculate();
    expect(fakes.calls).toEqual(["alert Wrong Value: Child's height must be a number above 0!"]);
  });
});
