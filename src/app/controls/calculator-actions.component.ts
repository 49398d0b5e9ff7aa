import { Component, EventEmitter, Output } from '@angular/core';

/** Calculate and Clear, the same on every screen. */
@Component({
  selector: 'app-calculator-actions',
  template: `
    <button type="button" class="app-button color3" (click)="calculate.emit()">
      {{ texts.calculate }}
      <svg
        class="app-icon"
        data-icon="checkmark-circle-outline"
        viewBox="0 0 512 512"
        aria-hidden="true"
      >
        <path d="M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z" />
        <path d="M352 176 217.6 336 160 272" />
      </svg>
    </button>
    <button type="button" class="app-button color6" (click)="clear.emit()">
      {{ texts.clear }}
      <svg
        class="app-icon"
        data-icon="close-circle-outline"
        viewBox="0 0 512 512"
        aria-hidden="true"
      >
        <path d="M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z" />
        <path d="M320 320 192 192M192 320l128-128" />
      </svg>
    </button>
  `,
  host: { class: 'calculator-actions' },
  standalone: false,
})
export class CalculatorActionsComponent {
  protected readonly texts = {
    calculate: $localize`:@@common.calculate:Calculate`,
    clear: $localize`:@@common.clear:Clear`,
  };
  @Output() readonly calculate = new EventEmitter<void>();
  @Output() readonly clear = new EventEmitter<void>();
}
