import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { ApiPath } from '@/app/network/api_paths';

import { chromiumArgs, findChromium } from '../scripts/chromium';
import { distDir } from '../scripts/web_build';
import { type RunningServer, startServer } from '../server/src/app';
import { expect, test } from './fixtures';
import {
  ENGLISH,
  expectTabShell,
  frameElement,
  openLogin,
  signIn,
  tabLines,
  toast,
  waitForOfflineShell,
} from './helpers';

const NETWORK_ERROR = 'Network Error, please try again!';

/** Every address the worker keeps, as paths. */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

test('after the first visit the worker controls the page and keeps only the app shell', async ({ app }) => {
  await expectTabShell(app);
  await expect(frameElement(app)).toBeVisible();
  await waitForOfflineShell(app);

  const paths = await cachedPaths(app);
  expect(paths).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
  expect(paths.some((p) => /^\/_expo\/static\/js\/web\/main-[0-9a-f]{32}\.js$/.test(p))).toBe(true);
  expect(paths.some((p) => p.startsWith('/assets/assets/images/splash_icon.'))).toBe(true);
  // The portal, documents, API and push stream were all asked for by now; none is kept.
  expect(paths.filter((p) => /^\/(houseweb|portal|file|devpush|reset-password)(\/|$)/.test(p))).toEqual([]);
});

test('offline, a second start shows the splash and the tab shell with the network notice', async ({
  app,
  context,
}) => {
  await expectTabShell(app);
  await waitForOfflineShell(app);

  await context.setOffline(true);
  try {
    await app.reload();
    await expect(app).toHaveURL(/\/splash$/);
    await expect(app.getByText('Velmora Property Management Limited')).toBeVisible();
    await expectTabShell(app);
    // The second and coach tabs follow their load error at once (the home tab at its next build).
    for (const [index, tab] of [
      [1, 'shop-tab'],
      [2, 'service-tab'],
    ] as const) {
      await app.getByTestId(`tab-${index}`).click();
      await expect(app.getByTestId(tab).getByTestId('network-error')).toBeVisible();
      await expect(app.getByTestId(tab).getByTestId('network-error')).toHaveText(NETWORK_ERROR);
    }

    // The settings tab is the app's own; its sign-in reports the missing network.
    await openLogin(app);
    await app.getByTestId('login-name').fill('owner.chan');
    await app.getByTestId('login-pwd').fill('Velmora#2024');
    await app.getByTestId('login-submit').click();
    await expect(toast(app)).toHaveText(NETWORK_ERROR);
    await expect(app).toHaveURL(/\/login$/);
  } finally {
    await context.setOffline(false);
  }
});

test('a member signed in before stays signed in through an offline start', async ({ app, context }) => {
  await signIn(app, 'owner.chan');
  await waitForOfflineShell(app);
  // The preferences, less the lifecycle record that every start and stop rewrites.
  const stored = () =>
    app.evaluate(() =>
      JSON.stringify(
        Object.entries(localStorage)
          .filter(([k]) => !k.endsWith('app_status'))
          .sort(),
      ),
    );
  const before = await stored();

  await context.setOffline(true);
  try {
    await app.reload();
    // The splash's silent sign-in cannot reach the server: its toast, and the stored account stays.
    await expect(toast(app)).toHaveText(NETWORK_ERROR);
    await expectTabShell(app);
    expect(await tabLines(app, 1)).toEqual(ENGLISH.noticeLines);
    expect(await stored()).toBe(before);
  } finally {
    await context.setOffline(false);
  }

  // Back online, the next start signs in again with the kept name and password (secure store).
  const renewed = app.waitForResponse((r) => r.url().endsWith(ApiPath.login));
  await app.reload();
  expect((await renewed).status()).toBe(200);
  await expectTabShell(app);
  expect(await tabLines(app, 1)).toEqual(ENGLISH.noticeLines);
});

test('the manifest passes the browser installability check', async ({ estate, playwright }) => {
  // Chromium offers no installing in a private window, which every test context is: this one
  // has a profile of its own, in a folder of its own.
  const profile = mkdtempSync(path.join(tmpdir(), 'velmora-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    viewport: { width: 375, height: 812 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${estate.url}/`);
    await expectTabShell(page);
    await waitForOfflineShell(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toBe(`${estate.url}/manifest.webmanifest`);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test.describe('a new build', () => {
  let estate: RunningServer;
  let webDir: string;
  let dir: string;

  test.beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'velmora-update-'));
    webDir = path.join(dir, 'dist');
    cpSync(distDir, webDir, { recursive: true });
    estate = await startServer({
      port: 0,
      db: path.join(dir, 'velmora.db'),
      outbox: path.join(dir, 'outbox'),
      webDir,
    });
  });

  test.afterEach(async () => {
    await estate.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('is picked up on the next start, never in the open page', async ({ context }) => {
    const first = await context.newPage();
    await first.goto(`${estate.url}/`);
    await expectTabShell(first);
    await waitForOfflineShell(first);

    // The next build: another page, and its worker generated as the export does it.
    const index = path.join(webDir, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('</head>', '<meta name="build" content="2"></head>'),
    );
    execFileSync('npx', ['tsx', 'scripts/service_worker.ts', webDir], {
      cwd: path.resolve(__dirname, '..'),
      stdio: 'ignore',
    });
    const build = (page: Page) => page.locator('meta[name="build"]');

    // A start finds the new build and installs it beside the running one, which stays.
    await first.reload();
    await expectTabShell(first);
    await expect(build(first)).toHaveCount(0);
    await expect
      .poll(() =>
        first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null),
      )
      .toBe('installed');
    // Both builds' pages are kept while the old one may still be in use.
    expect((await cachedPaths(first)).filter((p) => p === '/index.html')).toHaveLength(2);
    await first.getByTestId('tab-3').click();
    await expect(build(first)).toHaveCount(0);
    await first.close();

    // The start after runs it.
    const next = await context.newPage();
    await next.goto(`${estate.url}/`);
    await expect(build(next)).toHaveCount(1);
    await expectTabShell(next);
    await waitForOfflineShell(next);
    // The old build's page is dropped from the cache once the new build has taken over.
    expect((await cachedPaths(next)).filter((p) => p === '/index.html')).toHaveLength(1);
  });
});
