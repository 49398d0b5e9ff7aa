import { clearTranslations, loadTranslations } from '@angular/localize';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { importedText } from './transfer-texts';

describe('the counted sentences', () => {
  afterEach(() => {
    clearTranslations();
    delete ($localize as { locale?: string }).locale;
    vi.restoreAllMocks();
  });

  it.each([
    [1, 1, 'Imported 1 child and 1 visit.'],
    [0, 0, 'Imported 0 children and 0 visits.'],
    [2, 31, 'Imported 2 children and 31 visits.'],
    // Counts are grouped the language's way, as before.
    [1200, 25000, 'Imported 1,200 children and 25,000 visits.'],
  ])('in English, %s children and %s visits: %s', (children, visits, text) => {
    expect(importedText(children, visits)).toBe(text);
  });

  it("takes the language's plural rules, word order and number writing", () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Russian: one for 1, 21, 31 ...; few for 2-4, 22-24 ...; many for the rest.
    loadTranslations({
      'record.count.children':
        '{children, plural, one {{$count} ребёнок} few {{$count} ребёнка} many {{$count} детей} other {{$count} ребёнка}}',
      'record.count.visits':
        '{visits, plural, one {{$count} визит} few {{$count} визита} many {{$count} визитов} other {{$count} визита}}',
      'record.import.done': 'Импортировано: {$children}, {$visits}.',
    });
    ($localize as { locale?: string }).locale = 'ru';
    expect(importedText(21, 3)).toBe('Импортировано: 21 ребёнок, 3 визита.');
    expect(importedText(5, 25000)).toBe('Импортировано: 5 детей, 25\u00a0000 визитов.');
    expect(importedText(1, 22)).toBe('Импортировано: 1 ребёнок, 22 визита.');
  });

  it('falls back to English where a translated plural does not parse', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    loadTranslations({ 'record.count.visits': '{visits, plural, one {{$count} visite}' });
    ($localize as { locale?: string }).locale = 'fr';
    expect(importedText(1, 2)).toBe('Imported 1 child and 2 visits.');
  });
});
