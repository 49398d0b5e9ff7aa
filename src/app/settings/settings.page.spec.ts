import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { version } from '../../../package.json';
import { ConsentInfo } from '../services/consent/consent-client';
import {
  ConsentService,
  ConsentState,
  PrivacyOptionsOutcome,
} from '../services/consent/consent.service';
import { PREFERENCES, Preferences } from '../services/storage/preferences';
import { StatusBarService } from '../services/platform/status-bar.service';
import { THEME_KEY } from '../services/theme/theme';
import { text } from '../testing/render';
import { SettingsPageModule } from './settings.module';
import { LICENCE_TEXT, SettingsPage } from './settings.page';

const REQUIRED: ConsentInfo = {
  status: 'OBTAINED',
  isConsentFormAvailable: true,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'REQUIRED',
};

function memoryPreferences(): Preferences & { kept: Map<string, string> } {
  const kept = new Map<string, string>();
  return { kept, get: (key) => kept.get(key), set: (key, value) => void kept.set(key, value) };
}

interface Setup {
  consent?: ConsentState;
  privacy?: () => Promise<PrivacyOptionsOutcome>;
  licences?: () => Promise<string>;
  kept?: string;
}

async function render(setup: Setup = {}) {
  const preferences = memoryPreferences();
  if (setup.kept) preferences.set(THEME_KEY, setup.kept);
  const state = signal<ConsentState>(setup.consent ?? { kind: 'asking' });
  const styles: string[] = [];
  const privacy = vi.fn(setup.privacy ?? (() => Promise.resolve<PrivacyOptionsOutcome>('shown')));
  TestBed.configureTestingModule({
    imports: [SettingsPageModule],
    providers: [
      provideRouter([]),
      { provide: PREFERENCES, useValue: preferences },
      { provide: ConsentService, useValue: { state, showPrivacyOptions: privacy } },
      { provide: StatusBarService, useValue: { setStyleFor: (s: string) => styles.push(s) } },
      { provide: LICENCE_TEXT, useValue: setup.licences ?? (() => Promise.resolve('')) },
    ],
  });
  const fixture: ComponentFixture<SettingsPage> = TestBed.createComponent(SettingsPage);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, root, preferences, state, styles, privacy };
}

const headings = (root: HTMLElement) =>
  [...root.querySelectorAll('.settings-heading')].map((h) => text(h));

describe('SettingsPage', () => {
  afterEach(() => document.documentElement.classList.remove('theme-light', 'theme-dark'));

  it('shows the entries in order; privacy options only where the platform asks for them', async () => {
    const { root, state, fixture } = await render();
    expect(headings(root)).toEqual([
      'Theme',
      'Language',
      'What this app sends',
      'Saved data',
      'Programme server (FHIR)',
      'About',
    ]);

    state.set({ kind: 'answered', info: REQUIRED });
    await fixture.whenStable();
    expect(headings(root)).toEqual([
      'Theme',
      'Language',
      'Privacy options',
      'What this app sends',
      'Saved data',
      'Programme server (FHIR)',
      'About',
    ]);

    state.set({
      kind: 'answered',
      info: { ...REQUIRED, privacyOptionsRequirementStatus: 'NOT_REQUIRED' },
    });
    await fixture.whenStable();
    expect(headings(root)).not.toContain('Privacy options');
  });

  it("the languages: the phone's first, then each in its own name", async () => {
    const { root } = await render();
    const options = [...root.querySelectorAll<HTMLOptionElement>('#settings-language option')];
    expect(options.map((o) => o.textContent?.trim())).toEqual([
      "Phone's language",
      'English',
      'Bahasa Indonesia',
      'Français',
      'Español',
      'Português',
      'العربية',
      'Русский',
      '简体中文',
    ]);
  });

  it('about: the source with its link, not endorsed, no diagnosis, the version', async () => {
    const { root } = await render();
    const about = text(root.querySelector('[aria-labelledby="settings-about-heading"]'));
    expect(about).toContain('WHO Child Growth Standards (2006)');
    expect(about).toContain('not made or endorsed by the World Health Organization');
    expect(about).toContain("see a health worker about your child's growth");
    expect(about).toContain(`Version ${version}`);
    const link = root.querySelector<HTMLAnchorElement>('.settings-section a');
    expect(link?.href).toMatch(/^https:\/\/www\.who\.int\//);
    expect(link?.rel).toContain('noopener');
  });

  describe('theme', () => {
    beforeEach(() => document.documentElement.classList.remove('theme-light', 'theme-dark'));

    it.each([
      [undefined, 'system'],
      ['dark', 'dark'],
      ['light', 'light'],
      ['purple', 'system'],
    ])('kept %j: %s is checked', async (kept, checked) => {
      const { root } = await render({ kept });
      const on = root.querySelector<HTMLInputElement>('input[name="settings-theme"]:checked');
      expect(on?.value).toBe(checked);
    });

    it('a choice is applied at once, kept, and the status bar follows', async () => {
      const { root, preferences, styles, fixture } = await render();
      const radio = (value: string) =>
        root.querySelector<HTMLInputElement>(`input[name="settings-theme"][value="${value}"]`)!;

      radio('dark').click();
      await fixture.whenStable();
      expect(document.documentElement.classList.contains('theme-dark')).toBe(true);
      expect(preferences.kept.get(THEME_KEY)).toBe('dark');

      radio('light').click();
      expect(document.documentElement.className).toMatch(/\btheme-light\b/);
      expect(document.documentElement.classList.contains('theme-dark')).toBe(false);

      radio('system').click();
      expect(document.documentElement.classList.contains('theme-light')).toBe(false);
      expect(preferences.kept.get(THEME_KEY)).toBe('system');
      expect(styles).toEqual(['dark', 'light', 'system']);
    });
  });

  it.each<[PrivacyOptionsOutcome, string]>([
    ['shown', ''],
    ['failed', 'The privacy options could not be opened. Please try again later.'],
  ])('privacy options %s: note %j', async (outcome, note) => {
    const { root, privacy, fixture } = await render({
      consent: { kind: 'answered', info: REQUIRED },
      privacy: () => Promise.resolve(outcome),
    });
    const button = [...root.querySelectorAll('button')].find((b) => text(b) === 'Privacy options')!;
    button.click();
    await fixture.whenStable();
    expect(privacy).toHaveBeenCalledTimes(1);
    expect(text(root.querySelector('.settings-note'))).toBe(note);
  });

  it('the licences: fetched when first opened, listed; a failure says so and is tried again', async () => {
    const answers = [
      () => Promise.reject(new Error('offline')),
      () =>
        Promise.resolve('---------------\nPackage: rxjs\nLicense: "Apache-2.0"\n\nApache text\n'),
    ];
    let fetched = 0;
    const { root, fixture } = await render({ licences: () => answers[fetched++]() });
    const details = root.querySelector<HTMLDetailsElement>('.settings-licences')!;
    // As in a browser, setting `open` fires one "toggle".
    const toggle = async (open: boolean) => {
      const toggled = new Promise((resolve) =>
        details.addEventListener('toggle', resolve, { once: true }),
      );
      details.open = open;
      await toggled;
      await fixture.whenStable();
    };
    expect(fetched).toBe(0);

    await toggle(true);
    expect(text(details)).toContain('The licences could not be loaded.');
    await toggle(false);
    await toggle(true);
    expect(fetched).toBe(2);
    expect([...details.querySelectorAll('.licence summary')].map((s) => text(s))).toEqual([
      'rxjs (Apache-2.0)',
    ]);
    expect(text(details.querySelector('.licence-text'))).toBe('Apache text');

    // Once loaded, closing and opening again fetches nothing more.
    await toggle(false);
    await toggle(true);
    expect(fetched).toBe(2);
  });
});
