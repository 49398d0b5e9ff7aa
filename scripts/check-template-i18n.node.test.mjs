// @ts-check
// node --test scripts/check-template-i18n.node.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { findI18nAttributes, findingsOf, inlineTemplates } from './check-template-i18n.mjs';

const script = join(dirname(fileURLToPath(import.meta.url)), 'check-template-i18n.mjs');

describe('findI18nAttributes', () => {
  /** @type {[string, string, string[]][]} */
  const found = [
    ['a bare i18n', '<h1 i18n>Title</h1>', ['1 i18n']],
    ['an i18n with an id', '<h1 class="t" i18n="@@a.title">Title</h1>', ['1 i18n']],
    [
      'an attribute marked',
      '<button aria-label="Back" i18n-aria-label="@@a.back" title="Back" i18n-title>',
      ['1 i18n-aria-label', '1 i18n-title'],
    ],
    [
      'a tag over lines, after a value holding ">"',
      '<p>\n  <span\n    [class.on]="a > b"\n    i18n="@@a.b"\n  >x</span>\n</p>',
      ['4 i18n'],
    ],
    ['an ng-container with the mark', '<ng-container i18n="@@a.b">x</ng-container>', ['1 i18n']],
    ['an unquoted value before it', '<p class=intro i18n>x</p>', ['1 i18n']],
  ];
  for (const [name, html, expected] of found) {
    it(`finds ${name}`, () => {
      const got = findI18nAttributes(html).map(({ line, attribute }) => `${line} ${attribute}`);
      assert.deepEqual(got, expected);
    });
  }

  /** @type {[string, string][]} */
  const clean = [
    ['the word in text', '<p>We use i18n="@@x" here</p>'],
    ['the word in a value', `<p class="i18n-ready" [title]="'i18n=x'">x</p>`],
    ['other attributes with the word', '<p data-i18n="x" appI18n [attr.i18n-x]="y">x</p>'],
    ['a commented-out mark', '<!-- <h1 i18n="@@old">Old</h1> -->\n<h1>{{ texts.title }}</h1>'],
    ['a comparison in a binding', '<p [hidden]="a < b" title="i18n">{{ a <b }}</p>'],
  ];
  for (const [name, html] of clean) {
    it(`passes ${name}`, () => {
      assert.deepEqual(findI18nAttributes(html), []);
    });
  }
});

describe('inline templates', () => {
  const component = [
    "import { Component } from '@angular/core';",
    '',
    '// <p i18n> in a comment is no template',
    '@Component({',
    "  selector: 'app-x',",
    "  templateUrl: 'x.html',",
    '  template: `',
    '    <a routerLink="/x" aria-label="X"',
    '      i18n-aria-label="@@x.link">x</a>',
    '  `,',
    '})',
    'export class X {',
    "  readonly html = '<b i18n>not a template</b>';",
    '}',
  ].join('\n');

  it('are read from template: strings in any quotes, with the line they start on', () => {
    const source =
      'template: \'<b>a</b>\', other: 1, template : "<i>b</i>", template: `<u>\\`c</u>`';
    assert.deepEqual(inlineTemplates(source), [
      { text: '<b>a</b>', line: 1 },
      { text: '<i>b</i>', line: 1 },
      { text: '<u>\\`c</u>', line: 1 },
    ]);
  });

  it('report the line in the .ts file, and only inside the template', () => {
    assert.deepEqual(findingsOf('x.component.ts', component), [
      { line: 9, attribute: 'i18n-aria-label' },
    ]);
  });

  it('an .html file is a template as a whole; other files are not read', () => {
    assert.deepEqual(findingsOf('notes.md', '<p i18n>x</p>'), []);
    assert.deepEqual(findingsOf('x.html', 'template: `<p i18n>x</p>`'), [
      { line: 1, attribute: 'i18n' },
    ]);
  });
});

describe('the command', () => {
  /** @param {Record<string, string>} files */
  function run(files) {
    const root = mkdtempSync(join(tmpdir(), 'template-i18n-'));
    try {
      for (const [path, text] of Object.entries(files)) {
        mkdirSync(dirname(join(root, path)), { recursive: true });
        writeFileSync(join(root, path), text);
      }
      return spawnSync(process.execPath, [script, root], { cwd: root, encoding: 'utf8' });
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  }

  it('fails naming each file and line', () => {
    const result = run({
      'app/a/a.page.html': '<h1>{{ texts.title }}</h1>\n<p i18n="@@a.intro">Intro</p>',
      'app/b/b.component.ts': '@Component({\n  template: \'<i i18n-title title="B">b</i>\',\n})',
      'app/c/c.page.html': '<p>{{ texts.clean }}</p>',
    });
    assert.equal(result.status, 1);
    const lines = result.stderr.trim().split('\n').slice(1);
    assert.deepEqual(
      lines.map((line) => line.trim()),
      ['app/a/a.page.html:2: i18n', 'app/b/b.component.ts:2: i18n-title'],
    );
  });

  it('passes templates with bound texts', () => {
    const result = run({
      'app/a/a.page.html': '<h1 [attr.aria-label]="texts.title">{{ texts.title }}</h1>',
      'app/b/b.component.ts': '@Component({ template: `<b>{{ label }}</b>` })',
    });
    assert.equal(result.status, 0, result.stderr);
  });
});
