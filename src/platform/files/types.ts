/** A file or directory in the app's file system. */
export interface FileEntry {
  readonly uri: string;
  readonly isDirectory: boolean;
}

export interface TempFiles {
  /** The app's temporary directory, or null where the platform has none. */
  temporaryDirectory(): FileEntry | null;
  /** The entries of a directory, in the platform's listing order. */
  list(directory: FileEntry): Promise<FileEntry[]>;
  /** Deletes a file, or a directory with what is left in it. */
  delete(entry: FileEntry): Promise<void>;
  /** Creates the directory when it is missing (the temporary directory after clearing). */
  ensureDirectory(directory: FileEntry): Promise<void>;
}
