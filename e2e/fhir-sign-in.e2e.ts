// Settings' sign-in to a programme's FHIR server by SMART App Launch, in Chromium: the server's
// own sign-in page (a real OpenID provider, oidc-provider), the way back to the app, and Send now
// with the token it issued. The page reaches the server under its own origin (the browser's
// policy lets the page talk to 'self' only): Playwright hands those requests to the server, which
// is told the page's host so that its redirects come back the same way.

import '../src/app/record/transfer/fhir/testing/fhir-setup.ts';

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { indexR4 } from '../src/app/record/transfer/fhir/testing/fhir-definitions.ts';
import { appPerTest, baseURL, expectNoProblems, type OpenApp } from './support/browser.ts';
import { type FhirTestServer, startFhirServer } from './support/fhir-server.ts';
import { store } from './support/record-files.ts';

// The build's client id (src/environments/fhir-servers.json), as a programme registers it.
const CLIENT_ID = 'growth-check';
const BASE_PATH = '/fhir-test';
const SMART_KEY = 'fhir-server-smart';

let server: FhirTestServer;
beforeAll(async () => {
  indexR4();
  server = await startFhirServer({
    basePath: BASE_PATH,
    publicOrigin: baseURL(),
    smart: { clientId: CLIENT_ID, redirectUris: [`${baseURL()}/tabs/settings/sign-in`] },
  });
});
afterAll(() => server?.close());

/** Every request under the server's path, navigations too, goes to the test server as it is. */
async function throughServer(context: BrowserContext, seen: string[] = []): Promise<void> {
  const local = new URL(server.localUrl).origin;
  await context.route(
    (url) =>
      url.origin === baseURL() &&
      (url.pathname === BASE_PATH || url.pathname.startsWith(`${BASE_PATH}/`)),
    async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      const headers = { ...(await request.allHeaders()) };
      seen.push(`${request.method()} ${url.pathname} ${headers['authorization'] ? 'token' : '-'}`);
      const answer = await fetch(`${local}${url.pathname}${url.search}`, {
        method: request.method(),
        headers: { ...headers, 'x-forwarded-host': url.host, 'x-forwarded-proto': 'http' },
        body: request.postData() ?? undefined,
        redirect: 'manual',
      });
      const replyHeaders: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        if (name !== 'set-cookie' && name !== 'content-encoding') replyHeaders[name] = value;
      });
      const cookies = answer.headers.getSetCookie();
      if (cookies.length > 0) replyHeaders['set-cookie'] = cookies.join('\n');
      const location = answer.headers.get('location');
      if (
        request.isNavigationRequest() &&
        location &&
        answer.status >= 300 &&
        answer.status < 400
      ) {
        // Chromium would follow a fulfilled redirect past this route: the page follows it instead.
        delete replyHeaders['location'];
        const to = new URL(location, url).href.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
        await route.fulfill({
          status: 200,
          headers: { ...replyHeaders, 'content-type': 'text/html' },
          body: `<meta http-equiv="refresh" content="0;url=${to}">`,
        });
        return;
      }
      await route.fulfill({
        status: answer.status,
        headers: replyHeaders,
        body: Buffer.from(await answer.arrayBuffer()),
      });
    },
  );
}

const section = (page: Page) => page.getByRole('region', { name: 'Programme server (FHIR)' });

/** The provider's own pages: any login and password, then Continue (or Cancel). */
async function signInAtServer(page: Page, login: string, consent = true): Promise<void> {
  await page.locator('input[name="login"]').fill(login);
  await page.locator('input[name="password"]').fill('any');
  await page.getByRole('button', { name: 'Sign-in' }).click();
  if (consent) await page.getByRole('button', { name: 'Continue' }).click();
  else await page.getByRole('link', { name: '[ Cancel ]' }).click();
}

async function patientCount(page: Page): Promise<number> {
  const kept = await page.evaluate((key) => localStorage.getItem(key), SMART_KEY);
  const { accessToken } = JSON.parse(kept ?? '{}') as { accessToken?: string };
  const answer = await fetch(`${server.localUrl}/Patient?_count=100`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  expect(answer.status).toBe(200);
  const bundle = (await answer.json()) as { entry?: unknown[] };
  return (bundle.entry ?? []).length;
}

/**
 * The page's problems, less what the test provider's own pages bring (their web font, blocked
 * here) and the refusals the test asks for (Chromium logs each 401 as an error).
 */
function expectNoOtherProblems(app: OpenApp, refusals: number): void {
  const problems = app.problems.filter((p) => !p.includes('fonts.googleapis.com'));
  const refused = problems.filter((p) => p.includes('status of 401 (Unauthorized)'));
  expect(refused).toHaveLength(refusals);
  expectNoProblems(problems.filter((p) => !refused.includes(p)));
}

describe("signing in to a programme's FHIR server", () => {
  const apps = appPerTest({ checkProblems: false });

  it('signs in at the server, comes back to Settings, and Send now goes with its token', async () => {
    const seen: string[] = [];
    const app = await apps.open('/tabs/settings?record-hook', {
      serviceWorkers: 'block',
      beforeGoto: (context) => throughServer(context, seen),
    });
    const { page } = app;
    const child = await store<{ child: { id: string } }>(
      page,
      'addChild',
      { name: 'REG-7', sex: 'girls', birthDate: { year: 2024, month: 3, day: 1 } },
      {
        date: { year: 2025, month: 3, day: 1 },
        weightKg: 9,
        lengthHeight: { cm: 74.5, measured: 'lying' },
        oedema: false,
      },
    );
    expect(child.child.id).toBeTruthy();

    const fhir = section(page);
    const status = fhir.getByRole('status');
    await fhir.getByLabel('Server address').fill(`${baseURL()}${BASE_PATH}`);
    await fhir.getByRole('button', { name: 'Check server' }).click();
    await status.getByText('This server has its own sign-in: press Sign in').waitFor();
    // A server with its own sign-in asks for no typed token.
    expect(await fhir.getByLabel('Access token from the programme').count()).toBe(0);

    // Before signing in the server refuses the send.
    await fhir.getByRole('button', { name: 'Send now' }).click();
    await status.getByText('The server refused the access token').waitFor();
    expect(seen.filter((s) => s.startsWith('POST /fhir-test '))).toEqual(['POST /fhir-test -']);

    await fhir.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL((url) => url.pathname.startsWith(`${BASE_PATH}/oidc/interaction/`));
    await signInAtServer(page, 'nurse-3');
    await page.waitForURL((url) => url.pathname === '/tabs/settings' && url.search === '');
    await section(page).getByRole('status').getByText('Signed in to the server.').waitFor();
    await section(page).getByText('Signed in to the server as Practitioner/nurse-3.').waitFor();
    // The round trip's state and verifier are gone; the tokens are kept like the typed one.
    expect(await page.evaluate(() => Object.keys(sessionStorage))).not.toContain(
      'fhir-smart-pending',
    );
    const kept = JSON.parse(
      (await page.evaluate((key) => localStorage.getItem(key), SMART_KEY)) ?? '{}',
    ) as { accessToken?: string; refreshToken?: string };
    expect(await server.provider!.AccessToken.find(kept.accessToken ?? '')).toBeDefined();
    expect(kept.refreshToken).toEqual(expect.any(String));

    await section(page).getByRole('button', { name: 'Send now' }).click();
    await section(page).getByRole('status').getByText('Sent: 1 child, 1 visit.').waitFor();
    expect(seen.filter((s) => s.startsWith('POST /fhir-test '))).toEqual([
      'POST /fhir-test -',
      'POST /fhir-test token',
    ]);
    expect(await patientCount(page)).toBeGreaterThanOrEqual(1);

    // The server forgets the access token: the refresh token gets a new one, once.
    await (await server.provider!.AccessToken.find(kept.accessToken!))!.destroy();
    // (The round trip dropped the record hook from the address.)
    await page.goto('/tabs/settings?record-hook');
    await store(page, 'addVisit', child.child.id, {
      date: { year: 2025, month: 5, day: 1 },
      weightKg: 9.4,
      oedema: false,
    });
    await section(page).getByRole('button', { name: 'Send now' }).click();
    await section(page).getByRole('status').getByText('Sent: 1 child, 1 visit.').waitFor();

    await section(page).getByRole('button', { name: 'Sign out' }).click();
    await section(page).getByRole('status').getByText('Signed out.').waitFor();
    expect(await page.evaluate((key) => localStorage.getItem(key), SMART_KEY)).toBeNull();
    // The send before signing in, and the one with the forgotten token.
    expectNoOtherProblems(app, 2);
  });

  it('refuses a way back whose state is not the one it sent, and says a cancel plainly', async () => {
    const app = await apps.open('/tabs/settings', {
      serviceWorkers: 'block',
      beforeGoto: (context) => throughServer(context),
    });
    const { page } = app;
    await section(page).getByLabel('Server address').fill(`${baseURL()}${BASE_PATH}`);
    await section(page).getByRole('button', { name: 'Check server' }).click();
    await section(page).getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL((url) => url.pathname.startsWith(`${BASE_PATH}/oidc/interaction/`));
    // A forged return, as if another site sent the user back with its own code.
    await page.goto('/tabs/settings/sign-in?code=forged&state=forged');
    await page.waitForURL((url) => url.pathname === '/tabs/settings');
    await section(page)
      .getByRole('status')
      .getByText('This sign-in could not be matched to one started here')
      .waitFor();
    expect(await page.evaluate((key) => localStorage.getItem(key), SMART_KEY)).toBeNull();

    // Cancelled at the server's page.
    await section(page).getByRole('button', { name: 'Check server' }).click();
    await section(page).getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL((url) => url.pathname.startsWith(`${BASE_PATH}/oidc/interaction/`));
    await signInAtServer(page, 'nurse-4', false);
    await page.waitForURL((url) => url.pathname === '/tabs/settings');
    await section(page)
      .getByRole('status')
      .getByText('The sign-in was refused or cancelled. Nothing was changed.')
      .waitFor();
    expect(await page.evaluate((key) => localStorage.getItem(key), SMART_KEY)).toBeNull();
    expectNoOtherProblems(app, 0);
  });
});
