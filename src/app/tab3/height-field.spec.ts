// The height field as rendered, driven by its own DOM events rather than the page's methods:
// what it shows must always be what the page holds.
import { TestBed } from '@angular/core/testing';

import { Tab3Page } from './tab3.page';
import { WRONG_HEIGHT } from '../testing/frame-model';
import { configurePages, readShown } from '../testing/render';
import { makeFakes } from '../calculator/testing/fakes';

function render() {
  const fakes = makeFakes();
  configurePages(fakes);
  const fixture = TestBed.createComponent(Tab3Page);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const field = root.querySelector<HTMLInputElement>('[placeholder="in cm (range: 65-120 cm)"]')!;
  const type = (text: string) => {
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const key = (type: 'keydown' | 'keyup', init: KeyboardEventInit = {}) =>
    field.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', bubbles: true, ...init }));
  const enter = () => key('keydown');
  return { fakes, fixture, page: fixture.componentInstance, root, field, type, enter, key };
}

describe('height field', () => {
  // A phone keyboard can send the last typed text and Enter so close together that the page
  // is not redrawn in between.
  it('is emptied by a rejection that comes before the typed text was ever drawn', () => {
    const { fakes, fixture, page, field, type, enter } = render();
    type('200');
    enter();
    fixture.detectChanges();
    expect(fakes.calls).toEqual(['prepare', WRONG_HEIGHT]);
    expect([field.value, page.num1]).toEqual(['', undefined]);
  });

  it('is emptied by Clear and by a rejection after a drawn result', () => {
    const { fixture, page, root, field, type, enter } = render();
    type('90');
    enter();
    fixture.detectChanges();
    expect(readShown(root).title).toBe('Z Score for height of 90 cm');
    type('300');
    enter();
    fixture.detectChanges();
    expect([field.value, page.num1, readShown(root).title]).toEqual(['', undefined, undefined]);
    type('100');
    page.clear();
    fixture.detectChanges();
    expect([field.value, page.num1]).toEqual(['', undefined]);
  });

  // The Enter that closes an alert or an ad lands its key-up on the field that gets focus back.
  it('calculates once per Enter press: not on its key-up, nor while it is held down', () => {
    const { fixture, page, root, type, enter, key } = render();
    type('90');
    key('keyup');
    fixture.detectChanges();
    expect([page.interstitial, readShown(root).title]).toEqual([2, undefined]);
    enter();
    key('keydown', { repeat: true });
    key('keydown', { repeat: true });
    key('keyup');
    fixture.detectChanges();
    expect([page.interstitial, readShown(root).title]).toEqual([3, 'Z Score for height of 90 cm']);
  });
});
