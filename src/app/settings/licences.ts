/** One package's entry in the build's third-party licence file. */
export interface Licence {
  readonly name: string;
  readonly licence: string;
  readonly text: string;
}

/** The file, next to the app's own: written by the production build from what it bundles. */
export const LICENCE_FILE = '3rdpartylicenses.txt';

/**
 * Reads the licence file: entries between lines of dashes, each a "Package:" line, a "License:"
 * line and the licence text. Anything that is not such an entry is left out.
 */
export function parseLicences(file: string): Licence[] {
  const entries: Licence[] = [];
  for (const block of file.replace(/\r\n?/g, '\n').split(/^-{10,}$/m)) {
    const name = /^Package: (.+)$/m.exec(block)?.[1]?.trim();
    if (!name) continue;
    const licence =
      /^License: (.+)$/m
        .exec(block)?.[1]
        ?.trim()
        .replace(/^"(.*)"$/, '$1') ?? '';
    const text = block
      .split('\n')
      .filter((line) => !/^(Package|License): /.test(line))
      .join('\n')
      .trim();
    entries.push({ name, licence, text });
  }
  return entries;
}
