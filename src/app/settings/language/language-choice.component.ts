import { Component, inject } from '@angular/core';

import { currentLanguage } from '../../i18n/current-language';
import { LANGUAGE_KEY } from '../../i18n/languages';
import { PREFERENCES } from '../../services/storage/preferences';
import {
  PHONE_LANGUAGES,
  RELOAD_APP,
  changesLanguage,
  languageOptions,
  selectedOption,
} from './language-choice';

/**
 * Settings' language chooser, under the page's "Language" heading. The choice is a preference
 * (kept on the phone, nothing about a child) and wins over the phone's language; the app starts
 * again in it, as start-up is where a language's texts are loaded.
 */
@Component({
  selector: 'app-language-choice',
  template: `
    <div class="item input-field">
      <div class="field">
        <label class="field-label" for="settings-language">{{ texts.label }}</label>
        <span class="field-select">
          <select id="settings-language" #select (change)="choose(select.value)">
            @for (option of options; track option.value) {
              <option
                [value]="option.value"
                [attr.lang]="option.lang ?? null"
                [selected]="option.value === selected"
              >
                {{ option.name || texts.phone }}
              </option>
            }
          </select>
        </span>
      </div>
    </div>
  `,
  host: { style: 'display: block' },
  standalone: false,
})
export class LanguageChoiceComponent {
  private readonly preferences = inject(PREFERENCES);
  private readonly phone = inject(PHONE_LANGUAGES);
  private readonly reload = inject(RELOAD_APP);

  protected readonly texts = {
    label: $localize`:@@settings.language-label:Language of the app:`,
    phone: $localize`:@@settings.language-phone:Phone's language`,
  };
  protected readonly options = languageOptions(this.preferences.get(LANGUAGE_KEY));
  protected selected = selectedOption(this.preferences.get(LANGUAGE_KEY));

  protected choose(value: string): void {
    this.selected = value;
    this.preferences.set(LANGUAGE_KEY, value);
    if (changesLanguage(value, currentLanguage().language.tag, this.phone())) this.reload();
  }
}
