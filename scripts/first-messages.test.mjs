// @ts-check
import { describe, expect, it } from 'vitest';

import { firstFile, firstScreenIds, messageIds, staticImports } from './first-messages.mjs';

describe("the first screen's messages", () => {
  it('follows static imports only, type-only imports and lazy chunks left out', () => {
    const source = [
      "import { A } from './a';",
      "import {\n  B,\n  type C,\n} from '../b/b';",
      "import type { D } from './d';",
      "import './side-effect';",
      "export { E } from './e';",
      "export type { F } from './f';",
      "import { NgModule } from '@angular/core';",
      "const lazy = () => import('./lazy');",
    ].join('\n');
    expect(staticImports(source)).toEqual(['./a', '../b/b', './side-effect', './e']);
  });

  it('collects the IDs of every file reached, and only those', () => {
    const files = {
      '/app/main.ts': "import { a } from './a';\nconst later = () => import('./lazy');",
      '/app/a.ts': "import { b } from './b';\nexport const a = () => $localize`:@@a.one:One`;",
      '/app/b/index.ts':
        'export const b = () => [$localize`:@@b.two:Two ${1}:n:`, $localize`:@@b.three:x`];',
      '/app/lazy.ts': 'export const l = () => $localize`:@@lazy.four:Four`;',
    };
    const ids = firstScreenIds(
      ['/app/main.ts'],
      (path) => files[/** @type {keyof typeof files} */ (path)],
      (path) => path in files,
    );
    expect([...ids].sort()).toEqual(['a.one', 'b.three', 'b.two']);
    expect(messageIds(files['/app/lazy.ts'])).toEqual(['lazy.four']);
  });

  it("cuts a language's file to those IDs, in the file's order", () => {
    const file = { locale: 'fr', translations: { z: 'Z', a: 'A', m: 'M' } };
    expect(JSON.parse(firstFile(file, new Set(['m', 'z', 'missing'])))).toEqual({
      locale: 'fr',
      translations: { z: 'Z', m: 'M' },
    });
    expect(Object.keys(JSON.parse(firstFile(file, new Set(['m', 'z']))).translations)).toEqual([
      'z',
      'm',
    ]);
  });
});
