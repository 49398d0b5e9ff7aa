import { findReferenceRow } from '../../growth';
import { CalculatorScreen } from '../calculator-screen';
import { bandText } from '../format';

/** The result rows of a screen for one table row, converted as the page converts. */
export function rowsFor(
  screen: CalculatorScreen,
  sex: string,
  key: number,
  unit: string,
): Record<string, string> {
  const row = findReferenceRow(screen.indicator, sex, key);
  if (!row) throw new Error('no row');
  const divisor = unit === screen.units[1].code ? screen.divisor : 1;
  const values = row.map((v) => (divisor === 1 ? v : v / divisor));
  return Object.fromEntries(
    screen.bands.map((band) => [
      band.kind === 'note' ? 'note' : band.label,
      bandText(band, values, unit),
    ]),
  );
}

/** A screen's rows as "label class", in screen order. */
export const rowOrder = (screen: CalculatorScreen): string[] =>
  screen.bands.map((band) => `${band.kind === 'note' ? 'note' : band.label} ${band.cls}`);
