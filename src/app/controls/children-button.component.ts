import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';

/**
 * The way to the saved children, for the Visit screen's header. Standalone, so the screen takes
 * this link and never the Children list's own code, which loads with its route.
 */
@Component({
  selector: 'app-children-button',
  imports: [RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    /* Takes the header's free room, so the title keeps the start and the buttons the end; where
       the title's longest word leaves no room for it, it goes under the title (the header wraps). */
    :host {
      display: flex;
      flex: 1 1 auto;
      justify-content: flex-end;
    }

    .children-link {
      display: flex;
      align-items: center;
      gap: 6px;
      min-height: 48px;
      padding-inline: 12px;
      border-radius: 24px;
      color: inherit;
      font-weight: 600;
      text-decoration: none;
      -webkit-tap-highlight-color: transparent;
    }

    .children-link:active {
      background: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.12);
    }

    .children-link:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }

    /* A phone with large text (a header narrower than 17 times its text size): the label
       goes under the icon, smaller, so it never runs over the screen's title. */
    @container (max-width: 17em) {
      .children-link {
        flex-direction: column;
        justify-content: center;
        gap: 0;
        padding-inline: 4px;
        font-size: 0.75em;
        line-height: 1.1;
      }
    }

    .children-icon {
      flex: 0 0 auto;
      width: max(24px, 1.5rem);
      height: max(24px, 1.5rem);
      fill: none;
      stroke: currentColor;
      stroke-width: 2;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
  template: `
    <a class="children-link" routerLink="/tabs/visit/children">
      <svg class="children-icon" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="9" cy="8" r="3.5" />
        <path d="M2.5 20c0-3.6 2.9-6.5 6.5-6.5s6.5 2.9 6.5 6.5" />
        <circle cx="17" cy="9" r="2.5" />
        <path d="M16 14c3 0 5.5 2.2 5.5 5.5" />
      </svg>
      <span>{{ label }}</span>
    </a>
  `,
})
export class ChildrenButtonComponent {
  protected readonly label = $localize`:@@record.children.link:Children`;
}
