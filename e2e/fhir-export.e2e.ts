// The FHIR R4 bundle from the Children list (every child) and from a child's page (that child),
// checked against FHIR R4's definitions. Records go in through the store's test hook.

import '../src/app/record/transfer/fhir/testing/fhir-setup.ts';

import { describe, expect, it } from 'vitest';

import { r4Issues } from '../src/app/record/transfer/fhir/testing/fhir-definitions.ts';
import { appPerTest } from './support/browser.ts';
import { download, readDownload, store, todayIso } from './support/record-files.ts';

const apps = appPerTest();

const visitOn = (month: number, day: number, weightKg: number) => ({
  date: { year: 2025, month, day },
  weightKg,
  lengthHeight: { cm: 74.5, measured: 'lying' },
  headCm: 45,
  oedema: false,
});

interface Bundle {
  resourceType: string;
  type: string;
  entry: { resource: { resourceType: string }; request: { method: string; url: string } }[];
}
const count = (bundle: Bundle, type: string) =>
  bundle.entry.filter((e) => e.resource.resourceType === type).length;

describe('the FHIR R4 export', () => {
  it('exports every child from the Children list and one child from its page', async () => {
    const app = await apps.open('/tabs/visit/children?record-hook', { serviceWorkers: 'block' });
    const { page } = app;
    const awa = await store<{ child: { id: string } }>(
      page,
      'addChild',
      { name: 'Awa', sex: 'girls', birthDate: { year: 2024, month: 3, day: 1 } },
      visitOn(3, 1, 9),
    );
    await store(page, 'addVisit', awa.child.id, visitOn(5, 2, 9.4));
    await store(
      page,
      'addChild',
      { name: 'Ben', sex: 'boys', birthDate: { year: 2024, month: 6, day: 10 } },
      visitOn(4, 1, 8.1),
    );
    await page.reload();
    await page.getByRole('button', { name: 'Export / Import' }).waitFor();

    const file = await download(page, 'FHIR bundle (R4)', true);
    expect(file.suggestedFilename()).toBe(`growth-check-fhir-${todayIso()}.json`);
    const all = JSON.parse(await readDownload(file)) as Bundle;
    expect([all.resourceType, all.type]).toEqual(['Bundle', 'transaction']);
    expect(count(all, 'Patient')).toBe(2);
    // Each visit: weight, length and head circumference, and their z-scores.
    const perVisit = count(all, 'Observation') / 3;
    expect(perVisit).toBeGreaterThanOrEqual(6);
    expect(Number.isInteger(perVisit)).toBe(true);
    expect(all.entry.every((e) => e.request.method === 'PUT')).toBe(true);
    expect(r4Issues(all)).toEqual([]);
    // Names are identifiers, never a Patient's name.
    expect(JSON.stringify(all)).not.toContain('"name"');

    await page.goto(`/tabs/visit/children/${awa.child.id}?record-hook`);
    await page.getByRole('button', { name: 'FHIR bundle (R4)' }).waitFor();
    const one = JSON.parse(await readDownload(await download(page, 'FHIR bundle (R4)'))) as Bundle;
    expect(count(one, 'Patient')).toBe(1);
    expect(count(one, 'Observation')).toBe(perVisit * 2);
    expect(r4Issues(one)).toEqual([]);
  });
});
