/**
 * The EAS build profiles of eas.json: a development build, a preview APK for testers and a store
 * bundle, with the version code kept by EAS. Each profile's build values are judged the way EAS Build
 * meets them: app.config.ts is evaluated by Expo CLI under the profile's env alone (the shell's own
 * build variables and .env files left out), and a release profile must be one that app.config.ts
 * accepts and one that names every address, since a phone reaches no server on its own 127.0.0.1.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { BUILD_VARIABLES, type BuildValueName } from '../build_values';
import { root } from './requirements';
import type { Section } from './verify';

/**
 * Only the fields that the checks read are typed; the index signatures let other EAS settings
 * through untouched.
 */
export interface Profile {
  extends?: string;
  developmentClient?: boolean;
  distribution?: string;
  autoIncrement?: boolean | string;
  android?: { buildType?: string; gradleCommand?: string; [key: string]: unknown };
  env?: Record<string, string>;
  [key: string]: unknown;
}
export interface EasJson {
  cli?: { appVersionSource?: string; [key: string]: unknown };
  build?: Record<string, Profile>;
}

/** What app.config.ts made of an environment: the config, or the message it refused it with. */
export type Evaluation = { config: { extra?: Record<string, unknown> } } | { refused: string };
/**
 * The evaluator is passed in, so the same checks can run with Expo CLI directly or through the
 * cache. A refusal is an ordinary result; a rejection means that no verdict was obtained.
 */
export type Evaluate = (env: Record<string, string>) => Promise<Evaluation>;

/**
 * These three must exist. A profile with another name is judged as well, and under release rules,
 * because only "development" is exempt.
 */
export const PROFILES = ['development', 'preview', 'production'] as const;

const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Nested objects are merged key by key, while arrays and plain values are replaced whole. A base
 * env of { A: '1', B: '2' } under { B: '3' } gives { A: '1', B: '3' }. The result is a new object,
 * so the base keeps its values.
 */
function merge(base: Record<string, unknown>, over: Record<string, unknown>): Record<string, unknown> {
  const out = { ...base };
  for (const [k, v] of Object.entries(over)) out[k] = isObject(v) && isObject(out[k]) ? merge(out[k], v) : v;
  return out;
}

/** A profile with what it extends merged under it, as EAS reads it. */
export function resolveProfile(eas: EasJson, name: string, seen: string[] = []): Profile | null {
  const own = eas.build?.[name];
  if (!own) return null;
  if (!own.extends) return own;
  // The list holds the names already on the path. If a extends b and b extends a, the third call
  // finds a in [a, b] and returns null, which passes up through the callers instead of recursing
  // without end.
  if (seen.includes(name)) return null;
  const base = resolveProfile(eas, own.extends, [...seen, name]);
  if (!base) return null;
  // The extends key is removed so that the result reads like a profile written out in full, and
  // the profile's own fields win over the base.
  const { extends: _, ...rest } = own;
  return merge(base, rest) as Profile;
}

/** Where EAS Build gets them, only the profile's env and what EAS sets itself. */
export function buildEnv(name: string, profile: Profile, shell: NodeJS.ProcessEnv = process.env) {
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(shell)) {
    // A build variable exported in the developer's shell would otherwise fill a gap in the profile
    // and hide it. Other variables, such as PATH, are kept because the CLI needs them to run.
    if (v === undefined || /^(EXPO_PUBLIC_|EAS_BUILD)/.test(k)) continue;
    if (['APP_VARIANT', 'NODE_ENV', 'GOOGLE_SERVICES_JSON'].includes(k)) continue;
    env[k] = v;
  }
  // Later entries win: the fixed EAS values override the shell, and the profile's env overrides
  // both.
  return {
    ...env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_DOTENV: '1',
    EAS_BUILD: 'true',
    EAS_BUILD_PLATFORM: 'android',
    EAS_BUILD_PROFILE: name,
    ...profile.env,
  };
}

const NAMES = Object.keys(BUILD_VARIABLES) as BuildValueName[];
const LOOPBACK = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)(:\d+)?(\/|$)/;
const trimSlashes = (url: string) => url.replace(/\/+$/, '');

function profileFaults(name: string, p: Profile, seen: Evaluation, hasDevClient: boolean): string[] {
  const faults: string[] = [];
  const f = (text: string) => faults.push(`${name}: ${text}`);
  // A refused environment has no config to inspect, so the refusal is the profile's only fault
  // from here.
  if ('refused' in seen) {
    f(`app.config.ts refuses its build values: ${seen.refused}`);
    return faults;
  }
  const extra = seen.config.extra ?? {};
  const development = name === 'development';
  // The flag must be exactly false for development and exactly true for the others, so a missing
  // flag is a fault in both cases.
  if (extra.release !== !development) {
    f(
      development
        ? 'app.config.ts takes it for a release build'
        : `app.config.ts takes it for a development build (APP_VARIANT ${p.env?.APP_VARIANT ?? 'unset'}), so no release check runs`,
    );
  }
  // A development build needs either the development client with its package installed or a debug
  // Gradle task. The word boundary accepts :app:assembleDebug but not assembleDebugAndroidTest.
  if (development) {
    if (p.developmentClient && !hasDevClient)
      f('a development client needs expo-dev-client, which is not installed; EAS Build stops without it');
    if (!p.developmentClient && !/assembleDebug\b/.test(p.android?.gradleCommand ?? ''))
      f('Gradle builds the release variant, not a debug build that loads its code from Metro');
    if (p.distribution === 'store') f('a development build goes to the store');
    // Returning here leaves a development build free to use local addresses and defaults.
    return faults;
  }
  // A release: every value named, every address one a phone can reach over HTTPS.
  for (const n of NAMES) {
    const variable = BUILD_VARIABLES[n];
    const given = p.env?.[variable];
    // An empty string counts as unset too. The loop moves on, so one missing value does not also
    // raise the address and comparison faults.
    if (!given) {
      f(`${variable} is not set, so the build takes the development default ${String(extra[n])}`);
      continue;
    }
    // The licence number is no address and skips this test. The prefix test catches plain HTTP,
    // and the pattern catches loopback hosts that do use HTTPS.
    if (n !== 'licenceNo' && (!given.startsWith('https://') || LOOPBACK.test(given)))
      f(`${variable} is ${given}, which a phone cannot reach over HTTPS`);
    const expected = n === 'licenceNo' ? given : trimSlashes(given);
    if (extra[n] !== expected)
      f(`app.config.ts gives the app ${String(extra[n])} for ${variable}, not ${expected}`);
  }
  return faults;
}

/** Every way eas.json falls short of the three builds and the release check. */
export async function easFaults(eas: EasJson, evaluate: Evaluate, hasDevClient: boolean): Promise<string[]> {
  const faults: string[] = [];
  if (eas.cli?.appVersionSource !== 'remote')
    faults.push(
      'cli.appVersionSource is not "remote": the version code would be kept by hand in app.config.ts',
    );
  const profiles = new Map<string, Profile>();
  // Every profile in the file is resolved before it is judged, so inherited values count like its
  // own. A required profile that cannot be resolved gives two faults, one here and one for the
  // missing name below.
  for (const name of Object.keys(eas.build ?? {})) {
    const p = resolveProfile(eas, name);
    if (p) profiles.set(name, p);
    else faults.push(`${name}: extends a profile that is missing or extends it back`);
  }
  for (const name of PROFILES) if (!profiles.has(name)) faults.push(`there is no "${name}" profile`);

  const preview = profiles.get('preview');
  if (preview) {
    if (preview.distribution !== 'internal') faults.push('preview: not for internal distribution');
    if (preview.android?.buildType !== 'apk') faults.push('preview: not an APK to hand to testers');
  }
  const production = profiles.get('production');
  if (production) {
    // An absent buildType is accepted, since EAS builds an app bundle for the store by default. A
    // custom Gradle command is refused because it would decide the output instead.
    if (production.android?.buildType === 'apk' || production.android?.gradleCommand)
      faults.push('production: not an app bundle for the store');
    if (production.distribution && production.distribution !== 'store')
      faults.push(`production: distributed as ${production.distribution}, not through the store`);
    if (production.autoIncrement !== true && production.autoIncrement !== 'versionCode')
      faults.push('production: no autoIncrement, so every upload carries the same version code');
  }
  // The profiles are evaluated side by side, but Promise.all keeps their order, so the faults come
  // out in a steady order. One rejected evaluation rejects the whole check.
  const judged = await Promise.all(
    [...profiles].map(async ([name, p]) =>
      profileFaults(name, p, await evaluate(buildEnv(name, p)), hasDevClient),
    ),
  );
  return [...faults, ...judged.flat()];
}

/** app.config.ts evaluated by Expo CLI, as EAS Build reads it, in a process of its own. */
export const evaluateWithExpo: Evaluate = (env) =>
  new Promise((resolve, reject) => {
    // The project's own Expo CLI is started without a shell, and its input is closed off so that
    // it cannot wait for an answer.
    const child = spawn(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['config', '--json', '--type', 'public'],
      {
        cwd: root,
        // NODE_ENV stays unset, as on an EAS Build worker.
        env: env as NodeJS.ProcessEnv,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    // A process that cannot start says nothing about the profile, so this rejects rather than
    // counting as a refusal.
    child.on('error', reject);
    // The close event comes after both output streams have ended, so the collected text is
    // complete here; exit could come sooner.
    child.on('close', (code) => {
      if (code === 0) {
        try {
          resolve({ config: JSON.parse(out) });
        } catch (e) {
          reject(new Error(`expo config printed no JSON: ${(e as Error).message}`));
        }
        return;
      }
      // "Error: Error reading Expo config at …/app.config.ts:" and then app.config.ts's own message.
      const message = err
        .split('\n')
        .map((l) => l.trim())
        .filter((l) => l && !/^Error: Error reading Expo config/.test(l));
      // The first line left after filtering is taken as the refusal. If the error output is empty,
      // the exit code has to serve as the message.
      resolve({ refused: message[0] ?? `expo config exited with ${code}` });
    });
  });

/** Evaluates each distinct environment once. */
export function cached(evaluate: Evaluate): Evaluate {
  const seen = new Map<string, Promise<Evaluation>>();
  return (env) => {
    // Sorting the entries gives two environments with the same values one key, whatever order they
    // were built in.
    const key = JSON.stringify(Object.entries(env).sort());
    // The promise is stored rather than its result, so callers that ask while an evaluation is
    // still running share one process. A rejected promise stays in the map as well.
    if (!seen.has(key)) seen.set(key, evaluate(env));
    return seen.get(key)!;
  };
}

export const readEasJson = (dir = root): EasJson =>
  JSON.parse(fs.readFileSync(path.join(dir, 'eas.json'), 'utf8'));

export function hasExpoDevClient(dir = root): boolean {
  const pkg = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  // Only a runtime dependency counts; an entry under devDependencies is not looked at.
  return !!pkg.dependencies?.['expo-dev-client'];
}

export const EAS_TITLE =
  'eas.json: a development build, a preview APK and a store bundle; the version code kept by EAS; each release profile accepted by app.config.ts with every address it needs';

export async function checkEasProfiles(evaluate: Evaluate = evaluateWithExpo): Promise<Section> {
  return { title: EAS_TITLE, faults: await easFaults(readEasJson(), evaluate, hasExpoDevClient()) };
}

/**
 * The change edits the given object in place. An expect of null means that the edit must bring no
 * new fault.
 */
type Mutation = { name: string; change: (eas: EasJson) => void; expect: RegExp | null };
/**
 * Returns the live env object and creates it when the profile has none, so that a mutation can
 * assign to it directly.
 */
const env = (eas: EasJson, profile: string) => (eas.build![profile].env ??= {});

/** Wrong eas.json files, each with the fault it must show; and right ones that must show none. */
export const EAS_MUTATIONS: Mutation[] = [
  {
    name: 'the version code kept by hand',
    change: (e) => (e.cli!.appVersionSource = 'local'),
    expect: /appVersionSource/,
  },
  {
    name: 'no autoIncrement',
    change: (e) => delete e.build!.production.autoIncrement,
    expect: /autoIncrement/,
  },
  {
    name: 'preview as an app bundle',
    change: (e) => (e.build!.preview.android = { buildType: 'app-bundle' }),
    expect: /preview: not an APK/,
  },
  {
    name: 'production as an APK',
    change: (e) => (e.build!.production.android = { buildType: 'apk' }),
    expect: /production: not an app bundle/,
  },
  {
    name: 'a plain-HTTP server in production',
    // The refusal by app.config.ts is expected here, not the HTTPS test of profileFaults, because
    // a refusal returns before the addresses are looked at.
    change: (e) => (env(e, 'production').EXPO_PUBLIC_API_BASE_URL = 'http://app.velmora.example'),
    expect: /production: app\.config\.ts refuses .*EXPO_PUBLIC_API_BASE_URL must be an https/,
  },
  {
    name: 'the dev server on the phone itself in preview',
    // This fault comes from the address loop, so it shows only if app.config.ts accepts the
    // environment.
    change: (e) => (env(e, 'preview').EXPO_PUBLIC_DOCUMENT_BASE_URL = 'http://127.0.0.1:4300'),
    expect:
      /preview: EXPO_PUBLIC_DOCUMENT_BASE_URL is http:\/\/127\.0\.0\.1:4300, which a phone cannot reach/,
  },
  {
    name: 'a server on the phone itself over HTTPS in production',
    // The https prefix is right here, so only the LOOPBACK pattern can catch this address.
    change: (e) => (env(e, 'production').EXPO_PUBLIC_API_BASE_URL = 'https://localhost:4300'),
    expect: /production: EXPO_PUBLIC_API_BASE_URL is https:\/\/localhost:4300, which a phone cannot reach/,
  },
  {
    name: 'no portal address in preview',
    change: (e) => delete env(e, 'preview').EXPO_PUBLIC_PORTAL_BASE_URL,
    expect: /preview: EXPO_PUBLIC_PORTAL_BASE_URL is not set, so the build takes the development default/,
  },
  {
    name: 'production taken for a development build',
    change: (e) => (env(e, 'production').APP_VARIANT = 'development'),
    expect: /production: app\.config\.ts takes it for a development build/,
  },
  {
    name: 'a development client without expo-dev-client',
    // It relies on the self-test passing false for hasDevClient, whatever package.json says.
    change: (e) => (e.build!.development.developmentClient = true),
    expect: /development: a development client needs expo-dev-client/,
  },
  {
    name: 'a development profile that builds the release variant',
    // With no android block there is no Gradle command, so the assembleDebug pattern is tried on
    // an empty string and fails.
    change: (e) => delete e.build!.development.android,
    expect: /development: Gradle builds the release variant/,
  },
  {
    name: 'no production profile',
    change: (e) => delete e.build!.production,
    expect: /no "production" profile/,
  },
  {
    name: 'production extending preview, with its own distribution and bundle',
    change: (e) => {
      // Covers the merge: the addresses come from preview's env, while APP_VARIANT, the
      // distribution and the build type must override what preview sets. If preview's "apk" came
      // through, the bundle check would report it.
      e.build!.production = {
        extends: 'preview',
        environment: 'production',
        distribution: 'store',
        autoIncrement: true,
        android: { buildType: 'app-bundle' },
        env: { APP_VARIANT: 'production' },
      };
    },
    expect: null,
  },
];

/** The mutations judged as they should be; one line per one that is not. */
export async function selfTestEasProfiles(
  eas: EasJson,
  evaluate: Evaluate = evaluateWithExpo,
): Promise<string[]> {
  // A mutation usually changes one profile, so the environments of the others repeat and one
  // shared cache spares a CLI run for each.
  const run = cached(evaluate);
  // Faults that the real file already has must not count against a mutation that expects none. The
  // same false for the development client keeps both runs comparable.
  const baseline = new Set(await easFaults(eas, run, false));
  const out: string[] = [];
  await Promise.all(
    EAS_MUTATIONS.map(async (m) => {
      // The mutations run concurrently and edit in place, so each needs a deep copy of its own.
      const copy = structuredClone(eas);
      m.change(copy);
      const found = await easFaults(copy, run, false);
      const fresh = found.filter((f) => !baseline.has(f));
      const expect = m.expect;
      // With a pattern, at least one fault must match it and extra faults are tolerated; without
      // one, any fault beyond the baseline fails the mutation.
      if (expect ? !found.some((f) => expect.test(f)) : fresh.length)
        out.push(
          `eas.json "${m.name}": expected ${expect ?? 'no fault'}; the check said: ${(expect ? found : fresh).join(' | ') || 'nothing'}`,
        );
    }),
  );
  return out;
}
