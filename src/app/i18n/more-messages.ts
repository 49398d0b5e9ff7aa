// Start-up loads only the first screen's messages; the rest of the language's file is fetched
// with the first lazy chunk and loaded before that chunk's code runs, so the first screen waits
// for no more than its own texts. English needs no file: there is nothing to wait for.
// It imports nothing, so the start-up helpers can use it without bringing anything along.

let fetchRest: (() => Promise<void>) | undefined;
let rest: Promise<void> | undefined;

/** Set once at start-up, for a language other than English: fetches and loads the whole file. */
export function setMoreMessages(load: () => Promise<void>): void {
  fetchRest = load;
  rest = undefined;
}

/**
 * Resolves once the language's whole file is loaded. Never rejects: a file that cannot be had
 * leaves those texts in English (said to the log), and the next lazy chunk tries again.
 */
export function moreMessages(): Promise<void> {
  const load = fetchRest;
  if (!load) return Promise.resolve();
  rest ??= load().catch((err: unknown) => {
    console.log(err);
    rest = undefined;
  });
  return rest;
}

/** A lazy chunk that also waits for the rest of the messages, fetched side by side with it. */
export function afterMessages<T>(load: Promise<T>): Promise<T> {
  return Promise.all([load, moreMessages()]).then(([chunk]) => chunk);
}
