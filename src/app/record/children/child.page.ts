import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { loadedLmsTable, today } from '../../growth';
import { formatGestation, gestationLabel, readGestation } from '../../growth/gestation';
import { formatDisplayDate } from '../../i18n/dates';
import { DatePickerService } from '../../date-picker/date-picker.service';
import type { ChartCurves } from '../../growth-chart/chart-curves';
import { type CurveSpan, joinedCurves, lmsCurves } from '../../growth-chart/lms-curves';
import type { KeptPage } from '../../core/keep-pages.strategy';
import { openModal } from '../../services/dialogs/modal-dialog';
import { assessChildVisit } from '../assess-stored-visit';
import type { RecordProblem } from '../store/record-store';
import { RECORD_STORE } from '../store/record-store.provider';
import type { Child, ChildRecord, Visit } from '../record.model';
import { childTexts } from '../record-texts';
import { NewVisitHandOff } from '../new-visit-hand-off';
import { velocityVisits } from '../growth-between-visits';
import { chartSpanTexts, childSpan } from './chart-span';
import type { ChildDraft } from './child-edit-form.component';
import { chartSeries, type ChartSeries, type ShownVisit, shownVisits } from './child-visits';
import { ageNow, sexText, shownName } from './children-list';
import { editOf, readEdit, type VisitEdit } from './visit-edit';

/** "31+4" for a child whose gestation is kept. */
export function gestationText(child: Child): string | undefined {
  return child.gestation && formatGestation(child.gestation);
}

/** How far back a date may be picked. */
const PICKER_YEARS_BACK = 25;

/** The dialog open over the page, if any. */
type Dialog =
  | { readonly kind: 'delete-visit'; readonly visit: Visit }
  | { readonly kind: 'delete-child' }
  | { readonly kind: 'edit-visit'; readonly visit: Visit; readonly edit: VisitEdit }
  | { readonly kind: 'edit-child'; readonly draft: ChildDraft };

interface ShownChart extends ChartSeries {
  /** WHO's 0-5 years. */
  readonly curves: ChartCurves;
  /** Around the child's own ages (or lengths); undefined where that is most of the chart. */
  readonly childCurves: ChartCurves | undefined;
}

/**
 * A saved child: the visits as a table with WHO's z-scores worked out from the measurements
 * now, the change since the visit before, a chart per indicator with the visits joined by a
 * line, New visit, and editing and deleting with a confirmation that names what goes.
 */
@Component({
  selector: 'app-child',
  templateUrl: 'child.page.html',
  styleUrl: 'child.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ChildPage implements KeptPage, OnDestroy {
  private readonly store = inject(RECORD_STORE);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly handOff = inject(NewVisitHandOff);
  private readonly datePicker = inject(DatePickerService);

  protected readonly t = childTexts();
  protected readonly gestationLabel = gestationLabel();
  protected readonly correctedNote = $localize`:@@record.child.chart-corrected:Visits before 24 months are drawn at the corrected age.`;
  protected readonly gestationText = gestationText;
  protected readonly spanTexts = chartSpanTexts();
  protected readonly shownName = shownName;
  protected readonly sexText = sexText;
  protected readonly dateText = formatDisplayDate;

  protected readonly record = signal<ChildRecord | undefined>(undefined);
  protected readonly visits = signal<readonly ShownVisit[]>([]);
  protected readonly charts = signal<readonly ShownChart[]>([]);
  /** Why the child cannot be shown (gone, the record not opened). */
  protected readonly problem = signal<string | undefined>(undefined);
  /** What went wrong with the last edit or delete, in the dialog. */
  protected readonly dialogProblem = signal<RecordProblem | undefined>(undefined);
  protected readonly dialog = signal<Dialog | undefined>(undefined);
  /** The charts show WHO's whole tables rather than the child's own ages. */
  protected readonly wholeCharts = signal(false);
  protected readonly anyChildSpan = computed(() =>
    this.charts().some((chart) => chart.childCurves !== undefined),
  );
  /** A chart runs past 5 years: the whole view is then more than WHO's 0-5 years. */
  protected readonly anyJoined = computed(() =>
    this.charts().some((chart) => chart.reference !== undefined),
  );
  protected readonly busy = signal(false);
  /** WHO's tables could not be loaded: the measurements show, the z-scores wait. */
  protected readonly noTables = signal(false);

  protected readonly child = computed(() => this.record()?.child);
  protected readonly name = computed(() => shownName(this.child()?.name ?? ''));
  protected readonly age = computed(() => {
    const child = this.child();
    return child ? ageNow(child.birthDate, today()) : '';
  });
  /** What "Growth between visits" reads of each visit. */
  protected readonly velocityVisits = computed(() => {
    const record = this.record();
    return record ? velocityVisits(record.child, record.visits) : [];
  });
  /** The newest visit first, as a return visit is read. */
  protected readonly newestFirst = computed(() => [...this.visits()].reverse());
  protected readonly latest = computed(() => {
    const visits = this.visits();
    return visits.length > 1 ? visits[visits.length - 1] : undefined;
  });
  protected get visitCount(): number {
    return this.record()?.visits.length ?? 0;
  }

  private readonly dialogElement = viewChild<ElementRef<HTMLDialogElement>>('dialogElement');
  private id = '';
  private run = 0;
  private readonly params: Subscription;
  private readonly stopWatching: () => void;

  constructor() {
    this.params = this.route.paramMap.subscribe((params) => {
      const id = params.get('id') ?? '';
      if (id === this.id) return;
      this.id = id;
      this.record.set(undefined);
      this.visits.set([]);
      this.charts.set([]);
      this.load();
    });
    this.stopWatching = this.store.onChange(() => this.load());
  }

  pageShown(shown: boolean): void {
    if (shown) this.load();
  }

  ngOnDestroy(): void {
    this.params.unsubscribe();
    this.stopWatching();
  }

  /** The Visit screen, for this child: sex and birth date filled in, the date today. */
  protected newVisit(): void {
    const child = this.child();
    if (child === undefined) return;
    this.handOff.give(child);
    this.router.navigateByUrl('/tabs/visit').catch((err: unknown) => console.log(err));
  }

  protected askDeleteVisit(visit: Visit): void {
    this.openDialog({ kind: 'delete-visit', visit });
  }

  protected askDeleteChild(): void {
    this.openDialog({ kind: 'delete-child' });
  }

  protected editVisit(visit: Visit): void {
    this.openDialog({ kind: 'edit-visit', visit, edit: editOf(visit) });
  }

  protected editChild(): void {
    const child = this.child();
    if (child === undefined) return;
    this.openDialog({
      kind: 'edit-child',
      draft: {
        name: child.name,
        sex: child.sex,
        birthDate: child.birthDate,
        gestation: child.gestation ? formatGestation(child.gestation) : '',
      },
    });
  }

  protected childDraftChanged(draft: ChildDraft): void {
    const dialog = this.dialog();
    if (dialog?.kind === 'edit-child') this.dialog.set({ ...dialog, draft });
  }

  protected visitEditChanged(edit: VisitEdit): void {
    const dialog = this.dialog();
    if (dialog?.kind === 'edit-visit') this.dialog.set({ ...dialog, edit });
  }

  protected closeDialog(): void {
    this.dialogElement()?.nativeElement.close();
  }

  /** The dialog was closed, by a button, Escape or a page change. */
  protected dialogClosed(): void {
    this.dialog.set(undefined);
    this.dialogProblem.set(undefined);
  }

  protected async pickDate(which: 'visit' | 'birth'): Promise<void> {
    const dialog = this.dialog();
    if (dialog?.kind !== 'edit-visit' && dialog?.kind !== 'edit-child') return;
    const now = today();
    const picked = await this.datePicker.pick({
      title:
        which === 'visit'
          ? $localize`:@@record.edit.visit-date:Visit date`
          : $localize`:@@record.edit.birth-date:Birth date`,
      value: dialog.kind === 'edit-visit' ? dialog.edit.date : dialog.draft.birthDate,
      max: now,
      min: { year: now.year - PICKER_YEARS_BACK, month: 1, day: 1 },
      typeFirst: which === 'birth',
    });
    if (picked === undefined || this.dialog() !== dialog) return;
    this.dialog.set(
      dialog.kind === 'edit-visit'
        ? { ...dialog, edit: { ...dialog.edit, date: picked } }
        : { ...dialog, draft: { ...dialog.draft, birthDate: picked } },
    );
  }

  protected async confirm(event?: Event): Promise<void> {
    event?.preventDefault();
    const dialog = this.dialog();
    const child = this.child();
    if (dialog === undefined || child === undefined || this.busy()) return;
    this.busy.set(true);
    try {
      const result = await this.step(dialog, child);
      if (!result.ok) {
        this.dialogProblem.set(result.problem);
        return;
      }
      this.closeDialog();
      if (dialog.kind === 'delete-child') {
        await this.router.navigateByUrl('/tabs/visit/children', { replaceUrl: true });
      } else {
        this.load();
      }
    } finally {
      this.busy.set(false);
    }
  }

  private step(dialog: Dialog, child: Child) {
    switch (dialog.kind) {
      case 'delete-visit':
        return this.store.deleteVisit(dialog.visit.id);
      case 'delete-child':
        return this.store.deleteChild(child.id);
      case 'edit-child': {
        const { draft } = dialog;
        const born = readGestation(draft.gestation);
        if (born.kind === 'invalid') {
          return Promise.resolve({
            ok: false as const,
            problem: {
              kind: 'invalid' as const,
              message: $localize`:@@record.edit.child-not-saved:The child's details were not changed.`,
              details: [born.reason],
            },
          });
        }
        return this.store.updateChild(child.id, {
          name: draft.name,
          sex: draft.sex,
          birthDate: draft.birthDate,
          // Emptied: born at term as far as the record knows.
          gestation: born.kind === 'gestation' ? born.gestation : undefined,
        });
      }
      case 'edit-visit': {
        const read = readEdit(dialog.edit, dialog.visit, child.birthDate === undefined);
        if (!read.ok) {
          return Promise.resolve({
            ok: false as const,
            problem: {
              kind: 'invalid' as const,
              message: $localize`:@@record.edit.not-saved:The visit was not changed.`,
              details: read.problems,
            },
          });
        }
        return this.store.updateVisit(dialog.visit.id, read.details);
      }
    }
  }

  /** Re-reads the child and works out WHO's z-scores for every visit. */
  private load(): void {
    const run = ++this.run;
    const id = this.id;
    void this.store.getChild(id).then(async (result) => {
      if (run !== this.run) return;
      if (!result.ok) {
        this.record.set(undefined);
        this.problem.set(result.problem.message);
        return;
      }
      this.problem.set(undefined);
      this.record.set(result.value);
      const { child, visits } = result.value;
      const assessments = await Promise.all(visits.map((visit) => assessChildVisit(child, visit)));
      if (run !== this.run) return;
      this.noTables.set(visits.length > 0 && assessments.some((a) => a === undefined));
      const shown = shownVisits(child, visits, assessments);
      this.visits.set(shown);
      this.charts.set(
        chartSeries(shown).flatMap((series) => {
          const table = loadedLmsTable(series.table);
          const reference = series.reference && loadedLmsTable(series.reference);
          if (table === undefined || (series.reference && reference === undefined)) return [];
          const curvesOver = (span?: CurveSpan) =>
            reference
              ? joinedCurves(table, reference, child.sex, series.name, span)
              : lmsCurves(table, child.sex, series.name, span);
          const curves = curvesOver();
          const { keys, keyedBy } = curves;
          const span = childSpan(
            series.points.map((point) => point.key),
            keys[0],
            keys[keys.length - 1],
            keyedBy,
          );
          const childCurves = span && curvesOver(span);
          return [{ ...series, curves, childCurves }];
        }),
      );
    });
  }

  private openDialog(dialog: Dialog): void {
    this.dialogProblem.set(undefined);
    this.dialog.set(dialog);
    // Drawn first, so the dialog has its content when it opens.
    requestAnimationFrame(() => {
      const element = this.dialogElement()?.nativeElement;
      if (element === undefined || element.open || this.dialog() !== dialog) return;
      openModal(element, { focus: element.querySelector<HTMLElement>('[data-autofocus]') });
    });
  }
}
