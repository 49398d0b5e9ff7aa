import type { Route } from '@angular/router';

import { setMoreMessages } from '../i18n/more-messages';
import { TAB_ROUTES } from './tabs-routing.module';

// Every page but the first screen's shows texts from the language's whole file: its code must
// not be handed to the router before that file is loaded.
describe('the tabs routes', () => {
  const lazy = (TAB_ROUTES[0].children ?? []).filter(
    (route): route is Route & Required<Pick<Route, 'loadChildren'>> => !!route.loadChildren,
  );

  afterEach(() => setMoreMessages(() => Promise.resolve()));

  it('has the first tab and every other page lazily', () => {
    expect(lazy.map((route) => route.path)).toEqual([
      'tab1',
      'tab2',
      'tab3',
      'visit/children',
      'visit',
      'settings',
    ]);
  });

  it.each(['tab2', 'tab3', 'visit/children', 'visit', 'settings'])(
    '%s waits for the whole file; tab 1 does not',
    async (path) => {
      let release!: () => void;
      setMoreMessages(() => new Promise<void>((resolve) => (release = resolve)));
      const route = lazy.find((r) => r.path === path)!;
      const first = lazy.find((r) => r.path === 'tab1')!;
      let loaded = false;
      const loading = Promise.resolve(route.loadChildren()).then(() => (loaded = true));
      await expect(Promise.resolve(first.loadChildren())).resolves.toBeDefined();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(loaded).toBe(false);
      release();
      await loading;
      expect(loaded).toBe(true);
    },
  );
});
