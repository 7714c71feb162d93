import { fileNameFor } from './file_name';
import { type DocumentShare, DownloadError, type SavedFile } from './types';

export * from './types';
export { FALLBACK_FILE_NAME, fileNameFor } from './file_name';

// The browser has no temporary directory: a saved file is a blob behind an object URL.
const files = new Map<string, File>();
const KEEP_MS = 5 * 60 * 1000;

function forget(uri: string) {
  files.delete(uri);
  URL.revokeObjectURL(uri);
}

function downloadLink(file: File, uri: string) {
  const a = document.createElement('a');
  a.href = uri;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

export const documentShare = {
  async download(url, fileName) {
    // fetch sends no "Authorization" header of its own; the app server's client is not involved.
    const response = await fetch(url, { method: 'GET', cache: 'no-store', credentials: 'same-origin' });
    if (!response.ok) throw new DownloadError(response.status);
    const blob = await response.blob();
    const name = fileNameFor(fileName);
    const mimeType = blob.type || 'application/pdf';
    const file = new File([blob], name, { type: mimeType });
    const uri = URL.createObjectURL(file);
    files.set(uri, file);
    setTimeout(() => forget(uri), KEEP_MS);
    return { name, uri, mimeType } satisfies SavedFile;
  },
  // Nothing is reported: a share the browser refuses falls back to a download.
  share(saved, _onFailure) {
    const file = files.get(saved.uri);
    if (!file) return;
    const nav = navigator as Navigator & {
      canShare?: (data: ShareData) => boolean;
      share?: (data: ShareData) => Promise<void>;
    };
    const data: ShareData = { files: [file], title: file.name };
    if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
      nav.share(data).catch((e: unknown) => {
        // The member closing the sheet is no failure; a refused share still gets the file.
        if (!(e instanceof DOMException && e.name === 'AbortError')) downloadLink(file, saved.uri);
      });
      return;
    }
    downloadLink(file, saved.uri);
  },
} satisfies DocumentShare;
