import {
  afterNextRender,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Injector,
  inject,
  type OnDestroy,
  ViewEncapsulation,
} from '@angular/core';

import { DatePickerService } from '../date-picker/date-picker.service';
import { formatDisplayDate } from '../i18n/dates';
import { afterFirstScreen, fireAndForget } from '../core/start-up';
import { type CalendarDate, type LmsTableId, type LmsTableSet, today } from '../growth';
import { lmsCurves } from '../growth-chart/lms-curves';
import type { ChartCurves, ChildMark } from '../growth-chart/chart-curves';
import { AlertService } from '../services/dialogs/alert.service';
import { PrintService } from '../services/sharing/print.service';
import { ShareService } from '../services/sharing/share.service';
import { readVisit, VisitForm } from './visit-form';
import {
  FIELDS,
  type FieldKey,
  type Position,
  type Units,
  unitOf,
  type VisitSex,
} from '../visits/visit-fields';
import { MEASUREMENTS } from '../visits/measurements';
import {
  correctedChartNote,
  noZScoreText,
  outcomeView,
  type NoZScoreText,
  type ResultRow,
  visitInput,
  visitShareText,
  type VisitView,
} from '../visits/visit-results';
import { type VisitMethod, VisitTables } from './visit-tables';
import { formatGestation, type Gestation, gestationLabel, isGestation } from '../growth/gestation';
import { plural } from '../i18n/plural';
import { unitSymbol } from '../i18n/units';
import { TypedForms } from '../i18n/typed-forms';
import { asDate, asRecord, asText } from '../i18n/typed-values';
import { visitToSave } from './visit-save';
import { NewVisitHandOff } from '../record/new-visit-hand-off';
import { shownName } from '../visits/child-name';
import type { Child } from '../record/record.model';
import { isSameChild, type VisitToSave } from '../record/save-visit/save-visit';

/** How far back the date picker goes. */
const PICKER_YEARS_BACK = 25;

/** The tables a field's value may be looked up in, fetched while the user types. */
function tablesOf(key: FieldKey, schoolAge: boolean): readonly LmsTableId[] {
  const measurement = MEASUREMENTS.find((m) => m.key === key);
  if (measurement === undefined) return [];
  // From 5 years WHO's 2007 reference is read instead, for three indicators only.
  return schoolAge ? measurement.schoolAgeTables : measurement.tables;
}

/** The fields of the form, in its order: the main ones, then those under "More measurements". */
const MAIN_FIELDS = MEASUREMENTS.filter((m) => !m.more).map((m) => m.key);
const MORE_FIELDS = MEASUREMENTS.filter((m) => m.more).map((m) => m.key);

/** Asked when the form's sex or birth date no longer match the child the visit is for. */
export function stillChildQuestion(child: Child): string {
  if (child.name.trim() === '') {
    return $localize`:@@visit.still-child.question-unnamed:Sex or birth date changed: is this still the same child?`;
  }
  const name = shownName(child.name);
  return $localize`:@@visit.still-child.question:Sex or birth date changed: is this still ${name}:name:?`;
}

export const tablesUnavailable = (): string =>
  $localize`:@@visit.tables-unavailable:WHO's tables for this visit could not be loaded: try again when online`;

function visitTexts() {
  return {
    title: $localize`:@@visit.title:Child's visit`,
    intro: $localize`:@@visit.intro:All of WHO's growth indicators for one visit, from birth to 19 years.`,
    sex: $localize`:@@visit.sex:Sex`,
    boy: $localize`:@@visit.boy:Boy`,
    girl: $localize`:@@visit.girl:Girl`,
    birthDate: $localize`:@@visit.birth-date:Birth date`,
    visitDate: $localize`:@@visit.visit-date:Visit date`,
    gestation: gestationLabel(),
    gestationPlaceholder: $localize`:@@visit.placeholder.gestation:if born early: 31 or 31+4`,
    units: $localize`:@@visit.units:Units`,
    metric: $localize`:@@visit.units-metric:Metric (kg, cm)`,
    imperial: $localize`:@@visit.units-imperial:Imperial (lb, in)`,
    measured: $localize`:@@visit.measured:Measured`,
    lying: $localize`:@@visit.measured-lying:Lying`,
    standing: $localize`:@@visit.measured-standing:Standing`,
    oedema: $localize`:@@visit.oedema:Oedema (both feet)`,
    moreMeasurements: $localize`:@@visit.more-measurements:More measurements`,
    resultsTitle: $localize`:@@visit.results-title:This visit`,
    tableCaption: $localize`:@@visit.table-caption:WHO z-scores for this visit`,
    indicator: $localize`:@@visit.column.indicator:Indicator`,
    zScore: $localize`:@@visit.column.z-score:z-score`,
    percentile: $localize`:@@visit.column.percentile:Percentile`,
    term: $localize`:@@visit.column.term:WHO's term`,
    share: $localize`:@@visit.share:Share`,
    print: $localize`:@@visit.print:Print`,
    changed: $localize`:@@visit.changed:Changed since Calculate: calculate again to save`,
    stillChildYes: $localize`:@@visit.still-child.yes:Yes: undo the change`,
    stillChildNo: $localize`:@@visit.still-child.no:No: another child`,
    chartCorrected: correctedChartNote(),
  };
}

function asGestation(value: unknown): Gestation | undefined {
  const record = asRecord(value);
  const gestation = { weeks: Number(record?.['weeks']), days: Number(record?.['days']) };
  return record !== undefined && isGestation(gestation) ? gestation : undefined;
}

/** The form's typed texts as one string, to compare. */
const typedTexts = (form: VisitForm): string =>
  JSON.stringify({ ...form.texts, gestation: form.gestation });

/** Gives each page's fields their own ids. */
let pagesCreated = 0;

/** A row's chart as the growth chart takes it. */
interface OpenChart {
  readonly row: ResultRow;
  readonly curves: ChartCurves;
  readonly child: ChildMark;
}

/**
 * The Visit screen: one form for a child's visit, every WHO indicator it allows in one table,
 * a chart per row, Share and Print. The form's state is a plain class; the texts are plain
 * functions (visit-results.ts).
 */
@Component({
  selector: 'app-visit',
  templateUrl: 'visit.page.html',
  styleUrl: 'visit.page.scss',
  // The print rules reach the tab bar and the banner, outside the page.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class VisitPage implements OnDestroy {
  private readonly alerts = inject(AlertService);
  private readonly datePicker = inject(DatePickerService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly tables = inject(VisitTables);
  private readonly sharing = inject(ShareService);
  private readonly printer = inject(PrintService);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly handOff = inject(NewVisitHandOff);
  private readonly typedForms = inject(TypedForms);

  protected readonly texts = visitTexts();
  protected readonly id = `visit-${++pagesCreated}`;
  protected readonly fields = FIELDS;
  protected readonly mainFields = MAIN_FIELDS;
  protected readonly moreFields = MORE_FIELDS;
  protected readonly canPrint = this.printer.available;
  readonly form = new VisitForm(today());

  /** What Calculate showed; undefined before and after a rejection. */
  view: VisitView | undefined = undefined;
  /** Shown in place of the table while it cannot be drawn. */
  note: string | undefined = undefined;
  /** What became of the last Share ("Copied"), next to the button. */
  shareNote: string | undefined = undefined;
  /** The row whose chart is open. */
  chart: OpenChart | undefined = undefined;
  /** More measurements open. */
  more = false;
  /** The visit on show, for Save. */
  toSave: VisitToSave | undefined = undefined;
  /** The saved child this visit is for (started from, or saved to last), offered by Save. */
  startedFrom: Child | undefined = undefined;
  /** Weight lost or gained too slowly since the child's previous visit, told once saved. */
  growthSince: readonly string[] = [];
  /** The typed texts as Calculate read them, to tell when the fields no longer show them. */
  private calculatedTexts: string | undefined = undefined;

  /** A field differs from what Calculate read: the results stay, but Save would save the old. */
  get changed(): boolean {
    return this.view !== undefined && this.calculatedTexts !== typedTexts(this.form);
  }

  /** The child whose sex or birth date the form no longer has: the user is asked about them. */
  get askStillChild(): Child | undefined {
    const child = this.startedFrom;
    if (child === undefined || this.form.sex === undefined) return undefined;
    return isSameChild(child, this.form.sex, this.form.birth) ? undefined : child;
  }

  protected stillChildQuestion(child: Child): string {
    return stillChildQuestion(child);
  }

  /** Said to screen readers once the results are on show; focus stays where it is. */
  protected get announcement(): string {
    const view = this.view;
    if (view === undefined) return '';
    const summary = plural(
      () =>
        $localize`:@@visit.announcement:{count, plural, one {WHO z-scores for this visit: # row below.} other {WHO z-scores for this visit: # rows below.}}`,
      view.rows.length,
    );
    if (view.acute === undefined) return summary;
    const acute = view.acute.text;
    return $localize`:@@visit.announcement-acute:${summary}:summary: ${acute}:acute:.`;
  }

  /** The loaded tables of the last Calculate, for its charts. */
  private shownTables: LmsTableSet = {};
  /** Counts the results asked for, so a late table load never shows an old one. */
  private run = 0;
  private pickerOpen = false;
  /** The form as it opens, to tell whether anything was typed since. */
  private readonly untouched: string;
  private readonly typed = (): unknown => {
    const state = this.typedState();
    return JSON.stringify(state) === this.untouched ? undefined : state;
  };

  constructor() {
    this.untouched = JSON.stringify(this.typedState());
    this.restoreTyped(this.typedForms.keep('visit', this.typed));
    this.takeHandOff();
    // The shared number field asks for a decimal pad, which has no "+": weeks+days need the
    // phone pad. Set here rather than in the field, which the first screen carries.
    afterNextRender(
      () =>
        this.host.nativeElement
          .querySelector(`#${this.id}-gestation`)
          ?.setAttribute('inputmode', 'tel'),
      { injector: this.injector },
    );
    // WHO's method for the visit comes in its own chunk: fetched now, long before Calculate.
    fireAndForget(() => afterFirstScreen().then(() => this.tables.loadMethod()));
  }

  /** Back on screen: a child's page may have handed over a child for a new visit. */
  pageShown(shown: boolean): void {
    if (shown) this.takeHandOff();
  }

  /** A new visit of a saved child: its sex and birth date, today's date, nothing measured. */
  private takeHandOff(): void {
    const child = this.handOff.take();
    if (child === undefined) return;
    this.clear();
    this.form.sex = child.sex;
    this.form.birth = child.birthDate;
    this.form.gestation = child.gestation ? formatGestation(child.gestation) : '';
    this.startedFrom = child;
    this.changes.markForCheck();
  }

  /** Still the same child: back to their sex and birth date. */
  keepChild(child: Child): void {
    this.form.sex = child.sex;
    this.form.birth = child.birthDate;
    this.hideResults();
  }

  /** Another child: the visit is no longer saved to the one it was for. */
  leaveChild(): void {
    this.startedFrom = undefined;
    this.hideResults();
  }

  /** Saved: the next visit on this form is offered for the same child. */
  saved(child: Child): void {
    this.startedFrom = child;
  }

  /** Save compared the visit with the child's previous one: shown above the rows. */
  pointOutGrowth(lines: readonly string[]): void {
    this.growthSince = lines;
    this.changes.markForCheck();
  }

  /** What is typed, for the restart a change of language needs; results are worked out again. */
  private typedState(): Record<string, unknown> {
    return { form: this.form.typedState(), more: this.more, child: this.startedFrom };
  }

  private restoreTyped(carried: unknown): void {
    const state = asRecord(carried);
    if (state === undefined) return;
    const form = asRecord(state['form']);
    if (form !== undefined) this.form.restore(form);
    this.more = state['more'] === true;
    const child = asRecord(state['child']);
    const sex = child?.['sex'];
    if (
      child !== undefined &&
      typeof child['id'] === 'string' &&
      (sex === 'boys' || sex === 'girls')
    ) {
      this.startedFrom = {
        id: child['id'],
        name: asText(child['name']),
        sex,
        birthDate: asDate(child['birthDate']),
        created: asText(child['created']),
        gestation: asGestation(child['gestation']),
      };
    }
  }

  ngOnDestroy(): void {
    this.typedForms.forget('visit', this.typed);
  }

  protected unit(key: FieldKey): string {
    return unitOf(key, this.form.units);
  }

  protected placeholder(key: FieldKey): string {
    const unit = unitSymbol(this.unit(key));
    return key === 'months'
      ? $localize`:@@visit.placeholder.months:if no birth date`
      : $localize`:@@visit.placeholder.optional:optional, in ${unit}:unit:`;
  }

  protected noZScore(reason: string): NoZScoreText {
    return noZScoreText(reason);
  }

  protected dateText(date: CalendarDate | undefined): string {
    return date ? formatDisplayDate(date) : $localize`:@@visit.pick-date:Pick date`;
  }

  chooseSex(sex: VisitSex): void {
    this.form.sex = sex;
    this.hideResults();
  }

  chooseUnits(units: Units): void {
    this.form.setUnits(units);
    this.hideResults();
  }

  chooseMeasured(position: Position): void {
    this.form.measuredChoice = position;
    this.hideResults();
  }

  setOedema(checked: boolean): void {
    this.form.oedema = checked;
    this.hideResults();
  }

  onGestation(text: string): void {
    this.form.gestation = text;
  }

  onText(key: FieldKey, text: string): void {
    this.form.edit(key, text);
    this.warm(tablesOf(key, this.form.standingOnly));
  }

  toggleMore(open: boolean): void {
    this.more = open;
  }

  /** Opens the calendar for one of the two dates and keeps what the user confirms. */
  async pickDate(field: 'birth' | 'visit'): Promise<void> {
    if (this.pickerOpen) return;
    this.pickerOpen = true;
    try {
      const now = today();
      const picked = await this.datePicker.pick({
        title: field === 'birth' ? this.texts.birthDate : this.texts.visitDate,
        value: this.form[field],
        max: now,
        min: { year: now.year - PICKER_YEARS_BACK, month: 1, day: 1 },
        // A birth date is years back: typing it is quicker than paging the calendar.
        typeFirst: field === 'birth',
      });
      if (picked) {
        this.form[field] = picked;
        this.hideResults();
        this.changes.markForCheck();
      }
    } catch (err) {
      console.log(err);
    } finally {
      this.pickerOpen = false;
    }
  }

  /**
   * Reads the form and shows every indicator it allows: at once when the tables are at hand
   * (the usual case: they are fetched while the form is filled in), else once they have come.
   */
  calculate(): void {
    const reading = readVisit(this.form);
    if ('alert' in reading) {
      this.hideResults();
      this.alerts.present(reading.alert.header, reading.alert.message);
      return;
    }
    this.hideResults();
    const input = visitInput(reading);
    const texts = typedTexts(this.form);
    const show = (method: VisitMethod, tables: LmsTableSet): void => {
      this.calculatedTexts = texts;
      this.shownTables = tables;
      this.view = outcomeView(reading, method.assessVisit(input, tables, reading.gestation));
      this.toSave = visitToSave(reading);
      this.note = undefined;
      afterNextRender(() => this.revealResults(), { injector: this.injector });
    };
    const method = this.tables.loadedMethod();
    const loaded = method && this.tables.loaded(method.tablesFor(input, reading.gestation));
    if (method !== undefined && loaded !== undefined) {
      show(method, loaded);
      return;
    }
    const run = this.run;
    this.note = $localize`:@@visit.loading-tables:Loading WHO's tables…`;
    const withTables = (method: VisitMethod) =>
      this.tables
        .load(method.tablesFor(input, reading.gestation))
        .then((tables) => ({ method, tables }));
    (method !== undefined ? withTables(method) : this.tables.loadMethod().then(withTables)).then(
      ({ method, tables }) => {
        if (run !== this.run) return;
        show(method, tables);
        this.changes.markForCheck();
      },
      () => {
        if (run !== this.run) return;
        this.note = tablesUnavailable();
        this.changes.markForCheck();
      },
    );
  }

  clear(): void {
    this.form.clear(today());
    this.more = false;
    this.startedFrom = undefined;
    this.hideResults();
  }

  /** Enter in a number field calculates. */
  calculateOnEnter(): void {
    this.calculate();
  }

  /** Opens a row's chart, or closes it when it is the one open. */
  toggleChart(row: ResultRow): void {
    if (this.chart?.row === row || row.chart === undefined) {
      this.chart = undefined;
      return;
    }
    const table = this.shownTables[row.chart.table];
    if (table === undefined || this.form.sex === undefined) return;
    const { key, value, label, described, name } = row.chart;
    this.chart = {
      row,
      curves: lmsCurves(table, this.form.sex, name),
      child: { key, value, label, described },
    };
  }

  share(): void {
    const view = this.view;
    if (view === undefined) return;
    const run = this.run;
    void this.sharing
      .share({
        title: $localize`:@@visit.share.title:Child's visit`,
        text: visitShareText(view, this.growthSince),
      })
      .then((outcome) => {
        if (run !== this.run) return;
        this.shareNote =
          outcome === 'copied'
            ? $localize`:@@visit.share.copied:Copied`
            : outcome === 'failed'
              ? $localize`:@@visit.share.failed:Could not share`
              : undefined;
        this.changes.markForCheck();
      });
  }

  print(): void {
    this.printer.print();
  }

  /** Takes the results off the screen, and any still on their way. */
  private hideResults(): void {
    this.run++;
    this.view = undefined;
    this.note = undefined;
    this.shareNote = undefined;
    this.chart = undefined;
    this.toSave = undefined;
    this.growthSince = [];
    this.calculatedTexts = undefined;
  }

  /** Brings the results into view below the long form. */
  private revealResults(): void {
    this.host.nativeElement
      .querySelector('.visit-results')
      ?.scrollIntoView({ block: 'start', behavior: 'instant' });
  }

  private warm(indicators: readonly LmsTableId[]): void {
    if (indicators.length === 0 || this.tables.loaded(indicators) !== undefined) return;
    fireAndForget(() => afterFirstScreen().then(() => this.tables.load(indicators)));
  }
}
