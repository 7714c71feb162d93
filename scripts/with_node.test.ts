/**
 * The Node the project runs on: which machine versions are taken as they are, and the fetch of the
 * registry's Node package, against a stand-in npm that packs a Node of its own.
 */
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { supported } = require('./with_node.js') as {
  supported: (version: string, range: string) => boolean;
};

const root = path.resolve(__dirname, '..');
const RANGE = '^22.13.0 || ^24.3.0 || ^26.0.0';

// Caret lines are compared field by field: v24.2.9 fails because minor 2 is below 3, whatever its
// patch. v23.11.0 matches no listed major and is not above 26, while v27.0.0 passes for being
// above the newest line.
test.each([
  ['v20.20.2', false],
  ['v22.12.0', false],
  ['v22.13.0', true],
  ['v23.11.0', false],
  ['v24.2.9', false],
  ['v24.23.0', true],
  ['v26.0.0', true],
  ['v27.0.0', true],
])('Node %s runs the project as it is: %s', (version, ok) => {
  expect(supported(version, RANGE)).toBe(ok);
});

test('the floor in package.json is one the fetched version meets', () => {
  const range = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).engines.node;
  const pinned = fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
  expect(supported(pinned, range)).toBe(true);
  // A range not written as ^X.Y.Z throws while it is parsed, before any version is compared.
  expect(() => supported('v24.0.0', '>=22')).toThrow(/expected/);
});

/** A PATH whose npm packs a tarball like the registry's Node package, or fails. */
function standInNpm(mode: 'works' | 'fails') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-with-node-'));
  const bin = path.join(dir, 'bin');
  fs.mkdirSync(bin);
  // The script reads its arguments by position ($2 is name@version, $5 the destination), so it
  // depends on the argument order fetchedNode passes to npm. The last line it echoes is the
  // tarball name fetchedNode reads, and the packed node prints its version whatever its arguments,
  // which satisfies the --version check.
  const npm =
    mode === 'fails'
      ? '#!/bin/sh\necho "404 Not Found" >&2\nexit 1\n'
      : [
          '#!/bin/sh',
          // npm pack <name>@<version> --silent --pack-destination <dir>
          'name=${2%@*}; version=${2#*@}; dest=$5',
          'work=$(mktemp -d); mkdir -p "$work/package/bin" "$work/package/include/node"',
          'printf \'#!/bin/sh\\necho v%s\\n\' "$version" > "$work/package/bin/node"; chmod +x "$work/package/bin/node"',
          'tar -czf "$dest/$name-$version.tgz" -C "$work" package; echo "$name-$version.tgz"',
        ].join('\n');
  fs.writeFileSync(path.join(bin, 'npm'), npm, { mode: 0o755 });
  return { dir, env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH}` } };
}

const fetchScript = (into: string) =>
  `process.stdout.write(require(${JSON.stringify(path.join(root, 'scripts', 'with_node.js'))}).fetchedNode('24.99.0', ${JSON.stringify(into)}))`;

function fetchIn(env: NodeJS.ProcessEnv, into: string) {
  return spawnSync(process.execPath, ['-e', fetchScript(into)], { env, encoding: 'utf8' });
}

test('a fetched Node lands whole in its own folder, once, also when two runs fetch it together', async () => {
  const { dir, env } = standInNpm('works');
  const into = path.join(dir, '.node');
  // execFile doesn't block, so both children can be fetching at once; spawnSync would run them one
  // after the other. If both reach the rename, the later one fails on the filled folder, finds
  // node there and returns the same path.
  const runs = await Promise.all(
    [0, 1].map(
      () =>
        new Promise<string>((resolve, reject) =>
          execFile(process.execPath, ['-e', fetchScript(into)], { env }, (error, stdout) =>
            error ? reject(error) : resolve(stdout),
          ),
        ),
    ),
  );
  const folder = path.join(into, `node-${process.platform}-${process.arch}-24.99.0`);
  expect(runs).toEqual([folder, folder]);
  expect(spawnSync(path.join(folder, 'bin', 'node'), { encoding: 'utf8' }).stdout.trim()).toBe('v24.99.0');
  // Nothing half-unpacked is left beside it.
  expect(fs.readdirSync(into)).toEqual([path.basename(folder)]);
  // A second call uses what is there.
  fs.writeFileSync(path.join(dir, 'bin', 'npm'), '#!/bin/sh\nexit 1\n', { mode: 0o755 });
  // With npm now failing, the folder can only come from the early return for an existing bin/node.
  expect(fetchIn(env, into).stdout).toBe(folder);
});

test('a failed fetch says so and leaves nothing behind', () => {
  const { dir, env } = standInNpm('fails');
  const into = path.join(dir, '.node');
  const r = fetchIn(env, into);
  expect(r.status).not.toBe(0);
  expect(r.stderr).toMatch(/npm pack node-.*@24\.99\.0 failed/);
  // The target folder itself exists, since it is created before npm runs; only the temporary
  // folder inside is removed.
  expect(fs.readdirSync(into)).toEqual([]);
});

test('the command runs with the arguments after it appended, each kept whole, and exits as it does', () => {
  // printf repeats its format for each argument, so two arguments give two brackets.
  const r = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'with_node.js'), 'printf "[%s]"', 'a b', "c'd"],
    { encoding: 'utf8' },
  );
  expect(r.stdout).toBe("[a b][c'd]");
  const failed = spawnSync(process.execPath, [path.join(root, 'scripts', 'with_node.js'), 'exit 3']);
  expect(failed.status).toBe(3);
});
