import { GrowthIndicator, KG_PER_LB } from '../../growth';
import '../../growth/reference-data/weight-for-age';
import { CalculatorPage } from '../calculator.page';
import { CalculatorScreen, WEIGHT_UNITS } from '../calculator-screen';

/** A date screen of the frame's own, so the frame is tested without any real screen. */
export const TEST_SCREEN: CalculatorScreen = {
  title: 'Test screen',
  introClass: 'color1',
  intro: 'A screen for the frame tests.',
  indicator: GrowthIndicator.WeightForAge,
  units: WEIGHT_UNITS,
  divisor: KG_PER_LB,
  bands: [{ kind: 'value', label: 'Median:', at: 3, cls: 'color7' }],
  cardTitle: (key) => `Card ${key}`,
  wrongValueMessage: 'Dates are the wrong way round',
};

export class TestDatePage extends CalculatorPage {
  readonly screen = TEST_SCREEN;
  satuan = 'kg';
}
