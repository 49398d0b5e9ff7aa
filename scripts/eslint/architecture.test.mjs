// The architecture rules of eslint.config.js, each broken on purpose.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ESLint, Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';

import noImportCycle from './no-import-cycle.js';

const eslint = new ESLint();

/** The messages of the repository's own config for `code` as the file at `filePath`. */
async function lint(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the repository config', () => {
  it('refuses a page input on a component', async () => {
    const component = (member) => `import { Component, Input, input } from '@angular/core';
export const used = [Input, input];
@Component({ selector: 'app-row', template: '', standalone: false })
export class RowComponent {
  ${member}
}
`;
    for (const member of ['@Input() page!: unknown;', 'page = input<unknown>();']) {
      expect(await lint('src/app/calculator/row.component.ts', component(member))).toEqual([
        expect.stringMatching(/^no-restricted-syntax: A component takes narrow inputs/),
      ]);
    }
    expect(
      await lint('src/app/calculator/row.component.ts', component('@Input() label = "";')),
    ).toEqual([]);
  });

  it('refuses a page import in a component, and a screen import in the frame', async () => {
    const code = `import { CalculatorPage } from './calculator.page';
import { CHILD_WEIGHT } from '../tab1/child';
export const parts = [CalculatorPage, CHILD_WEIGHT];
`;
    const messages = await lint('src/app/calculator/row.component.ts', code);
    expect(messages).toEqual([
      expect.stringMatching(/^no-restricted-imports: .*never a page/),
      expect.stringMatching(/^no-restricted-imports: .*imports none of them/),
    ]);
  });

  it('finds a circle through the files on disk', async () => {
    // The page imports calculator-screen.ts; here calculator-screen.ts imports the page back.
    const code = `import type { CalculatorPage } from './calculator.page';
export type Page = CalculatorPage;
`;
    expect(await lint('src/app/calculator/calculator-screen.ts', code)).toEqual([
      'architecture/no-import-cycle: Import circle: src/app/calculator/calculator-screen.ts' +
        ' -> src/app/calculator/calculator.page.ts -> src/app/calculator/calculator-screen.ts.' +
        ' Move what both need into a file of its own, or pass it in.',
    ]);
  });
});

describe('no-import-cycle', () => {
  const dir = mkdtempSync(join(tmpdir(), 'import-cycle-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const files = {
    'a.ts': "import { b } from './b';\nexport const a = b;\n",
    'b.ts': "export { c as b } from './c';\n",
    'c.ts': "export const c = () => import('./a');\n",
    'd.ts': "// import { a } from './a';\nimport { b } from './b';\nexport const d = b;\n",
  };
  for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, name), code);

  const linter = new Linter({ cwd: dir });
  const config = [
    {
      files: ['**/*.ts'],
      languageOptions: { parser: tseslint.parser },
      plugins: { architecture: { rules: { 'no-import-cycle': noImportCycle } } },
      rules: { 'architecture/no-import-cycle': 'error' },
    },
  ];
  const check = (name) =>
    linter.verify(files[name], config, { filename: join(dir, name) }).map((m) => m.message);

  it.each([
    ['a.ts', 'a.ts -> b.ts -> c.ts -> a.ts'],
    ['b.ts', 'b.ts -> c.ts -> a.ts -> b.ts'],
    ['c.ts', 'c.ts -> a.ts -> b.ts -> c.ts'],
  ])('reports %s, on a chain of imports, re-exports and a lazy import', (name, circle) => {
    expect(check(name)).toEqual([expect.stringContaining(`Import circle: ${circle}.`)]);
  });

  it('leaves a file outside the circle alone, and an import in a comment', () => {
    expect(check('d.ts')).toEqual([]);
  });
});
