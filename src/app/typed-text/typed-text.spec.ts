import { INVISIBLE_CHARACTERS, sprinkled } from './invisible-characters.fixture';
import { asciiDigits, decimalDigitValue, visibleText } from './typed-text';

describe('visibleText', () => {
  it.each(INVISIBLE_CHARACTERS)('drops a %s wherever it is', (_name, char) => {
    for (const text of sprinkled('17.5', char)) expect(visibleText(text)).toBe('17.5');
    expect(visibleText(char)).toBe('');
  });

  it('trims blanks of every kind but keeps what shows, inner blanks included', () => {
    expect(visibleText(' \u00a0\u3000 65,5\t\u202f')).toBe('65,5');
    expect(visibleText('6 5')).toBe('6 5');
    expect(visibleText('٦٥٫٥')).toBe('٦٥٫٥');
    expect(visibleText(null)).toBe('');
    expect(visibleText(undefined)).toBe('');
  });
});

describe('decimalDigitValue', () => {
  it('reads the digits of every numbering system the platform writes, or refuses them', () => {
    const systems = Intl.supportedValuesOf('numberingSystem');
    expect(systems.length).toBeGreaterThan(20);
    let read = 0;
    for (const numberingSystem of systems) {
      const format = new Intl.NumberFormat('en', { numberingSystem, useGrouping: false });
      for (let n = 0; n <= 9; n++) {
        const written = format.format(n);
        const value = [...written].length === 1 ? decimalDigitValue(written) : undefined;
        // Either the right value, or no value at all (han numerals, Roman...): never another.
        if (value !== undefined) {
          expect(value, `${numberingSystem} ${n} "${written}"`).toBe(n);
          read++;
        }
      }
    }
    expect(read).toBeGreaterThan(400);
  });

  it.each(['a', '/', '²', '①', '〇', 'Ⅴ', '', '12'])('%j is no digit', (char) => {
    expect(decimalDigitValue(char)).toBeUndefined();
  });
});

describe('asciiDigits', () => {
  it.each([
    ['٦٥٫٥', '65٫5'],
    ['０９.５', '09.5'],
    ['१२३', '123'],
    ['𝟘𝟙𝟚𝟛', '0123'],
    ['12 kg', '12 kg'],
  ])('%j -> %j', (text, ascii) => {
    expect(asciiDigits(text)).toBe(ascii);
  });
});
