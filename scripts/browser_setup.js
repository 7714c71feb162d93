// Chromium and the CJK fonts for the browser tests, checked before `npm test` and `npm run bench` do
// anything else: without them the browser tests would fail only after minutes of other checks. As
// root with apt-get they are installed the way .ci/run installs them; otherwise it stops at once with
// the command to run. Plain CommonJS with no dependency: it runs before `npm ci` on a fresh clone.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const FONTS = 'fonts-noto-cjk';

/** The executable of that name that PATH finds, or null. */
function onPath(name, env) {
  for (const dir of (env.PATH || '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      if (fs.statSync(file).isFile()) return file;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/** The Chromium that CHROMIUM_PATH names, or Debian's from PATH; null when there is none. */
function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH && fs.existsSync(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name, env);
    if (found) return found;
  }
  return null;
}

function output(cmd, args, env) {
  const r = spawnSync(cmd, args, { env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  return r.error || r.status !== 0 ? null : r.stdout;
}

/** Whether the Noto CJK fonts are installed: by Debian's package, or where there is no dpkg, by fontconfig. */
function hasFonts(env = process.env) {
  if (onPath('dpkg', env)) {
    // `dpkg -s` also answers for a package removed with its configuration kept.
    return /^Status: install ok installed$/m.test(output('dpkg', ['-s', FONTS], env) || '');
  }
  return /Noto (Sans|Serif) CJK/.test(output('fc-list', [':lang=zh-tw', 'family'], env) || '');
}

function isRoot(env) {
  const id = output('id', ['-u'], env);
  if (id !== null) return id.trim() === '0';
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

/** What the browser tests lack: the Debian package names. */
function missing(env = process.env) {
  const need = [];
  if (!findChromium(env)) need.push('chromium');
  if (!hasFonts(env)) need.push(FONTS);
  return need;
}

/** The one command that installs what is missing, for a person to run. */
function installCommand(need, env = process.env) {
  if (onPath('apt-get', env)) return `sudo apt-get update && sudo apt-get install -y ${need.join(' ')}`;
  return null;
}

/**
 * Installs what is missing when it can (root and apt-get), and says what to do when it cannot.
 * Returns true when Chromium and the fonts are there.
 */
function ensureBrowser({ env = process.env, log = console.log, error = console.error } = {}) {
  let need = missing(env);
  if (!need.length) return true;
  if (onPath('apt-get', env) && isRoot(env)) {
    log(`Installing ${need.join(' and ')} for the browser tests (apt-get)…`);
    const apt = (args) =>
      spawnSync('apt-get', args, {
        env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
        stdio: ['ignore', 'inherit', 'inherit'],
      }).status === 0;
    if (apt(['update', '-qq']) && apt(['install', '-y', '-qq', ...need])) need = missing(env);
    if (!need.length) return true;
    error(`apt-get did not install ${need.join(' and ')}; the browser tests need them.`);
    return false;
  }
  const command = installCommand(need, env);
  error(
    `The browser tests need ${need.join(' and ')}, which this machine lacks. ` +
      (command
        ? `Install ${need.length > 1 ? 'them' : 'it'} with:\n\n  ${command}\n`
        : "Install Chromium (or point CHROMIUM_PATH at one) and the Noto CJK fonts with the system's package manager.\n"),
  );
  return false;
}

module.exports = { ensureBrowser, findChromium, hasFonts, installCommand, missing };

if (require.main === module) {
  if (!ensureBrowser()) process.exit(1);
}
