import type { FileEntry, TempFiles } from './types';

export type { FileEntry, TempFiles } from './types';

const nothing = async (_entry: FileEntry) => undefined;

/** The browser gives the app no temporary directory, so there is nothing to clear. */
export const tempFiles = {
  temporaryDirectory: (): FileEntry | null => null,
  list: async (_directory: FileEntry): Promise<FileEntry[]> => [],
  delete: nothing,
  ensureDirectory: nothing,
} satisfies TempFiles;
