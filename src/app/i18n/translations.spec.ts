import {
  clearTranslations as angularClear,
  loadTranslations as angularLoad,
} from '@angular/localize';

import ar from '../../locale/messages.ar.json';
import enXA from '../../locale/messages.en-XA.json';
import es from '../../locale/messages.es.json';
import fr from '../../locale/messages.fr.json';
import id from '../../locale/messages.id.json';
import source from '../../locale/messages.json';
import pt from '../../locale/messages.pt.json';
import ru from '../../locale/messages.ru.json';
import zhHans from '../../locale/messages.zh-Hans.json';
import { clearTranslations, loadTranslations } from './translations';

const LANGUAGES = { ar, 'en-XA': enXA, es, fr, id, pt, ru, 'zh-Hans': zhHans };

/** A template object, as a tagged template hands one to its tag. */
function template(cooked: string[], raw: string[]): TemplateStringsArray {
  return Object.assign([...cooked], { raw }) as unknown as TemplateStringsArray;
}

/**
 * `$localize` called as the code calls it for a message of messages.json: the ID in the first
 * part's block, each value followed by its placeholder's name, the values made up.
 */
function call(messageId: string, text: string): string {
  const names = [...text.matchAll(/\{\$([^}]+)\}/g)].map((m) => m[1]);
  const cooked = text.split(/\{\$[^}]+\}/);
  const raw = cooked.map((part, i) =>
    i === 0 ? `:@@${messageId}:${part}` : `:${names[i - 1]}:${part}`,
  );
  const values = names.map((name, i) => `<${name} ${i}>`);
  return $localize(template(raw, raw), ...values);
}

describe('loadTranslations', () => {
  afterEach(() => {
    clearTranslations();
    angularClear();
  });

  it.each(Object.entries(LANGUAGES))(
    "%s: every message reads as with @angular/localize's own loader",
    (_tag, file) => {
      const messages = Object.entries(source.translations);
      angularLoad(file.translations);
      const theirs = messages.map(([messageId, text]) => call(messageId, text));
      angularClear();
      loadTranslations(file.translations);
      const ours = messages.map(([messageId, text]) => call(messageId, text));
      expect(ours).toEqual(theirs);
      // And the file was used: not the source texts.
      const english = messages.map(([messageId, text]) => {
        clearTranslations();
        return call(messageId, text);
      });
      expect(ours.filter((text, i) => text !== english[i]).length).toBeGreaterThan(
        messages.length / 2,
      );
    },
  );

  it.each<[string, Record<string, string>, () => string, string]>([
    [
      'values moved for word order',
      { 'x.order': '{$b} avant {$a}' },
      () => $localize`:@@x.order:${'A'}:a: before ${'B'}:b:`,
      'B avant A',
    ],
    [
      'a translated text that starts with a colon',
      { 'x.colon': '{$n}: fin' },
      () => $localize`:@@x.colon:${'7'}:n: end`,
      '7: fin',
    ],
    [
      'a message with a meaning and a description',
      { 'x.meant': 'traduit' },
      () => $localize`:kind|what it is@@x.meant:source`,
      'traduit',
    ],
    [
      'values without names (PH, PH_1)',
      { 'x.unnamed': '{$PH_1}-{$PH}' },
      () => $localize`:@@x.unnamed:${'a'}-${'b'}`,
      'b-a',
    ],
    [
      'a message the file lacks: the source',
      { 'x.other': 'autre' },
      () => $localize`:@@x.missing:as written`,
      'as written',
    ],
    [
      'a translation naming a value the code does not give: the source',
      { 'x.wrong': '{$nope} faux' },
      () => $localize`:@@x.wrong:${'1'}:n: right`,
      '1 right',
    ],
    [
      'a message with no ID: the source',
      { 'x.none': 'non' },
      () => $localize`plain ${'text'}`,
      'plain text',
    ],
  ])('%s', (_case, translations, message, expected) => {
    loadTranslations(translations);
    expect(message()).toBe(expected);
  });

  it('adds to what is loaded, a later text winning', () => {
    loadTranslations({ 'x.a': 'un', 'x.b': 'deux' });
    loadTranslations({ 'x.b': 'zwei' });
    expect([$localize`:@@x.a:one`, $localize`:@@x.b:two`]).toEqual(['un', 'zwei']);
  });
});
