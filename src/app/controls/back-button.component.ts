import { Location } from '@angular/common';
import { Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';

/**
 * The back arrow at the start of a page's header (Settings, the saved children): back where the
 * user came from in the app, or to `fallback` when the page was the first one opened.
 */
@Component({
  selector: 'app-back-button',
  template: `
    <button
      type="button"
      class="back-button"
      [attr.aria-label]="label()"
      [title]="label()"
      (click)="back()"
    >
      <svg class="back-button-icon" viewBox="0 0 512 512" aria-hidden="true">
        <path d="M244 400 100 256l144-144M120 256h292" />
      </svg>
    </button>
  `,
  styles: `
    :host {
      display: flex;
      flex: 0 0 auto;
    }
    .back-button {
      display: flex;
      flex: 0 0 auto;
      align-items: center;
      justify-content: center;
      min-width: 48px;
      min-height: 48px;
      margin-inline-start: 4px;
      padding: 0;
      border: 0;
      border-radius: 24px;
      background: transparent;
      color: inherit;
      cursor: pointer;
    }
    .back-button:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }
    .back-button-icon {
      width: max(24px, 1.5rem);
      height: max(24px, 1.5rem);
      fill: none;
      stroke: currentColor;
      stroke-width: 48px;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    /* Back points the way the pages came from: to the right, right to left. */
    :host-context([dir='rtl']) .back-button-icon {
      transform: scaleX(-1);
    }
  `,
})
export class BackButtonComponent {
  private readonly location = inject(Location);
  private readonly router = inject(Router);

  readonly label = input.required<string>();
  /** Where Back goes when there is nowhere in the app to go back to. */
  readonly fallback = input.required<string>();

  protected back(): void {
    const state = this.location.getState() as { navigationId?: number } | null;
    if ((state?.navigationId ?? 1) > 1) {
      this.location.back();
    } else {
      this.router.navigateByUrl(this.fallback()).catch((err: unknown) => console.log(err));
    }
  }
}
