import { LmsTables } from '../calculator/lms-tables';
import { Fakes, createPage, makeFakes } from '../calculator/testing/fakes';
import { Tab3Page } from './tab3.page';

const typeHeight = (page: Tab3Page, text: string) => page['onHeightInput'](text);
const typeWeight = (page: Tab3Page, text: string) => page.child.type(text);

describe('weight-for-height page with the child’s weight', () => {
  let fakes: Fakes;
  let page: Tab3Page;

  beforeAll(async () => {
    await new LmsTables().load('weight-for-height');
  });

  beforeEach(() => {
    fakes = makeFakes();
    page = createPage(Tab3Page, fakes);
    fakes.calls.length = 0;
  });

  it('gives the block at the height as typed, not the half-centimetre row of the card', () => {
    typeHeight(page, '87,3');
    typeWeight(page, '12');
    page.calculate();
    expect(fakes.calls).toEqual([]);
    expect(page.totalmonth).toBe(87);
    expect(page.child.result()?.text).toMatch(
      /^12 kg at 87\.3 cm \(weight-for-height, taken as standing from 87 cm\): z-score -?\d\.\d\d, percentile /,
    );
    expect(page.child.result()?.point).toEqual({ key: 87.3, value: 12, label: '12 kg' });
  });

  it.each([
    ['9', 'Severely wasted'],
    ['12', 'Normal'],
    ['16', 'Obese'],
  ])('%s kg at 87.3 cm is %s', (weight, band) => {
    typeHeight(page, '87.3');
    typeWeight(page, weight);
    page.calculate();
    expect(page.child.result()?.text).toMatch(new RegExp(`, ${band} \\(`));
  });

  it('a bad weight keeps both texts and the counter; the height is still checked first', () => {
    typeHeight(page, '87.3');
    typeWeight(page, 'twelve');
    page.calculate();
    expect(fakes.calls).toEqual(["alert Wrong Value: Child's weight must be a number above 0!"]);
    expect([page['heightText'], page.child.text()]).toEqual(['87.3', 'twelve']);
    expect([page.totalmonth, page.sd1, page.interstitial]).toEqual([undefined, undefined, 2]);

    fakes.calls.length = 0;
    typeHeight(page, '64');
    page.calculate();
    expect(fakes.calls).toEqual(['alert Wrong Value: Height must be between 65-120 cm!']);
  });

  it('Clear empties the weight with the height', () => {
    typeHeight(page, '87.3');
    typeWeight(page, '12');
    page.calculate();
    page.clear();
    expect([page['heightText'], page.child.text(), page.child.result()]).toEqual([
      '',
      '',
      undefined,
    ]);
  });
});
