/**
 * Which build values an exported bundle carries, and the check that they are the ones it was
 * given. Run after every export (scripts/web_build.ts for the web build; the same function reads
 * an Android export).
 *
 *   npx tsx scripts/build_values.ts [dir]            prints the values the bundle in dir carries
 *   npx tsx scripts/build_values.ts [dir] --check    also checks them against this shell's
 *                                                    EXPO_PUBLIC_ variables; exits 1 on a fault
 *
 * dir defaults to dist/. The check reads the bundle itself: the addresses and licence number the
 * code of src/config.ts was built with, the app config embedded for expo-constants, and every
 * http(s):// address of the app's own (a loopback address with a port, or one on the site of a
 * configured address), which must be a configured or default one.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import {
  BUILD_VALUES,
  type BuildValueName,
  type BuildVariable,
  resolveBuildValues,
} from '../plugins/build_value_table';

export type { BuildValueName };
export const BUILD_VARIABLES = Object.fromEntries(BUILD_VALUES.map((v) => [v.name, v.variable])) as Record<
  BuildValueName,
  BuildVariable
>;
const NAMES = BUILD_VALUES.map((v) => v.name);
const ADDRESS_NAMES = BUILD_VALUES.filter((v) => v.address).map((v) => v.name);

/** What a build was given: a value per variable, or none where the app's default applies. */
export type GivenValues = Partial<Record<BuildValueName, string>>;

/** The values a build is given by an environment (an empty variable counts as unset, as in the app). */
export function givenValues(env: Record<string, string | undefined> = process.env): GivenValues {
  const out: GivenValues = {};
  for (const n of NAMES) {
    const v = env[BUILD_VARIABLES[n]];
    if (v) out[n] = v;
  }
  return out;
}

/** The defaults of the app (a development configuration, which checks no address). */
export const DEFAULTS: Record<BuildValueName, string> = (() => {
  const { apiBaseUrl, portalBaseUrl, documentBaseUrl, licenceNo } = resolveBuildValues(
    {},
    { release: false },
  );
  return { apiBaseUrl, portalBaseUrl, documentBaseUrl, licenceNo };
})();

const trimSlashes = (url: string) => url.replace(/\/+$/, '');

/** What a value looks like in the app config, which strips trailing slashes from addresses. */
function configured(given: GivenValues, n: BuildValueName): string {
  const v = given[n] ?? DEFAULTS[n];
  return n === 'licenceNo' ? v : trimSlashes(v);
}

/** The value the code was built with: the inlined text, or null where it falls back to its default. */
type CodeValue = string | null;

export interface BundleValues {
  /** The bundle files read (relative to the bundle folder). */
  files: string[];
  /** Per variable, every value the app's code was built with (more than one is a fault). */
  code: Record<BuildValueName, CodeValue[]>;
  /** The build values in the embedded app config (web bundles), if there is one. */
  manifest: Partial<Record<BuildValueName, unknown>> | null;
  /** Every http(s):// address in the bundle, with the file it is in. */
  addresses: { file: string; url: string }[];
  /** The text of each Hermes bytecode file, whose code cannot be read here. */
  bytecode: string[];
}

function bundleFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) walk(full);
      else if (/\.(js|mjs|cjs|html|hbc|bundle)$/.test(e.name)) out.push(full);
    }
  };
  walk(dir);
  return out.sort();
}

// The magic number that opens a Hermes bytecode file.
const isHermes = (buf: Buffer) => buf.length > 8 && buf.readBigUInt64LE(0) === 0x1f1903c103bc1fc6n;

/** The string a minified expression stands for, where it is a fixed text; undefined for `undefined`. */
function textOf(node: ts.Expression): string | undefined | null {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isParenthesizedExpression(node)) return textOf(node.expression);
  if (ts.isIdentifier(node) && node.text === 'undefined') return undefined;
  if (ts.isVoidExpression(node)) return undefined;
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.BarBarToken) {
    const left = textOf(node.left);
    if (left === null) return null;
    return left || textOf(node.right);
  }
  return null;
}

/** Reads the config module's values and the embedded app config from one JavaScript file. */
function readScript(text: string, values: BundleValues) {
  const sf = ts.createSourceFile('bundle.js', text, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
  const byVariable = new Map<string, BuildValueName>(NAMES.map((n) => [BUILD_VARIABLES[n], n]));
  const visit = (node: ts.Node) => {
    // src/config.ts reads each variable once, as a property of its own: { EXPO_PUBLIC_…: <the
    // inlined text, or undefined where the default applies> }.
    if (ts.isPropertyAssignment(node) && (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name))) {
      const n = byVariable.get(node.name.text);
      if (n) {
        const v = textOf(node.initializer);
        // The licence number's default is one text, whatever the origin: report it as that text.
        values.code[n].push(
          typeof v === 'string' ? v : v === undefined && n === 'licenceNo' ? DEFAULTS.licenceNo : null,
        );
      }
    }
    // The app config expo-constants reads on the web: one JSON text.
    if (ts.isStringLiteral(node) && node.text.startsWith('{') && node.text.includes('"extra"')) {
      try {
        const manifest = JSON.parse(node.text) as { extra?: Record<string, unknown> };
        if (manifest.extra && typeof manifest.extra === 'object' && 'apiBaseUrl' in manifest.extra) {
          values.manifest = Object.fromEntries(NAMES.map((k) => [k, manifest.extra?.[k]]));
        }
      } catch {
        // another JSON-looking text
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
}

const URL_TEXT = /https?:\/\/[^\s"'`<>()\\{}|^]+/g;
/** In bytecode, only the scheme, host and port: the text after them may belong to the next string. */
const ORIGIN_TEXT = /https?:\/\/(?:\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]+)(?::\d+)?/g;

/** Reads the build values a bundle folder carries. */
export function readBundleValues(dir: string): BundleValues {
  if (!fs.existsSync(dir)) throw new Error(`no bundle at ${dir}`);
  const values: BundleValues = {
    files: [],
    code: { apiBaseUrl: [], portalBaseUrl: [], documentBaseUrl: [], licenceNo: [] },
    manifest: null,
    addresses: [],
    bytecode: [],
  };
  for (const file of bundleFiles(dir)) {
    const rel = path.relative(dir, file);
    const buf = fs.readFileSync(file);
    values.files.push(rel);
    // Hermes bytecode keeps its strings in one table, overlapping; read as text, a string may run
    // into the next one, so an address read from it is only known to start with what is found.
    const text = isHermes(buf) ? buf.toString('latin1') : buf.toString('utf8');
    if (isHermes(buf)) values.bytecode.push(text);
    for (const m of text.matchAll(isHermes(buf) ? ORIGIN_TEXT : URL_TEXT))
      values.addresses.push({ file: rel, url: m[0] });
    // The config's values, or the app config: that one ships with expo-constants, in the chunk of
    // whatever code reads it, not necessarily the first one.
    const carriesValues = text.includes('EXPO_PUBLIC_') || /\\?"extra\\?"/.test(text);
    if (!isHermes(buf) && /\.(m|c)?js$|\.bundle$/.test(file) && carriesValues) {
      readScript(text, values);
    }
  }
  return values;
}

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2):\d/;
const METRO_DEFAULT_ORIGIN = 'http://localhost:8081';
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0|10\.0\.2\.2)$/;

/** The registrable part of a host name, near enough: example.com, example.com.hk. */
function siteOf(host: string): string {
  const labels = host.split('.');
  const n = labels.length >= 3 && labels.at(-1)!.length === 2 && labels.at(-2)!.length <= 3 ? 3 : 2;
  return labels.slice(-n).join('.');
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Whether an address found in the bundle is an address of the app's own (the estate's servers or a
 * development server) rather than one of a library's documentation or namespace addresses.
 */
function isOwnAddress(found: URL, sites: Set<string>, bytecode: boolean): boolean {
  // Metro's default address, where React Native and Expo look for a development server when the
  // bundle came from none: library code in every release bundle, never one of the app's servers.
  if (found.origin === METRO_DEFAULT_ORIGIN) return false;
  if (LOOPBACK_HOST.test(found.hostname)) return found.port !== '';
  if (sites.has(siteOf(found.hostname))) return true;
  // A host read from bytecode may run on into the next string: app.example.complease_wait.
  return bytecode && [...sites].some((s) => `.${found.hostname}`.includes(`.${s}`));
}

const show = (v: CodeValue | undefined) =>
  v === null ? "the app's default" : v === undefined ? 'nothing' : v;

/** Every way the bundle in dir differs from the values it was given; empty when it carries them. */
export function bundleFaults(dir: string, given: GivenValues): string[] {
  const found = readBundleValues(dir);
  const faults: string[] = [];
  const hermes = found.bytecode.length > 0;

  // The code of src/config.ts: each address and the licence number, inlined or the default.
  for (const n of NAMES) {
    const variable = BUILD_VARIABLES[n];
    const expected: CodeValue =
      n === 'licenceNo' ? (given.licenceNo ?? DEFAULTS.licenceNo) : (given[n] ?? null);
    const expectedText = expected ?? `the app's default (${DEFAULTS[n]})`;
    const seen = found.code[n];
    if (hermes && seen.length === 0) {
      // Bytecode: whether the expected text is there at all is what can be read.
      const text = expected ?? (n === 'licenceNo' ? DEFAULTS.licenceNo : null);
      if (text && !found.bytecode.some((b) => b.includes(text)))
        faults.push(
          `${variable}: the bundle does not hold ${text}, ${given[n] ? 'which the build was given' : 'the default'}`,
        );
      continue;
    }
    if (seen.length === 0) {
      faults.push(
        `${variable}: the bundle holds no value for it (expected ${expectedText}); is src/config.ts in it?`,
      );
      continue;
    }
    for (const v of new Set(seen)) {
      if (v !== expected) faults.push(`${variable}: the bundle holds ${show(v)}, expected ${expectedText}`);
    }
  }

  // The app config embedded for expo-constants (web).
  if (found.manifest) {
    for (const n of NAMES) {
      const expected = configured(given, n);
      if (found.manifest[n] !== expected) {
        faults.push(
          `${BUILD_VARIABLES[n]}: the embedded app config holds ${JSON.stringify(found.manifest[n])}, expected ${expected}`,
        );
      }
    }
  }

  // No address of the app's own but the configured ones (and the defaults written in the source).
  const allowed = [...ADDRESS_NAMES.map((n) => given[n]), ...ADDRESS_NAMES.map((n) => DEFAULTS[n])]
    .filter((v): v is string => !!v)
    .map(parse)
    .filter((u): u is URL => !!u);
  const sites = new Set(
    allowed.filter((u) => !LOOPBACK_HOST.test(u.hostname)).map((u) => siteOf(u.hostname)),
  );
  const reported = new Set<string>();
  for (const a of found.addresses) {
    const u = parse(a.url);
    if (!u) continue;
    const bytecode = a.file.endsWith('.hbc');
    if (!isOwnAddress(u, sites, bytecode)) continue;
    const ok = bytecode
      ? allowed.some((v) => a.url.startsWith(v.origin))
      : allowed.some((v) => v.origin === u.origin);
    if (!ok && !reported.has(u.origin)) {
      reported.add(u.origin);
      const expected = [...new Set(allowed.map((v) => v.origin))].join(' or ');
      faults.push(
        `${a.file}: holds the address ${a.url}, which is none of the build's (expected ${expected})`,
      );
    }
  }
  return faults;
}

export class BuildValuesError extends Error {
  constructor(
    readonly dir: string,
    readonly faults: string[],
  ) {
    super(
      `The build in ${dir} does not carry the configuration it was given:\n  ${faults.join('\n  ')}\n` +
        'Build it again; if it persists, the bundler reused code transformed for other values (see docs/configuration.md).',
    );
    this.name = 'BuildValuesError';
  }
}

/** Throws a BuildValuesError naming each value found and the one expected, unless the bundle carries `given`. */
export function checkBuildValues(dir: string, given: GivenValues): void {
  const faults = bundleFaults(dir, given);
  if (faults.length) throw new BuildValuesError(dir, faults);
}

/** The values a bundle carries, for people: one line per variable. */
export function describeBundle(dir: string): string {
  const found = readBundleValues(dir);
  if (found.bytecode.length && NAMES.every((n) => !found.code[n].length)) {
    const own = [...new Set(found.addresses.map((a) => a.url).filter((u) => LOOPBACK_ORIGIN.test(u)))];
    return `Hermes bytecode: the values cannot be told apart; loopback addresses in it: ${own.join(', ') || 'none'}`;
  }
  const lines = NAMES.map((n) => {
    const seen = [...new Set(found.code[n])];
    const text = seen.length ? seen.map(show).join(', ') : 'not found';
    const manifest = found.manifest ? `   (app config: ${String(found.manifest[n])})` : '';
    return `${BUILD_VARIABLES[n].padEnd(30)} ${text}${manifest}`;
  });
  return lines.join('\n');
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const dir = path.resolve(args.find((a) => !a.startsWith('--')) ?? path.join(__dirname, '..', 'dist'));
  try {
    console.log(`${dir}:\n${describeBundle(dir)}`);
    if (args.includes('--check')) {
      checkBuildValues(dir, givenValues());
      console.log('It carries the values of this environment.');
    }
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
}
