// Puts a language's messages behind `$localize`: each text found by its message ID, its values
// put back by placeholder name. It does what @angular/localize's loadTranslations does for this
// app, whose every message has its own ID, without the message-ID hash and parser that come with
// that (about 2 kB gzip more on the first screen in every language but English).

interface Translation {
  /** The text around the placeholders: one part more than there are names. */
  readonly parts: readonly string[];
  readonly names: readonly string[];
}

type Translate = (
  parts: TemplateStringsArray,
  values: readonly unknown[],
) => [TemplateStringsArray, readonly unknown[]];

interface LocalizeTag {
  translate?: Translate;
}

const loaded = new Map<string, Translation>();
const PLACEHOLDER = /\{\$([^}]+)\}/g;

/** Adds `translations` (message ID to text) to those loaded, and translates with them from now. */
export function loadTranslations(translations: Readonly<Record<string, string>>): void {
  for (const [id, text] of Object.entries(translations)) loaded.set(id, parseTranslation(text));
  const localize = (globalThis as { $localize?: LocalizeTag }).$localize;
  if (localize) localize.translate = translate;
}

/** Forgets every translation: `$localize` gives its source texts again. */
export function clearTranslations(): void {
  loaded.clear();
  const localize = (globalThis as { $localize?: LocalizeTag }).$localize;
  if (localize) localize.translate = undefined;
}

function parseTranslation(text: string): Translation {
  const parts: string[] = [];
  const names: string[] = [];
  let from = 0;
  for (const match of text.matchAll(PLACEHOLDER)) {
    parts.push(text.slice(from, match.index));
    names.push(match[1]);
    from = match.index + match[0].length;
  }
  parts.push(text.slice(from));
  return { parts, names };
}

/**
 * The metadata block a part starts with (`:meaning|description@@id:` or `:name:`), as written
 * in the source (`raw`, where a colon of the text itself is escaped), or undefined.
 */
function block(raw: string): string | undefined {
  if (raw.charAt(0) !== ':') return undefined;
  for (let i = 1; i < raw.length; i++) {
    if (raw[i] === '\\') i++;
    else if (raw[i] === ':') return raw.slice(1, i);
  }
  return undefined;
}

/** A placeholder's name: given after its value (`${n}:count:`), else Angular's default. */
function placeholderName(raw: string, index: number): string {
  const name = block(raw)?.split('@@')[0];
  return name || (index === 1 ? 'PH' : `PH_${index - 1}`);
}

function translate(
  parts: TemplateStringsArray,
  values: readonly unknown[],
): [TemplateStringsArray, readonly unknown[]] {
  const id = block(parts.raw[0])?.split('@@')[1]?.split('\u241f')[0];
  const translation = id === undefined ? undefined : loaded.get(id);
  if (!translation) return [parts, values];
  const byName = new Map<string, unknown>();
  for (let i = 1; i < parts.length; i++)
    byName.set(placeholderName(parts.raw[i], i), values[i - 1]);
  // A translation that names a value the code does not give is not used: the source text is.
  if (translation.names.some((name) => !byName.has(name))) return [parts, values];
  const cooked = [...translation.parts];
  // A translated part that starts with a colon must not be read as a metadata block.
  const raw = cooked.map((part) => (part.startsWith(':') ? `\\${part}` : part));
  return [
    Object.assign(cooked, { raw }) as unknown as TemplateStringsArray,
    translation.names.map((name) => byName.get(name)),
  ];
}
