import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';

/**
 * The way to Settings, for a screen's header: a gear, named for screen readers. Standalone, so a
 * screen's module takes just this and never the settings screen's own code.
 */
@Component({
  selector: 'app-settings-button',
  imports: [RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: flex;
      flex: 0 0 auto;
      margin-inline: auto 4px;
    }

    .app-header-action {
      display: flex;
      align-items: center;
      justify-content: center;
      min-width: 48px;
      min-height: 48px;
      border-radius: 24px;
      color: inherit;
      -webkit-tap-highlight-color: transparent;
    }

    .app-header-action:active {
      background: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.12);
    }

    .app-header-action:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }

    /* Grows with the text size, never below the usual 24px. */
    .app-header-icon {
      width: max(24px, 1.5rem);
      height: max(24px, 1.5rem);
      fill: none;
      stroke: currentColor;
      stroke-width: 32px;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
  template: `
    <a
      class="app-header-action"
      routerLink="/tabs/settings"
      [attr.aria-label]="label"
      [title]="label"
    >
      <svg class="app-header-icon" viewBox="0 0 512 512" aria-hidden="true">
        <path
          d="M262.29 192.31a64 64 0 1 0 57.4 57.4 64.13 64.13 0 0 0-57.4-57.4M416.39 256a154 154 0 0 1-1.53 20.79l45.21 35.46a10.81 10.81 0 0 1 2.45 13.75l-42.77 74a10.81 10.81 0 0 1-13.14 4.59l-44.9-18.08a16.11 16.11 0 0 0-15.17 1.75A164.5 164.5 0 0 1 325 400.8a15.94 15.94 0 0 0-8.82 12.14l-6.73 47.89a11.08 11.08 0 0 1-10.68 9.17h-85.54a11.11 11.11 0 0 1-10.69-8.87l-6.72-47.82a16.07 16.07 0 0 0-9-12.22 155 155 0 0 1-21.46-12.57 16 16 0 0 0-15.11-1.71l-44.89 18.07a10.81 10.81 0 0 1-13.14-4.58l-42.77-74a10.8 10.8 0 0 1 2.45-13.75l38.21-30a16.05 16.05 0 0 0 6-14.08c-.36-4.17-.58-8.33-.58-12.5s.21-8.27.58-12.35a16 16 0 0 0-6.07-13.94l-38.19-30A10.81 10.81 0 0 1 49.48 186l42.77-74a10.81 10.81 0 0 1 13.14-4.59l44.9 18.08a16.11 16.11 0 0 0 15.17-1.75A164.5 164.5 0 0 1 187 111.2a15.94 15.94 0 0 0 8.82-12.14l6.73-47.89A11.08 11.08 0 0 1 213.23 42h85.54a11.11 11.11 0 0 1 10.69 8.87l6.72 47.82a16.07 16.07 0 0 0 9 12.22 155 155 0 0 1 21.46 12.57 16 16 0 0 0 15.11 1.71l44.89-18.07a10.81 10.81 0 0 1 13.14 4.58l42.77 74a10.8 10.8 0 0 1-2.45 13.75l-38.21 30a16.05 16.05 0 0 0-6.05 14.08c.33 4.14.55 8.3.55 12.47"
        />
      </svg>
    </a>
  `,
})
export class SettingsButtonComponent {
  protected readonly label = $localize`:@@settings.button:Settings`;
}
