// Installs the locked dependencies when they are missing or older than the lockfile, the dev
// server's package.json or a patch, so that `npm start` and `npm test` work on a fresh clone.
const fs = require('fs');
const path = require('path');
const { execSync } = require('child_process');

const root = path.resolve(__dirname, '..');
const lock = path.join(root, 'package-lock.json');
const marker = path.join(root, 'node_modules', '.package-lock.json');

const patches = path.join(root, 'patches');
// The workspaces (the dev server): their dependencies are installed by the same npm ci.
const workspaces = (require(path.join(root, 'package.json')).workspaces || []).map((w) =>
  path.join(root, w, 'package.json'),
);

// The lockfile, the workspaces' package.json and the patches that patch-package applies after each
// install (postinstall).
function inputs() {
  const files = fs.existsSync(patches) ? fs.readdirSync(patches).map((f) => path.join(patches, f)) : [];
  return [lock, ...workspaces.filter((f) => fs.existsSync(f)), ...files];
}

function stale() {
  if (!fs.existsSync(marker)) return true;
  const installed = fs.statSync(marker).mtimeMs + 1000;
  return inputs().some((f) => fs.statSync(f).mtimeMs > installed);
}

if (stale()) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}
