// Telling a lazy chunk that could not be fetched from any other failure. Small and on its own,
// so the code that watches every load can tell without bringing the reload rule along.

// What browsers say when a dynamic import cannot fetch its module (Chromium, Firefox,
// Safari), and what other bundlers' loaders say.
const CHUNK_ERROR =
  /dynamically imported module|importing a module script failed|chunkloaderror|loading chunk \S+ failed/i;

// Chromium and Firefox name the module they were asked for (not the dependency that failed).
const CHUNK_URL = /dynamically imported module:\s*(\S+)/i;

/** Whether `err` is a lazily loaded chunk that could not be fetched. */
export function isChunkLoadError(err: unknown): boolean {
  if (err instanceof Error) {
    return CHUNK_ERROR.test(`${err.name}: ${err.message}`);
  }
  return typeof err === 'string' && CHUNK_ERROR.test(err);
}

/** The address of the chunk that failed, where the browser says it. */
export function failedChunkUrl(err: unknown): string | undefined {
  const text = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return CHUNK_URL.exec(text)?.[1];
}
