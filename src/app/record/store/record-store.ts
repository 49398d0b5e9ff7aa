import type {
  Child,
  ChildDetails,
  ChildRecord,
  ChildSummary,
  Visit,
  VisitDetails,
} from '../record.model';

/** Why a step with the record did not happen. Nothing was changed in any of these cases. */
export type RecordProblemKind =
  /** The disk, or the browser's share of it, is full. */
  | 'storage-full'
  /** Details or an imported file that cannot be kept as they are. */
  | 'invalid'
  /** The child or visit is not (or no longer) in the record. */
  | 'not-found'
  /** The saved record could not be opened (or was saved by a newer version of the app). */
  | 'unavailable'
  | 'failed';

export interface RecordProblem {
  readonly kind: RecordProblemKind;
  /** One sentence for the user. */
  readonly message: string;
  /** What exactly is wrong, one line each (an import's findings). */
  readonly details: readonly string[];
}

/** An outcome instead of a rejection: every failure ends here, with its message. */
export type RecordResult<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly problem: RecordProblem };

/** A visit a FHIR server acknowledged; the fingerprint is the visit and its child as sent. */
export interface FhirSentVisit {
  readonly visitId: string;
  readonly childId: string;
  readonly fingerprint: string;
}

/** What an import did. */
export interface ImportSummary {
  readonly children: number;
  /** The visits added or replaced by the file's newer copy. */
  readonly visits: number;
  /** Rows of the file not taken as they were (kept from this device, or refused), one line each. */
  readonly findings: readonly string[];
}

/**
 * Whether the browser promised to keep the record when space runs short: asked on the first
 * save. "not-needed" on the phone, where the app's files are kept anyway.
 */
export type StoragePersistence = 'not-asked' | 'granted' | 'refused' | 'unsupported' | 'not-needed';

/** The children and their visits kept on this device. Nothing is written until a save. */
export interface RecordStore {
  /** A new child, with its first visit when given, in one step. */
  addChild(details: ChildDetails, firstVisit?: VisitDetails): Promise<RecordResult<ChildRecord>>;
  addVisit(childId: string, visit: VisitDetails): Promise<RecordResult<Visit>>;
  /** Every child, the newest visit first. */
  listChildren(): Promise<RecordResult<ChildSummary[]>>;
  /** Children whose name or code holds the text (case and accents aside), newest visit first. */
  searchChildren(text: string): Promise<RecordResult<ChildSummary[]>>;
  getChild(id: string): Promise<RecordResult<ChildRecord>>;
  updateChild(id: string, details: ChildDetails): Promise<RecordResult<Child>>;
  updateVisit(id: string, details: VisitDetails): Promise<RecordResult<Visit>>;
  deleteChild(id: string): Promise<RecordResult<void>>;
  deleteVisit(id: string): Promise<RecordResult<void>>;
  /** Removes the record and the database that held it. */
  deleteAll(): Promise<RecordResult<void>>;
  /** One row per visit in the columns of WHO's anthro tools: every child, or one. */
  exportCsv(childId?: string): Promise<RecordResult<string>>;
  /** Every child and visit, for importBackup on another device. */
  exportBackup(): Promise<RecordResult<string>>;
  /**
   * Checks the whole file first; then merges it in: what the device has and the file lacks stays,
   * and of two differing copies the newer one is kept.
   */
  importBackup(text: string): Promise<RecordResult<ImportSummary>>;
  storagePersistence(): Promise<StoragePersistence>;
  /** The visits a programme's FHIR server has acknowledged, as they were sent. */
  fhirSent(): Promise<RecordResult<FhirSentVisit[]>>;
  /** Notes visits as acknowledged (as they were sent) and forgets those the server deleted. */
  markFhirSent(
    sent: readonly FhirSentVisit[],
    deleted: readonly string[],
  ): Promise<RecordResult<void>>;
  /** Called when another window changed the record; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** What the user is told for each kind of problem, in the app's language. */
export function problemMessages(): Readonly<Record<RecordProblemKind, string>> {
  return {
    'storage-full': $localize`:@@record.problem.storage-full:There is no space left on this device to save. Nothing was changed. Free some space and try again.`,
    invalid: $localize`:@@record.problem.invalid:This cannot be saved as it is. Nothing was changed.`,
    'not-found': $localize`:@@record.problem.not-found:This is no longer in the saved record.`,
    unavailable: $localize`:@@record.problem.unavailable:The saved record could not be opened.`,
    failed: $localize`:@@record.problem.failed:The record could not be saved. Nothing was changed.`,
  };
}

export function problem(
  kind: RecordProblemKind,
  details: readonly string[] = [],
  message = problemMessages()[kind],
): { readonly ok: false; readonly problem: RecordProblem } {
  return { ok: false, problem: { kind, message, details } };
}
