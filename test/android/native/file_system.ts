/*
 * expo-file-system@58.0.18: its native module "FileSystem" faked as the Kotlin behaves
 * (node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/), its own JS
 * (File, Directory, Paths, File.downloadFileAsync) left to run, from build/ (the package's entry
 * since 58; 56 ran src/). jest-expo's preset would answer requireNativeModule('FileSystem') with
 * the library's mocks/FileSystem.ts, whose download writes "mock:<url>" whatever the status, so the
 * one file that requires the native module, build/ExpoFileSystem.js, is replaced.
 *
 * What is faked: an app-private disk (the files and cache directories, read and write for the app
 * only, FilePermissionService.kt), the File and Directory members the app and the library's JS
 * reach (FileSystemModule.kt, FileSystemFile.kt, FileSystemDirectory.kt, FileSystemPath.kt) and
 * downloadFileAsync (FileSystemDownload.kt) against a table of answers a test serves.
 */
import path from 'node:path';

const APP_DATA = '/data/user/0/hk.velmora.residents';
export const FILES_DIR = `${APP_DATA}/files`;
export const CACHE_DIR = `${APP_DATA}/cache`;

/** What the server gives for one GET: a response, or the connection's failure. */
export type Answer = { status: number; body?: string | Uint8Array; headers?: Record<string, string> } | Error;

type Entry = { kind: 'dir' } | { kind: 'file'; bytes: Uint8Array };

const disk = new Map<string, Entry>();
const answers = new Map<string, () => Answer | Promise<Answer>>();
const requests: string[] = [];

function seed() {
  disk.clear();
  for (const dir of ['/', '/data', '/data/user', '/data/user/0', APP_DATA, FILES_DIR, CACHE_DIR]) {
    disk.set(dir, { kind: 'dir' });
  }
}
seed();

/** An Expo module's rejection as JS receives it: the cause's code, the call named (CodedException.kt). */
function rejection(fn: string, code: string, cause: string): Error {
  const { CodedError } = jest.requireActual('expo-modules-core') as typeof import('expo-modules-core');
  return new CodedError(
    code,
    `Call to function 'FileSystem.${fn}' has been rejected.\n→ Caused by: ${cause}`,
  );
}

/**
 * The path java.io.File(URI) takes from a file: address (JavaFile.kt): file:/p or file:///p, the
 * path percent-decoded; an authority, query or fragment is an IllegalArgumentException.
 */
function pathOf(uri: string): string {
  const rest = uri.startsWith('file:///') ? uri.slice(7) : /^file:\/(?!\/)/.test(uri) ? uri.slice(5) : null;
  if (rest === null || /[?#]/.test(rest)) {
    throw new Error(`java.lang.IllegalArgumentException: ${uri} is not a local file path`);
  }
  const decoded = decodeURIComponent(rest).replace(/\/{2,}/g, '/');
  return decoded.length > 1 ? decoded.replace(/\/$/, '') : decoded;
}

/** The path android.net.Uri.getPath() gives: up to the query, decoded (expo-sharing reads it so). */
export function uriPath(uri: string): string {
  const m = /^file:(?:\/\/[^/]*)?(\/[^?#]*)/.exec(uri);
  return m ? decodeURIComponent(m[1]) : '';
}

/** File.toURI(): "file:" and the path, with what a URI path may not hold quoted (java.net.URI). */
function javaFileUri(p: string): string {
  return `file:${p.replace(/[^A-Za-z0-9\-_.!~*'(),;:$&+=/@\u0080-\uffff]/g, (c) =>
    Array.from(new TextEncoder().encode(c), (b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`).join(
      '',
    ),
  )}`;
}

/** Uri.fromFile(): what Directory.listAsRecords reports for each child (JavaFile.listFilesAsUnified). */
function androidFileUri(p: string): string {
  return `file://${p.split('/').map(encodeURIComponent).join('/')}`;
}

/** READ and WRITE inside the app's files and cache directories, none elsewhere (FilePermissionService.kt). */
export function mayAccess(p: string): boolean {
  const canonical = path.posix.resolve(p);
  return [FILES_DIR, CACHE_DIR].some((dir) => canonical === dir || canonical.startsWith(`${dir}/`));
}

function need(p: string, permission: 'READ' | 'WRITE') {
  if (!mayAccess(p)) throw new Error(`Missing '${permission}' permission for accessing the file.`);
}

const parentOf = (p: string) => path.posix.dirname(p);
const childrenOf = (p: string) => [...disk.keys()].filter((k) => k !== p && parentOf(k) === p);

function removeTree(p: string) {
  for (const k of [...disk.keys()]) if (k === p || k.startsWith(`${p}/`)) disk.delete(k);
}

/** FileSystemPath.delete(): a missing path is refused; a directory goes with what it holds. */
function deletePath(p: string) {
  need(p, 'WRITE');
  if (!disk.has(p)) throw new Error(`Unable to delete file or directory: uri '${p}' does not exist`);
  removeTree(p);
}

/** FileSystemPath.kt: what a file and a directory share, a local address and its path on disk. */
abstract class FileSystemPath {
  protected readonly address: string;
  constructor(uri: string) {
    this.address = uri;
  }
  protected get path() {
    return pathOf(this.address);
  }
  validatePath() {}
  delete() {
    deletePath(this.path);
  }
}

class FileSystemFile extends FileSystemPath {
  // FileSystemFile.asString(): the address as given, without a trailing "/".
  get uri() {
    return this.address.replace(/\/$/, '');
  }
  get exists() {
    return mayAccess(this.path) && disk.get(this.path)?.kind === 'file';
  }
  // FileSystemModule's "size": the length, or 0 for a missing or unreadable file (null before 58).
  get size() {
    const e = disk.get(this.path);
    return e?.kind === 'file' ? e.bytes.length : 0;
  }
  create(options: { intermediates?: boolean; overwrite?: boolean } = {}) {
    const p = this.path;
    need(p, 'READ');
    if (disk.get(p)?.kind === 'dir')
      throw new Error('A folder with the same name already exists in the file location');
    need(p, 'WRITE');
    if (!options.overwrite && disk.has(p))
      throw new Error('Unable to create file or directory: it already exists');
    if (options.intermediates) makeDirs(parentOf(p));
    if (disk.get(parentOf(p))?.kind !== 'dir')
      throw new Error(`java.io.IOException: No such file or directory`);
    disk.set(p, { kind: 'file', bytes: new Uint8Array() });
  }
  // "write" is an AsyncFunction on the IO dispatcher since 58; "writeSync" the old blocking one.
  async write(content: string | Uint8Array) {
    this.writeSync(content);
  }
  writeSync(content: string | Uint8Array) {
    const p = this.path;
    if (disk.get(p)?.kind === 'dir')
      throw new Error('A folder with the same name already exists in the file location');
    need(p, 'WRITE');
    if (!this.exists) this.create();
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content);
    disk.set(p, { kind: 'file', bytes });
  }
  bytesSync(): Uint8Array {
    need(this.path, 'READ');
    const e = disk.get(this.path);
    if (e?.kind !== 'file') throw new Error(`java.io.FileNotFoundException: ${this.path}`);
    return new Uint8Array(e.bytes);
  }
  textSync(): string {
    return new TextDecoder().decode(this.bytesSync());
  }
}

function makeDirs(p: string): boolean {
  if (disk.get(p)?.kind === 'dir') return false;
  if (disk.has(p)) return false;
  const parent = parentOf(p);
  if (!disk.has(parent)) makeDirs(parent);
  if (disk.get(parent)?.kind !== 'dir') return false;
  disk.set(p, { kind: 'dir' });
  return true;
}

class FileSystemDirectory extends FileSystemPath {
  // FileSystemDirectory.asString(): the address as given, with a trailing "/".
  get uri() {
    return this.address.endsWith('/') ? this.address : `${this.address}/`;
  }
  get exists() {
    return mayAccess(this.path) && disk.get(this.path)?.kind === 'dir';
  }
  create(options: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } = {}) {
    const p = this.path;
    if (disk.get(p)?.kind === 'file')
      throw new Error('A file with the same name already exists in the folder location');
    need(p, 'WRITE');
    if (disk.has(p) && options.idempotent) return;
    if (!options.overwrite && disk.has(p))
      throw new Error('Unable to create file or directory: it already exists');
    // File.delete(), not a recursive one: a directory that still holds entries stays.
    if (options.overwrite && disk.has(p) && childrenOf(p).length === 0) disk.delete(p);
    const created = options.intermediates
      ? makeDirs(p)
      : !disk.has(p) && disk.get(parentOf(p))?.kind === 'dir' && !!disk.set(p, { kind: 'dir' });
    if (!created) {
      throw new Error('Unable to create file or directory: directory already exists or could not be created');
    }
  }
  // A missing directory lists as empty: File.listFiles() is null there and becomes an empty list.
  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    const p = this.path;
    if (disk.get(p)?.kind === 'file')
      throw new Error('A file with the same name already exists in the folder location');
    need(p, 'READ');
    return childrenOf(p).map((child) => {
      const isDirectory = disk.get(child)?.kind === 'dir';
      return { isDirectory, uri: androidFileUri(child) + (isDirectory ? '/' : '') };
    });
  }
}

/**
 * downloadFileWithStore (FileSystemDownload.kt): one OkHttp GET of the address as given; a status
 * outside 2xx rejects before the destination is touched; an existing file is refused unless
 * `idempotent`, then overwritten; the body streams into the file; the answer is File.toURI().
 */
async function downloadFileAsync(
  url: string,
  to: FileSystemFile | FileSystemDirectory,
  options?: { idempotent?: boolean; headers?: Record<string, string> },
): Promise<string> {
  // URI.create() refuses what a URI may not hold unquoted (JavaURITypeConverter).
  if (/[\s"<>\\^`{|}]|%(?![0-9A-Fa-f]{2})/.test(url)) {
    throw rejection(
      'downloadFileAsync',
      'ERR_UNEXPECTED',
      `java.lang.IllegalArgumentException: Illegal character in ${url}`,
    );
  }
  if (to instanceof FileSystemDirectory) {
    // URLUtil.guessFileName() names the file there; the app always gives a file.
    throw new Error('The fake downloads to a file destination only');
  }
  const target = pathOf(to.uri);
  if (!mayAccess(target)) {
    throw rejection(
      'downloadFileAsync',
      'ERR_INVALID_PERMISSION',
      "Missing 'WRITE' permission for accessing the file.",
    );
  }
  requests.push(url);
  const answer = await (answers.get(url) ?? (() => ({ status: 404, body: 'Not Found' })))();
  if (answer instanceof Error) {
    throw rejection('downloadFileAsync', 'ERR_UNEXPECTED', `java.io.IOException: ${answer.message}`);
  }
  if (answer.status < 200 || answer.status > 299) {
    throw rejection(
      'downloadFileAsync',
      'ERR_UNABLE_TO_DOWNLOAD',
      `Unable to download a file: response has status: ${answer.status}`,
    );
  }
  if (!options?.idempotent && disk.has(target)) {
    throw rejection('downloadFileAsync', 'ERR_DESTINATION_ALREADY_EXISTS', 'Destination already exists');
  }
  // FileOutputStream: the directory must be there, and the path must not be one.
  if (disk.get(parentOf(target))?.kind !== 'dir' || disk.get(target)?.kind === 'dir') {
    throw rejection(
      'downloadFileAsync',
      'ERR_UNEXPECTED',
      `java.io.FileNotFoundException: ${target}: open failed: ENOENT (No such file or directory)`,
    );
  }
  const body = answer.body ?? '';
  disk.set(target, { kind: 'file', bytes: typeof body === 'string' ? new TextEncoder().encode(body) : body });
  return javaFileUri(target);
}

jest.doMock(
  path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'build/ExpoFileSystem'),
  () => {
    const { NativeModule } = (globalThis as unknown as { expo: { NativeModule: new () => object } }).expo;
    const module = Object.assign(new NativeModule(), {
      documentDirectory: `${androidFileUri(FILES_DIR)}/`,
      cacheDirectory: `${androidFileUri(CACHE_DIR)}/`,
      bundleDirectory: 'asset://',
      FileSystemFile,
      FileSystemDirectory,
      downloadFileAsync,
      cancelDownloadAsync() {},
    });
    return { __esModule: true, default: module };
  },
);

/** The test's side of the phone's disk and network. */
export const nativeFiles = {
  /** Answers the next GETs of `url` with `answer` (a function is asked at each request). */
  serve(url: string, answer: Answer | (() => Answer | Promise<Answer>)) {
    answers.set(url, typeof answer === 'function' ? answer : () => answer);
  },
  /** Every address the native download was asked for, in order. */
  requests,
  /** The bytes at a path, or null. */
  read(p: string): Uint8Array | null {
    const e = disk.get(p);
    return e?.kind === 'file' ? e.bytes : null;
  },
  /** The names in a directory. */
  list(p: string): string[] {
    return childrenOf(p).map((k) => path.posix.basename(k));
  },
  /** An empty disk with the app's directories, no answers, no requests. */
  reset() {
    seed();
    answers.clear();
    requests.length = 0;
  },
};
