/**
 * Whether the user has typed or picked anything since the page was loaded: a reload would
 * lose it. Any input in the document counts, on whichever tab, and a date picked in the
 * calendar (which fires no input of its own) is marked by the calendar.
 */
export class TypedInput {
  private touched = false;

  watch(doc: Document): void {
    const mark = () => this.mark();
    doc.addEventListener('input', mark, { capture: true });
    doc.addEventListener('change', mark, { capture: true });
  }

  mark(): void {
    this.touched = true;
  }

  get any(): boolean {
    return this.touched;
  }
}

/** The app's one record of typed input. */
export const typedInput = new TypedInput();
