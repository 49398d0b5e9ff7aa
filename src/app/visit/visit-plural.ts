/**
 * The case of an ICU plural message for a count: `{count, plural, =1 {1 day} other {{count}
 * days}}` with 527 gives "527 days". `{count}` and `#` in the case become the count, written for
 * the language without grouping, so an age of 1234 days stays "1234". One plural spanning the
 * whole message is all the Visit screen needs; the app's shared ICU helper can take its place.
 */
export function plural(message: string, count: number, locale = $localize.locale ?? 'en'): string {
  const head = /^\s*\{\s*([\w-]+)\s*,\s*plural\s*,/.exec(message);
  if (head === null) return message;
  const cases = new Map<string, string>();
  let at = head[0].length;
  for (;;) {
    const key = /^\s*([^\s{}]+)\s*\{/.exec(message.slice(at));
    if (key === null) break;
    const start = at + key[0].length;
    let depth = 1;
    let end = start;
    for (; end < message.length && depth > 0; end++) {
      if (message[end] === '{') depth++;
      else if (message[end] === '}') depth--;
    }
    if (depth > 0) break;
    cases.set(key[1], message.slice(start, end - 1));
    at = end;
  }
  const chosen =
    cases.get(`=${count}`) ??
    cases.get(new Intl.PluralRules(locale).select(count)) ??
    cases.get('other') ??
    message;
  const shown = new Intl.NumberFormat(locale, {
    useGrouping: false,
    maximumFractionDigits: 20,
  }).format(count);
  return chosen.split(`{${head[1]}}`).join(shown).replace(/#/g, shown);
}
