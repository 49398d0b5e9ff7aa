import {
  Component,
  ElementRef,
  EventEmitter,
  Input,
  Output,
  afterNextRender,
  inject,
} from '@angular/core';

import type { ChildResult } from './child-measurement';

/**
 * The "Your child" block: the sentence, tinted like its band, and Share with its outcome. Once
 * drawn, it scrolls itself into view (as little as it takes), so the answer to Calculate is
 * on screen; focus stays where it was.
 */
@Component({
  selector: 'app-child-block',
  template: `
    <section class="child-result" [attr.aria-labelledby]="fieldId + '-child-title'">
      <h2 class="child-title" [id]="fieldId + '-child-title'">{{ texts.title }}</h2>
      <p [class]="'result-row child-text ' + result.cls">{{ result.text }}</p>
      <div class="child-actions">
        <button type="button" class="child-share" (click)="share.emit()">{{ texts.share }}</button>
        <span class="child-note" role="status">{{ note }}</span>
      </div>
    </section>
  `,
  styleUrl: 'child-block.component.scss',
  standalone: false,
})
export class ChildBlockComponent {
  /** Makes the block's ids unique in the document: every kept page stays in it. */
  @Input({ required: true }) fieldId!: string;
  @Input({ required: true }) result!: ChildResult;
  /** What became of the last Share ("Copied"). */
  @Input() note: string | undefined = undefined;
  @Output() readonly share = new EventEmitter<void>();
  protected readonly texts = {
    title: $localize`:@@calculator.child.title:Your child`,
    share: $localize`:@@calculator.child.share:Share`,
  };

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => host.scrollIntoView({ block: 'nearest' }));
  }
}
