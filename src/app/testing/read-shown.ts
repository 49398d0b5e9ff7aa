// What a calculator page shows, read from its elements the way the user reads them: one reader
// for the unit tests (jsdom) and the browser tests, which hand these functions to the page as
// they are. So each is whole in itself: it uses nothing from outside its own body.
import type { Shown } from './frame-model';

/** Everything below the buttons of a page: the age, the result rows, the card, the link. */
export function readShown(root: Element): Shown {
  const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  // A row is a label and a value, marked as such, or a note of one text.
  const pairs = (items: Element[]): [string, string][] =>
    items.map((item) => {
      const label = item.querySelector('.pair-label');
      return label ? [text(label), text(item.querySelector('.pair-value'))] : ['', text(item)];
    });
  const rows = pairs([...root.querySelectorAll('.calculator-results .result-row')]);
  const shown: Shown = {
    rows: rows.filter(([label]) => label !== 'Age:'),
    card: pairs([...root.querySelectorAll('.zscore-card .result-row')]),
    link: root.querySelector('.reference-link a') !== null,
  };
  const age = rows.find(([label]) => label === 'Age:')?.[1];
  if (age !== undefined) shown.age = age;
  const title = text(root.querySelector('.zscore-card .zscore-title'));
  if (title) shown.title = title;
  return shown;
}

/** The "Your child" block as the user reads it. */
export interface ShownChild {
  readonly title: string;
  readonly text: string;
  /** The band's colour classes on the sentence. */
  readonly colours: string[];
  /** The Share outcome beside the button ("" for none). */
  readonly note: string;
}

/** The "Your child" block of a page, or undefined when there is none. */
export function readChild(root: Element): ShownChild | undefined {
  const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const block = root.querySelector('.child-result');
  if (!block) return undefined;
  const sentence = block.querySelector('.child-text');
  return {
    title: text(block.querySelector('.child-title')),
    text: text(sentence),
    colours: [...(sentence?.classList ?? [])].filter((cls) => /^color\d+$/.test(cls)),
    note: text(block.querySelector('.child-note')),
  };
}
