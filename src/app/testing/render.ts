import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { AdService } from '../services/ads/ad.service';
import { AlertService } from '../services/dialogs/alert.service';
import { Tab1PageModule } from '../tab1/tab1.module';
import { Tab2PageModule } from '../tab2/tab2.module';
import { Tab3PageModule } from '../tab3/tab3.module';
import { Fakes } from '../calculator/testing/fakes';
export { readChild, readShown } from './read-shown';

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

/** The text inside an element, blanks run together, as the user reads it. */
export function text(el: Element | null | undefined): string {
  return el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
}

/** The date fields' texts, or the height field's content. */
export function readInputs(root: HTMLElement): { dates?: string[]; height?: string } {
  const dates = [...root.querySelectorAll('.date-field .field-value')].map(text);
  if (dates.length > 0) return { dates };
  const field = root.querySelector<HTMLInputElement>('[placeholder="in cm (range: 65-120 cm)"]');
  return { height: field?.value };
}
