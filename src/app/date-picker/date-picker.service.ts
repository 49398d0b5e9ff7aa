import { ApplicationRef, EnvironmentInjector, Injectable, inject } from '@angular/core';

import { CalendarDate } from '../growth';
import { loadChunk } from '../start-up';
import type { DatePickerOptions } from './date-picker.component';

/**
 * Opens the date picker. The picker's code is fetched on the first use, so it stays off the
 * first screen; the page only asks for a date and gets one back (or nothing on Cancel).
 */
@Injectable({ providedIn: 'root' })
export class DatePickerService {
  private readonly injector = inject(EnvironmentInjector);
  private readonly app = inject(ApplicationRef);

  async pick(options: DatePickerOptions): Promise<CalendarDate | undefined> {
    const { openDatePicker } = await loadChunk(import('./date-picker.component'));
    return openDatePicker(options, this.injector, this.app);
  }
}
