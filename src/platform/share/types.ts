/** A downloaded document, saved where the share sheet can reach it. */
export interface SavedFile {
  /** The file's name, as the share sheet shows it. */
  name: string;
  /** file:// address on the phone; an object URL in the browser. */
  uri: string;
  mimeType: string;
}

/** The HTTP status of the download was not a success; nothing was saved. */
export class DownloadError extends Error {
  constructor(readonly status: number) {
    super(`download failed with HTTP status ${status}`);
    this.name = 'DownloadError';
  }
}

export interface DocumentShare {
  /**
   * One GET of `url`, the address sent as it is, without the app server's headers; the body is
   * saved as `fileName` in the temporary directory, replacing a file of that name. Rejects with
   * `DownloadError` for an HTTP error status, or with the network's error.
   */
  download(url: string, fileName: string): Promise<SavedFile>;
  /**
   * Offers the file through the share sheet (the browser: Web Share, else a download) and returns
   * at once. On the phone a share waits for the sheet before it to close; `onFailure` is told when
   * its own sheet could not be opened.
   */
  share(file: SavedFile, onFailure: (error: unknown) => void): void;
}
