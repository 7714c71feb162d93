import { Directory, File, Paths } from 'expo-file-system';

import type { FileEntry, TempFiles } from './types';

export type { FileEntry, TempFiles } from './types';

// What we use of expo-file-system's handles. Spelled out because the web type-check resolves
// the library's web declarations, whose classes carry none of these members.
interface Handle {
  readonly uri: string;
  readonly exists: boolean;
  delete(): void;
}
interface DirectoryHandle extends Handle {
  list(): Handle[];
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
}

const directory = (uri: string) => new Directory(uri) as unknown as DirectoryHandle;
const file = (uri: string) => new File(uri) as unknown as Handle;

/** The app's cache directory, through expo-file-system. */
export const tempFiles = {
  temporaryDirectory(): FileEntry | null {
    return { uri: (Paths.cache as unknown as Handle).uri, isDirectory: true };
  },
  async list(entry): Promise<FileEntry[]> {
    return directory(entry.uri)
      .list()
      .map((item) => ({ uri: item.uri, isDirectory: item instanceof Directory }));
  },
  async delete(entry) {
    const handle = entry.isDirectory ? directory(entry.uri) : file(entry.uri);
    if (handle.exists) handle.delete();
  },
  async ensureDirectory(entry) {
    const dir = directory(entry.uri);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  },
} satisfies TempFiles;
