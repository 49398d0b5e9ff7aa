// Random sequences of user operations on the three calculator pages at once, each step checked
// against an independent model (testing/frame-model.ts): the page's fields, the alert raised, the
// ad calls, and what the rendered page shows. Fixed seed by default; to replay or explore:
//   FC_SEED=123 FC_RUNS=2000 npx ng test --watch=false --include src/app/screens.model.spec.ts
// A failure prints the seed and path; FC_SEED=<seed> FC_PATH=<path> replays just that case.
import { ComponentFixture, TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { HEIGHT_FOR_AGE } from './growth/reference-data/height-for-age';
import { WEIGHT_FOR_AGE } from './growth/reference-data/weight-for-age';
import { WEIGHT_FOR_HEIGHT } from './growth/reference-data/weight-for-height';
import { Tab1Page } from './tab1/tab1.page';
import { Tab2Page } from './tab2/tab2.page';
import { Tab3Page } from './tab3/tab3.page';
import { CalculatorPage } from './calculator/calculator.page';
import {
  Day,
  EDGE_HEIGHTS,
  Height,
  PageModel,
  Sex,
  edgeDays,
  isoDay,
  screenModels,
} from './testing/frame-model';
import { configurePages, readInputs, readShown } from './testing/render';
import { Fakes, makeFakes } from './calculator/testing/fakes';

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;
const SEED = Number(env?.['FC_SEED'] ?? 20261222);
const RUNS = Number(env?.['FC_RUNS'] ?? 100);
const PATH = env?.['FC_PATH'];

const SCREENS = screenModels({
  weightForAge: WEIGHT_FOR_AGE,
  heightForAge: HEIGHT_FOR_AGE,
  weightForHeight: WEIGHT_FOR_HEIGHT,
});

const now = new Date();
const TODAY: Day = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
const EARLIEST: Day = { year: TODAY.year - 25, month: 1, day: 1 };

type Tab = 0 | 1 | 2;

interface Real {
  fakes: Fakes;
  fixtures: [ComponentFixture<Tab1Page>, ComponentFixture<Tab2Page>, ComponentFixture<Tab3Page>];
  pages: [Tab1Page, Tab2Page, Tab3Page];
}

interface Models {
  pages: [PageModel, PageModel, PageModel];
}

function setUp(): { model: Models; real: Real } {
  TestBed.resetTestingModule();
  const fakes = makeFakes();
  configurePages(fakes);
  const fixtures: Real['fixtures'] = [
    TestBed.createComponent(Tab1Page),
    TestBed.createComponent(Tab2Page),
    TestBed.createComponent(Tab3Page),
  ];
  const pages = fixtures.map((f) => f.componentInstance) as Real['pages'];
  const model: Models = {
    pages: [0, 1, 2].map((i) => new PageModel(SCREENS[i])) as Models['pages'],
  };
  const real: Real = { fakes, fixtures, pages };
  // Each page prepared one ad when it was created; check that as the first step.
  expect(fakes.calls).toEqual(['prepare', 'prepare', 'prepare']);
  for (const f of fixtures) f.detectChanges();
  return { model, real };
}

function fieldsOf(page: CalculatorPage) {
  return {
    gender: page.gender,
    satuan: page.satuan,
    from: page.from,
    to: page.to,
    num1: page instanceof Tab3Page ? page.num1 : undefined,
    age: page.age,
    totalmonth: page.totalmonth,
    values:
      page.sd1 === undefined
        ? undefined
        : [page.sd1, page.sd2, page.sd3, page.sd4, page.sd5, page.sd6, page.sd7],
    interstitial: page.interstitial,
  };
}

/** Every page against its model; the calls of the step against the acting page's model. */
function compare(model: Models, real: Real, acting: Tab): void {
  expect(real.fakes.calls, 'alerts and ad calls').toEqual(model.pages[acting].calls);
  for (const i of [0, 1, 2] as const) {
    const fixture = real.fixtures[i];
    fixture.detectChanges();
    const m = model.pages[i];
    const root = fixture.nativeElement as HTMLElement;
    expect(fieldsOf(real.pages[i]), `fields of tab ${i + 1}`).toEqual(m.fields());
    expect(readShown(root), `shown on tab ${i + 1}`).toEqual(m.shown());
    const inputs = m.inputs();
    expect(readInputs(root), `inputs of tab ${i + 1}`).toEqual(
      inputs.dates ? { dates: inputs.dates } : { height: inputs.height },
    );
  }
}

/** One user operation: what the page is asked to do and what the model expects of it. */
class Op implements fc.Command<Models, Real> {
  constructor(
    readonly tab: Tab,
    readonly label: string,
    readonly act: (page: CalculatorPage, real: Real) => void,
    readonly predict: (model: PageModel) => void,
    /** Called from a template listener, which marks the page for checking. */
    readonly fromTemplate = true,
  ) {}
  check(): boolean {
    return true;
  }
  run(model: Models, real: Real): void {
    real.fakes.calls.length = 0;
    model.pages[this.tab].begin();
    this.act(real.pages[this.tab], real);
    if (this.fromTemplate) real.fixtures[this.tab].componentRef.changeDetectorRef.markForCheck();
    this.predict(model.pages[this.tab]);
    compare(model, real, this.tab);
  }
  toString(): string {
    return `tab${this.tab + 1}.${this.label}`;
  }
}

const dayIndex = (d: Day) => Date.UTC(d.year, d.month - 1, d.day) / 86_400_000;
const dayAt = (index: number): Day => {
  const date = new Date(index * 86_400_000);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
};

const dayArb: fc.Arbitrary<Day> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...edgeDays(TODAY)) },
  {
    weight: 1,
    arbitrary: fc.integer({ min: dayIndex(EARLIEST), max: dayIndex(TODAY) }).map(dayAt),
  },
);

/** A decimal number as someone might type it, with the number it stands for. */
const typedNumber: fc.Arbitrary<Height> = fc
  .record({
    whole: fc.integer({ min: -5, max: 200 }),
    fraction: fc.stringMatching(/^[0-9]{0,6}$/),
    comma: fc.boolean(),
    padded: fc.boolean(),
  })
  .map(({ whole, fraction, comma, padded }) => {
    const plain = fraction ? `${whole}.${fraction}` : String(whole);
    const typed = comma ? plain.replace('.', ',') : plain;
    return { text: padded ? ` ${typed} ` : typed, value: Number(plain) };
  });

const heightArb: fc.Arbitrary<Height> = fc.oneof(
  fc.constantFrom(...EDGE_HEIGHTS),
  typedNumber,
  // Text with letters in it is no number, wherever the letters are.
  fc
    .string({ maxLength: 6 })
    .filter((s) => /[a-zA-Z]/.test(s))
    .map((text) => ({ text, value: undefined })),
);

// The calendar has its own tests; here a pick is what the calendar hands back on Done.
const pickOp = fc
  .record({
    tab: fc.constantFrom<Tab>(0, 1),
    field: fc.constantFrom('from' as const, 'to' as const),
    day: dayArb,
  })
  .map(
    ({ tab, field, day }) =>
      new Op(
        tab,
        `pick ${field} ${isoDay(day)}`,
        (page) => {
          page[field] = { ...day };
        },
        (m) => m.pick(field, day),
      ),
  );

/** A typed text for a counterexample: long ones cut short, with their length. */
const shortText = (text: string) =>
  JSON.stringify(text.length > 20 ? `${text.slice(0, 12)}…(${text.length} chars)` : text);

const typeOp = heightArb.map(
  (height) =>
    new Op(
      2,
      `type ${shortText(height.text)}`,
      (page) => (page as Tab3Page)['onHeightInput'](height.text),
      (m) => m.typeHeight(height),
    ),
);

const tabArb = fc.constantFrom<Tab>(0, 1, 2);

const sexOp = fc.record({ tab: tabArb, sex: fc.constantFrom<Sex>('boys', 'girls') }).map(
  ({ tab, sex }) =>
    new Op(
      tab,
      `sex ${sex}`,
      (page) => page.checkgender(sex),
      (m) => m.chooseSex(sex),
    ),
);

const unitOp = fc.record({ tab: tabArb, second: fc.boolean() }).map(({ tab, second }) => {
  const code = SCREENS[tab].units[second ? 1 : 0][0];
  return new Op(
    tab,
    `unit ${code}`,
    (page) => page.checksatuan(code),
    (m) => m.chooseUnit(code),
  );
});

const calculateOp = tabArb.map(
  (tab) =>
    new Op(
      tab,
      'calculate',
      (page) => page.calculate(),
      (m) => m.calculate(),
    ),
);

const clearOp = tabArb.map(
  (tab) =>
    new Op(
      tab,
      'clear',
      (page) => page.clear(),
      (m) => m.clear(),
    ),
);

// Leaving a tab detaches its page from change detection (the tab shell keeps it for the next
// visit); coming back attaches it again. The page itself must come back exactly as it was.
const revisitOp = tabArb.map(
  (tab) =>
    new Op(
      tab,
      'leave and return',
      (_page, real) => {
        const ref = real.fixtures[tab].componentRef.changeDetectorRef;
        ref.detach();
        for (const f of real.fixtures) f.detectChanges();
        ref.reattach();
      },
      () => undefined,
      false,
    ),
);

const commands = fc.commands(
  [
    pickOp,
    pickOp,
    typeOp,
    typeOp,
    sexOp,
    unitOp,
    calculateOp,
    calculateOp,
    calculateOp,
    clearOp,
    revisitOp,
  ],
  { maxCommands: 60, size: 'max' },
);

describe('calculator pages against their model', () => {
  afterEach(() => TestBed.resetTestingModule());

  it(
    'agree after every step of random sessions on all three tabs',
    () => {
      fc.assert(
        fc.property(commands, (cmds) => fc.modelRun(setUp, cmds)),
        { seed: SEED, numRuns: RUNS, path: PATH },
      );
    },
    Math.max(120_000, RUNS * 1_000),
  );
});
