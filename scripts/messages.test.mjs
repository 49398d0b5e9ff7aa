// @ts-check
import { describe, expect, it } from 'vitest';

import {
  checkSource,
  checkTranslation,
  compareLanguages,
  compareSource,
  listedLanguages,
  messageShape,
  parseMessage,
  writeMessage,
} from './messages.mjs';

// Messages as the extractor writes them, from templates and from `$localize` in code.
const SOURCE = {
  'tab1.age': 'Age: {$INTERPOLATION}',
  'tab1.bold': 'Weight {$START_BOLD_TEXT}{$INTERPOLATION} kg{$CLOSE_BOLD_TEXT}',
  'tab1.days': '{VAR_PLURAL, plural, =0 {today} one {# day} other {{INTERPOLATION} days}}',
  'tab1.mixed': 'Born {$ICU} ago',
  'visit.sex': '{VAR_SELECT, select, male {Boy} female {Girl} other {Child}}',
  'record.count': '{count, plural, one {# visit} other {# visits by {$name}}}',
  'common.ok': 'OK',
};

describe('parseMessage', () => {
  it.each([
    ['plain text', 'Could not load the chart.'],
    ['placeholders', 'Weight {$START_BOLD_TEXT}{$INTERPOLATION} kg{$CLOSE_BOLD_TEXT}'],
    ['a template plural', SOURCE['tab1.days']],
    ['a plural from code', SOURCE['record.count']],
    ['a select', SOURCE['visit.sex']],
    ['an ICU nested in a case', '{a, select, x {{n, plural, one {#} other {# x}}} other {y}}'],
    ['a hash outside a plural is text', '{s, select, other {No. #1}}'],
    ['empty cases', '{VAR_PLURAL, plural, =0 {} other {# days}}'],
  ])('reads %s and writes it back unchanged', (_name, text) => {
    expect(writeMessage(parseMessage(text))).toBe(text);
  });

  it('reads the parts of a plural: count, placeholders, text', () => {
    expect(parseMessage('Is {n , plural,  one{# day}other {{X} days}}')).toEqual([
      { kind: 'text', value: 'Is ' },
      {
        kind: 'icu',
        variable: 'n',
        type: 'plural',
        cases: [
          { key: 'one', parts: [{ kind: 'hash' }, { kind: 'text', value: ' day' }] },
          {
            key: 'other',
            parts: [
              { kind: 'placeholder', name: 'X' },
              { kind: 'text', value: ' days' },
            ],
          },
        ],
      },
    ]);
  });

  it.each([
    ['an ICU left open', '{n, plural, one {# day} other {# days}', /expected "}"/],
    ['a case left open', '{n, plural, one {# day} other {# days}', /expected/],
    ['a stray closing brace', 'Done} now', /closes nothing/],
    ['no "other" case', '{n, plural, one {# day}}', /"other"/],
    ['a case twice', '{n, plural, one {a} one {b} other {c}}', /twice/],
    ['an unknown type', '{n, plurals, one {a} other {b}}', /plural, select or selectordinal/],
    ['a plural category that does not exist', '{n, plural, single {a} other {b}}', /category/],
    ['a case without its braces', '{n, plural, one # day other {# days}}', /expected "\{"/],
    ['a key without a value', '{n, plural, = {a} other {b}}', /without a key/],
    ['a placeholder without a name', 'Age {$}', /without a name/],
    ['a bare name outside an ICU', 'Age {INTERPOLATION}', /expected ","/],
    ['an empty pair of braces', 'a { } b', /without a variable/],
    ['a lone opening brace', 'a { b', /expected ","/],
  ])('rejects %s', (_name, text, why) => {
    expect(() => parseMessage(text)).toThrow(why);
  });
});

describe('messageShape', () => {
  it('keeps placeholders once each, in any order, and ICU variables with select keys', () => {
    expect(messageShape(parseMessage(SOURCE['tab1.days']))).toEqual({
      placeholders: ['INTERPOLATION'],
      icus: ['{VAR_PLURAL, plural}'],
    });
    expect(messageShape(parseMessage('{$B} {$A} {$B}'))).toEqual({
      placeholders: ['$A', '$B'],
      icus: [],
    });
    expect(messageShape(parseMessage(SOURCE['visit.sex'])).icus).toEqual([
      '{VAR_SELECT, select: female male other}',
    ]);
  });
});

describe('checkSource', () => {
  it('names each source message that does not parse', () => {
    expect(checkSource({ ...SOURCE, 'x.bad': '{n, plural, one {a}}', 'x.worse': 'a }' })).toEqual([
      expect.stringMatching(/^source: x\.bad does not parse: .*"other"/),
      expect.stringMatching(/^source: x\.worse does not parse/),
    ]);
  });
});

describe('checkTranslation', () => {
  const french = {
    'tab1.age': 'Âge : {$INTERPOLATION}',
    'tab1.bold': 'Poids {$START_BOLD_TEXT}{$INTERPOLATION} kg{$CLOSE_BOLD_TEXT}',
    'tab1.days':
      "{VAR_PLURAL, plural, =0 {aujourd'hui} one {# jour} many {{INTERPOLATION} de jours} other {{INTERPOLATION} jours}}",
    'tab1.mixed': 'Né il y a {$ICU}',
    'visit.sex': '{VAR_SELECT, select, female {Fille} male {Garçon} other {Enfant}}',
    'record.count': '{count, plural, one {# visite} other {# visites par {$name}}}',
    'common.ok': 'OK',
  };
  const file = (/** @type {Record<string, string>} */ translations, locale = 'fr') => ({
    locale,
    translations,
  });

  it('passes a complete translation whose plural has the language own categories', () => {
    expect(checkTranslation('fr', file(french), SOURCE)).toEqual([]);
  });

  it.each([
    [
      'a message missing',
      file(Object.fromEntries(Object.entries(french).filter(([id]) => id !== 'common.ok'))),
      ['fr: lacks common.ok'],
    ],
    [
      'a message no longer in the source',
      file({ ...french, 'tab1.old': 'Ancien' }),
      ['fr: keeps tab1.old, which is no longer in the source'],
    ],
    [
      'a placeholder dropped',
      file({ ...french, 'tab1.age': 'Âge' }),
      ['fr: tab1.age has placeholders none, the source $INTERPOLATION'],
    ],
    [
      'a placeholder renamed',
      file({ ...french, 'tab1.bold': 'Poids {$START_BOLD}{$INTERPOLATION} kg{$CLOSE_BOLD_TEXT}' }),
      [
        'fr: tab1.bold has placeholders $CLOSE_BOLD_TEXT $INTERPOLATION $START_BOLD, the source $CLOSE_BOLD_TEXT $INTERPOLATION $START_BOLD_TEXT',
      ],
    ],
    [
      "a case's placeholder written with a dollar",
      file({
        ...french,
        'tab1.days': '{VAR_PLURAL, plural, one {# jour} other {{$INTERPOLATION} jours}}',
      }),
      ['fr: tab1.days has placeholders $INTERPOLATION, the source INTERPOLATION'],
    ],
    [
      'the ICU variable translated',
      file({
        ...french,
        'record.count': '{nombre, plural, one {# visite} other {# visites par {$name}}}',
      }),
      ['fr: record.count has ICU {nombre, plural}, the source {count, plural}'],
    ],
    [
      'a select key translated',
      file({
        ...french,
        'visit.sex': '{VAR_SELECT, select, fille {Fille} male {Garçon} other {Enfant}}',
      }),
      [
        'fr: visit.sex has ICU {VAR_SELECT, select: fille male other}, the source {VAR_SELECT, select: female male other}',
      ],
    ],
    [
      'an ICU that does not parse',
      file({ ...french, 'tab1.days': '{VAR_PLURAL, plural, one {# jour} other {# jours}' }),
      [expect.stringMatching(/^fr: tab1\.days does not parse: expected "}"/)],
    ],
    ['an empty text', file({ ...french, 'common.ok': ' ' }), ['fr: common.ok is empty']],
    ['the wrong locale', file(french, 'es'), ['fr: "locale" is "es", not "fr"']],
    ['not a message file', { locale: 'fr' }, ['fr: not a message file: no "translations" object']],
    [
      'a text that is not a string',
      file({ ...french, 'common.ok': /** @type {string} */ (/** @type {unknown} */ (1)) }),
      ['fr: not a message file: "common.ok" is not a text'],
    ],
  ])('fails %s', (_name, translation, problems) => {
    expect(checkTranslation('fr', translation, SOURCE)).toEqual(problems);
  });

  it('reports a source message that does not parse once, against the source only', () => {
    const source = { ...SOURCE, 'x.bad': '{n, plural, one {a}}' };
    expect(checkTranslation('fr', file({ ...french, 'x.bad': 'a' }), source)).toEqual([]);
  });
});

describe('compareSource', () => {
  const committed = { locale: 'en', translations: { a: 'A', b: 'B', c: 'C' } };

  it.each([
    ['the same', { a: 'A', b: 'B', c: 'C' }, []],
    [
      'a message added, one changed, one gone',
      { a: 'A', b: 'Bee', d: 'D' },
      ['changed b', 'new d', 'gone c'],
    ],
    [
      'the same messages reordered',
      { c: 'C', a: 'A', b: 'B' },
      ['the same messages in another order or locale'],
    ],
  ])('%s', (_name, translations, changes) => {
    expect(compareSource(committed, { locale: 'en', translations })).toEqual(changes);
  });
});

describe('the languages list and the files', () => {
  it('reads the tags of the LANGUAGES list only, comments aside', () => {
    const source = `export interface Language { readonly tag: string }
export const SOURCE_TAG = 'en';
export const LANGUAGES: readonly Language[] = [
  { tag: 'en', name: 'English', dir: 'ltr', locale: 'en', offered: true },
  // { tag: 'de', ... } once translated
  /* { tag: 'it' } */
  { tag: 'zh-Hans', name: '简体中文', dir: 'ltr', locale: 'zh-Hans', offered: true },
];
const OTHER = [{ tag: 'xx' }];`;
    expect(listedLanguages(source)).toEqual(['en', 'zh-Hans']);
  });

  it.each([
    ['every listed language has its file', ['en', 'fr', 'en-XA'], ['en-XA', 'fr'], []],
    [
      'a listed language without a file',
      ['en', 'fr'],
      [],
      ['fr: listed in LANGUAGES without a messages.fr.json'],
    ],
    ['a file not listed', ['en'], ['es'], ['es: messages.es.json is not listed in LANGUAGES']],
  ])('%s', (_name, listed, files, problems) => {
    expect(compareLanguages(listed, files, 'en')).toEqual(problems);
  });
});
