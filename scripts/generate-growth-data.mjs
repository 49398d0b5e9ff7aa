#!/usr/bin/env node
// Builds src/app/growth/reference-data/*.ts (the tables the app ships, one module per indicator)
// and src/app/growth/testing/who-lms.fixture.ts (the LMS parameters the tests check them against)
// from the WHO Child Growth Standards (2006) z-score tables.
//
//   node scripts/generate-growth-data.mjs [folder with the eight WHO .txt files, default data/who]
//
// Plain Node, no dependencies. The output is written already in Prettier's layout, so that
// `prettier --check` passes without a formatting step. Anything unexpected in the input stops the
// run with a message naming the file and line; nothing is written unless every table checks out.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const SCRIPT = 'scripts/generate-growth-data.mjs';
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_SOURCE = path.join(ROOT, 'data/who');
export const DATA_DIR = path.join(ROOT, 'src/app/growth/reference-data');
export const FIXTURE_OUT = path.join(ROOT, 'src/app/growth/testing/who-lms.fixture.ts');

const SD_COLUMNS = ['SD3neg', 'SD2neg', 'SD1neg', 'SD0', 'SD1', 'SD2', 'SD3'];
const SEXES = ['boys', 'girls'];

// Each app table: its exported name, the WHO files it is made of, and the keys it must cover.
// Keys are handled in tenths (months 0..600 by 10, heights 650..1200 by 5) so that half
// centimetres are whole numbers while parsing and checking.
const TABLES = [
  {
    indicator: 'WeightForAge',
    constName: 'WEIGHT_FOR_AGE',
    file: 'weight-for-age.ts',
    notes: ['Weight-for-age (kg): months 0 to 60.'],
    keyColumn: 'Month',
    first: 0,
    last: 600,
    step: 10,
    parts: (sex) => [{ file: `wfa_${sex}_0_5_zscores.txt`, first: 0, last: 600, from: 0 }],
  },
  {
    // Lying length up to month 24, standing height from month 25; the height file's own
    // month-24 row is read and checked but left out, so month 24 is the length row.
    indicator: 'HeightForAge',
    constName: 'HEIGHT_FOR_AGE',
    file: 'height-for-age.ts',
    notes: [
      'Height-for-age (cm): months 0 to 24 from the length table (0 to 2 years, measured lying),',
      'months 25 to 60 from the height table (2 to 5 years, standing). The height table has a',
      'month-24 row of its own; it is not used. So from month 24 to 25 the table grows very',
      "little, and boys' -3 SD even falls from 78.7 to 78.6 cm.",
    ],
    keyColumn: 'Month',
    first: 0,
    last: 600,
    step: 10,
    parts: (sex) => [
      { file: `lhfa_${sex}_0_2_zscores.txt`, first: 0, last: 240, from: 0 },
      { file: `lhfa_${sex}_2_5_zscores.txt`, first: 240, last: 600, from: 250 },
    ],
  },
  {
    indicator: 'WeightForHeight',
    constName: 'WEIGHT_FOR_HEIGHT',
    file: 'weight-for-height.ts',
    notes: [
      "Weight-for-height (kg): 65 to 120 cm by 0.5 cm (the 2 to 5 years table; WHO's",
      'weight-for-length table is not used).',
    ],
    keyColumn: 'Height',
    first: 650,
    last: 1200,
    step: 5,
    parts: (sex) => [{ file: `wfh_${sex}_2_5_zscores.txt`, first: 650, last: 1200, from: 650 }],
  },
];

export class InputError extends Error {}

function fail(where, message) {
  throw new InputError(`${where}: ${message}`);
}

// "12.3" -> 123. Exactly one decimal is required: every figure in these files has one, and a
// figure without it would mean the file is not what we think it is.
function parseTenths(text, where) {
  const match = /^(\d+)\.(\d)$/.exec(text);
  if (!match) fail(where, `expected a figure with one decimal, found "${text}"`);
  return Number(match[1]) * 10 + Number(match[2]);
}

// Keys are "24" or "65.5"; a trailing ".0" is tolerated.
function parseKeyTenths(text, where) {
  const match = /^(\d+)(?:\.(\d))?$/.exec(text);
  if (!match) fail(where, `expected a key such as 24 or 65.5, found "${text}"`);
  return Number(match[1]) * 10 + Number(match[2] ?? '0');
}

function parseLmsNumber(text, where) {
  if (!/^-?\d+(?:\.\d+)?$/.test(text)) fail(where, `expected a decimal number, found "${text}"`);
  return Number(text);
}

function readWhoFile(folder, file, keyColumn) {
  const fullPath = path.join(folder, file);
  let text;
  try {
    text = readFileSync(fullPath, 'utf8');
  } catch (error) {
    fail(file, `cannot read ${fullPath} (${error.message})`);
  }
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();

  const header = lines[0].split('\t').map((name) => name.trim());
  const wanted = [keyColumn, 'L', 'M', 'S', ...SD_COLUMNS];
  const column = {};
  for (const name of wanted) {
    const index = header.indexOf(name);
    if (index < 0) fail(`${file}:1`, `no "${name}" column in header "${header.join(' | ')}"`);
    column[name] = index;
  }
  if (column[keyColumn] !== 0) fail(`${file}:1`, `"${keyColumn}" is not the first column`);

  const rows = [];
  for (let i = 1; i < lines.length; i++) {
    const where = `${file}:${i + 1}`;
    const fields = lines[i].split('\t').map((field) => field.trim());
    if (fields.length !== header.length) {
      fail(where, `${fields.length} fields where the header has ${header.length}`);
    }
    rows.push({
      where,
      key: parseKeyTenths(fields[column[keyColumn]], where),
      lms: ['L', 'M', 'S'].map((name) => parseLmsNumber(fields[column[name]], where)),
      tenths: SD_COLUMNS.map((name) => parseTenths(fields[column[name]], where)),
    });
  }
  return rows;
}

// Rows must be first, first+step, ..., last: one per key, no gaps, no repeats, nothing extra.
function checkKeys(rows, first, last, step, what) {
  const expected = (last - first) / step + 1;
  if (rows.length !== expected) fail(what, `${rows.length} rows, expected ${expected}`);
  rows.forEach((row, i) => {
    const key = first + i * step;
    if (row.key !== key) fail(row.where, `key ${row.key / 10} where ${key / 10} was expected`);
  });
}

function checkValues(row) {
  row.tenths.forEach((value, i) => {
    if (value <= 0) fail(row.where, `value ${value / 10} is not positive`);
    if (i > 0 && value <= row.tenths[i - 1]) {
      fail(row.where, `values do not rise: ${row.tenths.map((t) => t / 10).join(', ')}`);
    }
  });
}

function buildTable(folder, table, sex) {
  const rows = [];
  const files = [];
  for (const part of table.parts(sex)) {
    const fileRows = readWhoFile(folder, part.file, table.keyColumn);
    checkKeys(fileRows, part.first, part.last, table.step, part.file);
    fileRows.forEach(checkValues);
    rows.push(...fileRows.filter((row) => row.key >= part.from));
    files.push(part.file);
  }
  checkKeys(rows, table.first, table.last, table.step, `${table.indicator} ${sex}`);
  return { rows, files };
}

const keyText = (tenths) => String(tenths / 10);

// The row comment names the key, for a reader of the generated file.
function tableLiteral(rows, table, rowText, withKeyComment) {
  const lines = [
    `    firstKey: ${keyText(table.first)},`,
    `    step: ${keyText(table.step)},`,
    `    rows: [`,
  ];
  for (const row of rows) {
    lines.push(`      ${rowText(row)},${withKeyComment ? ` // ${keyText(row.key)}` : ''}`);
  }
  lines.push(`    ],`);
  return lines;
}

// One module per indicator, so that each screen's code carries only its own tables: importing
// the module registers them for referenceTable().
function referenceDataSource(built, table) {
  const out = [
    `// Generated by ${SCRIPT}. Do not edit by hand; run the script again instead.`,
    '//',
    '// WHO Child Growth Standards (2006), z-score tables, columns SD3neg..SD3 (-3 SD to +3 SD).',
    '// Each row holds the seven values in whole tenths (21 stands for 2.1), so that value / 10 is',
    '// exactly the number the one-decimal figure denotes. Rows are in rising key order, row i at',
    '// key firstKey + i * step.',
    '//',
  ];
  for (const sex of SEXES) {
    out.push(`// ${table.constName}.${sex}: ${built[table.indicator][sex].files.join(', ')}`);
  }
  out.push(
    '//',
    ...table.notes.map((line) => `// ${line}`),
    '//',
    '// Importing this module makes the tables available to referenceTable() and findReferenceRow().',
    '',
    "import { GrowthIndicator, registerReferenceTables } from '../reference-tables';",
    "import type { TenthsTablesBySex } from '../reference-tables';",
    '',
    `export const ${table.constName}: TenthsTablesBySex = {`,
  );
  for (const sex of SEXES) {
    out.push(`  ${sex}: {`);
    out.push(
      ...tableLiteral(
        built[table.indicator][sex].rows,
        table,
        (r) => `[${r.tenths.join(', ')}]`,
        true,
      ),
    );
    out.push('  },');
  }
  out.push(
    '};',
    '',
    `registerReferenceTables(GrowthIndicator.${table.indicator}, ${table.constName});`,
  );
  return out.join('\n') + '\n';
}

function fixtureSource(built) {
  const out = [
    `// Generated by ${SCRIPT}. Do not edit by hand; run the script again instead.`,
    '//',
    '// For tests only: the L, M and S parameters of the WHO Child Growth Standards (2006) z-score',
    '// tables, one row [key, L, M, S] for each row of reference-data/*.ts, in the same order and',
    '// from the same files (listed there). With them a test can recompute every reference value',
    '// from the LMS model.',
    '',
    'export type LmsRow = readonly [key: number, l: number, m: number, s: number];',
    '',
    'export interface LmsTable {',
    '  readonly firstKey: number;',
    '  readonly step: number;',
    '  readonly rows: readonly LmsRow[];',
    '}',
    '',
    'export interface LmsTablesBySex {',
    '  readonly boys: LmsTable;',
    '  readonly girls: LmsTable;',
    '}',
  ];
  for (const table of TABLES) {
    out.push('', `export const ${table.constName}_LMS: LmsTablesBySex = {`);
    for (const sex of SEXES) {
      out.push(`  ${sex}: {`);
      out.push(
        ...tableLiteral(
          built[table.indicator][sex].rows,
          table,
          (r) => `[${[keyText(r.key), ...r.lms.map(String)].join(', ')}]`,
          false,
        ),
      );
      out.push('  },');
    }
    out.push('};');
  }
  return out.join('\n') + '\n';
}

/**
 * Reads and checks the WHO files in `folder` and returns the generated files as a map from
 * absolute path to text. Writes nothing; throws InputError on anything unexpected.
 * @param {string} folder
 * @returns {Map<string, string>}
 */
export function generateGrowthData(folder) {
  const built = {};
  for (const table of TABLES) {
    built[table.indicator] = {};
    for (const sex of SEXES) built[table.indicator][sex] = buildTable(folder, table, sex);
  }
  return new Map([
    ...TABLES.map((table) => [path.join(DATA_DIR, table.file), referenceDataSource(built, table)]),
    [FIXTURE_OUT, fixtureSource(built)],
  ]);
}

function main(argv) {
  if (argv.length > 1) {
    console.error(`usage: node ${SCRIPT} [folder with the WHO z-score .txt files]`);
    return 2;
  }
  const folder = argv.length === 1 ? path.resolve(argv[0]) : DEFAULT_SOURCE;
  let files;
  try {
    files = generateGrowthData(folder);
  } catch (error) {
    if (!(error instanceof InputError)) throw error;
    console.error(`generate-growth-data: ${error.message}`);
    console.error('Nothing was written.');
    return 1;
  }
  for (const [file, text] of files) {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
    console.log(`Wrote ${path.relative(process.cwd(), file)}`);
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = main(process.argv.slice(2));
}
