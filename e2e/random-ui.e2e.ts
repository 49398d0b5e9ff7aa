// Random sessions through the real UI of all three tabs: the calendar, the lists, the height
// field (typed, and Enter), Calculate, Clear, the alert's "Okay", the full-screen ad's "Close
// ad" and the tab bar. After every action the visible texts must match the model that the unit
// tests use too (src/app/testing/frame-model.ts), and the page must have reported no
// error. The seed is printed; FC_SEED=<seed> replays a session, FC_RUNS sets how many.
import fc from 'fast-check';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { HEIGHT_FOR_AGE } from '../src/app/growth/reference-data/height-for-age.ts';
import { WEIGHT_FOR_AGE } from '../src/app/growth/reference-data/weight-for-age.ts';
import { WEIGHT_FOR_HEIGHT } from '../src/app/growth/reference-data/weight-for-height.ts';
import {
  EDGE_HEIGHTS,
  PageModel,
  isoDay,
  screenModels,
  type Day,
  type Height,
} from '../src/app/testing/frame-model.ts';
import { expectNoProblems, openApp, type OpenApp } from './support/browser.ts';
import {
  choose,
  chosen,
  closeInterstitial,
  dateFieldText,
  dismissAlert,
  heightField,
  openTab,
  pickDate,
  settle,
  press,
  shown,
  tabPage,
} from './support/ui.ts';

const SEED = Number(process.env['FC_SEED'] ?? 20261222);
const RUNS = Number(process.env['FC_RUNS'] ?? 3);
const ACTIONS_PER_RUN = 90;

const SCREENS = screenModels({
  weightForAge: WEIGHT_FOR_AGE,
  heightForAge: HEIGHT_FOR_AGE,
  weightForHeight: WEIGHT_FOR_HEIGHT,
});
const TAB_LABELS = ['Weight/Age', 'Height/Age', 'Weight/Height'] as const;
const FIELD_LABELS = { from: 'Birth date:', to: 'Measurement date:' } as const;

type Tab = 0 | 1 | 2;

/** What the sessions went through, printed at the end to show the run was not idle. */
const seen = { actions: 0, accepted: 0, alerts: 0, ads: 0 };

/** The app as the user has it: the tab on screen and a model of each page opened so far. */
interface Session {
  tab: Tab;
  pages: (PageModel | undefined)[];
}

interface Real {
  app: OpenApp;
  page: Page;
}

const locate = (real: Real, tab: Tab): Locator => tabPage(real.page, (tab + 1) as 1 | 2 | 3);

/** What the tab on screen shows must be what its model says. */
async function compare(session: Session, real: Real, step: string): Promise<void> {
  // Angular redraws on a timer after an event; read the screen once that has run.
  await settle(real.page);
  const model = session.pages[session.tab]!;
  const scope = locate(real, session.tab);
  expect(await shown(scope), `${step}: results`).toEqual(model.shown());
  const inputs = model.inputs();
  if (inputs.dates) {
    expect(
      [await dateFieldText(scope, 'Birth date:'), await dateFieldText(scope, 'Measurement date:')],
      `${step}: dates`,
    ).toEqual(inputs.dates);
  } else {
    expect(await heightField(scope).inputValue(), `${step}: height field`).toBe(inputs.height);
  }
  expect([await chosen(scope, 'Gender:'), await chosen(scope, 'Unit:')], `${step}: lists`).toEqual([
    inputs.sex,
    inputs.unit,
  ]);
  expect(await real.page.locator('dialog.app-alert').count(), `${step}: no alert left open`).toBe(
    0,
  );
  expect(await real.page.locator('.ad-standin-interstitial').count(), `${step}: no ad left`).toBe(
    0,
  );
  expectNoProblems(real.app.problems);
}

/**
 * After Calculate: the alert the model expects (closed with "Okay"), or the full-screen ad
 * when one is due (the results must already be behind it; closed with "Close ad").
 */
async function answerOverlays(model: PageModel, real: Real, scope: Locator): Promise<void> {
  const alert = model.calls.find((call) => call.startsWith('alert '));
  if (alert) {
    const { header, message } = await dismissAlert(real.page);
    expect(`alert ${header}: ${message}`).toBe(alert);
    seen.alerts += 1;
    return;
  }
  seen.accepted += 1;
  await settle(real.page);
  if (model.calls.includes('show')) {
    seen.ads += 1;
    await real.page.locator('.ad-standin-interstitial').waitFor();
    expect(await shown(scope), 'results behind the ad').toEqual(model.shown());
    await closeInterstitial(real.page);
  }
}

/** One user action on the tab on screen; what it does may depend on which tab that is. */
class Action implements fc.AsyncCommand<Session, Real> {
  private done = '';
  constructor(
    readonly label: string,
    readonly perform: (session: Session, real: Real, scope: Locator) => Promise<string | void>,
  ) {}
  check(): boolean {
    return true;
  }
  async run(session: Session, real: Real): Promise<void> {
    const tab = session.tab;
    session.pages[tab]?.begin();
    seen.actions += 1;
    this.done = `tab${tab + 1}: ${(await this.perform(session, real, locate(real, tab))) ?? this.label}`;
    await compare(session, real, this.done);
  }
  toString(): string {
    return this.done || this.label;
  }
}

const model = (s: Session) => s.pages[s.tab]!;

const shortText = (text: string) =>
  JSON.stringify(text.length > 20 ? `${text.slice(0, 10)}…(${text.length} chars)` : text);

/** Days to pick: a birth date from the first list, a measurement date from the second. */
interface Days {
  births: readonly Day[];
  measurements: readonly Day[];
}

function actions(days: Days): fc.Arbitrary<Action>[] {
  const heights: fc.Arbitrary<Height> = fc.oneof(
    { weight: 1, arbitrary: fc.constantFrom(...EDGE_HEIGHTS) },
    {
      weight: 2,
      arbitrary: fc
        .integer({ min: 1290, max: 2410 })
        .map((twentieths) => ({ text: String(twentieths / 20), value: twentieths / 20 })),
    },
  );
  // A date on the date tabs, a height on the height tab.
  const input = fc
    .record({
      field: fc.constantFrom('from' as const, 'to' as const),
      birth: fc.constantFrom(...days.births),
      measurement: fc.constantFrom(...days.measurements),
      height: heights,
    })
    .map(
      ({ field, birth, measurement, height }) =>
        new Action('enter a value', async (session, real, scope) => {
          if (session.tab === 2) {
            await heightField(scope).fill(height.text);
            model(session).typeHeight(height);
            return `type ${shortText(height.text)}`;
          }
          // As a person would: an empty date first, then either.
          const m = model(session);
          const which = !m.from ? 'from' : !m.to ? 'to' : field;
          const day = which === 'from' ? birth : measurement;
          await pickDate(real.page, scope, FIELD_LABELS[which], isoDay(day));
          m.pick(which, day);
          return `pick ${which} ${isoDay(day)}`;
        }),
    );
  // On the height tab, Enter in the field calculates as well.
  const calculate = fc.boolean().map(
    (enter) =>
      new Action('calculate', async (session, real, scope) => {
        const byEnter = enter && session.tab === 2;
        if (byEnter) await heightField(scope).press('Enter');
        else await press(scope, 'Calculate');
        model(session).calculate();
        await answerOverlays(model(session), real, scope);
        return byEnter ? 'press Enter in the height field' : 'press Calculate';
      }),
  );
  const switchSex = fc.constant(0).map(
    () =>
      new Action('switch sex', async (session, real, scope) => {
        const next = model(session).sex === 'boys' ? 'girls' : 'boys';
        await choose(real.page, scope, 'Gender:', next === 'boys' ? 'Boys' : 'Girls');
        model(session).chooseSex(next);
        return `choose ${next}`;
      }),
  );
  const switchUnit = fc.constant(0).map(
    () =>
      new Action('switch unit', async (session, real, scope) => {
        const m = model(session);
        const [code, label] = m.screen.units.find(([c]) => c !== m.unit)!;
        await choose(real.page, scope, 'Unit:', label);
        m.chooseUnit(code);
        return `choose ${code}`;
      }),
  );
  const clear = fc.constant(0).map(
    () =>
      new Action('press Clear', async (session, _real, scope) => {
        await press(scope, 'Clear');
        model(session).clear();
      }),
  );
  const switchTab = fc.constantFrom<Tab>(0, 1, 2).map(
    (wanted) =>
      new Action('open another tab', async (session, real) => {
        const tab = wanted === session.tab ? (((wanted + 1) % 3) as Tab) : wanted;
        await openTab(real.page, TAB_LABELS[tab]);
        await real.page.waitForURL(`**/tabs/tab${tab + 1}`);
        await locate(real, tab).locator('.app-title').waitFor();
        session.tab = tab;
        // A tab's page is made on its first visit and then kept, whatever happened elsewhere.
        session.pages[tab] ??= new PageModel(SCREENS[tab]);
        return `open ${TAB_LABELS[tab]}`;
      }),
  );
  return [
    input,
    input,
    input,
    input,
    calculate,
    calculate,
    calculate,
    switchSex,
    switchUnit,
    clear,
    switchTab,
  ];
}

describe('random sessions through the UI', () => {
  const opened: OpenApp[] = [];
  afterAll(async () => {
    await Promise.all(opened.map((app) => app.close()));
  });

  it('every screen matches the model after every action', async () => {
    console.log(`random UI sessions: FC_SEED=${SEED}, ${RUNS} runs`);
    // The picker offers 1 January 25 years back up to today, in the phone's own calendar.
    const probe = await openApp('/tabs/tab1');
    opened.push(probe);
    const today: Day = await probe.page.evaluate(() => {
      const now = new Date();
      return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
    });
    await probe.close();
    opened.pop();
    const d = (year: number, month: number, day: number): Day => ({ year, month, day });
    // Leap days, year ends, equal dates, a measurement one day before the birth, the 60-month
    // edge both ways, and the widest span the calendar offers.
    const days: Days = {
      births: [
        d(2019, 12, 31),
        d(2020, 1, 1),
        d(2020, 2, 29),
        d(2020, 4, 15),
        d(2015, 3, 15),
        d(today.year - 5, today.month, today.day),
        d(today.year - 25, 1, 1),
      ],
      measurements: [d(2020, 1, 1), d(2021, 2, 28), d(2020, 4, 14), d(2020, 4, 15), today],
    };

    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(...actions(days)), {
          minLength: ACTIONS_PER_RUN,
          maxLength: ACTIONS_PER_RUN,
        }),
        async (cmds) => {
          const setup = async () => {
            await Promise.all(opened.splice(0).map((app) => app.close()));
            const app = await openApp('/tabs/tab1');
            opened.push(app);
            await tabPage(app.page, 1).locator('.app-title').waitFor();
            const session: Session = { tab: 0, pages: [new PageModel(SCREENS[0])] };
            return { model: session, real: { app, page: app.page } };
          };
          await fc.asyncModelRun(setup, cmds);
        },
      ),
      // A browser run is too slow to shrink; the seed and the actions up to the failure are
      // printed, and each step's message names its action.
      { seed: SEED, numRuns: RUNS, endOnFailure: true },
    );
    console.log(
      `${seen.actions} actions: ${seen.accepted} accepted calculations,` +
        ` ${seen.alerts} alerts, ${seen.ads} full-screen ads`,
    );
    expect(seen.accepted).toBeGreaterThan(0);
    expect(seen.alerts).toBeGreaterThan(0);
    expect(seen.ads).toBeGreaterThan(0);
  }, 150_000);
});
