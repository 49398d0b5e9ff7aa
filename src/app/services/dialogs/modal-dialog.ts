export interface ModalOptions {
  /** What gets focus once the dialog is open. */
  focus?: HTMLElement | null;
  /** A tap on the dimmed page beside the dialog closes it. */
  closeOnBackdrop?: boolean;
}

/** The focused element, looked for inside shadow roots too. */
function deepActiveElement(doc: Document): Element | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

function tabbable(dialog: HTMLDialogElement): HTMLElement[] {
  return [
    ...dialog.querySelectorAll<HTMLElement>(
      'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])',
    ),
  ].filter((el) => !el.matches(':disabled') && el.tabIndex >= 0 && el.getClientRects().length > 0);
}

/**
 * Opens a native dialog as a modal (top layer, the page behind inert, Escape closes it) and
 * adds what the browser leaves out: Tab goes round inside it instead of out to the browser,
 * and focus goes back to what had it before, however the dialog closes (a button, Escape,
 * or `close()` from outside). A tap beside it closes it only when the press began while it
 * was open and is not the second tap of a double tap: the gesture that raised it is not a
 * dismissal.
 */
export function openModal(dialog: HTMLDialogElement, options: ModalOptions = {}): void {
  const doc = dialog.ownerDocument;
  const before = deepActiveElement(doc);
  let pressedBeside = false;

  const onKeydown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const stops = tabbable(dialog);
    if (stops.length === 0) return;
    const [first, last] = [stops[0], stops[stops.length - 1]];
    const active = doc.activeElement;
    if (event.shiftKey && (active === first || !dialog.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !dialog.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };
  const onPointerdown = (event: PointerEvent) => {
    pressedBeside = event.target === dialog;
  };
  const onClick = (event: MouseEvent) => {
    // The dialog's content fills its box, so a click on the dialog itself is on the backdrop.
    // A click counted as the second of a double tap (detail 2) belongs to the tap before it,
    // the one that opened the dialog; had that one been beside the dialog, it would be shut.
    const beside = event.target === dialog && pressedBeside && event.detail <= 1;
    pressedBeside = false;
    if (beside && options.closeOnBackdrop) dialog.close();
  };

  dialog.addEventListener('keydown', onKeydown);
  dialog.addEventListener('pointerdown', onPointerdown);
  dialog.addEventListener('click', onClick);
  dialog.addEventListener(
    'close',
    () => {
      dialog.removeEventListener('keydown', onKeydown);
      dialog.removeEventListener('pointerdown', onPointerdown);
      dialog.removeEventListener('click', onClick);
      const active = deepActiveElement(doc);
      const lost = !active || active === doc.body || dialog.contains(active);
      if (lost && before instanceof HTMLElement && before.isConnected) before.focus();
    },
    { once: true },
  );

  dialog.showModal();
  options.focus?.focus();
}
