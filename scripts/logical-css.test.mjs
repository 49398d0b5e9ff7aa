import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

import { checkComponent, checkCss, checkTemplate, checkTree } from './logical-css.mjs';

const repo = dirname(dirname(fileURLToPath(import.meta.url)));
const lines = (/** @type {{ line: number }[]} */ found) => found.map((f) => f.line);

describe('physical left/right styles', () => {
  it('are found in SCSS, with their lines', () => {
    const found = [
      'margin-left: 4px;',
      'padding-right: 0;',
      'border-left: 1px solid;',
      'border-right-width: 2px;',
      'left: 0;',
      '  right : 8px;',
      'text-align: left;',
      'text-align:right;',
      'float: left;',
      'clear: right;',
      'border-top-left-radius: 4px;',
      'padding: 6px 6px 6px 16px;',
      'margin: 0 8px 0 0 !important;',
      'inset: 0 auto 0 0;',
    ];
    const css = `.a {\n${found.join('\n')}\n}`;
    expect(lines(checkCss(css, 'a.scss'))).toEqual(found.map((_, i) => i + 2));
  });

  it('leave logical properties, symmetric shorthands and comments alone', () => {
    const css = `.a {
  margin-inline-start: 4px;
  padding-inline: 0 8px;
  inset-inline-start: 0;
  border-inline-end: 1px solid;
  border-start-start-radius: 4px;
  text-align: start;
  text-align: center;
  float: inline-start;
  padding: 6px 16px 6px 16px;
  margin: 0 16px 16px;
  padding: 12px 16px;
  --tab-left: 4px;
  transition: left 0.2s;
  /* the arrows on the left: kept together */
  // margin-left: 4px; was here
  background: url(//example.test/a.png);
}`;
    expect(checkCss(css, 'a.scss')).toEqual([]);
  });

  it('are found in templates, inline styles and style set from code', () => {
    const template = `<div
  style="color: red; margin-left: 4px"
  [style.padding-right.px]="gap"
  [style.margin-inline-start.px]="gap"
></div>`;
    expect(lines(checkTemplate(template, 'a.html'))).toEqual([2, 3]);

    const ts = `@Component({
  template: \`<span style="text-align: right">x</span>\`,
  styles: \`
    :host { display: block; }
    .x { right: 0; }
  \`,
})
export class X {
  place(el: HTMLElement) {
    el.style.marginLeft = '4px';
    el.style.marginInlineStart = '4px';
  }
  readonly plot = { left: 38, right: 326 };
}`;
    expect(lines(checkComponent(ts, 'x.component.ts'))).toEqual([2, 5, 10]);
  });

  const scratch = mkdtempSync(join(tmpdir(), 'logical-css-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('fail the check on a deliberate violation in a tree, and not in our own sources', () => {
    mkdirSync(join(scratch, 'src/app/x'), { recursive: true });
    writeFileSync(join(scratch, 'src/app/x/x.page.scss'), '.x {\n  margin-inline: 0;\n}\n');
    writeFileSync(join(scratch, 'src/app/x/x.page.spec.ts'), "const s = 'left: 0;';\n");
    expect(checkTree(join(scratch, 'src'), scratch)).toEqual([]);

    writeFileSync(join(scratch, 'src/app/x/x.page.scss'), '.x {\n  padding-left: 16px;\n}\n');
    expect(checkTree(join(scratch, 'src'), scratch)).toEqual([
      expect.objectContaining({ file: 'src/app/x/x.page.scss', line: 2 }),
    ]);

    expect(checkTree(join(repo, 'src'), repo)).toEqual([]);
  });
});
