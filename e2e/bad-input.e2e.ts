// Whatever can be typed into the height field, key by key as a person types (pasted, for the
// very long text): the alert the user gets, what the field holds afterwards, and whether
// results are shown. Each case starts from a shown result, so a rejection has something to hide.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { expectNoProblems, openApp, type OpenApp } from './support/browser.ts';
import {
  closeInterstitial,
  dismissAlert,
  heightField,
  press,
  shown,
  tabPage,
  typeHeight,
} from './support/ui.ts';

const MISSING = { header: 'Missing Value', message: 'Please input all the required values!' };
const OUT_OF_RANGE = { header: 'Wrong Value', message: 'Height must be between 65-120 cm!' };

interface Case {
  text: string;
  alert?: { header: string; message: string };
  /** The field's content after Calculate. */
  left: string;
  /** The card title when results are shown. */
  title?: string;
}

const long = '9'.repeat(10_000);

const cases: [string, Case][] = [
  ['nothing', { text: '', alert: MISSING, left: '' }],
  ['a space', { text: ' ', alert: MISSING, left: ' ' }],
  // Text that is not a plain number is turned down like a height out of range, not taken
  // for an empty field.
  ['letters', { text: 'abc', alert: OUT_OF_RANGE, left: '' }],
  ['an exponent', { text: '1e2', alert: OUT_OF_RANGE, left: '' }],
  ['"Infinity"', { text: 'Infinity', alert: OUT_OF_RANGE, left: '' }],
  ['"NaN"', { text: 'NaN', alert: OUT_OF_RANGE, left: '' }],
  ['a unit after the number', { text: '65 cm', alert: OUT_OF_RANGE, left: '' }],
  // Characters that do not show are not read: a field that looks empty is empty.
  ['a zero-width space', { text: '\u200b', alert: MISSING, left: '\u200b' }],
  [
    'direction marks around 65',
    { text: '\u200f65\u200f', left: '\u200f65\u200f', title: 'Z Score for height of 65 cm' },
  ],
  // The typed digits decide the edges, not the double they round to.
  ['a hair under 65', { text: '64.99999999999999999', alert: OUT_OF_RANGE, left: '' }],
  ['a hair over 120', { text: '120.0000000000000001', alert: OUT_OF_RANGE, left: '' }],
  [
    '400 nines after 65.',
    {
      text: `65.${'9'.repeat(400)}`,
      left: `65.${'9'.repeat(400)}`,
      title: 'Z Score for height of 65.5 cm',
    },
  ],
  ['full-width digits', { text: '６５', left: '６５', title: 'Z Score for height of 65 cm' }],
  ['Arabic-Indic digits', { text: '٦٥٫٥', left: '٦٥٫٥', title: 'Z Score for height of 65.5 cm' }],
  ['a negative height', { text: '-70', alert: OUT_OF_RANGE, left: '' }],
  ['zero', { text: '0', alert: OUT_OF_RANGE, left: '' }],
  ['just under 65', { text: '64.999999', alert: OUT_OF_RANGE, left: '' }],
  ['just over 120', { text: '120.0000001', alert: OUT_OF_RANGE, left: '' }],
  ['10,000 digits', { text: long, alert: OUT_OF_RANGE, left: '' }],
  ['65', { text: '65', left: '65', title: 'Z Score for height of 65 cm' }],
  ['a decimal comma', { text: '65,5', left: '65,5', title: 'Z Score for height of 65.5 cm' }],
  ['120', { text: '120', left: '120', title: 'Z Score for height of 120 cm' }],
];

describe('typed heights', () => {
  let app: OpenApp;
  let accepted = 0;
  beforeAll(async () => {
    app = await openApp('/tabs/tab3');
  });
  afterAll(async () => {
    await app?.close();
  });

  /** Calculate; every fifth accepted one after the second brings the full-screen ad. */
  async function calculate(accepts: boolean): Promise<void> {
    await press(tabPage(app.page, 3), 'Calculate');
    if (accepts && ++accepted % 5 === 3) await closeInterstitial(app.page);
  }

  it.each(cases)('%s', async (_, c) => {
    const tab = tabPage(app.page, 3);
    const field = heightField(tab);
    await typeHeight(tab, '80');
    await calculate(true);
    expect((await shown(tab)).title).toBe('Z Score for height of 80 cm');

    await field.fill('');
    if (c.text.length > 100) await field.fill(c.text);
    else await field.pressSequentially(c.text);
    expect(await field.inputValue()).toBe(c.text);
    await calculate(c.alert === undefined);

    if (c.alert) expect(await dismissAlert(app.page)).toEqual(c.alert);
    expect(await app.page.locator('dialog.app-alert').count()).toBe(0);
    expect(await field.inputValue()).toBe(c.left);
    const after = await shown(tab);
    expect(after.title).toBe(c.title);
    expect(after.rows.length > 0).toBe(c.title !== undefined);
    expectNoProblems(app.problems);
  });

  // A phone keyboard may hand over the last text and its Enter in one go, before the page
  // is redrawn; the rejected text must still leave the field.
  it('a rejected height typed and entered in one go is cleared from the field', async () => {
    const tab = tabPage(app.page, 3);
    const field = heightField(tab);
    await field.fill('');
    await field.evaluate((input: HTMLInputElement) => {
      input.value = '200';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    expect(await dismissAlert(app.page)).toEqual(OUT_OF_RANGE);
    expect(await field.inputValue()).toBe('');
    await press(tab, 'Calculate');
    expect(await dismissAlert(app.page)).toEqual(MISSING);
    expectNoProblems(app.problems);
  });
});
