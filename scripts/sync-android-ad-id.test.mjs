// @ts-check
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  admobResource,
  defaultEnvironmentFile,
  defaultResourceFile,
  readAdAppId,
} from './sync-android-ad-id.mjs';

const script = join(dirname(fileURLToPath(import.meta.url)), 'sync-android-ad-id.mjs');
const id = 'ca-app-pub-3940256099942544~3347511713';

/** A settings file shaped like ours, with the given adAppId line. */
const settings = (/** @type {string} */ line) => `export const environment = {
  production: true,
  ${line}
  bannerAdId: 'ca-app-pub-3940256099942544/6300978111',
  whoReferenceUrl: 'https://www.who.int/tools/child-growth-standards/standards',
};
`;

describe('readAdAppId', () => {
  it.each([
    ['single quotes', `adAppId: '${id}',`],
    ['double quotes', `adAppId: "${id}",`],
    ['spacing and a trailing comment', `adAppId   :   '${id}', // the release app`],
    ['an old id commented out', `// adAppId: 'ca-app-pub-1~1',\n  adAppId: '${id}',`],
    ['an old id in a block comment', `/* adAppId: 'ca-app-pub-1~1', */ adAppId: '${id}',`],
  ])('reads the id with %s', (_name, line) => {
    expect(readAdAppId(settings(line))).toBe(id);
  });

  it.each([
    ['no adAppId at all', '', /no adAppId/],
    ['only a commented-out adAppId', `// adAppId: '${id}',`, /no adAppId/],
    ['an unquoted value', 'adAppId: appIds.release,', /no adAppId/],
    ['adAppId twice', `adAppId: '${id}',\n  adAppId: '${id}',`, /2 times/],
    ['an empty id', "adAppId: '',", /not an AdMob app id/],
    ['an ad unit id in its place', "adAppId: 'ca-app-pub-3940256099942544/6300978111',", /not/],
    ['a placeholder', "adAppId: 'ca-app-pub-XXXXXXXX~YYYYYYYY',", /not an AdMob app id/],
    ['blanks inside the quotes', `adAppId: ' ${id}',`, /not an AdMob app id/],
  ])('refuses %s', (_name, line, message) => {
    expect(() => readAdAppId(settings(line))).toThrow(message);
  });

  it('reads the id the release build uses', () => {
    expect(readAdAppId(readFileSync(defaultEnvironmentFile, 'utf8'))).toMatch(
      /^ca-app-pub-\d+~\d+$/,
    );
  });
});

describe('sync-android-ad-id.mjs', () => {
  /** @type {string} */
  let dir;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'android-ad-id-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const run = (/** @type {string[]} */ ...args) =>
    spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });

  it('writes the id into the Android string resource the manifest points at', () => {
    const environment = join(dir, 'environment.prod.ts');
    const resource = join(dir, 'res/values/admob.xml');
    writeFileSync(environment, settings(`adAppId: '${id}',`));

    const first = run(environment, resource);
    expect(first.status).toBe(0);
    expect(first.stdout).toContain('written to');
    const xml = readFileSync(resource, 'utf8');
    expect(xml).toContain(`<string name="admob_app_id" translatable="false">${id}</string>`);
    expect(xml).toBe(admobResource(id));

    // A second run with the same id leaves the file alone.
    const written = statSync(resource).mtimeMs;
    const second = run(environment, resource);
    expect(second.status).toBe(0);
    expect(second.stdout).toContain('already in');
    expect(statSync(resource).mtimeMs).toBe(written);
  });

  it('replaces an id that has changed', () => {
    const environment = join(dir, 'environment.prod.ts');
    const resource = join(dir, 'admob.xml');
    writeFileSync(resource, admobResource('ca-app-pub-1~1'));
    writeFileSync(environment, settings(`adAppId: '${id}',`));

    expect(run(environment, resource).status).toBe(0);
    expect(readFileSync(resource, 'utf8')).toBe(admobResource(id));
  });

  it.each([
    ['a bad id', (/** @type {string} */ env) => writeFileSync(env, settings("adAppId: 'x',"))],
    ['a missing settings file', () => undefined],
  ])('fails loudly on %s and keeps the old resource', (_name, prepare) => {
    const environment = join(dir, 'environment.prod.ts');
    const resource = join(dir, 'admob.xml');
    writeFileSync(resource, admobResource('ca-app-pub-1~1'));
    prepare(environment);

    const result = run(environment, resource);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(environment);
    expect(readFileSync(resource, 'utf8')).toBe(admobResource('ca-app-pub-1~1'));
  });

  it('keeps the committed Android resource in step with the release settings', () => {
    const appId = readAdAppId(readFileSync(defaultEnvironmentFile, 'utf8'));
    expect(readFileSync(defaultResourceFile, 'utf8')).toBe(admobResource(appId));
  });
});
