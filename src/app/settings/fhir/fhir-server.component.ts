import { Component, inject, signal } from '@angular/core';

import type { SendProgress } from '../../sync/fhir-send';
import { FhirSendService } from '../../sync/fhir-send.service';
import type { SmartDiscovery, SmartSession } from '../../sync/smart';
import {
  fhirTexts,
  foundText,
  problemText,
  sentText,
  signedInAsText,
  signInProblemText,
} from './fhir-texts';

/**
 * Settings' "Programme server (FHIR)": the address, the server's own sign-in where it offers one
 * (else a token from the programme), "Check server" (its metadata) and "Send now" with its
 * progress and what went. Sends only when the user presses Send now.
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
  protected readonly token = signal(
    this.sender.session() ? '' : (this.sender.server().token ?? ''),
  );
  protected readonly session = signal<SmartSession | undefined>(this.sender.session());
  /** What the server said of its sign-in at the last check; unknown before. */
  protected readonly offer = signal<SmartDiscovery['kind'] | undefined>(undefined);
  protected readonly busy = signal<'checking' | 'sending' | 'signing-in' | undefined>(undefined);
  protected readonly progress = signal<SendProgress | undefined>(undefined);
  protected readonly note = signal<{ text: string; problem: boolean } | undefined>(undefined);

  constructor() {
    // Back from the server's sign-in page: say how it went, once.
    const back = this.sender.signInNote();
    if (back) {
      this.sender.signInNote.set(undefined);
      this.note.set(
        back.ok
          ? { text: this.texts.signedIn, problem: false }
          : { text: signInProblemText(back.problem), problem: true },
      );
    }
  }

  protected signedInLine(session: SmartSession): string {
    return session.who ? signedInAsText(session.who) : this.texts.signedIn;
  }

  protected async check(): Promise<void> {
    if (!this.ready()) return;
    this.busy.set('checking');
    try {
      const [found, offer] = await Promise.all([this.sender.check(), this.sender.discover()]);
      this.offer.set(offer.kind);
      const hint =
        this.session() || offer.kind === 'none' || offer.kind === 'unreachable'
          ? undefined
          : offer.kind === 'smart'
            ? this.texts.signInOffered
            : this.texts.signInUnusable;
      this.note.set(
        found.ok
          ? { text: [foundText(found.value), hint].filter(Boolean).join(' '), problem: false }
          : { text: problemText(found.problem), problem: true },
      );
    } catch {
      this.note.set({ text: problemText('unreachable'), problem: true });
    } finally {
      this.busy.set(undefined);
    }
  }

  /** Leaves for the server's sign-in page; the app comes back to a route under Settings. */
  protected async signIn(): Promise<void> {
    if (!this.ready()) return;
    this.busy.set('signing-in');
    try {
      const offer = await this.sender.discover();
      this.offer.set(offer.kind);
      if (offer.kind === 'smart') {
        if (await this.sender.signIn(offer.configuration)) return;
        this.note.set({ text: signInProblemText('failed'), problem: true });
      } else {
        const text =
          offer.kind === 'unreachable' ? problemText('unreachable') : this.texts.signInUnusable;
        this.note.set({ text, problem: true });
      }
    } catch {
      this.note.set({ text: problemText('unreachable'), problem: true });
    }
    this.busy.set(undefined);
  }

  protected signOut(): void {
    this.sender.signOut();
    this.session.set(undefined);
    this.note.set({ text: this.texts.signedOut, problem: false });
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
      this.session.set(this.sender.session());
      if (!report.ok) {
        this.note.set({ text: report.problem.message, problem: true });
        return;
      }
      const { value } = report;
      const nothing = value.children === 0 && value.failed.length === 0;
      this.note.set(
        nothing && value.stopped
          ? { text: problemText(value.stopped), problem: true }
          : {
              text: nothing ? this.texts.nothingDue : sentText(value),
              problem: value.failed.length > 0,
            },
      );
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
    this.session.set(this.sender.session());
    this.note.set(undefined);
    return true;
  }

  protected typed(field: 'url' | 'token', event: Event): void {
    this[field].set((event.target as HTMLInputElement).value);
    if (field === 'url') this.offer.set(undefined);
  }
}
