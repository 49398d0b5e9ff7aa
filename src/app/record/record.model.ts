import type { CalendarDate } from '../growth';
import type { Visit, VisitChild } from '../visits/visit.model';

// The visit's model is the Visit screen's and the record's alike.
export type { Visit, VisitAge, VisitDetails } from '../visits/visit.model';

/** What the user tells about a child. */
export interface ChildDetails extends VisitChild {
  /** A name or a register code; empty when the user gave none. */
  readonly name: string;
}

export interface Child extends ChildDetails {
  readonly id: string;
  /** When the child was first saved (an ISO instant), to order children without a visit. */
  readonly created: string;
  /** When the details last changed (an ISO instant); unknown for children saved before. */
  readonly updated?: string;
}

/** A child as the Children list shows it. */
export interface ChildSummary extends Child {
  readonly lastVisit: CalendarDate | undefined;
  readonly visitCount: number;
}

/** A child with every visit, the earliest first. */
export interface ChildRecord {
  readonly child: Child;
  readonly visits: readonly Visit[];
}
