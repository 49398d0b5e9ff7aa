import { formatDecimal } from '../i18n/numbers';
import { unitSymbol } from '../i18n/units';
import { BandRow } from './calculator-screen';

/**
 * A value with one decimal and its unit, as in "3.3 kg" ("3,3 kg" in French), rounded as
 * toFixed does: on the exact double, a halfway value to the larger tenth.
 */
export function formatValue(value: number, unit: string): string {
  return `${formatDecimal(value, 1)} ${unitSymbol(unit)}`;
}

function formatRange(lower: number, upper: number, unit: string): string {
  return `${formatValue(lower, unit)} - ${formatValue(upper, unit)}`;
}

/** The text of a result row for the seven values shown (-3SD first). */
export function bandText(band: BandRow, values: readonly number[], unit: string): string {
  switch (band.kind) {
    case 'value':
      return formatValue(values[band.at], unit);
    case 'range':
      return formatRange(values[band.from], values[band.to], unit);
    case 'below':
      return `<${formatValue(values[band.at], unit)}`;
    case 'above':
      return `>${formatValue(values[band.at], unit)}`;
    case 'note':
      return band.text(formatValue(values[band.at], unit));
  }
}
