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

/** A child or visit of a merge not taken as it was. */
export interface MergeNote {
  /** Where it is among the records merged: the child's index, and the visit's for a visit. */
  readonly child: number;
  readonly visit?: number;
  /**
   * It differs from the copy here, which was replaced by the newer one given, or kept (the one
   * given is not known to be newer); or, a visit, its id is that of another child's visit here.
   */
  readonly outcome: 'replaced' | 'kept' | 'clash';
}

/** What a merge did. */
export interface MergeSummary {
  /** The visits added, or replaced by a newer copy. */
  readonly visits: number;
  readonly notes: readonly MergeNote[];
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
  /**
   * Every child in the list's order with every visit, the earliest first; or the one child given
   * (not found when it is not saved).
   */
  readRecords(childId?: string): Promise<RecordResult<ChildRecord[]>>;
  /**
   * Merges children and visits from elsewhere in, all or nothing: what the device has and they
   * lack stays, and of two differing copies the newer one is kept.
   */
  mergeRecords(records: readonly ChildRecord[]): Promise<RecordResult<MergeSummary>>;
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
