import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { GrowthIndicator } from '../growth';
import { unitSymbol } from '../i18n/units';
import { type ChartCurves, type ChildMark, referenceCurvesFor } from './chart-curves';
import { chartLayout } from './chart-layout';
import { childMarkerAt, childTrailAt, markerAt } from './chart-marks';
import { axisTitles, chartTitle, describeChart } from './chart-texts';
import { chartFor } from './growth-chart.geometry';

/** Gives each chart's heading its own id: all three pages stay in the document. */
let chartsCreated = 0;

/**
 * The seven curves of a screen's table, or of WHO's L, M, S tables, with the result's key or the
 * child's visits marked on them. Both come in as ChartCurves; the drawing is worked out once per
 * table and unit (see chartFor), so a new key only moves the marker. Loaded on demand, so none
 * of it is on the first screen.
 */
@Component({
  selector: 'app-growth-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'growth-chart.component.html',
  styleUrl: 'growth-chart.component.scss',
})
export class GrowthChartComponent {
  /** A screen's monthly table; or, instead, `curves` worked out from L, M, S. */
  readonly indicator = input<GrowthIndicator | undefined>(undefined);
  readonly curves = input<ChartCurves | undefined>(undefined);
  readonly sex = input.required<string>();
  /** The unit code the card shows, e.g. "kg". */
  readonly unit = input.required<string>();
  /** What the table's values are divided by for that unit: 1 for the table's own. */
  readonly divisor = input.required<number>();
  /** The month or height the card is for; none for curves from L, M, S. */
  readonly key = input<number | undefined>(undefined);
  /** The child's own measurement, if one was given. */
  readonly child = input<ChildMark | undefined>(undefined);
  /** A child's visits, joined by a line in the order of the key (curves from L, M, S only). */
  readonly visits = input<readonly ChildMark[]>([]);

  protected readonly titleId = `growth-chart-${++chartsCreated}`;
  protected readonly seamNote = $localize`:@@growth-chart.seam-note:The line at 5 years: WHO Child Growth Standards 2006 before it, WHO Growth Reference 2007 after it. The curves step a little there, where the two differ.`;
  /** The phone's text size over the usual 16 px: the labels grow with it. */
  private readonly layout = chartLayout(
    parseFloat(getComputedStyle(inject(DOCUMENT).documentElement).fontSize) / 16,
  );

  /** What is drawn: the curves given, or those of the screen's table. */
  private readonly drawn = computed(() => {
    const indicator = this.indicator();
    return (
      this.curves() ??
      (indicator === undefined ? undefined : referenceCurvesFor(indicator, this.sex()))
    );
  });
  protected readonly chart = computed(() => {
    const curves = this.drawn();
    return curves && chartFor(curves, this.divisor(), this.layout);
  });
  protected readonly marker = computed(() => {
    const chart = this.chart();
    const key = this.key();
    return chart && key !== undefined ? markerAt(chart, key) : undefined;
  });
  protected readonly childMarker = computed(() => {
    const chart = this.chart();
    const child = this.child();
    return chart && child && childMarkerAt(chart, child);
  });
  protected readonly trail = computed(() => {
    const chart = this.chart();
    const visits = this.visits();
    return chart && visits.length > 0 ? childTrailAt(chart, visits) : undefined;
  });
  // Only read once a chart is drawn, so there are curves behind them.
  protected readonly axes = computed(() => axisTitles(this.drawn()!, this.unit()));
  protected readonly title = computed(
    () => `${chartTitle(this.drawn()!)} (${unitSymbol(this.unit())})`,
  );
  protected readonly description = computed(() =>
    describeChart(this.drawn()!, this.unit(), {
      key: this.key(),
      child: this.child(),
      visits: this.visits(),
    }),
  );
}
