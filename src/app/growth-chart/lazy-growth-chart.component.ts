import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  InjectionToken,
  Input,
  OnChanges,
  OnDestroy,
  Type,
  ViewContainerRef,
  inject,
} from '@angular/core';

import { GrowthIndicator } from '../growth';
import { loadChunk } from '../core/start-up';
import type { GrowthChartComponent } from './growth-chart.component';
import type { ChartCurves, ChildMark } from './chart-curves';

/** Loads the chart's code, a chunk of its own; a seam for tests. */
export const GROWTH_CHART_LOADER = new InjectionToken<() => Promise<Type<GrowthChartComponent>>>(
  'growth chart loader',
  {
    providedIn: 'root',
    factory: () => () =>
      loadChunk(import('./growth-chart.component')).then((chunk) => chunk.GrowthChartComponent),
  },
);

/**
 * Stands in for the growth chart and fetches its code the first time a result is shown.
 *
 * The calculator pages are declared in NgModules, and Angular splits off the dependencies of
 * a `@defer` block only for standalone hosts: there the chart would land in each tab's own
 * chunk, and `@defer` would add its runtime to the first screen. A dynamic import keeps the
 * chart, its geometry and its styles in a chunk of their own. Plain inputs and setInput use
 * nothing of Angular's that the app does not load anyway.
 */
@Component({
  selector: 'app-lazy-growth-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class LazyGrowthChartComponent implements OnChanges, OnDestroy {
  /** A screen's monthly table; or, instead, `curves` worked out from L, M, S. */
  @Input() indicator: GrowthIndicator | undefined = undefined;
  @Input() curves: ChartCurves | undefined = undefined;
  @Input({ required: true }) sex!: string;
  @Input({ required: true }) unit!: string;
  @Input({ required: true }) divisor!: number;
  /** The month or height the card is for; none for curves from L, M, S. */
  @Input() key: number | undefined = undefined;
  /** The child's own point, if the page has one. */
  @Input() child: ChildMark | undefined = undefined;
  /** A child's visits, joined by a line. */
  @Input() visits: readonly ChildMark[] = [];
  /** Counts the page's results: each new one tries the chart's code again if it failed. */
  @Input() run = 0;

  private readonly place = inject(ViewContainerRef);
  private readonly loadChart = inject(GROWTH_CHART_LOADER);
  private chart: ComponentRef<GrowthChartComponent> | undefined;
  private loading = false;
  private destroyed = false;

  constructor() {
    this.fetch();
  }

  ngOnChanges(): void {
    const chart = this.chart;
    if (chart === undefined) {
      this.fetch();
      return;
    }
    chart.setInput('indicator', this.indicator);
    chart.setInput('curves', this.curves);
    chart.setInput('sex', this.sex);
    chart.setInput('unit', this.unit);
    chart.setInput('divisor', this.divisor);
    chart.setInput('key', this.key);
    chart.setInput('child', this.child);
    chart.setInput('visits', this.visits);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  private fetch(): void {
    if (this.loading || this.chart !== undefined) return;
    this.loading = true;
    this.loadChart().then(
      (chart) => {
        this.loading = false;
        // The result may have been cleared while the code was on its way.
        if (this.destroyed) return;
        this.chart = this.place.createComponent(chart);
        this.ngOnChanges();
      },
      // Offline with the chunk not cached: no chart this time (the card says it all); the next
      // result asks again.
      () => {
        this.loading = false;
      },
    );
  }
}
