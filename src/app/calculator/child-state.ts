import { type Signal, signal } from '@angular/core';

import type { LmsIndicator, LmsTable } from '../growth';
import { fireAndForget } from '../core/start-up';
import type { ShareContent, ShareOutcome } from '../services/sharing/share.service';
import type { CalculatorScreen } from './calculator-screen';
import { childCode } from './child-code';
import type { ChildAssessment, ChildResult } from './child-measurement';
import {
  checkMeasurement,
  type ChildField,
  type ChildReading,
  convertedText,
  convertUnit,
  readChildValue,
  roundedText,
  shareText,
  tablesUnavailable,
  unmeasurableMessage,
} from './child-reading';

/** What the child's state takes from outside: WHO's tables, the alerts and the share sheet. */
export interface ChildServices {
  readonly tables: {
    loaded(table: LmsIndicator): LmsTable | undefined;
    load(table: LmsIndicator): Promise<LmsTable>;
  };
  readonly alerts: { present(header: string, message: string): void };
  readonly sharing: { share(content: ShareContent): Promise<ShareOutcome> };
}

/** How to assess the child's value, with the screen's inputs as they were at Calculate. */
export interface ChildRequest {
  /** The table the assessment reads. */
  readonly table: LmsIndicator;
  readonly assess: ChildAssessment;
  /** For what Share sends. */
  readonly sex: string;
  readonly unit: string;
}

/**
 * The child's own measurement on a screen: the text typed, the "Your child" block, what became
 * of the last Share. A screen owns one and tells it what happened; it knows nothing of the
 * screen beyond the request it is handed. Its state is in signals, so a result that arrives
 * late is drawn without anyone being told.
 */
export class ChildState {
  private readonly typed = signal('');
  private readonly shown = signal<ChildResult | undefined>(undefined);
  private readonly shareNote = signal<string | undefined>(undefined);
  private readonly convertedNote = signal<string | undefined>(undefined);
  /** The text as the user typed it, and its unit, while the field shows it converted. */
  private typedIn: { readonly text: string; readonly unit: string } | undefined;
  /** The unrounded value behind the converted text, read in its place until the user types. */
  private exact: number | undefined;
  /** Counts the results asked for, so a late table load never shows an old one. */
  private run = 0;
  /** What Share sends for the result on show. */
  private shareable: string | undefined;

  /** The text in the field. */
  readonly text: Signal<string> = this.typed.asReadonly();
  /** The "Your child" block, shown with the other results. */
  readonly result: Signal<ChildResult | undefined> = this.shown.asReadonly();
  /** What became of the last Share ("Copied"), next to the button. */
  readonly note: Signal<string | undefined> = this.shareNote.asReadonly();
  /** "Converted from 12 kg", under the field, while it shows a value the user did not type. */
  readonly converted: Signal<string | undefined> = this.convertedNote.asReadonly();

  constructor(
    readonly field: ChildField,
    private readonly screen: CalculatorScreen,
    private readonly services: ChildServices,
  ) {}

  /** The user typed in the field: its tables are fetched now if they have not come yet. */
  type(text: string): void {
    this.typed.set(text);
    this.typedIn = undefined;
    this.exact = undefined;
    this.convertedNote.set(undefined);
    this.warm();
  }

  /**
   * The unit changed from `from` to `to`: the result goes, and a number in the field is
   * converted, never read again in the new unit, with a note that says so. Back in the unit it
   * was typed in, the field shows the text as typed. Text that is no number stays as it is.
   */
  changeUnit(from: string, to: string): void {
    this.hide();
    if (from === to) return;
    const typedIn = this.typedIn ?? { text: this.typed(), unit: from };
    const reading = readChildValue(typedIn.text);
    if (reading.kind !== 'value') return;
    if (typedIn.unit === to) {
      this.typed.set(typedIn.text);
      this.typedIn = undefined;
      this.exact = undefined;
      this.convertedNote.set(undefined);
      return;
    }
    this.exact = convertUnit(reading.value, typedIn.unit, to);
    this.typed.set(roundedText(this.exact));
    this.typedIn = typedIn;
    this.convertedNote.set(convertedText(reading.value, typedIn.unit));
  }

  /** Fetches the field's tables ahead of Calculate; a failure waits for the next try. */
  warm(): void {
    const { tables } = this.services;
    for (const table of this.field.tables) {
      if (tables.loaded(table) === undefined) fireAndForget(() => tables.load(table));
    }
  }

  /** What the field holds, for Calculate: a converted number as the exact value it stands for. */
  read(): ChildReading {
    const reading = readChildValue(this.typed());
    return reading.kind === 'value' && this.exact !== undefined
      ? { kind: 'value', value: this.exact, shown: reading.value }
      : reading;
  }

  /**
   * Shows the result for an accepted Calculate: at once when the table is at hand (the usual
   * case: it is fetched after the first screen), else as soon as it has come. `request` says
   * how to assess a value; undefined where the screen cannot (nothing is shown then).
   */
  measure(
    reading: ChildReading,
    request: (value: number, shown: number) => ChildRequest | undefined,
  ): void {
    this.hide();
    if (reading.kind === 'implausible') {
      this.services.alerts.present(checkMeasurement(), unmeasurableMessage(this.field.label));
      return;
    }
    if (reading.kind !== 'value') return;
    const asked = request(reading.value, reading.shown ?? reading.value);
    if (asked === undefined) return;
    const run = this.run;
    const { tables } = this.services;
    const table = tables.loaded(asked.table);
    if (table !== undefined) {
      this.apply(asked, table);
      return;
    }
    tables.load(asked.table).then(
      (loaded) => {
        if (run === this.run) this.apply(asked, loaded);
      },
      () => {
        if (run !== this.run) return;
        const unavailable = { text: tablesUnavailable(), cls: '', point: undefined };
        this.show(asked, unavailable, this.field.indicatorName);
      },
    );
  }

  /** Shares the block's text with the indicator, sex and unit. */
  share(): void {
    const text = this.shareable;
    if (text === undefined) return;
    const run = this.run;
    void this.services.sharing
      .share({ title: $localize`:@@calculator.child.share-title:Your child`, text })
      .then((outcome) => {
        if (run !== this.run) return;
        this.shareNote.set(
          outcome === 'copied'
            ? $localize`:@@calculator.child.copied:Copied`
            : outcome === 'failed'
              ? $localize`:@@calculator.child.share-failed:Could not share`
              : undefined,
        );
      });
  }

  /** Takes the result off the screen, and any result still on its way. */
  hide(): void {
    this.run++;
    this.shown.set(undefined);
    this.shareNote.set(undefined);
    this.shareable = undefined;
  }

  /** The field as the user left it, with the text it was converted from. */
  typedState(): Record<string, unknown> {
    return { text: this.typed(), typedIn: this.typedIn };
  }

  /** Empties the field and takes the result away. */
  clear(): void {
    this.hide();
    this.typed.set('');
    this.typedIn = undefined;
    this.exact = undefined;
    this.convertedNote.set(undefined);
  }

  private apply(asked: ChildRequest, table: LmsTable): void {
    // At hand: the tables come with it.
    const code = childCode()?.measurement;
    if (code === undefined) return;
    const outcome = asked.assess(table);
    const shown = code.childResult(this.screen, outcome);
    if ('alert' in shown) {
      this.services.alerts.present(checkMeasurement(), shown.alert);
    } else {
      const name = outcome.kind === 'z' ? outcome.indicatorName : this.field.indicatorName;
      this.show(asked, shown.result, name);
    }
  }

  private show(asked: ChildRequest, result: ChildResult, indicatorName: string): void {
    this.shown.set(result);
    this.shareable = shareText(indicatorName, sexWord(asked.sex), asked.unit, result.text);
  }
}

/** The sex as Share names it: "boys", "girls". */
function sexWord(sex: string): string {
  return sex === 'girls'
    ? $localize`:@@calculator.child.share-girls:girls`
    : $localize`:@@calculator.child.share-boys:boys`;
}
