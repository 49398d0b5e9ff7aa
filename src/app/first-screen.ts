/** True while some Ionic element on the page has not rendered yet. */
function ionicStillRendering(): boolean {
  for (const el of document.querySelectorAll('ion-app *')) {
    // Ionic's elements mark themselves "hydrated" once rendered; an element that merely
    // shares the prefix is not a custom element and never does.
    if (
      el.localName.startsWith('ion-') &&
      customElements.get(el.localName) !== undefined &&
      !el.classList.contains('hydrated')
    ) {
      return true;
    }
  }
  return false;
}

let firstScreen: Promise<void> | undefined;

/**
 * Resolves once the first screen is up: the page is in the document, every Ionic
 * element on it has rendered and the browser has gone idle; at most three seconds on.
 * What can wait (the other tabs, the alert's code) is fetched from then on, so it never
 * competes with the first screen for the network or the CPU.
 */
export function afterFirstScreen(): Promise<void> {
  firstScreen ??= new Promise((resolve) => {
    let waiting = true;
    const done = () => {
      if (!waiting) return;
      waiting = false;
      clearTimeout(deadline);
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: 500 });
      } else {
        setTimeout(resolve, 0);
      }
    };
    const deadline = setTimeout(done, 3000);
    const check = () => {
      if (!waiting) return;
      if (document.querySelector('ion-app .app-content') && !ionicStillRendering()) {
        done();
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
  return firstScreen;
}
