/**
 * How an export went: handed to the share sheet, handed to the browser as a download,
 * cancelled by the user, or not at all.
 */
export type FileExportOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed';

export interface ExportFile {
  /** A plain file name, without folders. */
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
  /** The share sheet's title. */
  readonly title: string;
}

/** The phone's part: a file in the app's cache, then the share sheet with its URL. */
export interface NativeFileExport {
  /** Removes the files earlier exports left in the cache; never rejects. */
  clear(): Promise<void>;
  /** Writes the file and resolves with its file URL. */
  write(name: string, text: string): Promise<string>;
  share(title: string, url: string): Promise<void>;
}
