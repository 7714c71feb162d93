/*
 * The Android JavaScript bundle as a release ships it (Hermes bytecode), the app's against the
 * blank Expo app's of the same SDK, each exported in this run's own temporary folders.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { bundleFault } from '../scripts/android_bundle';
import { exportEnv, prepareBlankApp } from './blank_build';

const root = path.resolve(__dirname, '..');

export interface AndroidSizes {
  /** The Hermes bytecode file alone, in bytes. */
  app: number;
  blank: number;
  /** Everything else the export ships beside it (images, fonts), in bytes. */
  appAssets: number;
  blankAssets: number;
}

/** Exports `project` for Android into `out`; the bundle's and the assets' sizes. */
function exportAndroid(
  project: string,
  out: string,
  env: NodeJS.ProcessEnv,
): { bundle: number; assets: number } {
  // With source maps, as Gradle's release build compiles it (hermesc -O -output-source-map): the
  // bytecode then leaves its debug tables to the map instead of carrying them.
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
    timeout: 10 * 60_000,
  });
  const fault = bundleFault(out);
  if (fault) throw new Error(`${project}: ${fault}`);
  const meta = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string; assets: { path: string }[] } };
  };
  const { bundle, assets } = meta.fileMetadata.android;
  return {
    bundle: fs.statSync(path.join(out, bundle)).size,
    assets: assets.reduce((n, a) => n + fs.statSync(path.join(out, a.path)).size, 0),
  };
}

/** `tempDir` makes a fresh temporary folder that the caller removes. */
export function androidSizes(tempDir: (prefix: string) => string): AndroidSizes {
  // Metro's cache of the app's own exports: this run's, not the checkout's.
  const appEnv = exportEnv(tempDir('velmora-bench-tmp-'), {
    VELMORA_METRO_CACHE: tempDir('velmora-bench-metro-'),
  });
  const app = exportAndroid(root, tempDir('velmora-bench-android-'), appEnv);
  const blankProject = prepareBlankApp(tempDir('velmora-bench-blank-android-'));
  const blank = exportAndroid(
    blankProject,
    tempDir('velmora-bench-android-blank-'),
    exportEnv(tempDir('velmora-bench-tmp-')),
  );
  return { app: app.bundle, blank: blank.bundle, appAssets: app.assets, blankAssets: blank.assets };
}
