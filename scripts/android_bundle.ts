/**
 * Exports the Android JavaScript bundle as a release build would ship it (Hermes bytecode) into a
 * temporary folder, so that a module that breaks only the native bundle fails here and not on a
 * phone, and checks that it carries the build values it was given. Exits with 1 and the reason on
 * any failure.
 *
 *   npx tsx scripts/android_bundle.ts          export, check, remove
 *   npx tsx scripts/android_bundle.ts --keep   keep the export and print its folder
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkBuildValues, givenValues } from './build_values';

const root = path.resolve(__dirname, '..');

// A Hermes bytecode file begins with these eight bytes (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export interface AndroidBundle {
  dir: string;
  /** The bundle file inside `dir`. */
  bundle: string;
  bytes: number;
}

/** Why the export in `dir` is not a Hermes bundle, or null when it is one. */
export function bundleFault(dir: string): string | null {
  let meta: { fileMetadata?: { android?: { bundle?: string } } };
  try {
    meta = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
  } catch (e) {
    return `the export has no readable metadata.json: ${(e as Error).message}`;
  }
  const rel = meta.fileMetadata?.android?.bundle;
  if (!rel) return 'metadata.json names no Android bundle';
  const file = path.join(dir, rel);
  if (!fs.existsSync(file)) return `the Android bundle ${rel} is missing`;
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (!head.equals(HERMES_MAGIC)) return `${rel} is not Hermes bytecode`;
  return null;
}

/** Exports the bundle into a fresh temporary folder; throws with Metro's output on failure. */
export function exportAndroidBundle(): AndroidBundle {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-android-bundle-'));
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dir], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 600_000,
  });
  if (r.status !== 0) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo export --platform android failed:\n${r.stdout}\n${r.stderr}`);
  }
  const fault = bundleFault(dir);
  if (fault) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(fault);
  }
  // The addresses and licence number it carries are those this environment gives.
  try {
    checkBuildValues(dir, givenValues(process.env));
  } catch (e) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  const meta = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
  const bundle = path.join(dir, meta.fileMetadata.android.bundle as string);
  return { dir, bundle, bytes: fs.statSync(bundle).size };
}

function main() {
  const keep = process.argv.includes('--keep');
  const started = Date.now();
  let out: AndroidBundle;
  try {
    out = exportAndroidBundle();
  } catch (e) {
    console.error(`✘ Android bundle: ${(e as Error).message}`);
    process.exit(1);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `✔ Android bundle: ${path.basename(out.bundle)}, Hermes bytecode, ${(out.bytes / 1e6).toFixed(1)} MB, in ${seconds} s`,
  );
  if (keep) console.log(`The export stays in ${out.dir}`);
  else fs.rmSync(out.dir, { recursive: true, force: true });
}

if (require.main === module) main();
