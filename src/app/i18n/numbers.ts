import { currentLocale } from './current-language';

// Every number shown goes through here, so each language gets its own decimal mark (and the
// minus sign it writes). Never grouped: the values are small, and "1,234" would read as a
// decimal in half the languages. Rounding stays the app's own (toFixed: the exact double,
// halfway away from zero); Intl only writes the rounded number, so English reads exactly as
// it always has.

const formatters = new Map<string, Intl.NumberFormat>();

function formatter(locale: string, min: number, max: number): Intl.NumberFormat {
  const key = `${locale} ${min} ${max}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      minimumFractionDigits: min,
      maximumFractionDigits: max,
      useGrouping: false,
    });
    formatters.set(key, format);
  }
  return format;
}

/** `value` with exactly `places` decimals: "12.50" in English, "12,50" in French. */
export function formatDecimal(value: number, places: number, locale = currentLocale()): string {
  const fixed = value.toFixed(places);
  // toFixed writes 1e21 and beyond in exponent form; so does every language here.
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return fixed;
  return formatter(locale, places, places).format(Number(fixed));
}

/**
 * `value` with at most `places` decimals and no trailing zeros ("12.5", "12"); without
 * `places`, every decimal it has, as typed. Never "-0".
 */
export function formatNumber(value: number, places?: number, locale = currentLocale()): string {
  if (!Number.isFinite(value)) return String(value);
  const rounded = places === undefined ? value : Number(value.toFixed(places));
  if (Math.abs(rounded) >= 1e21) return String(rounded);
  return formatter(locale, 0, places ?? 20).format(rounded + 0);
}
