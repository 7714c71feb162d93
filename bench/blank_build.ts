/*
 * The blank Expo app of the same SDK: the published template's files, fetched from the npm registry
 * into the bench's temporary folder, with its package list written from the installed SDK's own
 * versions, run on the repository's own modules and exported under "/blank" for the web (so that one
 * server can serve it beside the app) and for Android.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export const BLANK_TEMPLATE_NAME = 'expo-template-blank-typescript';
/** The registry's only template of SDK 58 is a preview one (react-native 0.88.0-rc.0, which the registry lacks). */
export const BLANK_TEMPLATE_VERSION = '58.0.2';
export const BLANK_TEMPLATE = `${BLANK_TEMPLATE_NAME}@${BLANK_TEMPLATE_VERSION}`;
export const BLANK_BASE = '/blank';
/** The one line of text the template draws. */
export const BLANK_TEXT = 'Open up App.tsx to start working on your app!';

type Versions = Record<string, string>;
interface PackageJson {
  version: string;
  dependencies?: Versions;
  devDependencies?: Versions;
  [key: string]: unknown;
}

/**
 * The template's package list with the versions of the installed SDK: bundledNativeModules.json's
 * range where it names the package, expo's own installed version, and the installed version for the
 * rest (its typings and TypeScript). The template's major must be the installed expo's.
 */
export function blankPackageList(
  template: PackageJson,
  sdk: { expo: string; bundled: Versions; installed: (name: string) => string | undefined },
): PackageJson {
  const major = (v: string) => Number(/^\D*(\d+)/.exec(v)?.[1]);
  if (major(template.version) !== major(sdk.expo)) {
    throw new Error(
      `the blank template ${template.version} is not of the installed SDK (expo ${sdk.expo}): name the SDK's template in bench/blank_build.ts`,
    );
  }
  const pick = (list: Versions | undefined) =>
    list &&
    Object.fromEntries(
      Object.keys(list).map((name) => {
        const version = name === 'expo' ? sdk.expo : (sdk.bundled[name] ?? sdk.installed(name));
        if (!version) throw new Error(`the blank template's ${name} is neither in the SDK nor installed`);
        return [name, version];
      }),
    );
  return {
    ...template,
    dependencies: pick(template.dependencies),
    devDependencies: pick(template.devDependencies),
  };
}

const readJson = <T>(file: string) => JSON.parse(fs.readFileSync(file, 'utf8')) as T;

function installedVersion(name: string): string | undefined {
  const file = path.join(root, 'node_modules', name, 'package.json');
  return fs.existsSync(file) ? readJson<{ version: string }>(file).version : undefined;
}

/**
 * The environment of an export: the run's own temporary folder, so that Metro's cache and file map
 * (kept in the temp folder by default) are this run's, and a --clear empties no one else's.
 */
export function exportEnv(tmpDir: string, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  fs.mkdirSync(tmpDir, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...extra,
    TMPDIR: tmpDir,
    NODE_ENV: 'production',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  delete env.BABEL_ENV;
  return env;
}

/**
 * Unpacks the template into `workDir` with the SDK's package list and links the repository's
 * node_modules into it (nothing is installed beside them, nothing lands in the tree). Returns the
 * project's folder.
 */
export function prepareBlankApp(workDir: string): string {
  // A cache of its own: nothing of another run's npm cache is read or written.
  execFileSync(
    'npm',
    [
      'pack',
      BLANK_TEMPLATE,
      '--silent',
      '--pack-destination',
      workDir,
      '--cache',
      path.join(workDir, 'npm-cache'),
    ],
    { cwd: workDir, stdio: ['ignore', 'pipe', 'inherit'], timeout: 2 * 60_000 },
  );
  const tarball = fs.readdirSync(workDir).find((f) => f.endsWith('.tgz'));
  if (!tarball) throw new Error(`npm pack ${BLANK_TEMPLATE} left no tarball`);
  execFileSync('tar', ['-xzf', tarball], { cwd: workDir });
  const project = path.join(workDir, 'package');
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');

  const pkgFile = path.join(project, 'package.json');
  const list = blankPackageList(readJson<PackageJson>(pkgFile), {
    expo: installedVersion('expo')!,
    bundled: readJson<Versions>(path.join(root, 'node_modules', 'expo', 'bundledNativeModules.json')),
    installed: installedVersion,
  });
  fs.writeFileSync(pkgFile, JSON.stringify(list, null, 2));

  // Served under /blank: the export's script and asset addresses must carry that prefix.
  const appJson = path.join(project, 'app.json');
  const config = readJson<{
    expo: { experiments?: Record<string, unknown>; web?: Record<string, unknown> };
  }>(appJson);
  config.expo.experiments = { ...config.expo.experiments, baseUrl: BLANK_BASE };
  config.expo.web = { ...config.expo.web, output: 'single', bundler: 'metro' };
  fs.writeFileSync(appJson, JSON.stringify(config, null, 2));
  return project;
}

/** Exports the blank project for the web into `webDir` + "/blank". */
export function exportBlankWeb(project: string, webDir: string, tmpDir: string): string {
  const out = path.join(webDir, BLANK_BASE.slice(1));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: exportEnv(tmpDir),
    timeout: 5 * 60_000,
  });
  if (!fs.existsSync(path.join(out, 'index.html')))
    throw new Error(`the blank app's export has no index.html`);
  return out;
}
