import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { GrowthIndicator, KG_PER_LB } from '../growth';
import '../growth/reference-data/weight-for-height';
import { GROWTH_CHART_LOADER, LazyGrowthChartComponent } from './lazy-growth-chart.component';

@Component({
  selector: 'app-test-host',
  imports: [LazyGrowthChartComponent],
  template: `
    @if (shown()) {
      <app-lazy-growth-chart
        [indicator]="indicator()"
        [sex]="sex()"
        [unit]="unit()"
        [divisor]="divisor()"
        [key]="key()"
        [run]="run()"
      />
    }
  `,
})
class HostComponent {
  readonly shown = signal(true);
  readonly indicator = signal(GrowthIndicator.WeightForHeight);
  readonly sex = signal('girls');
  readonly unit = signal('kg');
  readonly divisor = signal(1);
  readonly key = signal(65);
  readonly run = signal(1);
}

describe('growth chart on the page', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  const root = () => fixture.nativeElement as HTMLElement;
  const svg = () => root().querySelector('app-growth-chart svg');

  beforeEach(() => {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
  });

  async function redraw(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
  }

  it('arrives after its code loads and follows what the page passes it', async () => {
    await redraw();
    // The chart's chunk loads first: on a busy machine that takes longer than waitFor's 1 s.
    await vi.waitFor(() => expect(svg()).not.toBeNull(), { timeout: 10_000 });
    await redraw();

    const chart = svg() as SVGSVGElement;
    expect(chart.getAttribute('role')).toBe('img');
    expect(chart.getAttribute('aria-label')).toContain(
      'weight-for-height reference curves for girls',
    );
    expect(chart.getAttribute('aria-label')).toContain('in kilograms');
    expect(chart.querySelectorAll('path.curve')).toHaveLength(7);
    expect(chart.querySelectorAll('g.marker circle')).toHaveLength(7);
    const curves = [...chart.querySelectorAll('path.curve')].map((p) => p.getAttribute('d'));
    const markerX = () => Number(chart.querySelector('g.marker line')?.getAttribute('x1'));
    const atFirst = markerX();

    // A new key moves the marker and leaves the curves as they were.
    host.key.set(92.5);
    await redraw();
    expect(markerX()).toBeGreaterThan(atFirst);
    expect(chart.getAttribute('aria-label')).toContain('marked at 92.5 cm');
    expect([...chart.querySelectorAll('path.curve')].map((p) => p.getAttribute('d'))).toEqual(
      curves,
    );

    host.unit.set('lbs');
    host.divisor.set(KG_PER_LB);
    await redraw();
    expect(chart.getAttribute('aria-label')).toContain('in pounds');
    expect(chart.querySelector('text.y-title')?.textContent?.trim()).toBe('lbs');
    expect([...chart.querySelectorAll('path.curve')].map((p) => p.getAttribute('d'))).not.toEqual(
      curves,
    );

    host.shown.set(false);
    await redraw();
    expect(root().querySelector('app-growth-chart')).toBeNull();
  });

  it('is not put up when the result went before its code arrived', async () => {
    await redraw();
    host.shown.set(false);
    await redraw();
    // Give the import every chance to land.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await redraw();
    expect(root().querySelector('app-growth-chart')).toBeNull();
  });

  it('draws nothing for a sex the tables do not have', async () => {
    host.sex.set('Girls');
    await redraw();
    await vi.waitFor(() => expect(root().querySelector('app-growth-chart')).not.toBeNull());
    await redraw();
    expect(svg()).toBeNull();
  });

  it('tries its code again on the next result after a failed load', async () => {
    TestBed.resetTestingModule();
    const real = () => import('./growth-chart.component').then((m) => m.GrowthChartComponent);
    let fails = 1;
    const loader = vi.fn(() =>
      fails-- > 0
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : real(),
    );
    TestBed.configureTestingModule({
      providers: [{ provide: GROWTH_CHART_LOADER, useValue: loader }],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    await redraw();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await redraw();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(root().querySelector('app-growth-chart')).toBeNull();

    // The same result calculated again: the chart is asked for anew, and comes.
    host.run.set(2);
    await redraw();
    await vi.waitFor(() => expect(svg()).not.toBeNull(), { timeout: 10_000 });
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
