import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import initSqlJs, { type SqlJsStatic } from 'sql.js';

import type { ImageStorage, SavedImage } from '../sqljs-connection';

let sqlJs: Promise<SqlJsStatic> | undefined;

/** sql.js in Node, from the same WebAssembly file the browser gets. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  const file = readFileSync(join('node_modules', 'sql.js', 'dist', 'sql-wasm-browser.wasm'));
  const wasmBinary = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength);
  sqlJs ??= initSqlJs({ wasmBinary: wasmBinary as ArrayBuffer });
  return sqlJs;
}

/** What several windows share: the saved image, as IndexedDB would hold it. */
export class MemoryDisk {
  image: SavedImage | undefined;
  saves = 0;
  private readonly windows = new Set<MemoryImageStorage>();
  private failures: unknown[] = [];
  private queue: Promise<unknown> = Promise.resolve();

  /** The next saves fail with these errors, one each, before anything is kept. */
  failNextSaves(...errors: unknown[]): void {
    this.failures.push(...errors);
  }

  /** A window of the app on this disk. */
  window(): MemoryImageStorage {
    const storage = new MemoryImageStorage(this);
    this.windows.add(storage);
    return storage;
  }

  /** One lock for every window, as a Web Lock is. */
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** @internal */
  takeFailure(): unknown {
    return this.failures.shift();
  }

  /** @internal */
  changed(by: MemoryImageStorage): void {
    for (const other of this.windows) if (other !== by) other.notify();
  }
}

export class MemoryImageStorage implements ImageStorage {
  private readonly listeners: (() => void)[] = [];

  constructor(private readonly disk: MemoryDisk) {}

  async load(): Promise<SavedImage | undefined> {
    const image = this.disk.image;
    return image && { bytes: image.bytes.slice(), generation: image.generation };
  }

  async generation(): Promise<number> {
    return this.disk.image?.generation ?? 0;
  }

  async save(image: SavedImage): Promise<void> {
    const failure = this.disk.takeFailure();
    if (failure !== undefined) throw failure;
    this.disk.image = { bytes: image.bytes.slice(), generation: image.generation };
    this.disk.saves++;
    this.disk.changed(this);
  }

  async destroy(): Promise<void> {
    this.disk.image = undefined;
    this.disk.changed(this);
  }

  exclusive<T>(task: () => Promise<T>): Promise<T> {
    return this.disk.exclusive(task);
  }

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** @internal */
  notify(): void {
    for (const listener of this.listeners) listener();
  }
}
