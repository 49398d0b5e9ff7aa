import { openModal } from './modal-dialog';

let shown = 0;

/**
 * Shows a modal alert with a header, a message and one "Okay" button, and resolves once it
 * has closed. A native dialog: it keeps focus inside while open, closes on Escape, and
 * gives focus back to what had it before (the Calculate button). Tapping beside it closes
 * it too, as "Okay" does, unless the tap began before it opened. Texts go in as text,
 * never as markup.
 */
export function showAlert(doc: Document, header: string, message: string): Promise<void> {
  const id = `app-alert-${++shown}`;
  const dialog = doc.createElement('dialog');
  dialog.className = 'app-alert';
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.setAttribute('aria-describedby', `${id}-message`);

  // The box fills the dialog, so a click on the dialog element itself is on the backdrop.
  const box = doc.createElement('div');
  box.className = 'alert-wrapper';
  const title = doc.createElement('h2');
  title.className = 'alert-title';
  title.id = `${id}-title`;
  title.textContent = header;
  const text = doc.createElement('p');
  text.className = 'alert-message';
  text.id = `${id}-message`;
  text.textContent = message;
  const buttons = doc.createElement('div');
  buttons.className = 'alert-button-group';
  const okay = doc.createElement('button');
  okay.type = 'button';
  okay.className = 'alert-button';
  okay.textContent = $localize`:@@alert.okay:Okay`;
  buttons.append(okay);
  box.append(title, text, buttons);
  dialog.append(box);

  okay.addEventListener('click', () => dialog.close());

  return new Promise((resolve) => {
    // However it closes ("Okay", Escape, a tap beside it, close() from outside), it ends here.
    dialog.addEventListener(
      'close',
      () => {
        dialog.remove();
        resolve();
      },
      { once: true },
    );
    doc.body.append(dialog);
    openModal(dialog, { focus: okay, closeOnBackdrop: true });
  });
}
