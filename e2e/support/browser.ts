import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, expect, inject } from 'vitest';
import { chromeArgs, findChrome } from '../../scripts/find-chrome.mjs';

/** Origin of the server that serves the production build (no trailing slash). */
export function baseURL(): string {
  return inject('baseURL');
}

export interface OpenAppOptions extends Omit<BrowserContextOptions, 'baseURL'> {
  /** Origin of another server to test against; default the shared one (see baseURL). */
  origin?: string;
  /** When `page.goto` counts as done; default 'load'. */
  waitUntil?: 'load' | 'domcontentloaded' | 'networkidle' | 'commit';
  /**
   * Runs on the new context before the first navigation: install routes, fix the clock
   * (`context.clock`), seed storage with `context.addInitScript`, ...
   */
  beforeGoto?: (context: BrowserContext) => Promise<unknown> | void;
}

export interface OpenApp {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Errors seen in the page so far, one line each; see expectNoProblems. */
  problems: string[];
  /**
   * Closes the context (the browser stays up for the file's other tests); a second call waits
   * for the first. Its route handlers end first: one still running as the context goes would
   * fail on a disposed request.
   */
  close(): Promise<void>;
}

// A phone-sized page, fixed locale and time zone, so tests do not depend on the host's settings.
const defaults: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'UTC',
  colorScheme: 'light',
};

const reportBinding = '__e2eReportProblem';

// Runs in the page before any of its scripts. Unhandled rejections and CSP violations are not
// always reported as page errors, so they are forwarded explicitly.
function watchPage(binding: string): void {
  const report = (window as unknown as Record<string, (text: string) => void>)[binding];
  const describe = (value: unknown): string =>
    value instanceof Error ? `${value.name}: ${value.message}` : String(value);
  window.addEventListener('unhandledrejection', (event) => {
    report?.(`unhandled rejection: ${describe(event.reason)}`);
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    report?.(
      `CSP violation: ${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'}` +
        (event.sourceFile ? ` in ${event.sourceFile}:${event.lineNumber}` : ''),
    );
  });
}

// One Chromium per test file: Vitest gives each file its own module instance.
let browserPromise: Promise<Browser> | undefined;

function sharedBrowser(): Promise<Browser> {
  browserPromise ??= chromium.launch({
    executablePath: findChrome(),
    headless: true,
    args: chromeArgs,
  });
  return browserPromise;
}

afterAll(async () => {
  const pending = browserPromise;
  browserPromise = undefined;
  if (pending) await (await pending).close();
});

/**
 * Opens `path` (relative to the served build) in a fresh browser context and starts collecting
 * problems: uncaught errors, console errors, unhandled rejections, CSP violations and any
 * request that would leave 127.0.0.1 (those are blocked).
 */
export async function openApp(path = '/', options: OpenAppOptions = {}): Promise<OpenApp> {
  const { waitUntil = 'load', beforeGoto, origin = baseURL(), ...contextOptions } = options;
  const browser = await sharedBrowser();
  const context = await browser.newContext({ ...defaults, ...contextOptions, baseURL: origin });
  const problems: string[] = [];

  await context.exposeBinding(reportBinding, (_source, text: string) => {
    problems.push(text);
  });
  await context.addInitScript(watchPage, reportBinding);
  await context.route(
    (url) => url.origin !== origin && (url.protocol === 'http:' || url.protocol === 'https:'),
    (route) => {
      problems.push(`external request blocked: ${route.request().url()}`);
      return route.abort('blockedbyclient');
    },
  );

  // Fail a stuck step quickly with the locator in the message, well inside the test timeout.
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    problems.push(`page error: ${error.name}: ${error.message}`);
  });
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url, lineNumber } = message.location();
    problems.push(`console.error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
  });

  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= (async () => {
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await context.close();
    })());
  try {
    await beforeGoto?.(context);
    await page.goto(path, { waitUntil });
  } catch (error) {
    await close();
    throw error;
  }
  return { browser, context, page, problems, close };
}

/** Fails the test, listing every problem, when the page reported any. */
export function expectNoProblems(problems: readonly string[]): void {
  expect(problems, 'the page reported problems').toEqual([]);
}

/**
 * The app of each test in the calling `describe` (or file): `open` starts it like openApp, and
 * after the test every app it opened is closed, the test failing first if a page reported a
 * problem (unless `checkProblems` is false).
 */
export function appPerTest({
  checkProblems = true,
  // A problem the test expects of its setup (a server that lacks what the app asks for).
  expected,
}: { checkProblems?: boolean; expected?: RegExp } = {}): {
  open(path?: string, options?: OpenAppOptions): Promise<OpenApp>;
} {
  const opened: OpenApp[] = [];
  afterEach(async () => {
    const apps = opened.splice(0);
    try {
      if (checkProblems) {
        for (const app of apps) {
          expectNoProblems(app.problems.filter((p) => !expected || !expected.test(p)));
        }
      }
    } finally {
      await Promise.all(apps.map((app) => app.close()));
    }
  });
  return {
    async open(path, options) {
      const app = await openApp(path, options);
      opened.push(app);
      return app;
    },
  };
}
