import { Fakes, createPage, makeFakes } from '../calculator/testing/fakes';
import { Tab3Page } from './tab3.page';

/** Types into the height field. */
const type = (page: Tab3Page, text: string) => page['onHeightInput'](text);

const MISSING = 'alert Missing Value: Please input all the required values!';
const WRONG_HEIGHT = 'alert Wrong Value: Height must be between 65-120 cm!';

describe('height calculator page', () => {
  let fakes: Fakes;
  let page: Tab3Page;

  beforeEach(() => {
    fakes = makeFakes();
    page = createPage(Tab3Page, fakes);
    fakes.calls.length = 0;
  });

  it.each([
    ['65', 65, 'Z Score for height of 65 cm'],
    ['65.49', 65, 'Z Score for height of 65 cm'],
    ['65,5', 65.5, 'Z Score for height of 65.5 cm'],
    ['６５.５', 65.5, 'Z Score for height of 65.5 cm'],
    [`65.${'9'.repeat(400)}`, 65.5, 'Z Score for height of 65.5 cm'],
    ['65.99', 65.5, 'Z Score for height of 65.5 cm'],
    ['87.75', 87.5, 'Z Score for height of 87.5 cm'],
    ['100.49', 100, 'Z Score for height of 100 cm'],
    ['119.99', 119.5, 'Z Score for height of 119.5 cm'],
    ['120', 120, 'Z Score for height of 120 cm'],
  ])('height %s -> bucket %d', (text, bucket, title) => {
    type(page, text);
    page.calculate();
    expect(fakes.calls).toEqual([]);
    expect(page.totalmonth).toBe(bucket);
    expect(page.sd1).toBeGreaterThan(0);
    expect(page['screen'].cardTitle(bucket)).toBe(title);
    expect(page.interstitial).toBe(3);
  });

  it.each([
    ['', MISSING, ''],
    ['   ', MISSING, '   '],
    ['abc', WRONG_HEIGHT, ''],
    ['1e2', WRONG_HEIGHT, ''],
    ['65 cm', WRONG_HEIGHT, ''],
    ['64.99999999999999999', WRONG_HEIGHT, ''],
    ['120.0000000000000001', WRONG_HEIGHT, ''],
    ['64.99', WRONG_HEIGHT, ''],
    ['120.01', WRONG_HEIGHT, ''],
    ['-70', WRONG_HEIGHT, ''],
    ['0', WRONG_HEIGHT, ''],
  ])('rejects %j: alert, results hidden, counter unchanged', (text, alert, left) => {
    page.num1 = 80;
    page.calculate();
    fakes.calls.length = 0;
    type(page, text);
    page.calculate();
    expect(fakes.calls).toEqual([alert]);
    expect(page['heightText']).toBe(left);
    expect(page.totalmonth).toBeUndefined();
    expect(page.sd1).toBeUndefined();
    expect(page.interstitial).toBe(3);
  });

  it('keeps a shown result while the height is edited, until Calculate', () => {
    page.num1 = 65;
    page.calculate();
    type(page, '80');
    expect([page.totalmonth, page.sd4]).toEqual([65, 7.4]);
    page.calculate();
    expect(page.totalmonth).toBe(80);
  });

  it('Clear empties the height and results, keeping sex and unit', () => {
    page.checkgender('girls');
    page.checksatuan('lbs');
    page.num1 = 120;
    page.calculate();
    expect(page.sd4?.toFixed(1)).toBe('50.3');
    page.clear();
    expect([page.num1, page['heightText'], page.totalmonth, page.sd1]).toEqual([
      undefined,
      '',
      undefined,
      undefined,
    ]);
    expect([page.gender, page.satuan]).toEqual(['girls', 'lbs']);
  });
});
