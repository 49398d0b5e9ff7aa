import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChrome } from '../scripts/find-chrome.mjs';

let dir: string;
let first: string;
let second: string;

async function fakeBinary(path: string, executable = true): Promise<string> {
  await writeFile(path, '#!/bin/sh\n');
  await chmod(path, executable ? 0o755 : 0o644);
  return path;
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'find-chrome-'));
  first = join(dir, 'first');
  second = join(dir, 'second');
  await mkdir(first);
  await mkdir(second);
});

afterAll(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('findChrome', () => {
  it('prefers CHROME_PATH over anything on PATH', async () => {
    const custom = await fakeBinary(join(dir, 'my-chrome'));
    await fakeBinary(join(first, 'chromium'));
    expect(findChrome({ CHROME_PATH: custom, PATH: first })).toBe(custom);
  });

  it('refuses a CHROME_PATH that cannot be run, rather than quietly using another browser', async () => {
    const notExecutable = await fakeBinary(join(dir, 'not-executable'), false);
    await fakeBinary(join(first, 'chromium'));
    expect(() => findChrome({ CHROME_PATH: notExecutable, PATH: first })).toThrow(/CHROME_PATH/);
    expect(() => findChrome({ CHROME_PATH: join(dir, 'absent'), PATH: first })).toThrow(
      /not an executable file/,
    );
  });

  it('takes the first name in order chromium, chromium-browser, google-chrome, google-chrome-stable', async () => {
    const dirOnly = await mkdtemp(join(dir, 'order-'));
    const stable = await fakeBinary(join(dirOnly, 'google-chrome-stable'));
    expect(findChrome({ PATH: dirOnly })).toBe(stable);
    const chrome = await fakeBinary(join(dirOnly, 'google-chrome'));
    expect(findChrome({ PATH: dirOnly })).toBe(chrome);
    // A preferred name later on PATH still wins over a less preferred one earlier on PATH.
    const later = await fakeBinary(join(second, 'chromium-browser'));
    expect(findChrome({ PATH: [dirOnly, second].join(delimiter) })).toBe(later);
  });

  it('skips directories and files without the execute bit', async () => {
    const skipping = await mkdtemp(join(dir, 'skip-'));
    await mkdir(join(skipping, 'chromium'));
    await fakeBinary(join(skipping, 'chromium-browser'), false);
    const chrome = await fakeBinary(join(skipping, 'google-chrome'));
    expect(findChrome({ PATH: skipping })).toBe(chrome);
  });

  it('explains what to do when there is no browser', () => {
    expect(() => findChrome({ PATH: join(dir, 'nowhere') })).toThrow(
      /chromium, chromium-browser, google-chrome, google-chrome-stable.*CHROME_PATH/s,
    );
    expect(() => findChrome({})).toThrow(/No Chromium or Chrome found/);
  });
});
