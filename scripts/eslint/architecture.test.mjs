// The architecture rules of eslint.config.js, each broken on purpose.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ESLint, Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';

import noFolderCycle from './no-folder-cycle.js';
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
      // tab1/ builds on calculator/, so the same import also closes a circle of folders.
      expect.stringMatching(
        /^architecture\/no-folder-cycle: Folder circle: calculator -> tab1 -> calculator /,
      ),
    ]);
  });

  it('keeps the measuring screens out of the record, and every screen out of the controls', async () => {
    const importing = (path) => `import { x } from '${path}';\nexport const y = x;\n`;
    const cases = [
      ['src/app/record/children/rows.ts', '../../visit/visit-form', /never|none of the screens/],
      ['src/app/record/children/rows.ts', '../../calculator/format', /none of the screens/],
      ['src/app/record/store/rows.component.ts', '../../tab1/tab1.page', /none of the screens/],
      ['src/app/controls/field.component.ts', '../visits/measurements', /know no screen/],
      ['src/app/controls/field.ts', '../record/record.model', /know no screen/],
    ];
    for (const [file, path, message] of cases) {
      const messages = await lint(file, importing(path));
      expect(messages, `${file} importing ${path}`).toContainEqual(expect.stringMatching(message));
    }
    // visits/ is the shared home, not the Visit screen.
    const shared = await lint(
      'src/app/record/children/rows.ts',
      importing('../../visits/measurements'),
    );
    expect(shared.filter((m) => m.startsWith('no-restricted-imports'))).toEqual([]);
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

describe('no-folder-cycle', () => {
  const dir = mkdtempSync(join(tmpdir(), 'folder-cycle-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // No file imports itself back, but the folders do: low/ -> mid/ -> top/ -> low/.
  const files = {
    'app/low/base.ts': "import { format } from '../mid/format';\nexport const base = format;\n",
    'app/low/plain.ts': 'export const plain = 1;\n',
    'app/mid/format.ts':
      "import type { Page } from '../top/page';\nexport const format = (p: Page) => p;\n",
    'app/top/page.ts': "import { plain } from '../low/plain';\nexport type Page = typeof plain;\n",
    'app/top/other.ts': "export const other = () => import('../mid/format');\n",
    // A test may reach anywhere: it is not part of any folder's imports.
    'app/low/base.spec.ts': "import { other } from '../top/other';\nexport const seen = other;\n",
    'app/shell.ts': "import { base } from './low/base';\nexport const shell = base;\n",
  };
  for (const [name, code] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), code);
  }

  const linter = new Linter({ cwd: dir });
  const config = [
    {
      files: ['**/*.ts'],
      languageOptions: { parser: tseslint.parser },
      plugins: { architecture: { rules: { 'no-folder-cycle': noFolderCycle } } },
      rules: { 'architecture/no-folder-cycle': ['error', { root: 'app' }] },
    },
  ];
  const check = (name) =>
    linter.verify(files[name], config, { filename: join(dir, name) }).map((m) => m.message);

  it.each([
    ['app/low/base.ts', 'low -> mid -> top -> low', 'top/page.ts imports low/plain.ts'],
    ['app/mid/format.ts', 'mid -> top -> mid', 'top/other.ts imports mid/format.ts'],
    ['app/top/page.ts', 'top -> low -> mid -> top', 'mid/format.ts imports top/page.ts'],
    ['app/top/other.ts', 'top -> mid -> top', 'mid/format.ts imports top/page.ts'],
  ])(
    'reports %s, naming the folders and the files that close the circle',
    (name, folders, edge) => {
      expect(check(name)).toEqual([expect.stringContaining(`Folder circle: ${folders} (`)]);
      expect(check(name)[0]).toContain(edge);
    },
  );

  it('leaves alone a file with no import, the shell, and tests', () => {
    expect(check('app/low/plain.ts')).toEqual([]);
    expect(check('app/shell.ts')).toEqual([]);
    expect(check('app/low/base.spec.ts')).toEqual([]);
  });
});
