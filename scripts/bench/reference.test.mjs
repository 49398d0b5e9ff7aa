// @ts-check
import { createHash } from 'node:crypto';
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
  it("is the repository's own by default, built with the repository's packages", () => {
    const repo = join(root, 'clone');
    write(join(repo, 'bench/reference'), { 'angular.json': '{}', 'src/main.ts': '' });
    expect(locateReference(repo, {})).toEqual({
      dir: join(repo, 'bench/reference'),
      ownInstall: false,
    });
  });

  it('the real repository has its own, complete', () => {
    const repo = join(import.meta.dirname, '..', '..');
    expect(locateReference(repo, {})).toEqual({
      dir: join(repo, 'bench/reference'),
      ownInstall: false,
    });
  });

  it('is the one REFERENCE_BUILD names, relative to the repo, with its own install', () => {
    write(join(root, 'elsewhere/ref'), project);
    mkdirSync(join(root, 'main'), { recursive: true });
    expect(locateReference(join(root, 'main'), { REFERENCE_BUILD: '../elsewhere/ref' })).toEqual({
      dir: join(root, 'elsewhere/ref'),
      ownInstall: true,
    });
  });

  it('says what is missing, and REFERENCE_BUILD is not second-guessed', () => {
    const repo = join(root, 'main');
    write(join(repo, 'bench/reference'), { 'angular.json': '{}', 'src/main.ts': '' });
    write(join(root, 'other'), { 'package.json': '{}', 'angular.json': '{}' });
    expect(locateReference(repo, { REFERENCE_BUILD: join(root, 'other') })).toEqual({
      dir: join(root, 'other'),
      ownInstall: true,
      missing: `no package-lock.json in ${join(root, 'other')}`,
    });
    rmSync(join(repo, 'bench/reference/src/main.ts'));
    expect(locateReference(repo, {}).missing).toBe(
      `no ${join('src', 'main.ts')} in ${join(repo, 'bench/reference')}`,
    );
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
    const site = await prepareReference({
      source,
      cacheDir,
      repo: root,
      ownInstall: true,
      log: (line) => lines.push(line),
    });
    expect(site).toBe(join(cacheDir, referenceBrowserDir));
    expect(lines).toEqual([`Reference build: cached in ${cacheDir}`]);
  });

  it("built with the repository's packages, it is built again when they change", async () => {
    const repo = join(root, 'repo');
    const source = join(repo, 'bench/reference');
    const cacheDir = join(repo, 'dist/bench/reference');
    write(repo, { 'package-lock.json': '{"v":1}' });
    write(source, { 'angular.json': '{}', 'src/main.ts': '' });
    /** @type {string[]} */
    const lines = [];
    const options = {
      source,
      cacheDir,
      repo,
      ownInstall: false,
      log: (/** @type {string} */ line) => lines.push(line),
    };
    // Built by hand the way it is built, then found in the cache.
    const key = sourceKey(source) + ' ' + createHash('sha256').update('{"v":1}').digest('hex');
    write(cacheDir, {
      '.bench-source-key': key + '\n',
      [join(referenceBrowserDir, 'index.html')]: '<!doctype html>',
    });
    expect(await prepareReference(options)).toBe(join(cacheDir, referenceBrowserDir));
    expect(lines).toEqual([`Reference build: cached in ${cacheDir}`]);

    // Another install: the cached build no longer counts (here the build itself cannot run).
    write(repo, { 'package-lock.json': '{"v":2}' });
    await expect(prepareReference(options)).rejects.toThrow(/ng build exited|ENOENT/);
    expect(lines.at(-1)).toContain("ng build with the repository's packages");
  });

  it("keeps a build with the repository's packages inside the repository", async () => {
    const repo = join(root, 'repo');
    write(join(repo, 'bench/reference'), { 'angular.json': '{}', 'src/main.ts': '' });
    await expect(
      prepareReference({
        source: join(repo, 'bench/reference'),
        cacheDir: join(root, 'outside'),
        repo,
        ownInstall: false,
        log: () => undefined,
      }),
    ).rejects.toThrow(/must be inside/);
  });
});
