import type { ConsentClient, ConsentInfo } from './consent-types';
import { openModal } from '../dialogs/modal-dialog';
import { Preferences } from '../storage/preferences';

/**
 * The region the stand-in plays: `required` asks with a form first (as in the EEA, the UK and
 * Switzerland), `not-required` lets ads through without one, `fail` cannot reach the consent
 * platform. Chosen with `?consent=` in the address; without it, consent is not required.
 */
export type ConsentRegion = 'required' | 'not-required' | 'fail';

export function consentRegionFrom(search: string): ConsentRegion {
  const region = new URLSearchParams(search).get('consent');
  return region === 'required' || region === 'fail' ? region : 'not-required';
}

export type ConsentAnswer = 'consent' | 'no-consent';

/** Where the stand-in keeps the answer, as the real platform keeps its own on the phone. */
export const ANSWER_KEY = 'growth-check.consent-standin';

let formsShown = 0;

/**
 * Consent platform stand-in for the browser. Its form is a modal dialog with "Consent" and "Do
 * not consent", equal in weight; closing it any other way (Escape, the back button) answers
 * nothing, so no ad may be requested. "Do not consent" also means no ads here, so tests can see
 * that nothing goes to the ad network without consent.
 */
export class BrowserConsentClient implements ConsentClient {
  private answer: ConsentAnswer | undefined;

  constructor(
    private readonly region: ConsentRegion,
    private readonly doc: Document = document,
    private readonly preferences?: Preferences,
  ) {
    const kept = preferences?.get(ANSWER_KEY);
    this.answer = kept === 'consent' || kept === 'no-consent' ? kept : undefined;
  }

  requestConsentInfo(): Promise<ConsentInfo> {
    return later(() => {
      if (this.region === 'fail') throw new Error('Consent stand-in set to fail');
      return this.info();
    });
  }

  showConsentForm(): Promise<ConsentInfo> {
    return later(() => (this.info().status === 'REQUIRED' ? this.ask() : undefined)).then(() =>
      this.info(),
    );
  }

  showPrivacyOptionsForm(): Promise<void> {
    return later(() => {
      if (this.region !== 'required') throw new Error('No privacy options are required here');
      return this.ask();
    });
  }

  private info(): ConsentInfo {
    if (this.region !== 'required') {
      return {
        status: 'NOT_REQUIRED',
        isConsentFormAvailable: false,
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      };
    }
    return {
      status: this.answer === undefined ? 'REQUIRED' : 'OBTAINED',
      isConsentFormAvailable: true,
      canRequestAds: this.answer === 'consent',
      privacyOptionsRequirementStatus: 'REQUIRED',
    };
  }

  /** Shows the form and resolves once it has closed, with the answer kept if one was given. */
  private ask(): Promise<void> {
    const doc = this.doc;
    const id = `consent-standin-${++formsShown}`;
    const dialog = doc.createElement('dialog');
    // The alert's look: a card with a title, a message and text buttons.
    dialog.className = 'app-alert consent-standin';
    dialog.setAttribute('aria-labelledby', `${id}-title`);
    dialog.setAttribute('aria-describedby', `${id}-message`);

    const box = doc.createElement('div');
    box.className = 'alert-wrapper';
    const title = doc.createElement('h2');
    title.className = 'alert-title';
    title.id = `${id}-title`;
    title.textContent = $localize`:@@consent.title:Ads and privacy`;
    const message = doc.createElement('div');
    message.className = 'alert-message';
    message.id = `${id}-message`;
    for (const line of [
      $localize`:@@consent.question:Growth Check is free and shows ads. May the ad network and the app’s analytics use data from this phone, such as its advertising ID, to show ads and count how the app is used?`,
      $localize`:@@consent.nothing-sent:Nothing about your child is sent, whatever you choose.`,
      $localize`:@@consent.test-form:Test form: on a phone, the ad network’s own form asks this.`,
    ]) {
      const p = doc.createElement('p');
      p.textContent = line;
      message.append(p);
    }
    const buttons = doc.createElement('div');
    buttons.className = 'alert-button-group';
    const button = (text: string, answer: ConsentAnswer) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = 'alert-button';
      b.textContent = text;
      b.addEventListener('click', () => {
        this.keep(answer);
        dialog.close();
      });
      return b;
    };
    const refuse = button($localize`:@@consent.refuse:Do not consent`, 'no-consent');
    buttons.append(refuse, button($localize`:@@consent.accept:Consent`, 'consent'));
    box.append(title, message, buttons);
    dialog.append(box);

    return new Promise((resolve) => {
      dialog.addEventListener(
        'close',
        () => {
          dialog.remove();
          resolve();
        },
        { once: true },
      );
      doc.body.append(dialog);
      openModal(dialog, { focus: refuse });
    });
  }

  private keep(answer: ConsentAnswer): void {
    this.answer = answer;
    this.preferences?.set(ANSWER_KEY, answer);
  }
}

/** Answers later, as the real platform does. */
function later<T>(work: () => T | Promise<T>): Promise<T> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(work);
}
