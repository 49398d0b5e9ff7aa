// The Content-Security-Policy in index.html: the served page must carry it before anything it
// governs and hold no inline script for it to forbid, and in the browser it must actually stop
// what an attacker would inject. (The harness already fails every other test on a violation.)
import { describe, expect, it } from 'vitest';

import { appPerTest, baseURL, expectNoProblems } from './support/browser.ts';
import { press, shown, tabPage, typeHeight } from './support/ui.ts';

async function servedIndex(): Promise<string> {
  const response = await fetch(new URL('/index.html', baseURL()));
  expect(response.status).toBe(200);
  return response.text();
}

function policyOf(html: string): Map<string, string[]> {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  expect(meta, 'a Content-Security-Policy meta tag').not.toBeNull();
  return new Map(
    meta![1]
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('content security policy', () => {
  it('is in the served page before any script or style, which are all files of our own', async () => {
    const html = await servedIndex();
    const policy = policyOf(html);
    const at = html.search(/http-equiv="Content-Security-Policy"/i);
    expect(at).toBeLessThan(html.search(/<(script|style|link)\b/i));

    expect(policy.get('default-src')).toEqual(["'self'"]);
    // WebAssembly may compile (the record's SQLite); eval stays blocked (checked below).
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('form-action')).toEqual(["'none'"]);
    // Ignored in a meta tag (and Chromium logs an error for it): the page cannot forbid being
    // framed this way; that needs a response header.
    expect(policy.has('frame-ancestors')).toBe(false);

    // No inline script for the policy to block: every script is a file, no element has an
    // event-handler attribute (the build's critical-CSS loader would add onload="...").
    const scripts = [...html.matchAll(/<script\b[^>]*>/gi)].map(([tag]) => tag);
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((tag) => !/\ssrc=/.test(tag))).toEqual([]);
    expect(html.match(/<[^>]+\son[a-z]+\s*=/gi) ?? []).toEqual([]);
  });

  describe('in the browser', () => {
    const apps = appPerTest({ checkProblems: false });

    it('blocks injected scripts, handlers, eval and requests elsewhere; the app works on', async () => {
      const app = await apps.open('/tabs/tab3', {
        beforeGoto: (context) =>
          context.route('**/__csp-probe.js', (route) =>
            route.fulfill({
              contentType: 'text/javascript',
              body: `try { eval('window.evalRan = true'); }
                catch (error) { window.evalBlocked = error instanceof EvalError; }`,
            }),
          ),
      });
      const tab = tabPage(app.page, 3);
      await typeHeight(tab, '90');
      await press(tab, 'Calculate');

      const outcome = await app.page.evaluate(async () => {
        const w = window as unknown as Record<string, unknown>;
        const add = (html: string) => {
          const holder = document.createElement('div');
          holder.innerHTML = html;
          document.body.append(...holder.childNodes);
        };
        // innerHTML never runs scripts; a script element made by hand would.
        const script = document.createElement('script');
        script.textContent = 'window.injectedScriptRan = true;';
        document.body.append(script);

        const button = document.createElement('button');
        button.setAttribute('onclick', 'window.injectedHandlerRan = true');
        document.body.append(button);
        button.click();

        // Code evaluated by the test itself is exempt from the policy, so eval is tried by a
        // script file of the page's own origin.
        await new Promise((done) => {
          const probe = document.createElement('script');
          probe.src = '/__csp-probe.js';
          probe.onload = probe.onerror = done;
          document.body.append(probe);
        });

        const foreign = document.createElement('script');
        foreign.src = 'https://scripts.example.invalid/x.js';
        document.body.append(foreign);
        add('<img src="https://pixels.example.invalid/t.png" alt="">');
        add('<object data="https://plugins.example.invalid/x.swf"></object>');
        const fetched = await fetch('https://api.example.invalid/').then(
          () => 'reached',
          () => 'blocked',
        );
        await new Promise((done) => setTimeout(done, 100));
        return {
          ran: [w['injectedScriptRan'], w['injectedHandlerRan'], w['evalRan']],
          evalBlocked: w['evalBlocked'],
          fetched,
        };
      });
      expect(outcome).toEqual({
        ran: [undefined, undefined, undefined],
        evalBlocked: true,
        fetched: 'blocked',
      });

      const violations = app.problems.filter((p) => p.startsWith('CSP violation: '));
      const directives = new Set(violations.map((p) => p.split(' ')[2]));
      expect([...directives].sort()).toEqual([
        'connect-src',
        'img-src',
        'object-src',
        'script-src',
        'script-src-attr',
        'script-src-elem',
      ]);
      // Chromium also logs each blocked action as an error. Nothing else may show up: in
      // particular the policy stopped the foreign requests before the harness saw them.
      expectNoProblems(
        app.problems.filter((p) => !violations.includes(p) && !/Content Security Policy/.test(p)),
      );

      // The page itself is untouched.
      await typeHeight(tab, '100');
      await press(tab, 'Calculate');
      expect((await shown(tab)).title).toBe('Z Score for height of 100 cm');
    });
  });
});
