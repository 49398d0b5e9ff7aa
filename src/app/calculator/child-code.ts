import type { LmsIndicator, LmsTable } from '../growth';
import { afterMessages } from '../i18n/more-messages';

type Measurement = typeof import('./child-measurement');
type Loader = typeof import('../growth/lms-loader');

/** The code that reads the child's value, once it has come. */
interface ChildCode {
  readonly measurement: Measurement;
  readonly loader: Loader;
}

/** A screen's own code for the child's value, at hand once its tables have been loaded. */
export interface LazyCode<T> {
  get(): T | undefined;
}

let code: ChildCode | undefined;
let loading: Promise<ChildCode> | undefined;
const screens = new Map<LmsIndicator, () => Promise<unknown>>();
/** The tables loaded with all their code and texts. */
const done = new Set<LmsIndicator>();

// The child's block, WHO's method and the tables' loader are not needed before the first
// Calculate: they come in one go with the first table, never on the first screen.
function loadCode(): Promise<ChildCode> {
  loading ??= import('./child-code-bundle').then(
    ({ measurement, loader }) => (code = { measurement, loader }),
    (err: unknown) => {
      // Forgotten, so the next try fetches it again.
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

/** The shared code, if it has come. */
export function childCode(): ChildCode | undefined {
  return code;
}

/**
 * A screen's code for the child's value, fetched with the tables it reads (`LmsTables.load`) and
 * at hand synchronously after that.
 */
export function screenChildCode<T>(
  tables: readonly LmsIndicator[],
  load: () => Promise<T>,
): LazyCode<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  const fetch = (): Promise<T> => {
    pending ??= load().then(
      (value) => (loaded = value),
      (err: unknown) => {
        pending = undefined;
        throw err;
      },
    );
    return pending;
  };
  for (const table of tables) screens.set(table, fetch);
  return { get: () => loaded };
}

/** The table with every piece of code that reads it, or undefined until all have come. */
export function loadedWithCode(indicator: LmsIndicator): LmsTable | undefined {
  return done.has(indicator) ? code?.loader.loadedLmsTable(indicator) : undefined;
}

/**
 * Loads the table, the shared code and the screen's own code for it, and the language's whole
 * file: the result's texts are not among the first screen's.
 */
export function loadWithCode(indicator: LmsIndicator): Promise<LmsTable> {
  const screen = screens.get(indicator);
  return afterMessages(
    Promise.all([loadCode(), screen?.()]).then(([shared]) => shared.loader.loadLmsTable(indicator)),
  ).then((table) => {
    done.add(indicator);
    return table;
  });
}
