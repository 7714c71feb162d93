/* Exports the blank Expo app of bench/blank_app into a temporary folder, on the repository's own modules. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const source = path.join(__dirname, 'blank_app');

/**
 * Copies the project into `workDir`, links the repository's node_modules into the copy (so
 * nothing is installed and nothing lands in the tree), exports it for the web and returns the
 * folder of the export.
 */
export function exportBlankApp(workDir: string): string {
  const project = path.join(workDir, 'blank_app');
  const out = path.join(workDir, 'blank_dist');
  fs.cpSync(source, project, { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
    timeout: 5 * 60_000,
  });
  if (!fs.existsSync(path.join(out, 'index.html')))
    throw new Error(`the blank app's export has no index.html`);
  return out;
}
