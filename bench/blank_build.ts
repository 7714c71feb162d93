/*
 * The blank Expo app of the same SDK, from its published template: fetched from the npm registry
 * into the bench's temporary folder, run on the repository's own modules and exported for the web
 * under "/blank", so that one server can serve it beside the app.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export const BLANK_TEMPLATE = 'expo-template-blank-typescript@56.0.35';
export const BLANK_BASE = '/blank';
/** The one line of text the template draws. */
export const BLANK_TEXT = 'Open up App.tsx to start working on your app!';

/**
 * Unpacks the template into `workDir`, links the repository's node_modules into it (nothing is
 * installed beside them, nothing lands in the tree) and exports it into `webDir` + "/blank".
 */
export function exportBlankApp(workDir: string, webDir: string): string {
  execFileSync('npm', ['pack', BLANK_TEMPLATE, '--silent', '--pack-destination', workDir], {
    cwd: workDir,
    stdio: ['ignore', 'pipe', 'inherit'],
    timeout: 2 * 60_000,
  });
  const tarball = fs.readdirSync(workDir).find((f) => f.endsWith('.tgz'));
  if (!tarball) throw new Error(`npm pack ${BLANK_TEMPLATE} left no tarball`);
  execFileSync('tar', ['-xzf', tarball], { cwd: workDir });
  const project = path.join(workDir, 'package');
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');

  // Served under /blank: the export's script and asset addresses must carry that prefix.
  const appJson = path.join(project, 'app.json');
  const config = JSON.parse(fs.readFileSync(appJson, 'utf8')) as {
    expo: { experiments?: Record<string, unknown>; web?: Record<string, unknown> };
  };
  config.expo.experiments = { ...config.expo.experiments, baseUrl: BLANK_BASE };
  config.expo.web = { ...config.expo.web, output: 'single', bundler: 'metro' };
  fs.writeFileSync(appJson, JSON.stringify(config, null, 2));

  const out = path.join(webDir, BLANK_BASE.slice(1));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
    timeout: 5 * 60_000,
  });
  if (!fs.existsSync(path.join(out, 'index.html')))
    throw new Error(`the blank app's export has no index.html`);
  return out;
}
