// @ts-check
// Locates a Chromium/Chrome binary for the end-to-end tests. Nothing here downloads a browser:
// CI installs Debian's chromium, developers use whatever they have (CHROME_PATH wins).
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Names tried on PATH, in order. */
export const chromeNames = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
];

/**
 * Flags for a closed network: without them Chromium keeps trying to reach Google's services
 * and fills the logs with refused connections. Playwright adds --no-sandbox itself.
 */
export const chromeArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** @param {string} file */
function isExecutableFile(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string} absolute path of a runnable browser
 */
export function findChrome(env = process.env) {
  const configured = env['CHROME_PATH'];
  if (configured) {
    if (isExecutableFile(configured)) return configured;
    throw new Error(
      `CHROME_PATH is set to "${configured}", but that is not an executable file. ` +
        'Point it at a Chromium or Chrome binary, or unset it to search PATH.',
    );
  }
  const dirs = (env['PATH'] ?? '').split(delimiter).filter(Boolean);
  for (const name of chromeNames) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(
    `No Chromium or Chrome found: looked for ${chromeNames.join(', ')} on PATH. ` +
      'Install one (on Debian: apt-get install -y chromium) or set CHROME_PATH to its binary.',
  );
}

// CLI: print the path, or the reason there is none (exit 1).
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    console.log(findChrome());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
