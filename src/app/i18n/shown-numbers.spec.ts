import { formatValue } from '../calculator/format';
import { numberText, roundedText } from '../calculator/child-measurement';
import { formatPercentile, formatZ, GrowthIndicator } from '../growth';
import { keyText } from '../growth-chart/chart-marks';
import { plainNumber } from '../visits/visit-fields';
import { setCurrentLanguage } from './current-language';
import { LANGUAGES, Language } from './languages';
import { formatDecimal } from './numbers';

const FR: Language = { tag: 'fr', name: 'Français', dir: 'ltr', locale: 'fr', offered: true };

// The calculators, the Visit screen and the charts write their numbers in the language the app
// runs in; English stays as it was.
describe('numbers on the screens', () => {
  afterEach(() => setCurrentLanguage({ language: LANGUAGES[0], locale: 'en' }));

  it.each<[string, () => string, string, string]>([
    ['a result value', () => formatValue(12.45, 'kg'), '12.4 kg', '12,4 kg'],
    ['a typed value', () => numberText(87.25), '87.25', '87,25'],
    ['a converted value', () => roundedText(26.4567), '26.46', '26,46'],
    ["the Visit form's number", () => plainNumber(12.5), '12.5', '12,5'],
    ['a z-score', () => formatZ(-0.523, formatDecimal), '-0.52', '-0,52'],
    ['a low percentile', () => formatPercentile(0.01, formatDecimal), '<0.1', '<0,1'],
    ['a percentile', () => formatPercentile(42.25, formatDecimal), '42.3', '42,3'],
    [
      "a chart's height",
      () => keyText(GrowthIndicator.WeightForHeight, 87.5),
      '87.5 cm',
      '87,5 cm',
    ],
  ])('%s', (_name, shown, english, french) => {
    expect(shown()).toBe(english);
    setCurrentLanguage({ language: FR, locale: 'fr-FR' });
    expect(shown()).toBe(french);
  });
});
