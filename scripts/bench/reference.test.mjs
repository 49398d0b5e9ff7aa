// @ts-check
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { locateReference, prepareReference, referenceBrowserDir, sourceKey } from './reference.mjs';

/** @type {string} */
let root;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'bench-reference-'));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/** @param {string} dir @param {Record<string, string>} files */
function write(dir, files) {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
}
const project = { 'package.json': '{}', 'package-lock.json': '{}', 'angular.json': '{}' };

describe('finding the reference build', () => {
  it.each([
    { name: 'beside the repo', at: 'shared/reference-build', repo: 'main', env: {} },
    {
      name: 'beside a worktree one level down',
      at: 'shared/reference-build',
      repo: 'wt/bench',
      env: {},
    },
    {
      name: 'through REFERENCE_BUILD, relative to the repo',
      at: 'elsewhere/ref',
      repo: 'main',
      env: { REFERENCE_BUILD: '../elsewhere/ref' },
    },
  ])('$name', ({ at, repo, env }) => {
    write(join(root, at), project);
    mkdirSync(join(root, repo), { recursive: true });
    expect(locateReference(join(root, repo), env)).toEqual({ dir: join(root, at) });
  });

  it('says what is missing, and REFERENCE_BUILD is not second-guessed', () => {
    write(join(root, 'shared/reference-build'), { 'package.json': '{}', 'angular.json': '{}' });
    mkdirSync(join(root, 'main'));
    const found = locateReference(join(root, 'main'), {});
    expect(found.missing).toContain(
      `no package-lock.json in ${join(root, 'shared/reference-build')}`,
    );

    write(join(root, 'shared/reference-build'), project);
    const wrong = locateReference(join(root, 'main'), { REFERENCE_BUILD: join(root, 'nothing') });
    expect(wrong).toEqual({
      dir: join(root, 'nothing'),
      missing: `no package.json in ${join(root, 'nothing')}`,
    });
  });
});

describe('the cached build', () => {
  it('is keyed on the sources only', () => {
    const a = join(root, 'a');
    const b = join(root, 'b');
    write(a, { ...project, 'src/main.ts': 'one' });
    write(b, {
      ...project,
      'src/main.ts': 'one',
      'node_modules/x/index.js': 'y',
      'dist/app/i.js': 'z',
    });
    // The same sources elsewhere, with installed and built files beside them: the same key.
    expect(sourceKey(b)).toBe(sourceKey(a));
    write(b, { 'src/main.ts': 'two' });
    expect(sourceKey(b)).not.toBe(sourceKey(a));
    // A file moved is a change even with the same content.
    rmSync(join(b, 'src/main.ts'));
    write(b, { 'src/other.ts': 'one' });
    expect(sourceKey(b)).not.toBe(sourceKey(a));
  });

  it('is used as it is when its key matches, without installing or building', async () => {
    const source = join(root, 'source');
    const cacheDir = join(root, 'cache');
    write(source, project);
    write(cacheDir, {
      '.bench-source-key': sourceKey(source) + '\n',
      [join(referenceBrowserDir, 'index.html')]: '<!doctype html>',
    });
    /** @type {string[]} */
    const lines = [];
    const site = await prepareReference({ source, cacheDir, log: (line) => lines.push(line) });
    expect(site).toBe(join(cacheDir, referenceBrowserDir));
    expect(lines).toEqual([`Reference build: cached in ${cacheDir}`]);
  });
});
