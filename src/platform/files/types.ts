export interface TempFiles {
  /** The app's temporary directory, or null where the platform has none. */
  temporaryDirectory(): string | null;
  /** Removes the directory's contents; a no-op where there is none. */
  clearTemporaryDirectory(): Promise<void>;
  /** Downloads a document (no app-server credentials) and offers it through the share sheet. */
  shareDownloaded(url: string, fileName: string): Promise<void>;
}
