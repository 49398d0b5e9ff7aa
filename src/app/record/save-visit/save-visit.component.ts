import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { RouterLink } from '@angular/router';

import { loadVelocityTables } from '../../growth/velocity-loader';
import { IS_NATIVE_PLATFORM } from '../../services/platform/native-platform';
import { shownName } from '../children/children-list';
import type { RecordProblem } from '../store/record-store';
import { RECORD_STORE } from '../store/record-store.provider';
import type { Child } from '../record.model';
import { MAX_NAME_LENGTH } from '../record-values';
import { saveTexts } from '../record-texts';
import { growthSinceLast, SINCE_LAST_MEASURES } from './growth-since-last';
import { gestationToUpdate, keptWhereText, offeredChild, type VisitToSave } from './save-visit';

type Stage =
  | { readonly kind: 'closed' }
  | { readonly kind: 'open' }
  | { readonly kind: 'saving' }
  | { readonly kind: 'saved'; readonly child: Child }
  | { readonly kind: 'problem'; readonly problem: RecordProblem };

/**
 * A value the user sets, back to its start whenever `source` changes (another visit on show).
 * Made of signal and computed: Angular's linkedSignal would bring its code onto the first
 * screen, with the rest of Angular's core.
 */
function resetWith<S, T>(source: () => S, start: (source: S) => T) {
  const held = signal<{ readonly source: S; readonly value: T } | undefined>(undefined);
  const value = computed(() => {
    const now = source();
    const kept = held();
    return kept !== undefined && Object.is(kept.source, now) ? kept.value : start(now);
  });
  return Object.assign(() => value(), {
    set: (next: T) => held.set({ source: untracked(source), value: next }),
  });
}

/** Gives each form's fields their own ids. */
let formsCreated = 0;

/**
 * Save under a visit's results: to the child the visit was started from, or to a new child
 * with an optional name or code. Nothing is written before the user confirms; what the store
 * says went wrong is shown as it says it.
 */
@Component({
  selector: 'app-save-visit',
  imports: [RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: 'save-visit.component.scss',
  templateUrl: 'save-visit.component.html',
})
export class SaveVisitComponent {
  /** The visit as measured; a new one (another Calculate) starts over. */
  readonly toSave = input<VisitToSave | undefined>(undefined);
  /** The child the visit was started from ("New visit" on a child's page). */
  readonly startedFrom = input<Child | undefined>(undefined);
  /** The child a visit was saved to, for whoever keeps the form for their next visit. */
  readonly saved = output<Child>();
  /** Weight lost or gained too slowly since the child's previous visit, once saved to them. */
  readonly growthSince = output<readonly string[]>();

  private readonly store = inject(RECORD_STORE);
  private readonly native = inject(IS_NATIVE_PLATFORM);

  protected readonly t = saveTexts();
  protected readonly id = `save-visit-${++formsCreated}`;
  protected readonly maxName = MAX_NAME_LENGTH;
  protected readonly keptWhere = keptWhereText(this.native);
  protected readonly stage = resetWith(this.toSave, (): Stage => ({ kind: 'closed' }));
  /** The record holds no child yet: the first save says where the record stays. */
  protected readonly firstSave = signal(false);
  protected readonly name = resetWith(this.toSave, () => '');
  /** The child saved here last, offered again while the form is still about them. */
  private readonly lastSaved = signal<Child | undefined>(undefined);
  protected readonly offered = computed(() =>
    offeredChild(this.startedFrom() ?? this.lastSaved(), this.toSave()),
  );
  protected readonly forOffered = resetWith(this.offered, (child) => child !== undefined);
  protected readonly shownName = shownName;

  protected open(): void {
    this.stage.set({ kind: 'open' });
    void this.store.listChildren().then((list) => {
      this.firstSave.set(list.ok && list.value.length === 0);
    });
  }

  protected cancel(): void {
    this.stage.set({ kind: 'closed' });
  }

  protected async save(event: Event): Promise<void> {
    event.preventDefault();
    const toSave = this.toSave();
    if (toSave === undefined || this.stage().kind === 'saving') return;
    this.stage.set({ kind: 'saving' });
    const offered = this.forOffered() ? this.offered() : undefined;
    const gestation = offered && gestationToUpdate(offered, toSave);
    const result = offered
      ? await this.store.addVisit(offered.id, toSave.visit)
      : await this.store.addChild(
          {
            name: this.name(),
            sex: toSave.sex,
            birthDate: toSave.birthDate,
            gestation: toSave.gestation,
          },
          toSave.visit,
        );
    // A gestation typed for a saved child is theirs from now on.
    const updated =
      result.ok && offered && gestation
        ? await this.store.updateChild(offered.id, { ...offered, gestation })
        : undefined;
    // Another Calculate while saving: the outcome belongs to a visit no longer on show.
    if (this.toSave() !== toSave) return;
    if (!result.ok) {
      this.stage.set({ kind: 'problem', problem: result.problem });
      return;
    }
    if (updated !== undefined && !updated.ok) {
      this.stage.set({ kind: 'problem', problem: updated.problem });
      return;
    }
    const child = 'child' in result.value ? result.value.child : (updated?.value ?? offered!);
    this.lastSaved.set(child);
    this.stage.set({ kind: 'saved', child });
    this.saved.emit(child);
    if (!('child' in result.value)) {
      this.compareWithPrevious(child, result.value.id, toSave).catch((err: unknown) => {
        console.log(err);
      });
    }
  }

  /** A new child has no earlier visit; a saved one is compared with the visit before. */
  private async compareWithPrevious(child: Child, visitId: string, toSave: VisitToSave) {
    if (toSave.visit.weightKg === undefined) return;
    const record = await this.store.getChild(child.id);
    if (!record.ok) return;
    // Offline before the tables were cached: a loss can still be told without them.
    const loaded = await Promise.all(
      SINCE_LAST_MEASURES.map((measure) =>
        loadVelocityTables(measure).then(
          (tables) => [measure, tables] as const,
          () => undefined,
        ),
      ),
    );
    const tables = Object.fromEntries(loaded.filter((entry) => entry !== undefined));
    if (this.toSave() !== toSave) return;
    const lines = growthSinceLast(record.value.child, record.value.visits, visitId, tables);
    if (lines.length > 0) this.growthSince.emit(lines.map((line) => line.text));
  }
}
