/*
 * Stores children and their visits in an SQL database and answers with result objects, turning
 * what is thrown into problems. Calls line up in one queue; reads and writes share one connection
 * and get a second try on a fresh one. A write checks the details first, then hands its statements
 * to a single db.write, with the per-child summary refreshed after the visits change. Small
 * functions at the end turn children and visits into statements and rows back into objects, so a
 * new column has to be added on both sides.
 */
import { type CalendarDate, formatIsoDate, today } from '../../growth';
import { type Gestation, gestationDays, isGestation } from '../../growth/gestation';
import {
  type SqlConnection,
  type SqlOpener,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  SqlWriteError,
} from './sql-connection';
import { planImport } from './import-merge';
import {
  problem,
  type FhirSentVisit,
  type MergeSummary,
  type RecordResult,
  type RecordStore,
  type StoragePersistence,
} from './record-store';
import type {
  Child,
  ChildDetails,
  ChildRecord,
  ChildSummary,
  Visit,
  VisitDetails,
} from '../record.model';
import { childProblems, cleanName, parseIsoDate, searchKey, visitProblems } from '../record-values';
import { migrate, NewerSchemaError, SUMMARIES, summaryOf } from './schema';
import { measurementOf, MEASUREMENTS, visitMeasurements } from '../../visits/measurements';

/** The browser's answer to "keep this site's data when space runs short" (or why there is none). */
export type PersistenceAnswer = Exclude<StoragePersistence, 'not-asked'>;

export interface SqlRecordStoreOptions {
  /**
   * Called with false by reads and by deleteAll, which must not create a database, and with true
   * by writes. With false it may give undefined.
   */
  readonly open: SqlOpener;
  /** Asked once, after the save that created the record. */
  readonly askPersistence?: () => Promise<PersistenceAnswer>;
  /**
   * Gives the timestamps and also the day against which dates are judged to lie in the future.
   */
  readonly now?: () => Date;
  readonly newId?: () => string;
  /**
   * Tells when another window saved, even while this one has no database open (the record did
   * not exist yet); without it, only an open connection tells.
   */
  readonly watch?: (listener: () => void) => void;
}

/**
 * Each column carries the alias c, so a query using this list must name the table as "child c".
 * The list has to hold what toChild reads.
 */
const CHILD_COLUMNS =
  'c.id, c.name, c.sex, c.birth_date, c.gestation_days, c.created_at, c.updated_at';
/**
 * The last visit and the count are stored on the child's row, so listing needs no look at the
 * visit table. In return, each change to visits must refresh them in the same write.
 */
const SUMMARY_SQL = `SELECT ${CHILD_COLUMNS}, c.last_visit, c.visit_count FROM child c`;
/**
 * The first term is 0 for a child with visits and 1 for one without, which puts those without at
 * the end. Dates are ISO text, so text order is date order. Equal dates go by newest creation,
 * then by id, so the order is fixed.
 */
const SUMMARY_ORDER = 'ORDER BY c.last_visit IS NULL, c.last_visit DESC, c.created_at DESC, c.id';
/**
 * Visits on the same day are ordered by id. That keeps their order steady but says nothing about
 * which was entered first.
 */
const VISIT_ORDER = 'ORDER BY visit_date, id';

const PERSISTENCE_KEY = 'storage_persistence';

/**
 * The record kept in SQLite. The database is opened on first use and created only by the first
 * write, so looking (an empty list, a search) leaves nothing behind. Steps run one at a time.
 */
export class SqlRecordStore implements RecordStore {
  /**
   * Holds the promise of the opening rather than its outcome. It is reset after a failure or a
   * deletion, so that the next step opens anew.
   */
  private connection?: Promise<SqlConnection | undefined>;
  /**
   * The end of the chain of steps. It never rejects, because serial stores a copy whose errors are
   * caught.
   */
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * Being a set, it holds a function once even if it is added twice, and removing it once is then
   * enough.
   */
  private readonly listeners = new Set<() => void>();
  private readonly now: () => Date;
  private readonly newId: () => string;

  constructor(private readonly options: SqlRecordStoreOptions) {
    this.now = options.now ?? (() => new Date());
    this.newId = options.newId ?? (() => crypto.randomUUID());
    options.watch?.(() => this.changed());
  }

  addChild(details: ChildDetails, firstVisit?: VisitDetails): Promise<RecordResult<ChildRecord>> {
    return this.writing(async (db) => {
      const child: Child = {
        ...details,
        name: cleanName(details.name),
        id: this.newId(),
        created: this.now().toISOString(),
        updated: this.now().toISOString(),
      };
      // Problems of the child and of its first visit are gathered in one list, so the caller
      // learns of them together.
      const problems = childProblems(child, this.today());
      if (firstVisit) problems.push(...visitProblems(firstVisit, child.birthDate, this.today()));
      if (problems.length > 0) return problem('invalid', problems);
      const visits = firstVisit ? [this.newVisit(child, firstVisit)] : [];
      // The child's row is inserted without its summary columns, so the summary statement has to
      // follow the visit it covers.
      await db.write([insertChild(child), ...visits.map(insertVisit), summaryOf(child.id)]);
      return { ok: true, value: { child, visits } };
    });
  }

  addVisit(childId: string, details: VisitDetails): Promise<RecordResult<Visit>> {
    return this.writing(async (db) => {
      // Read in the same queued step as the write, so no other call of this store can change the
      // birth date between check and insert.
      const child = await readChild(db, childId);
      if (!child) return problem('not-found');
      const problems = visitProblems(details, child.birthDate, this.today());
      if (problems.length > 0) return problem('invalid', problems);
      const visit = this.newVisit(child, details);
      await db.write([insertVisit(visit), summaryOf(child.id)]);
      return { ok: true, value: visit };
    });
  }

  listChildren(): Promise<RecordResult<ChildSummary[]>> {
    return this.reading([], async (db) =>
      (await db.query(`${SUMMARY_SQL} ${SUMMARY_ORDER}`)).map(toSummary),
    );
  }

  searchChildren(text: string): Promise<RecordResult<ChildSummary[]>> {
    // Made by the same function as the stored search_key, so both sides are folded alike.
    const key = searchKey(text);
    if (key === '') return this.listChildren();
    // The backslash is escaped too, since it is the escape character named in the query. For the
    // key "100%" the pattern becomes %100\%%, where just the outer two signs are wildcards.
    const pattern = `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return this.reading([], async (db) =>
      (
        await db.query(`${SUMMARY_SQL} WHERE c.search_key LIKE ? ESCAPE '\\' ${SUMMARY_ORDER}`, [
          pattern,
        ])
      ).map(toSummary),
    );
  }

  async getChild(id: string): Promise<RecordResult<ChildRecord>> {
    const found = await this.reading(undefined, (db) => readRecord(db, id));
    // An undefined value means either that there is no database or that the id is unknown. Both
    // are told as not-found, which leaves a real record for the cast below.
    if (found.ok && !found.value) return problem('not-found');
    return found as RecordResult<ChildRecord>;
  }

  updateChild(id: string, details: ChildDetails): Promise<RecordResult<Child>> {
    return this.writing(async (db) => {
      const record = await readRecord(db, id);
      if (!record) return problem('not-found');
      // The details are laid over the stored child. A key that is present but undefined, such as
      // birthDate, clears the stored value, while a missing key leaves it alone.
      const child: Child = { ...record.child, ...details, name: cleanName(details.name) };
      const problems = childProblems(child, this.today());
      // A birth date now known must fit every visit; ages kept for want of one stay as they were.
      for (const visit of record.visits) {
        // Each problem is led by its visit's date, as in "2026-02-01: the visit date is before the
        // birth date", because the edit concerns the child and several visits may object.
        problems.push(
          ...visitProblems(visit, child.birthDate, this.today()).map(
            (p) => `${formatIsoDate(visit.date)}: ${p}`,
          ),
        );
      }
      if (problems.length > 0) return problem('invalid', problems);
      await db.write([updateChildRow({ ...child, updated: this.now().toISOString() })]);
      return { ok: true, value: child };
    });
  }

  updateVisit(id: string, details: VisitDetails): Promise<RecordResult<Visit>> {
    return this.writing(async (db) => {
      // The caller knows just the visit's id, so the child is found through the visit's row. With
      // no such row, the destructured value is undefined and the answer is not-found.
      const [row] = await db.query('SELECT child_id FROM visit WHERE id = ?', [id]);
      const child = row && (await readChild(db, String(row['child_id'])));
      if (!child) return problem('not-found');
      const problems = visitProblems(details, child.birthDate, this.today());
      if (problems.length > 0) return problem('invalid', problems);
      // newVisit makes a fresh id, which is overridden here so that the visit keeps its own.
      const visit = { ...this.newVisit(child, details), id };
      // The row is replaced as a whole, so a measurement missing from the new details ends up as
      // NULL. The old row goes first because the new one has the same id. The summary comes last,
      // as the date may have changed.
      await db.write([
        { sql: 'DELETE FROM visit WHERE id = ?', params: [id] },
        insertVisit(visit),
        summaryOf(child.id),
      ]);
      return { ok: true, value: visit };
    });
  }

  deleteChild(id: string): Promise<RecordResult<void>> {
    return this.writing(async (db) => {
      // A DELETE that matches no row succeeds silently, so the child is looked up first to be able
      // to answer not-found.
      if (!(await readChild(db, id))) return problem('not-found');
      await db.write([
        { sql: 'DELETE FROM visit WHERE child_id = ?', params: [id] },
        { sql: 'DELETE FROM child WHERE id = ?', params: [id] },
      ]);
      return { ok: true, value: undefined };
    });
  }

  deleteVisit(id: string): Promise<RecordResult<void>> {
    return this.writing(async (db) => {
      // The child's id has to be read before the row is gone, because the summary to refresh is
      // that child's.
      const [found] = await db.query('SELECT child_id FROM visit WHERE id = ?', [id]);
      if (!found) return problem('not-found');
      await db.write([
        { sql: 'DELETE FROM visit WHERE id = ?', params: [id] },
        summaryOf(String(found['child_id'])),
      ]);
      return { ok: true, value: undefined };
    });
  }

  deleteAll(): Promise<RecordResult<void>> {
    // Queued like the other steps, so it waits for writes already under way. Unlike them it is not
    // tried again after a failure.
    return this.serial(async () => {
      try {
        // Opened without creating: when there is no database, nothing needs destroying and the
        // call succeeds.
        const db = await this.open(false);
        await db?.destroy();
        // The old connection belongs to a destroyed database, so it is dropped and the next step
        // opens anew.
        this.connection = undefined;
        return { ok: true, value: undefined };
      } catch (err) {
        this.connection = undefined;
        return failure(err);
      }
    });
  }

  async readRecords(childId?: string): Promise<RecordResult<ChildRecord[]>> {
    const records = await this.reading([], (db) => readRecords(db, childId));
    // An empty list is a proper answer when the whole record was asked for, but for a single child
    // it means the id is unknown.
    if (records.ok && childId !== undefined && records.value.length === 0) {
      return problem('not-found');
    }
    return records;
  }

  fhirSent(): Promise<RecordResult<FhirSentVisit[]>> {
    return this.reading([], async (db) =>
      (await db.query('SELECT visit_id, child_id, fingerprint FROM fhir_sent')).map((row) => ({
        visitId: String(row['visit_id']),
        childId: String(row['child_id']),
        fingerprint: String(row['fingerprint']),
      })),
    );
  }

  markFhirSent(
    sent: readonly FhirSentVisit[],
    deleted: readonly string[],
  ): Promise<RecordResult<void>> {
    return this.writing(async (db) => {
      const at = this.now().toISOString();
      // Deletions come first, so a visit named in both lists ends up marked as sent. The marks of
      // one call share one time.
      await db.write([
        ...deleted.map((id) => ({ sql: 'DELETE FROM fhir_sent WHERE visit_id = ?', params: [id] })),
        ...sent.map((s) => ({
          sql: 'INSERT OR REPLACE INTO fhir_sent (visit_id, child_id, fingerprint, sent_at) VALUES (?, ?, ?, ?)',
          params: [s.visitId, s.childId, s.fingerprint, at],
        })),
      ]);
      return { ok: true, value: undefined };
    });
  }

  mergeRecords(records: readonly ChildRecord[]): Promise<RecordResult<MergeSummary>> {
    // Only what a save would keep, checked before the record is opened (or made).
    const problems = records.flatMap(({ child, visits }) => [
      ...childProblems(child, this.today()),
      ...visits.flatMap((visit) => visitProblems(visit, child.birthDate, this.today())),
    ]);
    if (problems.length > 0) return Promise.resolve(problem('invalid', problems));
    return this.writing(async (db) => {
      // Read within the writing step, so the plan fits what the write will meet. On a retry the
      // record is read and planned again.
      const stored = await readRecords(db);
      // Each visit takes the id of the child it is listed under, whatever childId it came with.
      // The stored records are passed as maps by id.
      const plan = planImport(
        records.map(({ child, visits }) => ({
          child,
          visits: visits.map((visit) => ({ ...visit, childId: child.id })),
        })),
        {
          children: new Map(stored.map((r) => [r.child.id, r.child])),
          visits: new Map(stored.flatMap((r) => r.visits.map((v) => [v.id, v] as const))),
        },
      );
      // Children go in before their visits. A changed visit is deleted and inserted again, as in
      // updateVisit.
      const statements: SqlStatement[] = [
        ...plan.newChildren.map(insertChild),
        ...plan.changedChildren.map(updateChildRow),
        ...plan.newVisits.map(insertVisit),
        ...plan.changedVisits.flatMap((visit) => [
          { sql: 'DELETE FROM visit WHERE id = ?', params: [visit.id] },
          insertVisit(visit),
        ]),
      ];
      // When nothing differs, nothing is written. Otherwise the summaries are refreshed by one
      // statement for the import, not child by child.
      if (statements.length > 0) await db.write([...statements, SUMMARIES]);
      // The number covers added and changed visits: 2 new and 1 changed give 3. Children are not
      // counted in it.
      return {
        ok: true,
        value: { visits: plan.newVisits.length + plan.changedVisits.length, notes: plan.notes },
      };
    });
  }

  async storagePersistence(): Promise<StoragePersistence> {
    const answer = await this.reading(undefined, async (db) => {
      const [row] = await db.query('SELECT value FROM meta WHERE key = ?', [PERSISTENCE_KEY]);
      return row ? (String(row['value']) as StoragePersistence) : undefined;
    });
    // A failed read, a missing database and an answer not stored yet all come out as not-asked.
    return (answer.ok && answer.value) || 'not-asked';
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private today(): CalendarDate {
    // Inside the method the bare name means the imported function, not this method, so it does not
    // call itself.
    return today(this.now());
  }

  /**
   * What is set after the spread wins over the same keys in the details. The given age survives
   * only for a child without a birth date. Imported visits do not pass through here and keep their
   * own ids and times.
   */
  private newVisit(child: Child, details: VisitDetails): Visit {
    return {
      ...details,
      age: child.birthDate ? undefined : details.age,
      id: this.newId(),
      childId: child.id,
      updated: this.now().toISOString(),
    };
  }

  /**
   * Runs the task after those queued before it and hands its outcome to the caller. A task must
   * not await another call that goes through this queue, such as listChildren from inside a write:
   * it would wait for a step that cannot start before it ends itself.
   */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    // The caller still gets the rejection through run. The queue keeps a caught copy, so one
    // failed step does not turn into an unhandled rejection on the chain.
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Opens (and migrates) the database; with `create` false, undefined while there is none. That
   * answer is not kept: another window may create the record at any time.
   */
  private async open(create: boolean): Promise<SqlConnection | undefined> {
    // Waits for an opening already under way. An earlier answer of undefined falls through to a
    // new attempt.
    const db = await this.connection;
    if (db) return db;
    this.connection = this.start(create);
    return this.connection;
  }

  private async start(create: boolean): Promise<SqlConnection | undefined> {
    try {
      const db = await this.options.open(create);
      if (!db) return undefined;
      // Asked before migrate, which sets up the tables. Afterwards the child table would be found
      // and a new record could not be told from an old one.
      const fresh =
        (await db.query("SELECT name FROM sqlite_master WHERE name = 'child'")).length === 0;
      await migrate(db, () => this.now().toISOString());
      // With watch given, the constructor has already subscribed, and listening here too could
      // tell the screens twice of the same save.
      if (!this.options.watch) db.onChange?.(() => this.changed());
      // Not awaited on purpose: opening runs inside a queued step, and storing the answer needs a
      // later one, so waiting here would block the queue.
      if (fresh) this.askPersistence(db);
      return db;
    } catch (err) {
      // Otherwise the next opening would await this same rejected promise instead of trying again.
      this.connection = undefined;
      throw err;
    }
  }

  // The answer comes when it comes (a browser may ask the user); saving does not wait for it.
  private askPersistence(db: SqlConnection): void {
    const ask = this.options.askPersistence;
    if (!ask) return;
    // A request that rejects is stored as unsupported. The write uses the connection directly, so
    // listeners are not told of it, and an error while storing the answer is dropped, which leaves
    // it reading as not-asked.
    ask()
      .catch((): PersistenceAnswer => 'unsupported')
      .then((answer) =>
        this.serial(() =>
          db.write([
            {
              sql: 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)',
              params: [PERSISTENCE_KEY, answer],
            },
          ]),
        ),
      )
      .catch(() => undefined);
  }

  /**
   * The value in empty is the answer when there is no database. Anything thrown becomes a problem,
   * so the promise resolves either way.
   */
  private reading<T>(empty: T, read: (db: SqlConnection) => Promise<T>): Promise<RecordResult<T>> {
    return this.serial(async () => {
      // At most two passes: the first may end in continue, the second returns in any case.
      for (let attempt = 0; ; attempt++) {
        try {
          const db = await this.open(false);
          return { ok: true, value: db ? await read(db) : empty };
        } catch (err) {
          if (attempt === 0 && mayRetry(err)) {
            this.connection = undefined;
            continue;
          }
          return failure(err, 'unavailable');
        }
      }
    });
  }

  /**
   * The callback may run twice, so its effects should go through db.write alone. Ids and times are
   * then made anew on the second run.
   */
  private writing<T>(
    write: (db: SqlConnection) => Promise<RecordResult<T>>,
  ): Promise<RecordResult<T>> {
    return this.serial(async () => {
      for (let attempt = 0; ; attempt++) {
        try {
          // Creating is allowed here, and the code below counts on getting a connection.
          const db = await this.open(true);
          // A refusal such as not-found or invalid is a normal result: it goes back to the caller
          // without a retry and without a notice.
          const result = await write(db!);
          // This window's own screens hear of its writes too: an import from the list, say.
          if (result.ok) this.changed();
          return result;
        } catch (err) {
          // Another window deleted the record (start a new one, as a first save would), built
          // it at the same moment, or the browser closed its storage under the page: open it
          // again and retry once. The failed try kept nothing, so trying again is safe.
          if (attempt === 0 && mayRetry(err)) {
            this.connection = undefined;
            continue;
          }
          return failure(err);
        }
      }
    });
  }
}

/** Whether opening the record afresh may mend it: not a full disk, not a newer schema. */
function mayRetry(err: unknown): boolean {
  if (err instanceof NewerSchemaError) return false;
  return !(err instanceof SqlWriteError && err.reason === 'storage-full');
}

/**
 * The second argument names the kind for errors not recognised here: reads pass unavailable,
 * writes keep failed. A newer schema is told as unavailable in both cases.
 */
function failure(err: unknown, otherwise: 'failed' | 'unavailable' = 'failed') {
  if (err instanceof NewerSchemaError) {
    return problem(
      'unavailable',
      [],
      $localize`:@@record.problem.newer:The record was saved by a newer version of this app.`,
    );
  }
  if (err instanceof SqlWriteError && err.reason === 'storage-full') return problem('storage-full');
  // What was thrown need not be an Error. Other values are turned into text, so the details hold a
  // string either way.
  return problem(otherwise, [String(err instanceof Error ? err.message : err)]);
}

/**
 * toChild is the other half of this: it reads 1 as boys and any other value as girls.
 */
const sexCode = (child: ChildDetails): number => (child.sex === 'boys' ? 1 : 2);
const dateText = (date: CalendarDate | undefined): string | null =>
  date ? formatIsoDate(date) : null;

const gestationColumn = (child: ChildDetails): number | null =>
  child.gestation ? gestationDays(child.gestation) : null;

/**
 * The parameters stand in the order of the columns named in the statement. The last visit and
 * visit count are not set, so a summary statement must follow in the same write.
 */
function insertChild(child: Child): SqlStatement {
  return {
    sql: `INSERT INTO child (id, name, search_key, sex, birth_date, gestation_days, created_at,
        updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    params: [
      child.id,
      child.name,
      searchKey(child.name),
      sexCode(child),
      dateText(child.birthDate),
      gestationColumn(child),
      child.created,
      child.updated ?? null,
    ],
  };
}

/**
 * The search key is derived from the name and has to change with it. The creation time is left
 * alone, and the id comes last because it belongs to the WHERE clause.
 */
function updateChildRow(child: Child): SqlStatement {
  return {
    sql: `UPDATE child SET name = ?, search_key = ?, sex = ?, birth_date = ?, gestation_days = ?,
        updated_at = ?
      WHERE id = ?`,
    params: [
      child.name,
      searchKey(child.name),
      sexCode(child),
      dateText(child.birthDate),
      gestationColumn(child),
      child.updated ?? null,
      child.id,
    ],
  };
}

/** The visit table's columns: the measurements' in the order of their list, the length's with how. */
const VISIT_COLUMNS = [
  'id',
  'child_id',
  'visit_date',
  'age_days',
  'age_months',
  ...MEASUREMENTS.flatMap((m) =>
    m.stored === 'lengthHeight' ? [m.sqlColumn, 'measure'] : [m.sqlColumn],
  ),
  'oedema',
  'updated_at',
];

function insertVisit(visit: Visit): SqlStatement {
  // An age is given in days or in months, so at most one of the two columns is filled and the
  // other is NULL.
  const age = visit.age;
  const lengthHeight = visit.lengthHeight;
  // The order must match VISIT_COLUMNS. Both walk the same MEASUREMENTS list, so a new measurement
  // lands in step, but a column outside that list has to be added in both places.
  const values: SqlValue[] = [
    visit.id,
    visit.childId,
    formatIsoDate(visit.date),
    age && 'days' in age ? age.days : null,
    age && 'months' in age ? age.months : null,
    ...MEASUREMENTS.flatMap((m): SqlValue[] => {
      // A measurement that was not taken is stored as NULL, not as 0.
      const value = measurementOf(visit, m) ?? null;
      if (m.stored !== 'lengthHeight') return [value];
      // A length takes two columns: 62.4 cm measured lying gives 62.4 and "l", a standing height
      // gives "h", and none gives NULL twice.
      return [value, lengthHeight ? (lengthHeight.measured === 'lying' ? 'l' : 'h') : null];
    }),
    visit.oedema ? 1 : 0,
    visit.updated ?? null,
  ];
  // The column names come from the code's own list, while the values are bound through one
  // placeholder each.
  return {
    sql: `INSERT INTO visit (${VISIT_COLUMNS.join(', ')})
      VALUES (${values.map(() => '?').join(', ')})`,
    params: values,
  };
}

function toChild(row: SqlRow): Child {
  const birth = row['birth_date'];
  return {
    id: String(row['id']),
    name: String(row['name']),
    sex: row['sex'] === 1 ? 'boys' : 'girls',
    birthDate: typeof birth === 'string' ? parseIsoDate(birth) : undefined,
    ...gestationOf(row['gestation_days']),
    created: String(row['created_at']),
    updated: textOrUndefined(row['updated_at']),
  };
}

/**
 * Turns the stored number of days back into weeks and days: 270 gives 38 weeks and 4 days, as 38
 * times 7 is 266. With NULL, or a result isGestation does not accept, the key is left out
 * altogether.
 */
function gestationOf(days: SqlValue | undefined): { gestation?: Gestation } {
  if (typeof days !== 'number') return {};
  const gestation = { weeks: Math.floor(days / 7), days: days % 7 };
  return isGestation(gestation) ? { gestation } : {};
}

const textOrUndefined = (value: SqlValue | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

/**
 * Needs rows from SUMMARY_SQL. Rows read with CHILD_COLUMNS alone lack the last visit and the
 * count.
 */
function toSummary(row: SqlRow): ChildSummary {
  const last = row['last_visit'];
  return {
    ...toChild(row),
    lastVisit: typeof last === 'string' ? parseIsoDate(last) : undefined,
    visitCount: Number(row['visit_count']),
  };
}

/**
 * NULL becomes undefined, while a stored 0 stays 0.
 */
const optional = (value: SqlValue): number | undefined =>
  typeof value === 'number' ? value : undefined;

function toVisit(row: SqlRow): Visit {
  const days = optional(row['age_days']);
  const months = optional(row['age_months']);
  // Whatever is not "l" reads as standing, and that includes NULL in a visit without a length.
  const measured = row['measure'] === 'l' ? 'lying' : 'standing';
  // The date is asserted to parse because insertVisit writes it with formatIsoDate. Were both age
  // columns filled, the days would win.
  return {
    id: String(row['id']),
    childId: String(row['child_id']),
    date: parseIsoDate(String(row['visit_date']))!,
    age: days !== undefined ? { days } : months !== undefined ? { months } : undefined,
    ...visitMeasurements((m) => optional(row[m.sqlColumn]), measured),
    oedema: row['oedema'] === 1,
    updated: textOrUndefined(row['updated_at']),
  };
}

async function readChild(db: SqlConnection, id: string): Promise<Child | undefined> {
  const [row] = await db.query(`SELECT ${CHILD_COLUMNS} FROM child c WHERE c.id = ?`, [id]);
  // Without a matching row this gives undefined, which the callers turn into not-found.
  return row && toChild(row);
}

async function readRecord(db: SqlConnection, id: string): Promise<ChildRecord | undefined> {
  const child = await readChild(db, id);
  if (!child) return undefined;
  const visits = await db.query(`SELECT * FROM visit WHERE child_id = ? ${VISIT_ORDER}`, [id]);
  return { child, visits: visits.map(toVisit) };
}

/** Every child (or one) with its visits, in the list's order. */
async function readRecords(db: SqlConnection, childId?: string): Promise<ChildRecord[]> {
  const where = childId === undefined ? '' : 'WHERE c.id = ?';
  const params = childId === undefined ? [] : [childId];
  // The summary query is used for its order, and toChild passes over the two extra columns.
  const children = (await db.query(`${SUMMARY_SQL} ${where} ${SUMMARY_ORDER}`, params)).map(
    toChild,
  );
  // One query fetches the visits of the children wanted, instead of one query for each child.
  const visits = await db.query(
    `SELECT * FROM visit ${childId === undefined ? '' : 'WHERE child_id = ?'} ${VISIT_ORDER}`,
    params,
  );
  // Each child starts with an empty list, so a child without visits still appears. Rows arrive
  // sorted by date and keep that order within each list.
  const byChild = new Map<string, Visit[]>(children.map((c) => [c.id, []]));
  // A visit whose child is not among those read is passed over.
  for (const row of visits) byChild.get(String(row['child_id']))?.push(toVisit(row));
  return children.map((child) => ({ child, visits: byChild.get(child.id) ?? [] }));
}
