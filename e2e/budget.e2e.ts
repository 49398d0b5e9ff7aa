import { describe, expect, it } from 'vitest';

import {
  calculateButton,
  firstScreenProbe,
  firstScreenTimes,
  recordNetwork,
  settledTrafficBefore,
  type RequestRecord,
} from '../scripts/bench/first-screen.mjs';
import { LANGUAGES, LANGUAGE_KEY, SOURCE_TAG } from '../src/app/i18n/languages.ts';
import { firstTranslationsUrl } from '../src/app/i18n/start-language.ts';
import { baseURL, expectNoProblems, openApp } from './support/browser.ts';

// What a first visit may cost before tab 1 can be used: the JavaScript, compressed as it comes
// over the network (response bodies; kB = 1000 bytes), and the number of requests of any kind.
// A phone on a slow network pays for every kilobyte and, more, for every round trip.
// Every language is held to it, counted with its first-screen translations file: that file, the
// translation code and its plural rules come before the first screen too.
const MAX_JS_GZIP = 125_000;
const MAX_REQUESTS = 30;

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

describe('first-screen budget', () => {
  it.each(LANGUAGES.map((language) => language.tag))(
    'tab 1 becomes usable within the JavaScript and request budget: %s',
    async (tag) => {
      let requests: Map<string, RequestRecord> | undefined;
      const app = await openApp('/', {
        // The bench's phone: the size decides nothing here, but the slowed CPU keeps the order of
        // events (what is asked for before the first screen) as on a real phone.
        viewport: { width: 360, height: 740 },
        serviceWorkers: 'block',
        beforeGoto: async (context) => {
          const page = context.pages()[0];
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          requests = await recordNetwork(cdp);
          await context.addInitScript(firstScreenProbe, calculateButton);
          // English is what a phone without a choice gets; any other language is a stored one.
          if (tag !== SOURCE_TAG) {
            await context.addInitScript(
              ([key, value]) => localStorage.setItem(key, value),
              [LANGUAGE_KEY, tag],
            );
          }
        },
      });
      try {
        const times = await firstScreenTimes(app.page, 20_000);
        const traffic = await settledTrafficBefore(requests!, times.readyWall);
        const origin = baseURL();

        const languageFiles = traffic.files.filter((r) =>
          r.url.replace(`${origin}/`, '').startsWith('assets/i18n/'),
        );
        const languageGzip = languageFiles.reduce((sum, r) => sum + (r.wire - r.headers), 0);

        const lines = traffic.files.map(
          (r) =>
            `  ${r.type.padEnd(10)} ${kB(r.wire - r.headers).padStart(9)} gzip ${kB(r.decoded).padStart(9)} raw  ${r.url.replace(origin, '')}`,
        );
        console.log(
          [
            `First screen in ${tag} (Calculate hydrated and visible) after ${Math.round(times.ready)} ms, ` +
              `4x slower CPU:`,
            `  JS ${kB(traffic.js.gzip)} gzip and language file ${kB(languageGzip)} gzip ` +
              `(together ${kB(traffic.js.gzip + languageGzip)}, budget ${kB(MAX_JS_GZIP)}), ` +
              `JS ${kB(traffic.js.raw)} raw, ` +
              `${traffic.jsFiles} files; CSS ${kB(traffic.css.gzip)} gzip, ${kB(traffic.css.raw)} raw`,
            `  ${traffic.requests} requests in all (budget ${MAX_REQUESTS}), ` +
              `${kB(traffic.all.wire)} on the wire with headers`,
            ...lines,
          ].join('\n'),
        );

        // Every request before the first screen is the app's own and succeeded: a failed or
        // foreign one would make the byte count meaningless.
        expect(
          traffic.files.filter(
            (r) => !r.url.startsWith(origin) || r.failed !== undefined || r.status !== 200,
          ),
        ).toEqual([]);
        expect(traffic.jsFiles, 'the app loads JavaScript').toBeGreaterThan(0);
        // The language's first-screen file is counted; its whole file and other languages'
        // wait for later.
        expect(languageFiles.map((r) => r.url.replace(`${origin}/`, ''))).toEqual(
          tag === SOURCE_TAG ? [] : [firstTranslationsUrl(tag)],
        );
        // Soft: when both budgets are broken, the report says so for both.
        expect
          .soft(
            traffic.js.gzip + languageGzip,
            'JS and the language file before the first screen, gzip bytes',
          )
          .toBeLessThanOrEqual(MAX_JS_GZIP);
        expect
          .soft(traffic.requests, 'requests before the first screen')
          .toBeLessThanOrEqual(MAX_REQUESTS);
        expectNoProblems(app.problems);
      } finally {
        await app.close();
      }
    },
  );
});
