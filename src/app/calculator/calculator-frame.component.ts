import { Component, EventEmitter, Input, Output } from '@angular/core';

import { environment } from '../../environments/environment';
import { BandRow, CARD_ROWS, CalculatorScreen } from './calculator-screen';
import type { ChildState } from './child-state';
import { bandText, formatValue } from './format';

type LabelledBand = Exclude<BandRow, { kind: 'note' }>;

interface SplitBands {
  readonly labelled: readonly LabelledBand[];
  readonly notes: readonly BandRow[];
}

const frameTexts = () => ({
  gender: $localize`:@@calculator.gender:Gender:`,
  boys: $localize`:@@calculator.boys:Boys`,
  girls: $localize`:@@calculator.girls:Girls`,
  unit: $localize`:@@calculator.unit:Unit:`,
  age: $localize`:@@calculator.age:Age:`,
  referenceLink: $localize`:@@calculator.reference-link:Click here for the reference!`,
});

const splitCache = new WeakMap<CalculatorScreen, SplitBands>();

/** A screen's result rows with a label, and its note rows, which are shown after them. */
function splitBands(screen: CalculatorScreen): SplitBands {
  let split = splitCache.get(screen);
  if (!split) {
    split = {
      labelled: screen.bands.filter((band): band is LabelledBand => band.kind !== 'note'),
      notes: screen.bands.filter((band) => band.kind === 'note'),
    };
    splitCache.set(screen, split);
  }
  return split;
}

/**
 * The layout all three calculators share: header, intro, the sex and unit lists, Calculate
 * and Clear, the result rows, the z-score card, the reference link and the chart. A screen's
 * own input rows come in through `appFrameInputs` (before the lists) and `appFrameExtras`
 * (after them); what it shows comes in as inputs, and what the user does goes out.
 */
@Component({
  selector: 'app-calculator-frame',
  templateUrl: 'calculator-frame.component.html',
  standalone: false,
})
export class CalculatorFrameComponent {
  @Input({ required: true }) screen!: CalculatorScreen;
  /** Makes the frame's ids unique in the document: every kept page stays in it. */
  @Input({ required: true }) fieldId!: string;
  @Input({ required: true }) sex!: string;
  @Input({ required: true }) unit!: string;
  /** The age in the screen's 30-day count, where there is one to show. */
  @Input() age: string | undefined = undefined;
  /** The table row shown: its month or height, and its seven values (-3SD first). */
  @Input() key: number | undefined = undefined;
  @Input() values: readonly number[] | undefined = undefined;
  /** The child's own measurement, on screens that take one. */
  @Input() child: ChildState | undefined = undefined;
  /** Counts the results shown, so the chart tries its code again after a failed load. */
  @Input() run = 0;

  @Output() readonly sexChange = new EventEmitter<string>();
  @Output() readonly unitChange = new EventEmitter<string>();
  @Output() readonly calculate = new EventEmitter<void>();
  @Output() readonly clear = new EventEmitter<void>();

  protected readonly texts = frameTexts();
  protected readonly cardRows = CARD_ROWS;
  protected readonly referenceUrl = environment.whoReferenceUrl;

  protected get labelledBands(): readonly LabelledBand[] {
    return splitBands(this.screen).labelled;
  }

  protected get noteBands(): readonly BandRow[] {
    return splitBands(this.screen).notes;
  }

  /** What the shown values were divided by, for the chart's scale. */
  protected get divisor(): number {
    return this.unit === this.screen.units[1].code ? this.screen.divisor : 1;
  }

  protected bandText(band: BandRow, values: readonly number[]): string {
    return bandText(band, values, this.unit);
  }

  protected cardValue(values: readonly number[], index: number): string {
    return formatValue(values[index], this.unit);
  }
}
