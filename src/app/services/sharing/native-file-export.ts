import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import type { NativeFileExport } from './file-export';

/** The app's cache folder that holds what is being handed to the share sheet. */
const FOLDER = 'exports';

/**
 * Capacitor's Share takes files only as file URLs, so the file is written to the app's cache
 * first. Each export clears the folder before writing: only the latest file stays, and
 * "Delete all saved data" clears it too.
 */
export function nativeFileExport(): NativeFileExport {
  return {
    clear: () =>
      Filesystem.rmdir({ path: FOLDER, directory: Directory.Cache, recursive: true }).catch(
        () => undefined,
      ),
    write: async (name, text) =>
      (
        await Filesystem.writeFile({
          path: `${FOLDER}/${name}`,
          data: text,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
          recursive: true,
        })
      ).uri,
    share: async (title, url) => {
      await Share.share({ title, files: [url], dialogTitle: title });
    },
  };
}
