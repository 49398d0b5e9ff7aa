import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  OnDestroy,
  signal,
  ViewChild,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';

import { today } from '../../growth';
import type { KeptPage } from '../../core/keep-pages.strategy';
import { RECORD_STORE } from '../store/record-store.provider';
import type { ChildSummary } from '../record.model';
import { childrenTexts } from '../record-texts';
import { ChildRows, nextRowCount } from './children-list';

/**
 * The saved children, the newest visit first, with a search by name or code. A long list is
 * drawn a slice at a time: what fits the screen in the first frame after the data, more as the
 * end comes near in a scroll, so neither the first sight nor a keystroke (which replaces every
 * row drawn) waits for a thousand rows.
 */
@Component({
  selector: 'app-children',
  templateUrl: 'children.page.html',
  styleUrl: 'children.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  host: { '(document:click)': 'outsideClick($event)', '(keydown.escape)': 'escape($event)' },
})
export class ChildrenPage implements KeptPage, OnDestroy {
  private readonly store = inject(RECORD_STORE);
  private readonly router = inject(Router);

  protected readonly t = childrenTexts();
  protected readonly query = signal('');
  /** The children found, all of them; undefined until the first answer. */
  private readonly found = signal<readonly ChildSummary[] | undefined>(undefined);
  private readonly drawn = signal(0);
  private readonly today = signal(today());
  protected readonly problem = signal<string | undefined>(undefined);
  /** The Export / Import menu is open. */
  protected readonly transferOpen = signal(false);
  protected readonly total = computed(() => this.found()?.length);
  protected readonly more = computed(() => this.drawn() < (this.total() ?? 0));
  // Worked out once per answer, not on every redraw: the plural rules are costly to set up.
  protected readonly countText = computed(() => {
    const count = this.total();
    return count ? this.t.childrenCount(count) : '';
  });
  /** Each child's row is read once, so a search redraws only the rows it adds or takes away. */
  private readonly rowCache = new ChildRows();
  protected readonly rows = computed(() => {
    const now = this.today();
    return (this.found() ?? [])
      .slice(0, this.drawn())
      .map((child) => this.rowCache.row(child, now));
  });

  /** Counts the loads asked for, so a slow answer never replaces a newer one. */
  private run = 0;
  private frame: number | undefined;
  private readonly stopWatching: () => void;
  private endMark: HTMLElement | undefined;
  private readonly scroller = viewChild<ElementRef<HTMLElement>>('scroller');
  private observer: IntersectionObserver | undefined;
  private readonly transfer = viewChild.required<ElementRef<HTMLElement>>('transfer');
  private readonly transferToggle = viewChild.required<ElementRef<HTMLElement>>('transferToggle');

  constructor() {
    this.load();
    // A save in another window of the app shows here too.
    this.stopWatching = this.store.onChange(() => this.load());
  }

  /** The mark after the last row drawn: near the view, the next slice is drawn. */
  @ViewChild('end') private set end(ref: ElementRef<HTMLElement> | undefined) {
    const end = ref?.nativeElement;
    if (end === this.endMark) return;
    this.endMark = end;
    this.observer?.disconnect();
    if (end === undefined) return;
    this.observer ??= this.watchEnd();
    this.observer?.observe(end);
  }

  /** Back on screen: a save on the Visit screen or a child's page may have changed the list. */
  pageShown(shown: boolean): void {
    if (shown) this.load();
  }

  ngOnDestroy(): void {
    this.stopWatching();
    this.stopGrowing();
    this.observer?.disconnect();
  }

  // A plain link per row, not a RouterLink: a search replaces every row drawn, and each
  // RouterLink costs its own router subscription and URL tree.
  protected href(id: string): string {
    return `/tabs/visit/children/${encodeURIComponent(id)}`;
  }

  protected open(event: MouseEvent, id: string): void {
    // A new tab or window is the browser's to open.
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) {
      return;
    }
    event.preventDefault();
    this.router.navigateByUrl(this.href(id)).catch((err: unknown) => console.log(err));
  }

  /** Escape gives the focus back to the menu's button; an outside click leaves it where it went. */
  protected closeTransfer(refocus: boolean): void {
    if (!this.transferOpen()) return;
    this.transferOpen.set(false);
    if (refocus) this.transferToggle().nativeElement.focus();
  }

  protected escape(event: Event): void {
    const target = event.target;
    if (!(target instanceof Element) || !this.transfer().nativeElement.contains(target)) return;
    // Escape in a dialog of the menu closes that dialog alone.
    if (target.closest('dialog')) return;
    this.closeTransfer(true);
  }

  protected outsideClick(event: MouseEvent): void {
    const target = event.target;
    if (!(target instanceof Node) || this.transfer().nativeElement.contains(target)) return;
    // A dialog the menu opened (an alert over the page) is not a click away from it.
    if (target instanceof Element && target.closest('dialog')) return;
    this.closeTransfer(false);
  }

  protected search(text: string): void {
    this.query.set(text);
    this.load();
  }

  private load(): void {
    const run = ++this.run;
    const text = this.query();
    const asked = text.trim() === '' ? this.store.listChildren() : this.store.searchChildren(text);
    void asked.then((result) => {
      if (run !== this.run) return;
      if (!result.ok) {
        this.problem.set(result.problem.message);
        return;
      }
      this.problem.set(undefined);
      this.stopGrowing();
      this.today.set(today());
      // Only the whole list says who has gone from the record.
      if (text.trim() === '') this.rowCache.keepOnly(result.value);
      this.found.set(result.value);
      this.drawn.set(nextRowCount(0, result.value.length));
      if (typeof IntersectionObserver !== 'function') this.grow();
    });
  }

  private watchEnd(): IntersectionObserver | undefined {
    if (typeof IntersectionObserver !== 'function') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        this.drawNext();
        // Still near after the slice (a tall screen): the mark is looked at again.
        const end = this.endMark;
        requestAnimationFrame(() => {
          if (end === undefined || !end.isConnected) return;
          observer.unobserve(end);
          observer.observe(end);
        });
      },
      { root: this.scroller()?.nativeElement ?? null, rootMargin: '0px 0px 600px 0px' },
    );
    return observer;
  }

  private drawNext(): void {
    const total = this.found()?.length ?? 0;
    if (this.drawn() < total) this.drawn.set(nextRowCount(this.drawn(), total));
  }

  /** Without a way to see the end come near: every slice, one after the frame of the last. */
  private grow(): void {
    const total = this.found()?.length ?? 0;
    if (this.drawn() >= total) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = requestAnimationFrame(() => {
        this.frame = undefined;
        this.drawNext();
        this.grow();
      });
    });
  }

  private stopGrowing(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}
