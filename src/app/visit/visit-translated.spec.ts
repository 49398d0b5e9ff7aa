import { clearTranslations, loadTranslations } from '@angular/localize';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { calendarAge, calendarWords } from '../visits/calendar-age';
import { readVisit, VisitForm } from './visit-form';
import {
  acuteLine,
  noZScoreText,
  reasonText,
  shownNumber,
  visitShareText,
} from '../visits/visit-results';

// A small French translation, as a translator would write it: other word order, other plural
// rules (French counts 0 as "one"), a space before the colon.
const FRENCH = {
  'visit.age.years': '{count, plural, one {# an} other {# ans}}',
  'visit.age.months': '{count, plural, one {# mois} other {# mois}}',
  'visit.age.days': '{count, plural, one {# jour} other {# jours}}',
  'visit.age.two-parts': '{$first} et {$second}',
  'visit.age.three-parts': '{$first}, {$second} et {$third}',
  'visit.acute.line': '{$term} : {$signs}',
  'visit.acute.sign-wfl-severe': 'poids-taille inférieur à -3 ET',
  'visit.acute.sign-oedema': 'œdèmes',
  'visit.reason.outside-height': 'taille hors de {$first} à {$last} cm',
  'who.severe-acute-malnutrition': 'Malnutrition aiguë sévère',
  'visit.field.weight': 'Poids',
  'visit.alert.wrong': 'Valeur erronée',
  'visit.alert.not-above-zero': 'Le champ {$label} doit être un nombre supérieur à 0 !',
  'visit.share.heading': "Visite de l'enfant (normes de croissance de l'OMS)",
  'visit.share.fact': '{$label} : {$text}',
  'visit.share.no-z': '{$name} : pas de z-score ({$reason})',
};

const d = (year: number, month: number, day: number) => ({ year, month, day });

describe('the Visit texts with a translation loaded', () => {
  beforeEach(() => {
    // A message the translation lacks falls back to English, with a warning.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    loadTranslations(FRENCH);
    ($localize as { locale?: string }).locale = 'fr';
  });

  afterEach(() => {
    clearTranslations();
    delete ($localize as { locale?: string }).locale;
    vi.restoreAllMocks();
  });

  it.each([
    [d(2024, 3, 11), d(2024, 3, 11), '0 jour'],
    [d(2024, 1, 15), d(2024, 2, 15), '1 mois'],
    [d(2020, 1, 31), d(2020, 3, 1), '1 mois et 1 jour'],
    [d(2022, 10, 15), d(2024, 3, 11), '1 an, 4 mois et 25 jours'],
  ])('an age from %o to %o reads %s', (birth, visit, words) => {
    expect(calendarWords(calendarAge(birth, visit))).toBe(words);
  });

  it("puts WHO's term and the signs, listed the language's way, in its line", () => {
    const line = acuteLine({
      kind: 'severe',
      term: 'Severe acute malnutrition',
      signs: ['weight-for-length/height', 'oedema'],
    });
    expect(line).toEqual({
      text: 'Malnutrition aiguë sévère : poids-taille inférieur à -3 ET et œdèmes',
      cls: 'color10',
    });
  });

  it("names the field in the language's own sentence of an alert", () => {
    const form = new VisitForm(d(2024, 3, 11));
    form.sex = 'girls';
    form.texts.months = '10';
    form.texts.weight = 'abc';
    expect(readVisit(form)).toEqual({
      alert: {
        header: 'Valeur erronée',
        message: 'Le champ Poids doit être un nombre supérieur à 0 !',
      },
    });
  });

  it('writes the shared text line by line in the language, English where a message is missing', () => {
    const text = visitShareText({
      facts: [['Poids', '6.9 kg']],
      acute: undefined,
      source: 'Normes OMS de croissance de l’enfant',
      rows: [
        { indicator: 'bmi-for-age', name: 'IMC pour l’âge', cls: '', reason: 'œdèmes' },
        {
          indicator: 'weight-for-age',
          name: 'Poids pour l’âge',
          z: '-1.91',
          percentile: '2.8',
          term: 'Normal',
          cls: '',
        },
      ],
    });
    expect(text.split('\n')).toEqual([
      "Visite de l'enfant (normes de croissance de l'OMS)",
      'Poids : 6.9 kg',
      'IMC pour l’âge : pas de z-score (œdèmes)',
      'Poids pour l’âge: z-score -1.91, percentile 2.8, Normal',
    ]);
  });

  it('writes numbers with the decimal mark of the language', () => {
    expect(
      reasonText({
        kind: 'outside-height-range',
        indicator: 'weight-for-height',
        heightCm: 121,
        // Not the table's own end: a limit with a decimal shows the decimal mark.
        firstCm: 65,
        lastCm: 120.5,
      }),
    ).toBe('taille hors de 65 à 120,5 cm');
  });
});

describe('noZScoreText', () => {
  afterEach(() => {
    clearTranslations();
    vi.restoreAllMocks();
  });

  it.each([
    ['English', undefined, ['No z-score: ', 'oedema', '']],
    ['the reason last', 'Pas de z-score : {$reason}', ['Pas de z-score : ', 'oedema', '']],
    [
      'the reason inside',
      'Kein z-Wert ({$reason}) vorhanden',
      ['Kein z-Wert (', 'oedema', ') vorhanden'],
    ],
    ['the reason first', '{$reason}: z-skor yok', ['', 'oedema', ': z-skor yok']],
    ['no reason in the translation', 'Pas de z-score', ['Pas de z-score ', 'oedema', '']],
  ])('%s: the hidden words around the shown reason', (_name, translation, parts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (translation !== undefined) loadTranslations({ 'visit.no-z-score': translation });
    const { before, reason, after } = noZScoreText('oedema');
    expect([before, reason, after]).toEqual(parts);
  });
});

describe('shownNumber', () => {
  afterEach(() => {
    delete ($localize as { locale?: string }).locale;
  });

  it.each([
    // English as the app always wrote it: up to two decimals, no grouping.
    ['en-US', 83.8, 2, 0, '83.8'],
    ['en-US', 84.499, 2, 0, '84.5'],
    ['en-US', 0.125, 2, 0, '0.13'],
    ['en-US', 16, 1, 1, '16.0'],
    ['en-US', 12345.678, 2, 0, '12345.68'],
    ['fr', 11.5, 2, 0, '11,5'],
    ['fr', 12345.678, 1, 0, '12345,7'],
    // Past what toFixed writes out, the exponent form stays as it was.
    ['fr', 1e25, 2, 0, '1e+25'],
  ])('%s: %s to %s places reads %s', (locale, value, places, minPlaces, text) => {
    ($localize as { locale?: string }).locale = locale;
    expect(shownNumber(value, places, minPlaces)).toBe(text);
  });
});
