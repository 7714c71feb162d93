/**
 * The browser check run as `npm test` runs it, on a PATH of stand-ins: a Chromium that may or may
 * not be there, and dpkg, apt-get and id that answer as Debian's do and record what they were asked.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const SCRIPT = path.join(root, 'scripts', 'browser_setup.js');

interface Machine {
  bin: string;
  dir: string;
  aptCalls: () => { args: string[]; frontend?: string }[];
}

/**
 * The first line names the running Node by its full path, because `env node` would find none on
 * the child's PATH.
 */
const stub = (file: string, body: string) =>
  fs.writeFileSync(
    file,
    `#!${process.execPath}\nconst fs = require('fs'), path = require('path');\n${body}\n`,
    {
      mode: 0o755,
    },
  );

/** A machine with what is listed installed; apt-get, when there, installs what it is asked for. */
function machine(opts: {
  chromium: boolean;
  fonts: 'installed' | 'removed' | 'none';
  apt: 'works' | 'fails' | 'none';
}): Machine {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-browser-setup-'));
  const bin = path.join(dir, 'bin');
  fs.mkdirSync(bin);
  const chromium = `fs.writeFileSync(path.join(process.env.FAKE_DIR, 'bin', 'chromium'), '#!/bin/sh\\n', { mode: 0o755 });`;
  if (opts.chromium) stub(path.join(bin, 'chromium'), '');
  // 'none' gives an empty string, so no status file is written and dpkg exits 1. With 'removed'
  // dpkg exits 0, and only its Status line shows that the package is gone.
  const status = { installed: 'install ok installed', removed: 'deinstall ok config-files', none: '' }[
    opts.fonts
  ];
  if (status) fs.writeFileSync(path.join(dir, 'fonts-status'), status);
  // The status file is read on each call, so dpkg's answer changes once apt-get has written it.
  stub(
    path.join(bin, 'dpkg'),
    `const f = path.join(process.env.FAKE_DIR, 'fonts-status');
     if (process.argv[2] !== '-s' || process.argv[3] !== 'fonts-noto-cjk' || !fs.existsSync(f)) process.exit(1);
     console.log('Package: fonts-noto-cjk\\nStatus: ' + fs.readFileSync(f, 'utf8'));`,
  );
  stub(path.join(bin, 'id'), `console.log(process.env.FAKE_UID);`);
  if (opts.apt !== 'none') {
    stub(
      path.join(bin, 'apt-get'),
      `const args = process.argv.slice(2);
       fs.appendFileSync(path.join(process.env.FAKE_DIR, 'apt.log'),
         JSON.stringify({ args, frontend: process.env.DEBIAN_FRONTEND }) + '\\n');
       if (${opts.apt === 'works'} && args[0] === 'install') {
         if (args.includes('chromium')) { ${chromium} }
         if (args.includes('fonts-noto-cjk'))
           fs.writeFileSync(path.join(process.env.FAKE_DIR, 'fonts-status'), 'install ok installed');
       }`,
    );
  }
  const log = path.join(dir, 'apt.log');
  return {
    bin,
    dir,
    // No log means apt-get was never run. Trimming drops the last newline, which would otherwise
    // leave an empty string for JSON.parse to throw on.
    aptCalls: () =>
      fs.existsSync(log)
        ? fs
            .readFileSync(log, 'utf8')
            .trim()
            .split('\n')
            .map((l) => JSON.parse(l))
        : [],
  };
}

/**
 * `env` replaces the inherited environment, so a CHROMIUM_PATH in the developer's shell cannot
 * change a result. Both output streams are joined, so tests need not know which one carries a
 * message.
 */
function check(m: Machine, uid: number, extra: Record<string, string> = {}) {
  // PATH holds only the stand-ins: the machine's own Chromium, dpkg and apt-get stay out of sight.
  const r = spawnSync(process.execPath, [SCRIPT], {
    env: { NODE_ENV: 'test', PATH: m.bin, FAKE_DIR: m.dir, FAKE_UID: String(uid), ...extra },
    encoding: 'utf8',
  });
  return { status: r.status, out: r.stdout + r.stderr };
}

const machines: string[] = [];
afterAll(() => machines.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
const make = (opts: Parameters<typeof machine>[0]) => {
  const m = machine(opts);
  machines.push(m.dir);
  return m;
};

const UPDATE = { args: ['update', '-qq'], frontend: 'noninteractive' };
const install = (...pkgs: string[]) => ({
  args: ['install', '-y', '-qq', ...pkgs],
  frontend: 'noninteractive',
});

// Each row holds the title, the machine, the uid, the expected exit status and the apt-get calls
// in order.
test.each([
  ['everything there: nothing is installed', { chromium: true, fonts: 'installed', apt: 'works' }, 0, 0, []],
  [
    'both missing, as root: apt-get installs both',
    { chromium: false, fonts: 'none', apt: 'works' },
    0,
    0,
    [UPDATE, install('chromium', 'fonts-noto-cjk')],
  ],
  [
    'only the fonts missing, as root: only they are installed',
    { chromium: true, fonts: 'none', apt: 'works' },
    0,
    0,
    [UPDATE, install('fonts-noto-cjk')],
  ],
  [
    'fonts removed with their configuration kept count as missing',
    { chromium: true, fonts: 'removed', apt: 'works' },
    0,
    0,
    [UPDATE, install('fonts-noto-cjk')],
  ],
  [
    'both missing, not root: it stops without asking apt-get',
    { chromium: false, fonts: 'none', apt: 'works' },
    1000,
    1,
    [],
  ],
  [
    'as root, apt-get that installs nothing: it fails',
    { chromium: false, fonts: 'installed', apt: 'fails' },
    0,
    1,
    [UPDATE, install('chromium')],
  ],
  ['no apt-get: it stops', { chromium: false, fonts: 'installed', apt: 'none' }, 0, 1, []],
] as const)('%s', (_, opts, uid, status, calls) => {
  const m = make(opts);
  const r = check(m, uid);
  expect(r.status).toBe(status);
  expect(m.aptCalls()).toEqual(calls);
});

test('what it tells a person who is not root: the one command, with only what is missing', () => {
  // The newline ending the expected text proves that no further package follows the ones listed.
  expect(check(make({ chromium: false, fonts: 'none', apt: 'works' }), 1000).out).toContain(
    'sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk\n',
  );
  expect(check(make({ chromium: true, fonts: 'none', apt: 'works' }), 1000).out).toContain(
    'sudo apt-get install -y fonts-noto-cjk\n',
  );
  // Without apt-get there is no one command; the way to name another Chromium is given.
  expect(check(make({ chromium: false, fonts: 'installed', apt: 'none' }), 1000).out).toMatch(
    /CHROMIUM_PATH/,
  );
});

test('a Chromium named by CHROMIUM_PATH counts, though none is on PATH', () => {
  const m = make({ chromium: false, fonts: 'installed', apt: 'works' });
  // The file lies beside `bin`, not in it, so a search of PATH cannot find it.
  const elsewhere = path.join(m.dir, 'chrome');
  fs.writeFileSync(elsewhere, '', { mode: 0o755 });
  expect(check(m, 1000, { CHROMIUM_PATH: elsewhere }).status).toBe(0);
  expect(check(m, 1000, { CHROMIUM_PATH: path.join(m.dir, 'gone') }).status).toBe(1);
});

test('npm test and npm run bench check the browser before the install and the rest, on the Node the project runs on', () => {
  const { scripts } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  for (const name of ['test', 'bench']) {
    // The quotes hand the whole chain to with_node.js as one argument, and `&&` stops it at the
    // first step that fails.
    expect(scripts[name]).toMatch(
      /^node scripts\/with_node\.js 'node scripts\/browser_setup\.js && node scripts\/ensure_install\.js && /,
    );
  }
});
