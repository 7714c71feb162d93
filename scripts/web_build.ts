/**
 * The web export in dist/, made again when its sources are newer or when the build values differ
 * from those it was made with. Each export is checked: the bundle must carry the values it was
 * given (scripts/build_values.ts). Then come the web manifest and the service worker
 * (scripts/service_worker.ts), and last dist/build-values.json, the record of what it was built with.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  contentSecurityPolicy,
  inlineScriptHashes,
  withPolicyMeta,
} from '../server/src/content_security_policy';
import {
  BUILD_VARIABLES,
  type BuildValueName,
  checkBuildValues,
  givenValues,
  readBundleValues,
} from './build_values';
import { writeLaunchScreen } from './launch_screen';

const root = path.resolve(__dirname, '..');
export const distDir = path.join(root, 'dist');

/** Written into the export folder once the export has passed its check. */
export const RECORD_FILE = 'build-values.json';

const SOURCES = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'plugins',
  'package.json',
  'package-lock.json',
  'patches',
  'babel.config.js',
  'metro.config.js',
  'scripts/build_identity.js',
  'server/src/content_security_policy.ts',
  'scripts/launch_screen.ts',
  'scripts/route_names.ts',
  'scripts/service_worker.ts',
  'scripts/web_manifest.ts',
];

function newest(p: string): number {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const e of readdirSync(p)) max = Math.max(max, newest(path.join(p, e)));
  return max;
}

export interface BuildRecord {
  /** The digest Metro keys its cache by: the EXPO_PUBLIC_ values and the resolved app config. */
  digest: string;
  /** The content of the project's .env files, which Expo reads as well. */
  envFiles: string;
  /** The EXPO_PUBLIC_ variables the export was given. */
  values: Record<string, string>;
  /** What the exported code carries, as read back from it: a value, or "default". */
  bundle: Record<string, string>;
}

/** The environment of a production export (an inherited NODE_ENV, Jest's "test" say, would win). */
function exportEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const out: NodeJS.ProcessEnv = { ...env, NODE_ENV: 'production', CI: '1' };
  delete out.BABEL_ENV;
  return out;
}

/** The identity of a build made with `env`, computed as Metro computes it during an export. */
export function buildIdentityFor(env: NodeJS.ProcessEnv): { digest: string; values: Record<string, string> } {
  const out = execFileSync(process.execPath, [path.join(root, 'scripts', 'build_identity.js')], {
    cwd: root,
    env: exportEnv(env),
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const { digest, values } = JSON.parse(out) as { digest: string; values: Record<string, string> };
  return { digest, values };
}

function envFilesDigest(): string {
  const hash = createHash('sha256');
  for (const f of readdirSync(root)
    .filter((n) => n === '.env' || n.startsWith('.env.'))
    .sort()) {
    hash
      .update(`${f}\0`)
      .update(readFileSync(path.join(root, f)))
      .update('\0');
  }
  return hash.digest('hex');
}

export function readRecord(outDir: string): BuildRecord | null {
  try {
    return JSON.parse(readFileSync(path.join(outDir, RECORD_FILE), 'utf8')) as BuildRecord;
  } catch {
    return null;
  }
}

export interface WebBuildOptions {
  /** Export even when the export folder is up to date. */
  force?: boolean;
  /** The export folder; dist/ unless given. */
  outDir?: string;
  /** The environment of the export; this process's unless given. */
  env?: NodeJS.ProcessEnv;
}

/**
 * The content security policy as a meta tag in index.html, for a host that sends none; addresses
 * the build was not given are the page's own origin, as the app takes them.
 */
export function writePolicy(outDir: string, env: NodeJS.ProcessEnv): void {
  const index = path.join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const given = givenValues(env);
  const policy = contentSecurityPolicy(
    {
      apiBase: given.apiBaseUrl ?? null,
      portalBase: given.portalBaseUrl ?? null,
      documentBase: given.documentBaseUrl ?? null,
    },
    inlineScriptHashes(html),
  );
  writeFileSync(index, withPolicyMeta(html, policy));
}

/**
 * Exports the web build unless `outDir` holds one made from the same sources with the same build
 * values. Throws when the export fails or when its bundle does not carry the values it was given.
 */
export function ensureWebBuild(options: boolean | WebBuildOptions = {}): 'exported' | 'up to date' {
  const {
    force = false,
    outDir = distDir,
    env = process.env,
  } = typeof options === 'boolean' ? { force: options } : options;
  const identity = buildIdentityFor(env);
  const envFiles = envFilesDigest();
  const record = readRecord(outDir);
  const recordFile = path.join(outDir, RECORD_FILE);
  const sources = Math.max(...SOURCES.map((p) => newest(path.join(root, p))));
  const upToDate =
    record !== null &&
    existsSync(path.join(outDir, 'index.html')) &&
    record.digest === identity.digest &&
    record.envFiles === envFiles &&
    statSync(recordFile).mtimeMs > sources;
  if (!force && upToDate) return 'up to date';

  console.log(
    record && record.digest !== identity.digest
      ? 'Exporting the web build (the build values changed)…'
      : 'Exporting the web build…',
  );
  rmSync(recordFile, { force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: exportEnv(env),
  });
  checkBuildValues(outDir, givenValues(env));
  // The launch screen in index.html gets the build's licence number, before the worker lists the page.
  writeLaunchScreen(outDir, env);
  writePolicy(outDir, env);
  // The manifest and the service worker describe the finished export, so they come after it; the
  // record comes last, so that an export cut short is made again.
  execFileSync('npx', ['tsx', 'scripts/service_worker.ts', outDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const { code } = readBundleValues(outDir);
  const written: BuildRecord = {
    digest: identity.digest,
    envFiles,
    values: identity.values,
    bundle: Object.fromEntries(
      (Object.keys(BUILD_VARIABLES) as BuildValueName[]).map((n) => [
        BUILD_VARIABLES[n],
        code[n][0] ?? 'default',
      ]),
    ),
  };
  writeFileSync(recordFile, `${JSON.stringify(written, null, 2)}\n`);
  return 'exported';
}

if (require.main === module) ensureWebBuild(process.argv.includes('--force'));
