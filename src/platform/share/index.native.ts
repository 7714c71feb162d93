import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { fileNameFor } from './file_name';
import { type DocumentShare, DownloadError, type SavedFile } from './types';

export * from './types';
export { FALLBACK_FILE_NAME, fileNameFor } from './file_name';

// The native file API; the web type-check sees expo-file-system's empty web stand-ins.
interface NativeFile {
  readonly uri: string;
  create(options?: { intermediates?: boolean; overwrite?: boolean }): void;
  write(content: Uint8Array): void;
}

function mimeTypeOf(response: Response): string {
  const type = response.headers.get('content-type')?.split(';')[0].trim();
  return type || 'application/pdf';
}

/** Saves into the cache directory, which the sign-out's cache clearing empties. */
export const documentShare = {
  async download(url, fileName) {
    // A plain fetch: the app server's client and its "Authorization" header are not involved.
    const response = await fetch(url, { method: 'GET', cache: 'no-store' });
    if (!response.ok) throw new DownloadError(response.status);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // The name is checked again here: whatever the caller passes stays inside the directory.
    const name = fileNameFor(fileName);
    const file = new File(Paths.cache, name) as unknown as NativeFile;
    file.create({ intermediates: true, overwrite: true });
    file.write(bytes);
    return { name, uri: file.uri, mimeType: mimeTypeOf(response) } satisfies SavedFile;
  },
  share(file) {
    void Sharing.shareAsync(file.uri, { mimeType: file.mimeType, dialogTitle: file.name }).catch(
      (e: unknown) => console.log('share sheet failed', e),
    );
  },
} satisfies DocumentShare;
