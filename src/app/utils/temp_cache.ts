import { debugLog } from '@/app/network/debug_log';
import { type FileEntry, tempFiles } from '@/platform/files';

/** Deletes an entry, a directory's entries first; a failure ends only this entry. */
export async function delDir(entity: FileEntry): Promise<void> {
  try {
    if (entity.isDirectory) {
      for (const child of await tempFiles.list(entity)) await delDir(child);
    }
    await tempFiles.delete(entity);
  } catch {
    // an entry that cannot be deleted is left; the caller goes on
  }
}

/** Empties the app's temporary directory. */
export async function clearCache(): Promise<void> {
  let dir: FileEntry | null = null;
  try {
    dir = tempFiles.temporaryDirectory();
  } catch (e) {
    debugLog.log(() => `no temporary directory: ${String(e)}`);
  }
  if (!dir) return;
  await delDir(dir);
  // The directory itself goes too; later downloads expect it to be there.
  await tempFiles.ensureDirectory(dir).catch(() => undefined);
}
