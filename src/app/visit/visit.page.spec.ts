import { ChangeDetectorRef, ElementRef, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { DatePickerService } from '../date-picker/date-picker.service';
import { TYPED_FORMS_KEY, TypedForms } from '../i18n/typed-forms';
import { NewVisitHandOff } from '../record/new-visit-hand-off';
import type { Child } from '../record/record.model';
import { type LmsIndicator, loadLmsTables, type LmsTableSet, today } from '../growth';
import { AdService } from '../services/ads/ad.service';
import { AlertService } from '../services/dialogs/alert.service';
import { ShareService } from '../services/sharing/share.service';
import { fakeAlerts, watchUnhandledRejections } from '../services/testing';
import * as method from './visit-method';
import { VisitTables } from './visit-tables';
import type { FieldKey } from '../visits/visit-fields';
import { stillChildQuestion, tablesUnavailable, VisitPage } from './visit.page';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('VisitPage', () => {
  const unhandled = watchUnhandledRejections();
  let real: LmsTableSet;
  let calls: string[];
  let loads: { indicators: readonly LmsIndicator[]; resolve: () => void; reject: () => void }[];
  let ready: boolean;
  let methodReady: boolean;
  let marked: number;
  let page: VisitPage;

  beforeAll(async () => {
    real = await loadLmsTables(['weight-for-age', 'arm-circumference-for-age']);
  });

  beforeEach(() => {
    calls = [];
    loads = [];
    ready = true;
    methodReady = true;
    marked = 0;
    const tables = {
      loadedMethod: () => (methodReady ? method : undefined),
      loadMethod: () => Promise.resolve(method),
      loaded: () => (ready ? real : undefined),
      load: (indicators: readonly LmsIndicator[]) =>
        new Promise<LmsTableSet>((resolve, reject) =>
          loads.push({
            indicators,
            resolve: () => resolve(real),
            reject: () => reject(new Error('offline')),
          }),
        ),
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AdService,
          useValue: {
            prepareInterstitial: () => calls.push('prepare'),
            showInterstitial: () => calls.push('show'),
            on: () => Promise.resolve(undefined),
          },
        },
        { provide: AlertService, useValue: fakeAlerts((h, m) => calls.push(`alert ${h}: ${m}`)) },
        { provide: VisitTables, useValue: tables },
        { provide: DatePickerService, useValue: { pick: vi.fn() } },
        {
          provide: ShareService,
          useValue: { share: () => Promise.resolve('copied') },
        },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => marked++ } },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      ],
    });
    page = TestBed.runInInjectionContext(() => new VisitPage());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    calls.length = 0;
  });

  afterEach(() => vi.restoreAllMocks());

  /** A boy of 2 years (visit today, age typed in months), 12 kg and a MUAC of 14 cm. */
  function fill(): void {
    page.chooseSex('boys');
    page.onText('months', '24');
    page.onText('weight', '12');
    page.onText('muac', '14');
  }

  it('shows the table in the same task when the tables are at hand', () => {
    fill();
    page.calculate();
    expect(page.view?.rows.map((r) => r.name)).toEqual([
      'Weight-for-age',
      'Arm circumference-for-age',
    ]);
    expect(calls).toEqual([]);
  });

  // A full-screen ad over a child's results would interrupt the parent mid-task.
  it('never asks for a full-screen ad, however many visits are calculated', () => {
    // A page being created prepares none either.
    TestBed.runInInjectionContext(() => new VisitPage());
    fill();
    for (let n = 1; n <= 13; n++) page.calculate();
    expect(page.view?.rows).toHaveLength(2);
    expect(calls).toEqual([]);
  });

  it('a rejected Calculate raises its alert and hides the results', () => {
    fill();
    page.calculate();
    page.onText('weight', '12 kg');
    page.calculate();
    expect(calls).toEqual(['alert Wrong Value: Weight must be a number above 0!']);
    expect(page.view).toBeUndefined();
  });

  it('fetches the tables of the age typed while the form is filled in: from 5 years the 2007 ones', async () => {
    // The first screen is up: what can wait is fetched from now on.
    document.body.innerHTML = '<ion-app><div class="app-content"></div></ion-app>';
    ready = false;
    page.chooseSex('boys');
    page.onText('months', '84');
    page.onText('weight', '22');
    await vi.waitFor(
      () =>
        expect(loads.map((load) => load.indicators)).toContainEqual([
          'weight-for-age-5-19',
          'bmi-for-age-5-19',
        ]),
      { timeout: 10_000 },
    );
    page.onText('months', '24');
    page.onText('weight', '12');
    await vi.waitFor(
      () =>
        expect(loads.map((load) => load.indicators)).toContainEqual([
          'weight-for-age',
          'weight-for-length',
          'weight-for-height',
          'bmi-for-age',
        ]),
      { timeout: 10_000 },
    );
  });

  it('waits for tables on their way, and drops them once the inputs changed', async () => {
    ready = false;
    fill();
    page.calculate();
    expect(page.view).toBeUndefined();
    expect(page.note).toBe("Loading WHO's tables…");
    expect(loads.at(-1)?.indicators).toEqual(['weight-for-age', 'arm-circumference-for-age']);
    loads.at(-1)?.resolve();
    await settle();
    expect(page.view?.rows).toHaveLength(2);
    expect(marked).toBeGreaterThan(0);

    page.calculate();
    page.chooseSex('girls');
    loads.at(-1)?.resolve();
    await settle();
    expect([page.view, page.note]).toEqual([undefined, undefined]);
  });

  it("waits for the method's own chunk too, then for its tables", async () => {
    methodReady = false;
    ready = false;
    fill();
    page.calculate();
    expect(page.note).toBe("Loading WHO's tables…");
    await settle();
    loads.at(-1)?.resolve();
    await settle();
    expect(page.view?.rows).toHaveLength(2);
  });

  it('says so when the tables cannot be loaded', async () => {
    ready = false;
    fill();
    page.calculate();
    loads.at(-1)?.reject();
    await settle();
    expect([page.view, page.note]).toEqual([undefined, tablesUnavailable()]);
    expect(unhandled).toEqual([]);
  });

  it('opens and closes a row chart: the curves of its table, the child at 24 months', () => {
    fill();
    page.calculate();
    const arm = page.view!.rows[1];
    page.toggleChart(arm);
    expect(page.chart?.curves).toMatchObject({ id: 'arm-circumference-for-age', sex: 'boys' });
    // 24 months x 30.4375 = 730.5 days, which WHO's rule takes to 730.
    expect(page.chart?.child).toEqual({ key: 730 / 30.4375, value: 14, label: '14 cm' });
    page.toggleChart(arm);
    expect(page.chart).toBeUndefined();
  });

  it('Share says "Copied" for the clipboard; Clear empties the form and the results', async () => {
    fill();
    page.calculate();
    page.share();
    await settle();
    expect(page.shareNote).toBe('Copied');
    page.clear();
    expect([page.view, page.shareNote, page.form.sex, page.form.texts.weight]).toEqual([
      undefined,
      undefined,
      undefined,
      '',
    ]);
  });
  it("New visit of a saved child: its sex and birth date, today's date, nothing measured", () => {
    const child: Child = {
      id: 'c1',
      name: 'Amina',
      sex: 'girls',
      birthDate: { year: 2024, month: 1, day: 10 },
      created: '2025-01-01T00:00:00.000Z',
    };
    const handOff = TestBed.inject(NewVisitHandOff);
    // Handed over while the page is kept with another child's visit on it.
    fill();
    page.form.visit = { year: 2024, month: 6, day: 1 };
    page.calculate();
    handOff.give(child);
    page.pageShown(true);
    expect([page.form.sex, page.form.birth, page.form.visit, page.form.texts]).toEqual([
      'girls',
      child.birthDate,
      today(),
      { months: '', weight: '', length: '', head: '', muac: '', triceps: '', subscapular: '' },
    ]);
    expect([page.view, page.toSave, page.startedFrom]).toEqual([undefined, undefined, child]);

    page.onText('weight', '9.5');
    page.calculate();
    expect(page.toSave).toMatchObject({
      sex: 'girls',
      birthDate: child.birthDate,
      visit: { date: today(), weightKg: 9.5 },
    });
    // Taken once: the next time the page shows, what is typed stays.
    page.pageShown(true);
    expect(page.form.texts.weight).toBe('9.5');
    // A page opened for the child reads it too.
    handOff.give(child);
    const fresh = TestBed.runInInjectionContext(() => new VisitPage());
    expect([fresh.form.sex, fresh.startedFrom]).toEqual(['girls', child]);
  });

  it('New visit of a child born early: the gestation kept with them, saved with the visit', () => {
    const child: Child = {
      id: 'c2',
      name: 'Ben',
      sex: 'boys',
      birthDate: { year: 2024, month: 1, day: 10 },
      gestation: { weeks: 31, days: 4 },
      created: '2025-01-01T00:00:00.000Z',
    };
    const handOff = TestBed.inject(NewVisitHandOff);
    handOff.give(child);
    page.pageShown(true);
    expect(page.form.gestation).toBe('31+4');
    page.onText('weight', '9.5');
    page.calculate();
    expect(page.toSave).toMatchObject({ gestation: { weeks: 31, days: 4 } });
    // Changed after Calculate: the results no longer stand for the form.
    page.onGestation('32');
    expect(page.changed).toBe(true);
    // Another child, born at term as far as the app knows: the field is emptied.
    handOff.give({ ...child, id: 'c3', gestation: undefined });
    page.pageShown(true);
    expect(page.form.gestation).toBe('');
  });

  it.each<[FieldKey, string, object]>([
    ['weight', '1.2', { weightKg: 1.2 }],
    ['muac', '1.4', { muacCm: 1.4 }],
    ['months', '2.4', { age: { months: 2.4 } }],
  ])('%s corrected to %s after Calculate: said, and nothing old to save', (key, text, saved) => {
    fill();
    page.calculate();
    expect(page.changed).toBe(false);
    const typed = page.form.texts[key];
    page.onText(key, text);
    // The results stay until Calculate, but no longer count as the fields' figures.
    expect([page.view?.rows.length, page.changed]).toEqual([2, true]);
    page.onText(key, typed);
    expect(page.changed).toBe(false);
    page.onText(key, text);
    page.calculate();
    expect(page.changed).toBe(false);
    expect(page.toSave?.visit).toMatchObject(saved);
  });

  it("stays the saved child's through other changes; a changed sex or birth date asks", () => {
    const child: Child = {
      id: 'c1',
      name: 'Same-1',
      sex: 'girls',
      birthDate: { year: 2024, month: 1, day: 10 },
      created: '2025-01-01T00:00:00.000Z',
    };
    page.chooseSex('girls');
    page.form.birth = child.birthDate;
    page.onText('weight', '9.5');
    page.calculate();
    page.saved(child);
    // The next visit's date, units, oedema: still hers.
    page.form.visit = { year: 2025, month: 2, day: 1 };
    page.chooseUnits('imperial');
    page.setOedema(true);
    page.calculate();
    expect([page.startedFrom, page.askStillChild]).toEqual([child, undefined]);

    page.chooseSex('boys');
    expect([page.askStillChild, page.view]).toEqual([child, undefined]);
    page.keepChild(child);
    expect([page.form.sex, page.form.birth, page.askStillChild]).toEqual([
      'girls',
      child.birthDate,
      undefined,
    ]);

    page.form.birth = { year: 2024, month: 1, day: 11 };
    expect(page.askStillChild).toBe(child);
    page.leaveChild();
    expect([page.startedFrom, page.askStillChild, page.form.birth]).toEqual([
      undefined,
      undefined,
      { year: 2024, month: 1, day: 11 },
    ]);
  });

  it('carries what is typed over a change of language, texts and conversions as they were', () => {
    fill();
    page.form.birth = undefined;
    page.onText('weight', '12,5');
    page.chooseUnits('imperial');
    page.setOedema(true);
    page.toggleMore(true);
    page.calculate();
    TestBed.inject(TypedForms).carryOver();
    expect(Object.keys(sessionStorage)).toEqual([TYPED_FORMS_KEY]);

    // The restart: a new root service reads the hand-over, the new page takes it.
    const injector = Injector.create({
      providers: [{ provide: TypedForms, useFactory: () => new TypedForms() }],
      parent: TestBed.inject(Injector),
    });
    const fresh = runInInjectionContext(injector, () => new VisitPage());
    expect(Object.keys(sessionStorage)).toEqual([]);
    expect([fresh.form.texts, fresh.form.units, fresh.form.oedema, fresh.more]).toEqual([
      page.form.texts,
      'imperial',
      true,
      true,
    ]);
    expect(fresh.form.texts.weight).toBe('27.56');
    // The results are worked out again, from the exact values behind the converted texts.
    expect(fresh.view).toBeUndefined();
    fresh.calculate();
    expect(fresh.toSave?.visit).toMatchObject({ weightKg: 12.5, muacCm: 14 });
    fresh.chooseUnits('metric');
    expect(fresh.form.texts).toMatchObject({ weight: '12,5', muac: '14' });
  });

  it('writes nothing for a page with nothing typed', () => {
    page.toggleMore(false);
    TestBed.inject(TypedForms).carryOver();
    expect(Object.keys(sessionStorage)).toEqual([]);
  });
});

describe('stillChildQuestion', () => {
  const child = (name: string): Child => ({
    id: 'c1',
    name,
    sex: 'girls',
    birthDate: undefined,
    created: '2024-01-01',
  });
  it.each([
    ['Same-1', 'Sex or birth date changed: is this still Same-1?'],
    // A child saved without a name is not called "No name" to the user's face.
    ['', 'Sex or birth date changed: is this still the same child?'],
    ['  ', 'Sex or birth date changed: is this still the same child?'],
  ])('for %j: %s', (name, question) => {
    expect(stillChildQuestion(child(name))).toBe(question);
  });
});
