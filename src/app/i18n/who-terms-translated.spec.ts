import { clearTranslations, loadTranslations } from '@angular/localize';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { whoTermText } from '../growth/who-terms';

// Beside the language code rather than the growth module, which may not import Angular.
describe("WHO's terms with a translation loaded", () => {
  afterEach(() => {
    clearTranslations();
    vi.restoreAllMocks();
  });

  // French from the glossary; a term the translation lacks stays in English.
  it.each([
    ['Stunted', 'who.stunted', 'Retard de croissance'],
    ['Severely wasted', 'who.severely-wasted', 'Émaciation sévère'],
    ['below -2 SD', 'who.below-minus-2sd', 'inférieur à -2 ET'],
    ['Severe acute malnutrition', 'who.severe-acute-malnutrition', 'Malnutrition aiguë sévère'],
  ] as const)('%s reads its own message, %s', (term, id, french) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    loadTranslations({ [id]: french });
    expect(whoTermText(term)).toBe(french);
    expect(whoTermText('Normal')).toBe('Normal');
  });
});
