// @ts-check
// Copies the AdMob app id from the release settings into the Android project, so it is typed
// in one place only. The Google Mobile Ads SDK reads it from the manifest
// (com.google.android.gms.ads.APPLICATION_ID -> @string/admob_app_id) when the app starts;
// the JavaScript side never passes it at run time.
//
//   node scripts/sync-android-ad-id.mjs [environment file] [resource file]
//
// Defaults: src/environments/environment.prod.ts and android/app/src/main/res/values/admob.xml.
// Fails (exit code 1) when adAppId is missing, given twice or not an app id.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repo = dirname(dirname(fileURLToPath(import.meta.url)));

export const defaultEnvironmentFile = join(repo, 'src/environments/environment.prod.ts');
export const defaultResourceFile = join(repo, 'android/app/src/main/res/values/admob.xml');

/** An app id, not an ad unit id (those have a slash where the app id has a tilde). */
const appIdForm = /^ca-app-pub-\d+~\d+$/;

/**
 * Finds the one `adAppId: '...'` in a settings file. Comments are skipped, so a commented-out
 * old id does not count; a `//` right after a colon (as in a URL) is not taken for a comment.
 * @param {string} source
 * @returns {string}
 */
export function readAdAppId(source) {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
  const found = [...code.matchAll(/\badAppId\s*:\s*(['"`])(.*?)\1/g)].map((match) => match[2]);
  if (found.length === 0) {
    throw new Error('no adAppId setting with a quoted value was found');
  }
  if (found.length > 1) {
    throw new Error(`adAppId is set ${found.length} times; keep exactly one`);
  }
  const id = found[0];
  if (!appIdForm.test(id)) {
    throw new Error(
      `adAppId "${id}" is not an AdMob app id of the form ca-app-pub-<digits>~<digits>`,
    );
  }
  return id;
}

/**
 * The Android string resource that holds the id.
 * @param {string} appId
 * @returns {string}
 */
export function admobResource(appId) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/sync-android-ad-id.mjs from adAppId in src/environments/environment.prod.ts.
     Do not edit here: change adAppId there and run npm run android:sync. -->
<resources>
    <string name="admob_app_id" translatable="false">${appId}</string>
</resources>
`;
}

/**
 * Reads the id and writes the resource if it differs.
 * @param {string} environmentFile
 * @param {string} resourceFile
 * @returns {{ appId: string, changed: boolean }}
 */
export function syncAndroidAdId(environmentFile, resourceFile) {
  let source;
  try {
    source = readFileSync(environmentFile, 'utf8');
  } catch (error) {
    throw new Error(`cannot read ${environmentFile}: ${/** @type {Error} */ (error).message}`);
  }
  let appId;
  try {
    appId = readAdAppId(source);
  } catch (error) {
    throw new Error(`${environmentFile}: ${/** @type {Error} */ (error).message}`);
  }
  const wanted = admobResource(appId);
  const current = existsSync(resourceFile) ? readFileSync(resourceFile, 'utf8') : undefined;
  if (current === wanted) {
    return { appId, changed: false };
  }
  mkdirSync(dirname(resourceFile), { recursive: true });
  writeFileSync(resourceFile, wanted);
  return { appId, changed: true };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const [environmentFile = defaultEnvironmentFile, resourceFile = defaultResourceFile] =
    process.argv.slice(2).map((path) => resolve(path));
  try {
    const { appId, changed } = syncAndroidAdId(environmentFile, resourceFile);
    const where = relative(process.cwd(), resourceFile) || resourceFile;
    console.log(`AdMob app id ${appId}: ${changed ? 'written to' : 'already in'} ${where}`);
  } catch (error) {
    console.error(`sync-android-ad-id: ${/** @type {Error} */ (error).message}`);
    process.exitCode = 1;
  }
}
