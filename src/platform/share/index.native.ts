import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { fileNameFor } from './file_name';
import { type DocumentShare, DownloadError, type SavedFile } from './types';

export * from './types';
export { FALLBACK_FILE_NAME, fileNameFor } from './file_name';

// The native file API; the web type-check sees expo-file-system's empty web stand-ins.
interface NativeFile {
  readonly uri: string;
}
type Download = (url: string, to: NativeFile, options: { idempotent: boolean }) => Promise<NativeFile>;

// The native download does not report the response's type; the page only opens PDF addresses.
const MIME_TYPE = 'application/pdf';

/** The status in the native download's refusal of an HTTP error ("response has status: 404"). */
function httpStatusOf(e: unknown): number | null {
  if ((e as { code?: unknown } | null)?.code !== 'ERR_UNABLE_TO_DOWNLOAD') return null;
  const m = /response has status: (\d{3})/.exec(String((e as Error).message));
  return m ? Number(m[1]) : null;
}

// expo-sharing refuses a share while its sheet is open: each share waits for the one before it.
let lastSheet: Promise<unknown> = Promise.resolve();

/** Saves into the cache directory, which the sign-out's cache clearing empties. */
export const documentShare = {
  async download(url, fileName) {
    // The name is checked again here: whatever the caller passes stays inside the directory.
    const name = fileNameFor(fileName);
    const destination = new File(Paths.cache, name) as unknown as NativeFile;
    // expo-file-system's own GET (OkHttp): the address goes out untouched, no app-server header,
    // the body streams over a file of that name, and an HTTP error status is refused before the
    // file is touched.
    const download = (File as unknown as { downloadFileAsync: Download }).downloadFileAsync;
    let file: NativeFile;
    try {
      file = await download(url, destination, { idempotent: true });
    } catch (e) {
      const status = httpStatusOf(e);
      throw status === null ? e : new DownloadError(status);
    }
    return { name, uri: file.uri, mimeType: MIME_TYPE } satisfies SavedFile;
  },
  share(file, onFailure) {
    const shown = lastSheet.then(() =>
      shareAsync(file.uri, { mimeType: file.mimeType, dialogTitle: file.name }),
    );
    lastSheet = shown.catch(() => undefined);
    shown.catch(onFailure);
  },
} satisfies DocumentShare;
