// @ts-check
// The message check in `npm test`: extracts the messages afresh and fails when
//  - src/locale/messages.json is not what the code says today (run `npm run i18n:extract`),
//  - a message, in the source or a language, does not parse,
//  - a language lacks a message, keeps one no longer in the source, or changes a message's
//    placeholders or ICU expressions,
//  - a language is listed in src/app/i18n/languages.ts without its file, or the other way round,
//  - the pseudo-language's file is not a fresh run of its generator.
//
//   node scripts/check-messages.mjs
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  checkSource,
  checkTranslation,
  compareLanguages,
  compareSource,
  listedLanguages,
  readMessageFile,
} from './messages.mjs';
import { FIRST_DIR, firstFiles } from './first-messages.mjs';
import { PSEUDO_FILE, PSEUDO_TAG, pseudoFile } from './pseudo-locale.mjs';

const repo = dirname(dirname(fileURLToPath(import.meta.url)));
const localeDir = join(repo, 'src', 'locale');
const SOURCE_FILE = 'messages.json';

/**
 * Runs `ng extract-i18n` into a temporary folder and reads what it wrote. Its build output is
 * shown only when it fails.
 * @returns {import('./messages.mjs').MessageFile}
 */
function extract() {
  const out = mkdtempSync(join(tmpdir(), 'growth-messages-'));
  try {
    const ng = join(repo, 'node_modules', '.bin', 'ng');
    const run = spawnSync(ng, ['extract-i18n', '--output-path', out], {
      cwd: repo,
      encoding: 'utf8',
    });
    if (run.status !== 0) {
      process.stderr.write(`${run.stdout}${run.stderr}`);
      throw new Error(`ng extract-i18n failed (exit code ${run.status})`);
    }
    const file = readMessageFile(JSON.parse(readFileSync(join(out, SOURCE_FILE), 'utf8')));
    if (typeof file === 'string') throw new Error(`ng extract-i18n wrote ${file}`);
    return file;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** @param {string} name */
const readJson = (name) => JSON.parse(readFileSync(join(localeDir, name), 'utf8'));

/** @returns {string[]} */
function check() {
  const fresh = extract();
  /** @type {string[]} */
  const problems = [];

  const committed = readMessageFile(readJson(SOURCE_FILE));
  if (typeof committed === 'string') {
    problems.push(`${SOURCE_FILE}: not a message file: ${committed}`);
  } else {
    const changes = compareSource(committed, fresh);
    if (changes.length > 0) {
      problems.push(
        `${SOURCE_FILE} is stale (run npm run i18n:extract): ${changes.slice(0, 10).join(', ')}` +
          (changes.length > 10 ? ` and ${changes.length - 10} more` : ''),
      );
    }
  }

  problems.push(...checkSource(fresh.translations));

  const files = readdirSync(localeDir).filter((name) => /^messages\..+\.json$/.test(name));
  /** @param {string} name */
  const tagOf = (name) => name.slice('messages.'.length, -'.json'.length);
  const languages = readFileSync(join(repo, 'src', 'app', 'i18n', 'languages.ts'), 'utf8');
  problems.push(...compareLanguages(listedLanguages(languages), files.map(tagOf), 'en'));
  for (const name of files.sort()) {
    const tag = tagOf(name);
    /** @type {unknown} */
    let file;
    try {
      file = readJson(name);
    } catch (err) {
      problems.push(`${tag}: ${name} is not JSON: ${/** @type {Error} */ (err).message}`);
      continue;
    }
    problems.push(...checkTranslation(tag, file, fresh.translations));
  }

  if (!files.includes(PSEUDO_FILE)) {
    problems.push(`${PSEUDO_FILE} is missing (run npm run i18n:extract)`);
  } else if (readFileSync(join(localeDir, PSEUDO_FILE), 'utf8') !== pseudoFile(fresh)) {
    problems.push(`${PSEUDO_TAG}: ${PSEUDO_FILE} is stale (run npm run i18n:extract)`);
  }

  // The first screen's small files: one per language file, each a fresh cut of it.
  const firstDir = join(localeDir, FIRST_DIR);
  const kept = existsSync(firstDir) ? readdirSync(firstDir) : [];
  const wanted = firstFiles(repo);
  for (const [name, text] of wanted) {
    if (!kept.includes(name) || readFileSync(join(firstDir, name), 'utf8') !== text) {
      problems.push(`${FIRST_DIR}/${name} is stale (run npm run i18n:extract)`);
    }
  }
  for (const name of kept.filter((n) => !wanted.has(n))) {
    problems.push(`${FIRST_DIR}/${name} has no language file (run npm run i18n:extract)`);
  }
  return problems;
}

const problems = check();
for (const problem of problems) console.error(problem);
console.log(
  problems.length === 0
    ? 'Messages: extracted, every language complete, every message parses.'
    : `Messages: ${problems.length} problem(s).`,
);
process.exitCode = problems.length === 0 ? 0 : 1;
