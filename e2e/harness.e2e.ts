// The problem collection is what makes every other browser test meaningful: if it silently
// stopped seeing errors, all of them would still pass. These pages are served through a route
// on the test server's origin instead of the app, so the app's own state cannot interfere.
import { describe, expect, it } from 'vitest';
import {
  appPerTest,
  expectNoProblems,
  type OpenApp,
  type OpenAppOptions,
} from './support/browser.ts';
import { settle } from './support/ui.ts';

// These pages make problems on purpose: each test reads its own.
const apps = appPerTest({ checkProblems: false });

async function openPage(
  body: string,
  headers: Record<string, string> = {},
  options: OpenAppOptions = {},
  opener = apps,
): Promise<OpenApp> {
  return opener.open('/__harness/page', {
    ...options,
    beforeGoto: (context) =>
      context.route('**/__harness/page', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', headers, body }),
      ),
  });
}

describe('openApp problem collection', () => {
  it('collects nothing on a clean page', async () => {
    const app = await openPage('<!doctype html><p>fine</p>');
    await settle(app.page, 50);
    expect(app.problems).toEqual([]);
  });

  it('reports uncaught errors, console errors and unhandled rejections', async () => {
    const app = await openPage(
      `<!doctype html><script>
        console.error('logged failure');
        Promise.reject(new TypeError('nobody caught this'));
        setTimeout(() => { throw new RangeError('thrown from a timer'); });
      </script>`,
    );
    await settle(app.page, 50);
    expect(app.problems).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^console\.error: logged failure \(http:\/\/127\.0\.0\.1:\d+\//),
        'unhandled rejection: TypeError: nobody caught this',
        'page error: RangeError: thrown from a timer',
      ]),
    );
  });

  it('reports Content-Security-Policy violations', async () => {
    const app = await openPage('<!doctype html><script>document.title = "ran";</script>', {
      'Content-Security-Policy': "script-src 'self'",
    });
    await settle(app.page, 50);
    expect(await app.page.title()).not.toBe('ran');
    expect(app.problems.some((p) => p.startsWith('CSP violation: script-src'))).toBe(true);
  });

  it('blocks and reports requests that leave the test server', async () => {
    const app = await openPage('<!doctype html><p>offline</p>');
    const outcome = await app.page.evaluate(() =>
      fetch('http://example.invalid/track').then(
        () => 'reached',
        () => 'blocked',
      ),
    );
    expect(outcome).toBe('blocked');
    expect(app.problems).toContain('external request blocked: http://example.invalid/track');
  });

  it('keeps one browser per file and a fresh context per call', async () => {
    const first = await openPage('<!doctype html><p>one</p>');
    const second = await openPage('<!doctype html><p>two</p>');
    expect(second.browser).toBe(first.browser);
    expect(second.context).not.toBe(first.context);
    await first.page.evaluate(() => localStorage.setItem('seen', 'yes'));
    expect(await second.page.evaluate(() => localStorage.getItem('seen'))).toBeNull();
  });

  it('applies context options such as colour scheme and time zone', async () => {
    const app = await openPage(
      '<!doctype html><meta name="viewport" content="width=device-width"><p>options</p>',
      {},
      { colorScheme: 'dark', timezoneId: 'Pacific/Kiritimati' },
    );
    const seen = await app.page.evaluate(() => ({
      dark: matchMedia('(prefers-color-scheme: dark)').matches,
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      width: innerWidth,
    }));
    expect(seen).toEqual({ dark: true, zone: 'Pacific/Kiritimati', width: 390 });
  });
});

describe('closing an app', () => {
  it('ends its route handlers: one still at work as the context closes raises nothing', async () => {
    let reached!: () => void;
    const atGate = new Promise<void>((done) => (reached = done));
    let release!: () => void;
    const gate = new Promise<void>((done) => (release = done));
    let finished!: () => void;
    const handlerDone = new Promise<void>((done) => (finished = done));
    const app = await openPage('<!doctype html><p>slow</p>');
    await app.context.route('**/__harness/slow', async (route) => {
      try {
        const response = await route.fetch();
        reached();
        await gate;
        // The context is gone by now: this throws "Response has been disposed".
        await route.fulfill({ response, body: await response.text() });
      } finally {
        finished();
      }
    });
    void app.page
      .evaluate(() => fetch('/__harness/slow').catch(() => undefined))
      .catch(() => undefined);
    await atGate;
    await app.close();
    release();
    await handlerDone;
    // An error the handler threw after the close would fail this file as unhandled.
    await new Promise((done) => setTimeout(done, 50));
  });
});

describe('expectNoProblems', () => {
  it('passes on an empty list and fails listing the problems otherwise', () => {
    expect(() => expectNoProblems([])).not.toThrow();
    expect(() => expectNoProblems(['page error: Error: boom'])).toThrow(/page error: Error: boom/);
  });
});

describe('appPerTest', () => {
  // The two tests run in this order: the second reads what the fixture did after the first.
  const checked = appPerTest();
  let opened: OpenApp | undefined;
  let bodyDone = false;

  it.fails('fails a test whose page reported a problem, once the test is over', async () => {
    opened = await openPage(
      "<!doctype html><script>console.error('seen after the test');</script>",
      {},
      {},
      checked,
    );
    await expect.poll(() => opened!.problems.length).toBe(1);
    bodyDone = true;
  });

  it('closed that app all the same, the test itself having run to its end', () => {
    expect(bodyDone).toBe(true);
    expect(opened?.page.isClosed()).toBe(true);
  });
});
