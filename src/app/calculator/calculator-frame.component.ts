import { Component, Input } from '@angular/core';

import { environment } from '../../environments/environment';
import { BandRow, CARD_ROWS, CalculatorScreen } from './calculator-screen';
import { CalculatorPage } from './calculator.page';
import { bandText, formatValue } from './format';

type LabelledBand = Exclude<BandRow, { kind: 'note' }>;

interface SplitBands {
  readonly labelled: readonly LabelledBand[];
  readonly notes: readonly BandRow[];
}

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
 * (after them).
 */
@Component({
  selector: 'app-calculator-frame',
  templateUrl: 'calculator-frame.component.html',
  styleUrl: 'calculator-frame.component.scss',
  standalone: false,
})
export class CalculatorFrameComponent {
  @Input({ required: true }) page!: CalculatorPage;

  protected readonly cardRows = CARD_ROWS;
  protected readonly referenceUrl = environment.whoReferenceUrl;

  protected get screen(): CalculatorScreen {
    return this.page.screen;
  }

  protected get hasResult(): boolean {
    return this.page.sd1 !== undefined;
  }

  protected get labelledBands(): readonly LabelledBand[] {
    return splitBands(this.screen).labelled;
  }

  protected get noteBands(): readonly BandRow[] {
    return splitBands(this.screen).notes;
  }

  /** What the shown values were divided by, for the chart's scale. */
  protected get divisor(): number {
    return this.page.satuan === this.screen.units[1].code ? this.screen.divisor : 1;
  }

  protected bandText(band: BandRow): string {
    return bandText(band, this.page.values, this.page.satuan);
  }

  protected cardValue(index: number): string {
    return formatValue(this.page.values[index], this.page.satuan);
  }
}
