/*
 * expo-sharing@58.0.24: its native module "ExpoSharing" faked as SharingModule.kt behaves
 * (node_modules/expo-sharing/android/src/main/java/expo/modules/sharing/SharingModule.kt), its own
 * JS (shareAsync) left to run. The library reaches the module through one file,
 * build/SharingNativeModule.js, which is the one replaced.
 *
 * shareAsync: refused while an earlier sheet's promise is pending; else the file: address must
 * name a file the app may read, the chooser starts and the promise waits for its activity result,
 * which comes when the sheet closes (the member picked a target or backed out). Whether a share
 * whose chooser never started lets its promise go depends on patches/expo-sharing+58.0.24.patch:
 * the fake reads the installed SharingModule.kt to know which build it is.
 */
import fs from 'node:fs';
import path from 'node:path';

import { CACHE_DIR, FILES_DIR, mayAccess, uriPath } from './file_system';

const PROVIDER = 'content://hk.velmora.residents.SharingFileProvider';

/** What the installed Android code does, read from it with the Android check's own rule. */
export const installedSharing = (() => {
  const { sharingPatchFaults, SHARING_MODULE } = jest.requireActual<
    typeof import('../../../scripts/android_check/sharing_patch')
  >('../../../scripts/android_check/sharing_patch');
  const file = path.join(path.dirname(require.resolve('expo-sharing/package.json')), SHARING_MODULE);
  return {
    // Stock, the catch of shareAsync rethrows and keeps pendingPromise; patched, it lets it go.
    releasesFailedShare: sharingPatchFaults(fs.readFileSync(file, 'utf8')).length === 0,
  };
})();

/** One share sheet the app opened. */
export interface Sheet {
  /** The address the app passed. */
  url: string;
  /** What a receiving app gets: the FileProvider address (sharing_provider_paths.xml). */
  contentUri: string;
  mimeType: string;
  dialogTitle: string | undefined;
}

const sheets: Sheet[] = [];
// The module's pendingPromise, and the sheet it waits on (none when the chooser never started).
let pending: { resolve(v: null): void; sheet: Sheet | null } | null = null;
let activity = true;

function rejection(code: string, cause: string): Error {
  const { CodedError } = jest.requireActual('expo-modules-core') as typeof import('expo-modules-core');
  return new CodedError(
    code,
    `Call to function 'ExpoSharing.shareAsync' has been rejected.\n→ Caused by: ${cause}`,
  );
}

// URLConnection.guessContentTypeFromName for the names the app saves; else "*/*".
const guessType = (name: string) => (/\.pdf$/i.test(name) ? 'application/pdf' : null);

function contentUriOf(p: string): string {
  const [dir, root] = p.startsWith(`${CACHE_DIR}/`)
    ? [CACHE_DIR, 'cached_expo_files']
    : [FILES_DIR, 'expo_files'];
  return `${PROVIDER}/${root}/${path.posix.relative(dir, p).split('/').map(encodeURIComponent).join('/')}`;
}

function shareAsync(url: string | null, params: { mimeType?: string; dialogTitle?: string }): Promise<null> {
  if (pending)
    return Promise.reject(
      rejection('ERR_SHARING_IN_PROGRESS', 'Another share request is being processed now.'),
    );
  if (url == null)
    return Promise.reject(rejection('ERR_SHARING_INVALID_ARGS', 'URL to share cannot be null.'));
  if (!url.startsWith('file:')) {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? 'null';
    return Promise.reject(
      rejection(
        'ERR_SHARING_INVALID_ARGS',
        `Only local file URLs are supported (expected scheme to be 'file', got '${scheme}'.`,
      ),
    );
  }
  const p = uriPath(url);
  if (!mayAccess(p)) {
    return Promise.reject(rejection('ERR_SHARING_INVALID_ARGS', 'Not allowed to read file under given URL.'));
  }
  // setTypeAndNormalize: lower case, parameters dropped.
  const mimeType = (params.mimeType ?? guessType(path.posix.basename(p)) ?? '*/*')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return new Promise<null>((resolve, reject) => {
    // The promise is kept before the activity is asked for: without one the share fails. Stock,
    // the kept promise makes every later share "in progress" until the app is restarted.
    pending = { resolve, sheet: null };
    if (!activity) {
      if (installedSharing.releasesFailedShare) pending = null;
      reject(
        rejection(
          'ERR_SHARING_FAILED',
          'Failed to share the file: The current activity is no longer available',
        ),
      );
      return;
    }
    pending.sheet = { url, contentUri: contentUriOf(p), mimeType, dialogTitle: params.dialogTitle };
    sheets.push(pending.sheet);
  });
}

jest.doMock(
  path.join(path.dirname(require.resolve('expo-sharing/package.json')), 'build/SharingNativeModule'),
  () => {
    const { NativeModule } = (globalThis as unknown as { expo: { NativeModule: new () => object } }).expo;
    const module = Object.assign(new NativeModule(), {
      shareAsync,
      getSharedPayloads: () => [],
      getResolvedSharedPayloadsAsync: async () => [],
      clearSharedPayloads() {},
    });
    return { __esModule: true, default: module };
  },
);

/** The test's side of the share sheet. */
export const nativeSharing = {
  /** Every sheet opened, in order. */
  sheets,
  /** Whether a sheet is open now. */
  get isOpen(): boolean {
    return pending?.sheet != null;
  },
  /** The open sheet closes (OnActivityResult with the module's request code). */
  close() {
    if (!pending?.sheet) throw new Error('no share sheet is open');
    pending.resolve(null);
    pending = null;
  },
  /** The app has a current activity (false: it went to the background). */
  set hasActivity(value: boolean) {
    activity = value;
  },
  /** A fresh module: no sheets, nothing pending, an activity in front. */
  reset() {
    sheets.length = 0;
    pending = null;
    activity = true;
  },
};
