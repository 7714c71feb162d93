import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
export const distDir = path.join(root, 'dist');

function newest(p: string): number {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const e of readdirSync(p)) max = Math.max(max, newest(path.join(p, e)));
  return max;
}

/** Exports the web build unless dist/ is newer than everything it is built from. */
export function ensureWebBuild(force = false): void {
  // The service worker is written last (scripts/service_worker.ts): an export cut short has none.
  const lastWritten = path.join(distDir, 'service-worker.js');
  const built = existsSync(lastWritten) ? statSync(lastWritten).mtimeMs : 0;
  const sources = Math.max(
    ...[
      'src',
      'assets',
      'public',
      'app.config.ts',
      'plugins',
      'package-lock.json',
      'babel.config.js',
      'scripts/service_worker.ts',
      'scripts/web_manifest.ts',
    ].map((p) => newest(path.join(root, p))),
  );
  if (!force && built > sources) return;
  console.log('Exporting the web build…');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  // The manifest and the service worker describe the finished export, so they come last.
  execFileSync('npx', ['tsx', 'scripts/service_worker.ts', distDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

if (require.main === module) ensureWebBuild(process.argv.includes('--force'));
