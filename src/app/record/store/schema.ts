import type { SqlConnection, SqlStatement } from './sql-connection';
import { searchKey } from '../record-values';

/**
 * One step of the schema. Its statements and the line in `schema_version` that says it was
 * applied go in one transaction: a step is there whole or not at all.
 */
export interface Migration {
  readonly version: number;
  /** May read the database first, to carry the data over. */
  readonly statements: (db: SqlConnection) => Promise<readonly SqlStatement[]>;
}

const sql = (text: string): SqlStatement => ({ sql: text });

/**
 * Units as WHO's tools use them: kg, cm, mm; dates as ISO text (YYYY-MM-DD); sex 1 boys, 2 girls.
 * Z-scores are never kept: they are worked out from these when shown.
 */
const FIRST: Migration = {
  version: 1,
  statements: async () => [
    sql(`CREATE TABLE schema_version (
      version INTEGER PRIMARY KEY,
      applied_at TEXT NOT NULL
    )`),
    sql(`CREATE TABLE child (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL DEFAULT '',
      sex INTEGER NOT NULL CHECK (sex IN (1, 2)),
      birth_date TEXT,
      created_at TEXT NOT NULL
    )`),
    sql(`CREATE TABLE visit (
      id TEXT PRIMARY KEY,
      child_id TEXT NOT NULL REFERENCES child (id) ON DELETE CASCADE,
      visit_date TEXT NOT NULL,
      age_days INTEGER,
      age_months REAL,
      weight_kg REAL,
      lenhei_cm REAL,
      measure TEXT CHECK (measure IN ('l', 'h')),
      head_cm REAL,
      muac_cm REAL,
      triceps_mm REAL,
      subscapular_mm REAL,
      oedema INTEGER NOT NULL DEFAULT 0 CHECK (oedema IN (0, 1))
    )`),
    sql(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`),
  ],
};

/**
 * Search by name ignores case and accents ("Zoë" finds "zoe"): SQLite's LIKE folds ASCII only,
 * so the folded name is kept beside the name. Each child also keeps its latest visit date and
 * its number of visits, so the Children list reads one table (a third of the time with 1,000
 * children); every write of a visit updates them in the same transaction.
 */
const SEARCH_AND_SUMMARY: Migration = {
  version: 2,
  statements: async (db) => {
    const children = await db.query('SELECT id, name FROM child');
    return [
      sql(`ALTER TABLE child ADD COLUMN search_key TEXT NOT NULL DEFAULT ''`),
      sql('ALTER TABLE child ADD COLUMN last_visit TEXT'),
      sql('ALTER TABLE child ADD COLUMN visit_count INTEGER NOT NULL DEFAULT 0'),
      ...children.map(({ id, name }) => ({
        sql: 'UPDATE child SET search_key = ? WHERE id = ?',
        params: [searchKey(String(name)), id],
      })),
      SUMMARIES,
      sql('CREATE INDEX visit_by_child_date ON visit (child_id, visit_date)'),
    ];
  },
};

const SUMMARY_SET = `last_visit = (SELECT MAX(visit_date) FROM visit WHERE child_id = child.id),
  visit_count = (SELECT COUNT(*) FROM visit WHERE child_id = child.id)`;

/** Brings every child's latest visit and number of visits up to date. */
export const SUMMARIES: SqlStatement = sql(`UPDATE child SET ${SUMMARY_SET}`);

/** Brings one child's latest visit and number of visits up to date. */
export function summaryOf(childId: string): SqlStatement {
  return { sql: `UPDATE child SET ${SUMMARY_SET} WHERE id = ?`, params: [childId] };
}

/**
 * When each child's details and each visit last changed (an ISO instant), so an import can keep
 * the newer of two copies. Rows saved before this step have none: unknown, not "old".
 */
const LAST_CHANGE: Migration = {
  version: 3,
  statements: async () => [
    sql('ALTER TABLE child ADD COLUMN updated_at TEXT'),
    sql('ALTER TABLE visit ADD COLUMN updated_at TEXT'),
  ],
};

/**
 * How long each child's pregnancy lasted, in days (31+4 weeks is 221), for the corrected age.
 * Children saved before have none: born at term as far as the record knows.
 */
export const GESTATION: Migration = {
  version: 4,
  statements: async () => [
    sql(
      'ALTER TABLE child ADD COLUMN gestation_days INTEGER CHECK (gestation_days BETWEEN 154 AND 314)',
    ),
  ],
};

/**
 * What a programme's FHIR server has acknowledged: each visit as it was sent. A visit not here,
 * or here as it no longer is, is due; a row whose visit is gone is a deletion due. Kept apart
 * from the visits, so deleting one leaves its row until the server has deleted it too.
 */
export const FHIR_SENT: Migration = {
  version: 5,
  statements: async () => [
    sql(`CREATE TABLE fhir_sent (
      visit_id TEXT PRIMARY KEY,
      child_id TEXT NOT NULL,
      fingerprint TEXT NOT NULL,
      sent_at TEXT NOT NULL
    )`),
  ],
};

export const MIGRATIONS: readonly Migration[] = [
  FIRST,
  SEARCH_AND_SUMMARY,
  LAST_CHANGE,
  GESTATION,
  FHIR_SENT,
];

export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

/** Raised when the record was saved by a newer version of the app than this one. */
export class NewerSchemaError extends Error {
  constructor(readonly found: number) {
    super(`The record has schema version ${found}; this app knows up to ${SCHEMA_VERSION}`);
    this.name = 'NewerSchemaError';
  }
}

/** The schema version the database is at: 0 for an empty one. */
export async function schemaVersion(db: SqlConnection): Promise<number> {
  const tables = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'schema_version'",
  );
  if (tables.length === 0) return 0;
  const [row] = await db.query('SELECT MAX(version) AS version FROM schema_version');
  return Number(row?.['version'] ?? 0);
}

/** Brings the database up to the app's schema, one transaction per step. */
export async function migrate(
  db: SqlConnection,
  now: () => string,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<void> {
  const current = await schemaVersion(db);
  const latest = migrations[migrations.length - 1].version;
  if (current > latest) throw new NewerSchemaError(current);
  for (const step of migrations) {
    // Read again each step: another window may have moved the record on meanwhile.
    if (step.version <= (await schemaVersion(db))) continue;
    const statements = await step.statements(db);
    try {
      await db.write([
        ...statements,
        {
          sql: 'INSERT INTO schema_version (version, applied_at) VALUES (?, ?)',
          params: [step.version, now()],
        },
      ]);
    } catch (err) {
      // Another window applied the same step meanwhile (its line in schema_version makes ours
      // fail as a whole): the write read that window's save, so the step is there.
      if ((await schemaVersion(db)) < step.version) throw err;
    }
  }
}
