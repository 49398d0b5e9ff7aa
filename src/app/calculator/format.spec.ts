import { formatDisplayDate } from '../i18n/dates';
import { formatValue } from './format';

describe('formatValue', () => {
  it.each([
    [3.3, 'kg', '3.3 kg'],
    [5, 'kg', '5.0 kg'],
    [28.1 / 0.45359237, 'lbs', '61.9 lbs'],
    // Halfway values go up; 0.35 is stored just below the half, so it goes down.
    [0.25, 'kg', '0.3 kg'],
    [0.35, 'kg', '0.3 kg'],
    [123.9, 'cm', '123.9 cm'],
  ])('%d %s -> %s', (value, unit, text) => {
    expect(formatValue(value, unit)).toBe(text);
  });
});

it('formats a picked date from its fields', () => {
  expect(formatDisplayDate({ year: 2020, month: 2, day: 29 })).toBe('29 Feb 2020');
  expect(formatDisplayDate({ year: 2019, month: 12, day: 31 })).toBe('31 Dec 2019');
});
