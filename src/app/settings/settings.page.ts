/*
 * Prepares the settings page's texts once, when the component is created, and holds what changes
 * afterwards in signals. Whether privacy options are offered is computed from the consent
 * service's state and follows it without a call. A theme choice is passed straight to the theme
 * service, while the privacy form and the licence file answer through promises that end in
 * privacyNote and licences. The licence text arrives through an injection token, so a test can
 * replace the fetch.
 */
import { Component, InjectionToken, computed, inject, signal } from '@angular/core';

import { version } from '../../../package.json';
import { environment } from '../../environments/environment';
import { ConsentService, privacyOptionsRequired } from '../services/consent/consent.service';
import { ThemeService } from '../services/theme/theme.service';
import { ThemeChoice } from '../services/theme/theme';
import { LICENCE_FILE, Licence, parseLicences } from './licences';
import { fhirTexts } from './fhir/fhir-texts';
import {
  ABOUT,
  licencesFailed,
  privacyFailed,
  settingsTexts,
  THEME_CHOICES,
  whatIsSent,
  versionText,
} from './settings-texts';

/** Fetches the build's licence file; rejects when it cannot be had. */
export const LICENCE_TEXT = new InjectionToken<() => Promise<string>>('LicenceText', {
  providedIn: 'root',
  // The factory returns a function, so injecting the token fetches nothing; each call makes a new
  // request, which is what allows a retry.
  factory: () => () =>
    fetch(LICENCE_FILE).then((response) => {
      // fetch resolves even for a status such as 404; without this throw an error page would be
      // parsed as licences.
      if (!response.ok) throw new Error(`${LICENCE_FILE}: ${response.status}`);
      return response.text();
    }),
});

/**
 * Entries exist only in 'loaded'. 'closed' means never opened yet: shutting the list later leaves
 * the kind as it was, so loaded entries stay.
 */
type LicenceList =
  | { readonly kind: 'closed' | 'loading' | 'failed' }
  | { readonly kind: 'loaded'; readonly entries: readonly Licence[] };

@Component({
  selector: 'app-settings',
  templateUrl: 'settings.page.html',
  styleUrl: 'settings.page.scss',
  standalone: false,
})
export class SettingsPage {
  private readonly consent = inject(ConsentService);
  private readonly licenceText = inject(LICENCE_TEXT);
  protected readonly theme = inject(ThemeService);

  protected readonly texts = settingsTexts();
  protected readonly themeChoices = THEME_CHOICES;
  protected readonly whatIsSent = whatIsSent();
  protected readonly fhirHeading = fhirTexts().heading;
  protected readonly about = ABOUT;
  protected readonly referenceUrl = environment.whoReferenceUrl;
  protected readonly version = versionText(version);

  protected readonly privacyOptions = computed(() => privacyOptionsRequired(this.consent.state()));
  protected readonly privacyNote = signal('');
  protected readonly licences = signal<LicenceList>({ kind: 'closed' });
  protected readonly licencesFailed = licencesFailed();
  protected readonly savedDataTitle = $localize`:@@settings.saved-data.title:Saved data`;

  protected chooseTheme(choice: ThemeChoice): void {
    this.theme.choose(choice);
  }

  protected async openPrivacyOptions(): Promise<void> {
    // Cleared before waiting, so the message of an earlier failure does not stay up during a new
    // try.
    this.privacyNote.set('');
    const outcome = await this.consent.showPrivacyOptions();
    this.privacyNote.set(outcome === 'failed' ? privacyFailed() : '');
  }

  /** The licences are fetched the first time the list is opened, and again after a failure. */
  protected onLicencesToggle(event: Event): void {
    // The toggle event also fires on closing, so the element's own state decides whether there is
    // anything to do.
    const open = (event.target as HTMLDetailsElement).open;
    const now = this.licences().kind;
    if (!open || now === 'loading' || now === 'loaded') return;
    // Set before the request starts, so closing and reopening while it runs does not start a
    // second one.
    this.licences.set({ kind: 'loading' });
    this.licenceText().then(
      (file) => this.licences.set({ kind: 'loaded', entries: parseLicences(file) }),
      () => this.licences.set({ kind: 'failed' }),
    );
  }
}
