import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { AdService } from '../services/ad.service';
import { AlertService } from '../services/alert.service';
import { Tab1PageModule } from '../tab1/tab1.module';
import { Tab2PageModule } from '../tab2/tab2.module';
import { Tab3PageModule } from '../tab3/tab3.module';
import { Fakes } from '../calculator/testing/fakes';
import { Row, Shown } from './frame-model';

/** Lets a test render any of the three pages with their real templates and fake services. */
export function configurePages(fakes: Fakes): void {
  TestBed.configureTestingModule({
    imports: [Tab1PageModule, Tab2PageModule, Tab3PageModule],
    providers: [
      provideRouter([]),
      { provide: AdService, useValue: fakes.ads },
      { provide: AlertService, useValue: fakes.alerts },
    ],
  });
}

/**
 * The text inside an element. Read node by node: Ionic patches textContent on its labels, and
 * the patched getter answers '' until the label has started.
 */
export function text(el: Element | null | undefined): string {
  if (!el) return '';
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  let all = '';
  while (walker.nextNode()) all += walker.currentNode.nodeValue ?? '';
  return all.replace(/\s+/g, ' ').trim();
}

/** Everything below the buttons of a rendered page, as the user reads it. */
export function readShown(root: HTMLElement): Shown {
  // A row is a label and a value, either marked as such or as two labels; a note row is one text.
  const pairs = (items: Element[]): Row[] =>
    items.map((item) => {
      const label = item.querySelector('.pair-label');
      if (label) return [text(label), text(item.querySelector('.pair-value'))];
      return ['', text(item)];
    });
  const rows = pairs([...root.querySelectorAll('.calculator-results .result-row')]);
  const shown: Shown = {
    rows: rows.filter(([label]) => label !== 'Age:'),
    card: pairs([...root.querySelectorAll('.zscore-card .result-row')]),
    link: root.querySelector('.reference-link a') !== null,
  };
  const age = rows.find(([label]) => label === 'Age:')?.[1];
  if (age !== undefined) shown.age = age;
  const title = text(root.querySelector('.zscore-card .zscore-title'));
  if (title) shown.title = title;
  return shown;
}

/** The date fields' texts, or the height field's content. */
export function readInputs(root: HTMLElement): { dates?: string[]; height?: string } {
  const dates = [...root.querySelectorAll('.date-field .field-value')].map(text);
  if (dates.length > 0) return { dates };
  const field = root.querySelector<HTMLInputElement>('[placeholder="in cm (range: 65-120 cm)"]');
  return { height: field?.value };
}
