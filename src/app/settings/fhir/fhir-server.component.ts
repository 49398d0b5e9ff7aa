import { Component, inject, signal } from '@angular/core';

import type { SendProgress } from '../../sync/fhir-send';
import { FhirSendService } from '../../sync/fhir-send.service';
import { fhirTexts, foundText, problemText, sentText } from './fhir-texts';

/**
 * Settings' "Programme server (FHIR)": the address and token, "Check server" (its metadata) and
 * "Send now" with its progress and what went. Sends only when the user presses Send now.
 */
@Component({
  selector: 'app-fhir-server',
  templateUrl: 'fhir-server.component.html',
  styleUrl: 'fhir-server.component.scss',
  standalone: false,
})
export class FhirServerComponent {
  private readonly sender = inject(FhirSendService);

  protected readonly texts = fhirTexts();
  protected readonly url = signal(this.sender.server().url);
  protected readonly token = signal(this.sender.server().token ?? '');
  protected readonly busy = signal<'checking' | 'sending' | undefined>(undefined);
  protected readonly progress = signal<SendProgress | undefined>(undefined);
  protected readonly note = signal<{ text: string; problem: boolean } | undefined>(undefined);

  protected async check(): Promise<void> {
    if (!this.ready()) return;
    this.busy.set('checking');
    try {
      const found = await this.sender.check();
      this.note.set(
        found.ok
          ? { text: foundText(found.value), problem: false }
          : { text: problemText(found.problem), problem: true },
      );
    } catch {
      this.note.set({ text: problemText('unreachable'), problem: true });
    } finally {
      this.busy.set(undefined);
    }
  }

  protected async send(): Promise<void> {
    if (!this.ready()) return;
    this.busy.set('sending');
    this.progress.set(undefined);
    try {
      const found = await this.sender.check();
      if (!found.ok) {
        this.note.set({ text: problemText(found.problem), problem: true });
        return;
      }
      const report = await this.sender.sendNow((p) => this.progress.set(p));
      if (!report.ok) {
        this.note.set({ text: report.problem.message, problem: true });
        return;
      }
      const { value } = report;
      const nothing = value.children === 0 && value.failed.length === 0;
      this.note.set({
        text: nothing ? this.texts.nothingDue : sentText(value),
        problem: value.failed.length > 0,
      });
    } catch {
      this.note.set({ text: problemText('unreachable'), problem: true });
    } finally {
      this.busy.set(undefined);
    }
  }

  /** Keeps what was typed; false (with a note) while there is no address. */
  private ready(): boolean {
    if (this.busy()) return false;
    const url = this.url().trim();
    if (!/^https?:\/\/\S+$/i.test(url)) {
      this.note.set({ text: this.texts.noAddress, problem: true });
      return false;
    }
    this.sender.setServer(url, this.token());
    this.note.set(undefined);
    return true;
  }

  protected typed(field: 'url' | 'token', event: Event): void {
    this[field].set((event.target as HTMLInputElement).value);
  }
}
