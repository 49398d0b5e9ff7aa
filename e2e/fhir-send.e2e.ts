// Settings' "Programme server (FHIR)": the address typed, Check server, Send now, in Chromium,
// against a real FHIR engine. The page reaches the engine under its own origin (the browser's
// policy lets the page talk to 'self' only); Playwright hands those requests to the engine.

import '../src/app/record/transfer/fhir/testing/fhir-setup.ts';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { indexR4 } from '../src/app/record/transfer/fhir/testing/fhir-definitions.ts';
import { appPerTest, baseURL } from './support/browser.ts';
import { type FhirTestServer, startFhirServer } from './support/fhir-server.ts';
import { store } from './support/record-files.ts';

// This server offers no SMART sign-in: Chromium logs the 404 of its configuration.
const apps = appPerTest({
  expected: /status of 404 .*\/fhir-test\/\.well-known\/smart-configuration/,
});

const visitOn = (month: number, weightKg: number) => ({
  date: { year: 2025, month, day: 1 },
  weightKg,
  lengthHeight: { cm: 74.5, measured: 'lying' },
  oedema: false,
});

// The app's own identifier system for the record's child id (README, "FHIR R4").
const CHILD_ID_SYSTEM = 'https://growth-check.app/fhir/sid/child-id';

let engine: FhirTestServer;
beforeAll(async () => {
  indexR4();
  engine = await startFhirServer();
});
afterAll(() => engine?.close());

async function patients(): Promise<{ identifier: { system: string; value: string }[] }[]> {
  const bundle = (await (await fetch(`${engine.url}/Patient?_count=100`)).json()) as {
    entry?: { resource: { identifier: { system: string; value: string }[] } }[];
  };
  return (bundle.entry ?? []).map((e) => e.resource);
}

describe("sending to a programme's FHIR server", () => {
  it('sends nothing until asked; Send now sends every child once and says what went', async () => {
    const app = await apps.open('/tabs/settings?record-hook', { serviceWorkers: 'block' });
    const { page } = app;
    const sent: string[] = [];
    const prefix = `${baseURL()}/fhir-test`;
    await page.route(
      (url) => url.href.startsWith(prefix),
      async (route) => {
        const request = route.request();
        const path = request.url().slice(prefix.length) || '/';
        sent.push(`${request.method()} ${path}`);
        const answer = await fetch(`${engine.url}${path}`, {
          method: request.method(),
          headers: { 'content-type': 'application/fhir+json' },
          body: request.postData() ?? undefined,
        });
        await route.fulfill({
          status: answer.status,
          contentType: answer.headers.get('content-type') ?? '',
          body: await answer.text(),
        });
      },
    );

    const awa = await store<{ child: { id: string } }>(
      page,
      'addChild',
      { name: 'REG-1', sex: 'girls', birthDate: { year: 2024, month: 3, day: 1 } },
      visitOn(3, 9),
    );
    await store(page, 'addVisit', awa.child.id, visitOn(5, 9.4));
    const ben = await store<{ child: { id: string } }>(
      page,
      'addChild',
      { name: 'REG-2', sex: 'boys', birthDate: { year: 2024, month: 6, day: 10 } },
      visitOn(4, 8.1),
    );

    const section = page.getByRole('region', { name: 'Programme server (FHIR)' });
    const status = section.getByRole('status');
    await section.getByRole('button', { name: 'Send now' }).click();
    await status.getByText("Type the server's address first").waitFor();
    expect(sent).toEqual([]);

    await section.getByLabel('Server address').fill(prefix);
    await section.getByRole('button', { name: 'Check server' }).click();
    await status.getByText('A FHIR 4.0.1 server that takes transactions: ready to send.').waitFor();
    // Its metadata, and whether it has a sign-in of its own (it has not: the token field stays).
    expect(sent.sort()).toEqual(['GET /.well-known/smart-configuration', 'GET /metadata']);
    expect(await section.getByLabel('Access token from the programme').count()).toBe(1);

    await section.getByRole('button', { name: 'Send now' }).click();
    await status.getByText('Sent: 2 children, 3 visits.').waitFor();
    expect(sent.filter((s) => s.startsWith('POST'))).toHaveLength(2);
    const ids = (await patients()).map(
      (p) => p.identifier.find((i) => i.system === CHILD_ID_SYSTEM)?.value,
    );
    expect(ids.sort()).toEqual([awa.child.id, ben.child.id].sort());

    // Sent again: nothing is due, and the server still holds each child once.
    await section.getByRole('button', { name: 'Send now' }).click();
    await status.getByText('Everything saved was already sent. Nothing new to send.').waitFor();
    expect(sent.filter((s) => s.startsWith('POST'))).toHaveLength(2);
    expect(await patients()).toHaveLength(2);

    // The address stays after a reload; what was sent stays noted in the record.
    await page.reload();
    await expect.poll(() => page.getByLabel('Server address').inputValue()).toBe(prefix);
    expect(await store<unknown[]>(page, 'fhirSent')).toHaveLength(3);
  });
});
