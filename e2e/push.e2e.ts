import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { expect, test } from './fixtures';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');

/** What a developer types: `npm run push -- …` against the estate dev server of this worker. */
async function push(port: string, ...args: string[]) {
  const { stdout } = await run('npm', ['run', '--silent', 'push', '--', ...args], {
    cwd: root,
    env: { ...process.env, VELMORA_PORT: port },
  });
  return stdout;
}

test.use({ permissions: ['notifications'] });

test('a message to ALL shows one notification in the open app; a data-only message none', async ({
  page,
  estate,
}) => {
  // Record every notification the page creates, at the browser's own API.
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body?: string; tag?: string }[] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    function Recording(title: string, options?: NotificationOptions) {
      const n = new Real(title, options);
      shown.push({ title, body: options?.body, tag: options?.tag });
      return n;
    }
    Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
    Object.assign(Recording, { requestPermission: Real.requestPermission.bind(Real) });
    (window as unknown as { Notification: unknown }).Notification = Recording;
  });
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push(`[page error] ${e.message}`));
  const shown = () => page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown.slice());

  await page.goto(`${estate.url}/`);
  // granted only after the install topics are subscribed, so the app now receives ALL
  await expect.poll(() => logs).toContain('User granted permission');
  expect(logs.some((l) => l.startsWith('getToken>>> '))).toBe(true);
  const port = new URL(estate.url).port;

  const sent = await push(port, '--topic', 'ALL', '--title', 'Water cut', '--body', 'Block A');
  expect(sent).toContain('delivered to 1 open stream');
  await expect.poll(shown).toHaveLength(1);
  expect((await shown())[0]).toMatchObject({ title: 'Water cut', body: 'Block A' });
  expect(logs).toContain('Message title: Water cut, body: Block A, data: {}');

  await push(port, '--topic', 'ALL', '--data-only', '--title', 'Quiet', '--body', 'Data only');
  await expect
    .poll(() => logs)
    .toContain('Message title: null, body: null, data: {"title":"Quiet","body":"Data only"}');
  expect(await shown()).toHaveLength(1);
  expect(logs.filter((l) => l.startsWith('[page error]'))).toEqual([]);
});
