/* Running it: prebuild in a temporary copy, verify, self-test, report. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureWebBuild } from '../web_build';
import { checkEasProfiles } from './eas_profiles';
import { readProject } from './project';
import { PACKAGE, root, TEMPLATE, templateName } from './requirements';
import { selfTest } from './self_test';
import { readSharingSources, SHARING_PATCH_TITLE, sharingPatchFaults } from './sharing_patch';
import { scanShippedCode } from './shipped_code';
import { Section, verify } from './verify';

/**
 * Runs a command to its end and returns its standard output alone. A command that cannot start, or
 * is killed after 300 seconds or for more than 64 MiB of output, has status null, so the test
 * against 0 catches it like a non-zero exit; r.error then gives the reason in place of the exit
 * code.
 */
function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): string {
  const r = spawnSync(cmd, args, {
    cwd,
    env,
    encoding: 'utf8',
    timeout: 300_000,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) {
    throw new Error(
      `${cmd} ${args.join(' ')} failed (${r.error?.message ?? `exit ${r.status}`}):\n${r.stdout}\n${r.stderr}`,
    );
  }
  return r.stdout;
}

/**
 * Written into the copy by prebuild(), so a run needs no real Firebase file. The client carries
 * PACKAGE, so the entry matches the app's own id.
 */
const PLACEHOLDER_GOOGLE_SERVICES = {
  project_info: {
    project_number: '000000000000',
    project_id: 'velmora-check',
    storage_bucket: 'velmora-check.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000000000',
        android_client_info: { package_name: PACKAGE },
      },
      api_key: [{ current_key: 'placeholder-made-by-android-check' }],
    },
  ],
  configuration_version: '1',
};

/** Generates the native project in a temporary copy of the project; never in the repository. */
function prebuild(dir: string): string {
  for (const f of ['package.json', 'app.config.ts']) fs.copyFileSync(path.join(root, f), path.join(dir, f));
  // Where React Native Firebase's Gradle script looks for it: the folder above android/.
  if (fs.existsSync(path.join(root, 'firebase.json')))
    fs.copyFileSync(path.join(root, 'firebase.json'), path.join(dir, 'firebase.json'));
  for (const d of ['assets', 'plugins'])
    fs.cpSync(path.join(root, d), path.join(dir, d), { recursive: true });
  // Linked, not copied, so the tools and libraries are the installed ones. The clean-up at the end
  // removes the link and leaves the folder behind it alone.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const googleServices = path.join(dir, 'google-services.json');
  fs.writeFileSync(googleServices, JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES, null, 2));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    GOOGLE_SERVICES_JSON: googleServices,
  };
  // A variant or profile set in the caller's shell would otherwise reach app.config.ts and change
  // what is generated.
  delete env.APP_VARIANT;
  delete env.EAS_BUILD_PROFILE;
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE], dir, env);
  return path.join(dir, 'android');
}

/** The folders of the native libraries the app links, as autolinking finds them. */
function linkedLibraries(dir: string): Map<string, string> {
  const bin = path.join(dir, 'node_modules', '.bin', 'expo-modules-autolinking');
  const env = { ...process.env, CI: '1' };
  // Keyed by package name: of several projects in one package the last sourceDir stays, and a
  // community entry replaces an Expo one of the same name.
  const libs = new Map<string, string>();
  const expoModules = JSON.parse(run(bin, ['resolve', '--platform', 'android', '--json'], dir, env)) as {
    modules: { packageName: string; projects: { name: string; sourceDir: string }[] }[];
  };
  for (const m of expoModules.modules) for (const pr of m.projects) libs.set(m.packageName, pr.sourceDir);
  const community = JSON.parse(
    run(bin, ['react-native-config', '--platform', 'android', '--json'], dir, env),
  ) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  for (const [name, d] of Object.entries(community.dependencies)) {
    // A dependency without an Android part has null or nothing here and is left out.
    if (d.platforms.android?.sourceDir) libs.set(name, d.platforms.android.sourceDir);
  }
  return libs;
}

/**
 * Counts failed sections, not faults: a section with three faults adds 1.
 */
function report(sections: Section[]): number {
  let failed = 0;
  for (const s of sections) {
    console.log(`${s.faults.length ? '✘' : '✔'} ${s.title}`);
    for (const f of s.faults) console.log(`    ${f}`);
    if (s.faults.length) failed++;
  }
  return failed;
}

async function main() {
  const args = new Set(process.argv.slice(2));
  const started = Date.now();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-android-'));
  let failed = 0;
  try {
    console.log(
      `Generating the Android project (expo prebuild, ${templateName()} from ${path.relative(root, TEMPLATE)}) in ${dir}`,
    );
    const androidDir = prebuild(dir);
    const project = await readProject(androidDir, linkedLibraries(dir));
    console.log(
      `Generated in ${((Date.now() - started) / 1000).toFixed(1)} s; ${project.libraries.length} native libraries linked.\n`,
    );

    const sections: Section[] = [];
    if (!args.has('--self-test')) {
      sections.push(...(await verify(project)), await checkEasProfiles());
      sections.push({
        title: SHARING_PATCH_TITLE,
        faults: sharingPatchFaults(readSharingSources(root).module),
      });
    }
    // Runs in both modes; --self-test only leaves out the sections before and after it, so
    // prebuild and readProject are still needed.
    sections.push(await selfTest(project));
    if (!args.has('--self-test')) {
      // Has to come before the scan, which reads the web build in dist/.
      ensureWebBuild();
      sections.push(...scanShippedCode());
    }
    failed = report(sections);
    console.log(
      `\n${failed ? `${failed} of ${sections.length} checks failed` : `all ${sections.length} checks passed`} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  } catch (e) {
    // Sections are printed only once the last one is done, so an exception anywhere above loses
    // the results gathered so far and leaves this one line.
    console.error(`✘ the Android check could not run: ${(e as Error).message}`);
    failed = 1;
  } finally {
    if (args.has('--keep')) console.log(`The generated project stays in ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
  // Stays after the finally block: process.exit ends the process at once, and called inside the
  // try it would leave the temporary folder behind.
  process.exit(failed ? 1 : 0);
}

void main();
