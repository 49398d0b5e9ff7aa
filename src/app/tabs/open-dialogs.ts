/**
 * The app's modal dialogs (alert, date picker, full-screen ad placeholder) are native
 * `<dialog>` elements added to the page's document as they open, so the last open one in
 * the document is the one on top. Each treats `close()` like its own dismiss button.
 */
function openDialogs(doc: Document): HTMLDialogElement[] {
  return [...doc.querySelectorAll<HTMLDialogElement>('dialog[open]')].reverse();
}

/** Closes the topmost open dialog; false when none was open. */
export function closeTopDialog(doc: Document): boolean {
  const [top] = openDialogs(doc);
  top?.close();
  return top !== undefined;
}

/** Closes every open dialog, topmost first: a dialog belongs to the page it was opened on. */
export function closeAllDialogs(doc: Document): void {
  for (const dialog of openDialogs(doc)) {
    dialog.close();
  }
}
