/*
 * Signs a member in, then calls the bridge's `logoutAction` from places the app must not serve,
 * and checks what the app does. A refusal test starts listening to the console first, gets the
 * home frame from `signedInPortal`, moves that frame or adds to it, makes the call, and waits for
 * the logged refusals before it looks at the tabs. That order matters, since an unchanged shell
 * proves nothing until the call has been answered. The last test signs out through the portal's
 * own button, which shows that the refusals do not come from a dead handler.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { Frame, Page } from '@playwright/test';

import { distDir } from '../scripts/web_build';
import { expect, test } from './fixtures';
import { frameElement, frameOf, signIn } from './helpers';

/**
 * The script bridge answers only the main frame's own document while it shows the portal (or a
 * document): every way round it that a probe found is tried here, each while signed in, and
 * each must leave the member signed in and log its refusal.
 */

async function homeFrame(page: Page): Promise<Frame> {
  // A `Frame` is needed here because the `FrameLocator` from `frameOf` can only find elements, not
  // evaluate code or wait for an address. The same `Frame` object stays valid when the iframe
  // navigates, so tests keep using it after `location.assign`.
  const frame = await (await frameElement(page).elementHandle())?.contentFrame();
  if (!frame) throw new Error('no home frame');
  return frame;
}

/**
 * Returns a live array that the listener goes on filling, so call it before the act under test:
 * messages logged earlier are not replayed. The page's console event also covers messages from its
 * frames.
 */
function refusals(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('script bridge: refused')) seen.push(m.text());
  });
  return seen;
}

/** The handler would have started the sign-out at once; its refusal has been logged by now. */
async function expectStillSignedIn(page: Page) {
  // The second tab tells the two shells apart: it reads "Estate Notice" when signed in and
  // "Directory" when signed out.
  await expect(page.getByTestId('tab-1')).toContainText('Estate');
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('setting-logout')).toBeVisible();
  await expect(page.getByTestId('setting-login')).toHaveCount(0);
}

type Bridged = Window & { velmora?: { callHandler(...a: unknown[]): unknown } };

/** The portal page itself, signed in, with the bridge in place. */
async function signedInPortal(page: Page): Promise<Frame> {
  await signIn(page, 'owner.lee');
  await expect(frameOf(page).locator('#welcome')).toContainText('Siu Ming');
  const frame = await homeFrame(page);
  // The bridge object may appear later than the page's text, so it is polled for; without this
  // wait a test's call could fail on an undefined `velmora` instead of being refused.
  await expect.poll(() => frame.evaluate(() => typeof (window as Bridged).velmora)).toBe('object');
  return frame;
}

/**
 * Playwright sends this function to the frame as source text, so it may use only the frame's own
 * globals. `void` drops the result, so `evaluate` does not wait for the handler's answer.
 */
const logout = () => void (window as Bridged).velmora!.callHandler('logoutAction', { logout: true });

test.describe('the script bridge refuses', () => {
  for (const path of ['/reset-password?token=x', '/tabbarPage']) {
    test(`another document of the origin in the frame: ${path}`, async ({ app }) => {
      const seen = refusals(app);
      const frame = await signedInPortal(app);
      await frame.evaluate((to) => window.location.assign(to), path);
      // `pathname` carries no query, so `/reset-password?token=x` is compared as
      // `/reset-password`.
      await frame.waitForURL((u) => u.pathname === path.split('?')[0]);
      // The new document has a bridge object too, so what is tested is the refusal of the call,
      // not the absence of the bridge.
      await expect.poll(() => frame.evaluate(() => typeof (window as Bridged).velmora)).toBe('object');
      await frame.evaluate(logout);
      await expect.poll(() => seen.length).toBe(1);
      expect(seen[0]).not.toContain('token=x');
      await expectStillSignedIn(app);
    });
  }

  test('a page outside the portal that rewrites its address to the portal or a document', async ({ app }) => {
    const seen = refusals(app);
    const frame = await signedInPortal(app);
    await frame.evaluate(() => window.location.assign('/reset-password?token=x'));
    await frame.waitForURL((u) => u.pathname === '/reset-password');
    await expect.poll(() => frame.evaluate(() => typeof (window as Bridged).velmora)).toBe('object');
    await frame.evaluate(() => {
      // and hides its navigation entry from whoever asks its own window
      const fake = [{ name: `${location.origin}/portal/index.html` }];
      // Both ways to the entries are covered: the prototype's method, and the window's own
      // `performance` property.
      Performance.prototype.getEntriesByType = () => fake as unknown as PerformanceEntryList;
      Object.defineProperty(window, 'performance', { value: { getEntriesByType: () => fake } });
      // `pushState` and `replaceState` change the address without loading anything, so the
      // document is still the one loaded from `/reset-password` at both calls.
      history.pushState(null, '', '/portal/index.html#/home');
      void (window as Bridged).velmora!.callHandler('logoutAction', { logout: true });
      history.replaceState(null, '', '/file/privacyEN.html');
      void (window as Bridged).velmora!.callHandler('logoutAction', { logout: true });
    });
    await expect.poll(() => seen.length).toBe(2);
    // The refusal must name the path the document was loaded from, not either of the addresses
    // written over it.
    for (const line of seen) expect(line).toContain('/reset-password…');
    expect(seen.join(' ')).not.toContain('token=x');
    await expectStillSignedIn(app);
  });

  test('a style sheet shown in the frame gets no bridge at all', async ({ app }) => {
    const frame = await signedInPortal(app);
    await frame.evaluate(() => window.location.assign('/file/style.css'));
    await frame.waitForURL(/\/file\/style\.css$/);
    // Nothing is polled below, as `undefined` is also what a page shows before its bridge arrives;
    // only after the load does it mean that none came.
    await frame.waitForLoadState('load');
    expect(await frame.evaluate(() => typeof (window as Bridged).velmora)).toBe('undefined');
  });

  test('the packaged local page loaded in a web tab cannot reach the tab', async ({ app }) => {
    const seen = refusals(app);
    const frame = await signedInPortal(app);
    // The middle part of the file's name is looked up in the exported build, which must therefore
    // exist before this test runs.
    const page = `/assets/assets/${readdirSync(path.join(distDir, 'assets', 'assets')).find((n) => /^test\..*\.html$/.test(n))}`;
    await frame.evaluate((to) => window.location.assign(to), page);
    await frame.waitForURL((u) => u.pathname === page);
    await expect.poll(() => frame.evaluate(() => typeof (window as Bridged).velmora)).toBe('object');
    await frame.evaluate(logout);
    await expect.poll(() => seen.length).toBe(1);
    await expectStillSignedIn(app);
  });

  for (const [kind, hide] of [
    ['a same-origin page', false],
    ['a scripted blank frame', false],
    ['a same-origin page that sets parent.length = 0 and parent.frames = {length: 0}', true],
  ] as const) {
    test(`a sub-frame of the portal calling parent.velmora: ${kind}`, async ({ app }) => {
      const seen = refusals(app);
      const frame = await signedInPortal(app);
      // Without a `src` the iframe holds a blank document that inherits the portal's origin, so it
      // can reach `parent.velmora` just as the same-origin page can.
      await frame.evaluate((blank) => {
        const f = document.createElement('iframe');
        f.name = 'probe';
        if (!blank) f.src = '/file/privacyEN.html';
        document.body.append(f);
      }, kind === 'a scripted blank frame');
      await expect.poll(() => frame.childFrames().length).toBe(1);
      const child = frame.childFrames()[0];
      await child.waitForLoadState('load');
      await child.evaluate((hideFromCount) => {
        if (hideFromCount) {
          const parentWindow = window.parent as unknown as Record<string, unknown>;
          // Browsers let a same-origin script overwrite `length` and `frames` on a window, so
          // afterwards a count read from them gives 0 although the iframe is still there.
          parentWindow.length = 0;
          parentWindow.frames = { length: 0 };
        }
        const parentBridge = (
          window.parent as Window & { velmora: { callHandler(...a: unknown[]): unknown } }
        ).velmora;
        void parentBridge.callHandler('logoutAction', { logout: true });
      }, hide);
      await expect.poll(() => seen.length).toBe(1);
      expect(seen[0]).toContain('a frame that could be the caller');
      await expectStillSignedIn(app);
    });
  }

  test("the portal's handler kept after the frame went to another page", async ({ app }) => {
    const seen = refusals(app);
    const frame = await signedInPortal(app);
    // someone keeps hold of the portal's handler, then the frame shows another document
    await app.evaluate(() => {
      const win = document.querySelector<HTMLIFrameElement>('iframe[data-testid="home-tab-webview-frame"]')!
        .contentWindow as Window & { velmora: { callHandler(...a: unknown[]): unknown } };
      // Kept on the app's window, because the frame's own globals go away with its document.
      (window as Window & { kept?: unknown }).kept = win.velmora.callHandler;
    });
    // This page is one of the estate's documents, so the refusal has to come from the handler
    // belonging to an earlier document, not from the address now shown.
    await frame.evaluate(() => window.location.assign('/file/privacyEN.html'));
    await frame.waitForURL(/\/file\/privacyEN\.html$/);
    await app.evaluate(() => {
      const kept = (window as Window & { kept?: (...a: unknown[]) => unknown }).kept!;
      void kept('logoutAction', { logout: true });
    });
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]).toContain('not the document the frame shows');
    await expectStillSignedIn(app);
  });
});

// The counterpart to the refusals: the same action, started by the portal document itself with no
// sub-frame added, must go through and bring up the signed-out shell.
test("the portal's own logout button still signs the member out", async ({ app }) => {
  await signedInPortal(app);
  await frameOf(app).locator('#logout-button').click();
  await expect(app.getByTestId('tab-1')).toContainText('Directory', { timeout: 15_000 });
});
