/** Serves the web app with the estate dev server on one origin, as the phone build would talk to it. */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { distDir, ensureWebBuild } from './web_build';

const root = path.resolve(__dirname, '..');
try {
  ensureWebBuild();
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}
const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VELMORA_WEB_DIR: process.env.VELMORA_WEB_DIR ?? distDir },
});
const stop = () => child.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
