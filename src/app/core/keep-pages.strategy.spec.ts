import { Component, Directive, OnDestroy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import {
  NavigationEnd,
  RouteReuseStrategy,
  Router,
  RouterOutlet,
  provideRouter,
} from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { RouterTestingHarness } from '@angular/router/testing';
import { By } from '@angular/platform-browser';
import { beforeEach, describe, expect, it } from 'vitest';

import { KeepPagesStrategy } from './keep-pages.strategy';

const created: string[] = [];
const destroyed: string[] = [];

/** A page that counts its lives and holds some state the user typed in. */
@Directive()
abstract class CountedPage implements OnDestroy {
  abstract readonly name: string;
  typed = '';
  constructor() {
    queueMicrotask(() => created.push(this.name));
  }
  ngOnDestroy(): void {
    destroyed.push(this.name);
  }
}

@Component({ selector: 'app-one', template: 'one', standalone: true })
class OnePage extends CountedPage {
  readonly name = 'one';
}

@Component({ selector: 'app-two', template: 'two', standalone: true })
class TwoPage extends CountedPage {
  readonly name = 'two';
}

@Component({
  selector: 'app-shell',
  template: '<router-outlet />',
  standalone: true,
  imports: [RouterOutlet],
})
class ShellPage {}

describe('KeepPagesStrategy', () => {
  beforeEach(() => {
    created.length = 0;
    destroyed.length = 0;
  });

  async function setUp() {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          {
            path: 'tabs',
            component: ShellPage,
            children: [
              { path: 'one', children: [{ path: '', component: OnePage }] },
              { path: 'two', component: TwoPage },
            ],
          },
        ]),
        { provide: RouteReuseStrategy, useClass: KeepPagesStrategy },
      ],
    });
    const harness = await RouterTestingHarness.create();
    const router = TestBed.inject(Router);
    // What the app's first navigation does: history steps become navigations.
    router.setUpLocationChangeListener();
    return { harness, location: TestBed.inject(Location), router };
  }

  it('creates each page once and shows the same instance on every return, history or not', async () => {
    const { harness, location, router } = await setUp();
    /** The page on show: the only one in the document. */
    const shown = () => {
      const pages = harness.fixture.debugElement.queryAll(By.css('app-one, app-two'));
      expect(pages).toHaveLength(1);
      return pages[0].componentInstance as CountedPage;
    };
    await harness.navigateByUrl('/tabs/one');
    const first = shown();
    first.typed = 'kept';
    await harness.navigateByUrl('/tabs/two');
    const second = shown();
    second.typed = 'also kept';

    // Back, forward and back through the history, then by link again.
    const visits: CountedPage[] = [];
    for (const step of [() => location.back(), () => location.forward(), () => location.back()]) {
      const arrived = firstValueFrom(
        router.events.pipe(filter((event) => event instanceof NavigationEnd)),
      );
      step();
      await arrived;
      await harness.fixture.whenStable();
      visits.push(shown());
    }
    await harness.navigateByUrl('/tabs/two');
    visits.push(shown());
    await harness.navigateByUrl('/tabs/one');
    visits.push(shown());

    expect(visits).toEqual([first, second, first, second, first]);
    expect(visits.map((page) => page.typed)).toEqual([
      'kept',
      'also kept',
      'kept',
      'also kept',
      'kept',
    ]);
    await Promise.resolve();
    expect(created.sort()).toEqual(['one', 'two']);
    expect(destroyed).toEqual([]);
  });

  it('keeps pages only, not the routes that group them', () => {
    const strategy = new KeepPagesStrategy();
    const snapshot = (routeConfig: object) => ({ routeConfig }) as never;
    expect(strategy.shouldDetach(snapshot({ path: 'two', component: TwoPage }))).toBe(true);
    expect(
      strategy.shouldDetach(
        snapshot({ path: 'tabs', component: ShellPage, children: [{ path: 'one' }] }),
      ),
    ).toBe(false);
    expect(strategy.shouldDetach(snapshot({ path: 'one', children: [] }))).toBe(false);
    expect(strategy.shouldDetach(snapshot({ path: 'one', loadChildren: () => [] }))).toBe(false);
  });
});
