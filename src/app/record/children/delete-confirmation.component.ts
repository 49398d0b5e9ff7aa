import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * What a delete on the child's page asks before anything goes: a title and a sentence that
 * names what goes. The page's dialog holds it and its Cancel and Delete buttons.
 */
@Component({
  selector: 'app-delete-confirmation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 class="alert-title">{{ title() }}</h2>
    <p class="alert-message">{{ message() }}</p>
  `,
  // The dialog lays out the title and message as its own.
  styles: ':host { display: contents; }',
})
export class DeleteConfirmationComponent {
  readonly title = input.required<string>();
  readonly message = input.required<string>();
}
