import { ApiPath } from '@/app/network/api_paths';

import { expect, test } from './fixtures';
import {
  DEMO_PASSWORD,
  ENGLISH,
  expectNewShell,
  expectTabShell,
  frameElement,
  frameOf,
  frameUrl,
  LANGUAGES,
  logOut,
  openLogin,
  portalAddress,
  signIn,
  tabLines,
  toast,
} from './helpers';

for (const L of LANGUAGES) {
  test.describe(L.name, () => {
    test.use({ locale: L.locale });

    test('a fresh start shows the splash, then the tab shell signed out', async ({ app }) => {
      // The splash waits 1500 ms before it hands over, timed by the page's own clock from its first
      // drawing to the tab shell's address, so a slow machine cannot make it look shorter.
      await app.addInitScript(() => {
        const times: { shown?: number; left?: number } = {};
        (window as unknown as { splashTimes: typeof times }).splashTimes = times;
        new MutationObserver(() => {
          if (times.shown === undefined && document.querySelector('[data-testid="splash"]'))
            times.shown = performance.now();
        }).observe(document, { childList: true, subtree: true });
        for (const name of ['pushState', 'replaceState'] as const) {
          const original = history[name].bind(history);
          history[name] = (...args: Parameters<History['pushState']>) => {
            original(...args);
            if (
              times.shown !== undefined &&
              times.left === undefined &&
              !location.pathname.endsWith('/splash')
            )
              times.left = performance.now();
          };
        }
      });
      await app.goto(new URL('/', app.url()).href);
      await expect(app).toHaveURL(/\/splash$/);
      await expect(app.getByText('Velmora Property Management Limited')).toBeVisible();
      await expectTabShell(app);
      const times = await app.evaluate(
        () => (window as unknown as { splashTimes: { shown?: number; left?: number } }).splashTimes,
      );
      expect(times.left! - times.shown!).toBeGreaterThanOrEqual(1500 - 5);
      await expect(frameElement(app)).toBeVisible();
      expect(await tabLines(app, 1)).toEqual(L.shopLines);
      const home = await portalAddress(app);
      expect(home.path).toBe('/home');
      expect(home.params.get('lang')).toBe(L.lang);
      expect(home.params.has('session')).toBe(false);
    });

    test('the login button with empty fields gives their toasts and sends nothing', async ({ app }) => {
      const sent: string[] = [];
      app.on('request', (r) => {
        if (r.url().includes(ApiPath.login)) sent.push(r.url());
      });
      await expectTabShell(app);
      await openLogin(app);
      await expect(app.getByTestId('login-fingerprint')).toHaveCount(0);

      await app.getByTestId('login-submit').click();
      await expect(toast(app)).toHaveText(L.inputLoginName);
      // A name of spaces only counts as empty.
      await app.getByTestId('login-name').fill('   ');
      await app.getByTestId('login-pwd').fill(DEMO_PASSWORD);
      await app.getByTestId('login-submit').click();
      await expect(toast(app)).toHaveText(L.inputLoginName);
      await expect(toast(app)).toHaveCount(0, { timeout: 5000 });

      await app.getByTestId('login-name').fill('owner.chan');
      await app.getByTestId('login-pwd').fill('  ');
      await app.getByTestId('login-submit').click();
      await expect(toast(app)).toHaveText(L.inputPwd);
      await expect(app).toHaveURL(/\/login$/);
      expect(sent).toEqual([]);
    });

    test('a demo member signs in: the toast, the estate notices tab, the portal with session and data code', async ({
      app,
    }) => {
      const check = app.waitForResponse((r) => r.url().endsWith('/portal/api/session'));
      await signIn(app, 'owner.chan');
      await expect(toast(app)).toHaveText(L.loginSuccess);
      await expect(frameElement(app)).toBeVisible();
      expect(await tabLines(app, 1)).toEqual(L.noticeLines);

      const home = await portalAddress(app);
      expect(home.path).toBe('/home');
      expect(home.params.get('lang')).toBe(L.lang);
      expect(home.params.get('source')).toBe('app');
      expect(home.params.get('session')).toMatch(/^[\w-]{43}$/);
      expect(home.params.get('dataCode')).toMatch(/^[\w-]{22}$/);
      // The portal took both and the server knows them: the member's page, not the public one.
      const answer = await (await check).json();
      expect(answer).toMatchObject({ member: { login: 'owner.chan' }, dataCode: 'valid' });
      await expect(frameOf(app).locator('#welcome')).toContainText(
        L.welcome(L === ENGLISH ? 'Tai Man' : '大文'),
      );

      await app.getByTestId('tab-3').click();
      await expect(app.getByTestId('setting-logout')).toBeVisible();
      await expect(app.getByTestId('setting-delete-account')).toBeVisible();
    });

    test("refused sign-ins show the server's message", async ({ app }) => {
      await expectTabShell(app);
      await openLogin(app);
      // A disabled account: the message only, the login screen stays with what was typed.
      await app.getByTestId('login-name').fill('owner.cheung');
      await app.getByTestId('login-pwd').fill(DEMO_PASSWORD);
      await app.getByTestId('login-submit').click();
      await expect(toast(app)).toHaveText(L.loginDisabled);
      await expect(app.getByTestId('loading')).toHaveCount(0);
      await expect(app).toHaveURL(/\/login$/);
      await expect(app.getByTestId('login-name')).toHaveValue('owner.cheung');
      await expect(toast(app)).toHaveCount(0, { timeout: 5000 });

      // A wrong password signs out whatever account was stored, which ends on the tab shell.
      await app.getByTestId('login-name').fill('owner.lee');
      await app.getByTestId('login-pwd').fill('not-the-password');
      await app.getByTestId('login-submit').click();
      await expect(toast(app)).toHaveText(L.loginWrong);
      await expectTabShell(app);
      expect(await tabLines(app, 1)).toEqual(L.shopLines);
    });

    test('logout through the dialog ends signed out', async ({ app }) => {
      await signIn(app, 'tenant.ng');
      await app.getByTestId('tab-3').click();
      await expect(app.getByTestId('setting-delete-account')).toHaveCount(0);

      // Cancel keeps the member signed in.
      await app.getByTestId('setting-logout').click();
      await app.getByTestId('dialog-cancel').click();
      await expect(app.getByTestId('dialog-cancel')).toHaveCount(0);
      await expect(app.getByTestId('setting-logout')).toBeVisible();

      await logOut(app);
      await expect(app.getByTestId('setting-logout')).toHaveCount(0);
      expect(await tabLines(app, 1)).toEqual(L.shopLines);
      const home = await portalAddress(app);
      expect(home.params.has('session')).toBe(false);
      expect(home.params.get('lang')).toBe(L.lang);

      // The stored account is gone: a new start stays signed out.
      await app.reload();
      await expect(app).toHaveURL(/\/splash$/);
      await expectTabShell(app);
      expect(await tabLines(app, 1)).toEqual(L.shopLines);
    });

    test('a reload with stored credentials signs in again silently, with a new session', async ({ app }) => {
      await signIn(app, 'owner.lee');
      const before = await portalAddress(app);
      await expect(toast(app)).toHaveCount(0, { timeout: 5000 });

      const silent = app.waitForRequest((r) => r.url().endsWith(ApiPath.login));
      await app.reload();
      expect((await silent).postDataJSON()).toMatchObject({
        loginName: 'owner.lee',
        password: DEMO_PASSWORD,
        lang: L.lang,
      });
      await expectTabShell(app);
      expect(await tabLines(app, 1)).toEqual(L.noticeLines);
      const after = await portalAddress(app);
      expect(after.params.get('session')).toMatch(/^[\w-]{43}$/);
      expect(after.params.get('session')).not.toBe(before.params.get('session'));
      expect(after.params.get('dataCode')).toMatch(/^[\w-]{22}$/);
      await expect(frameOf(app).locator('body')).toHaveAttribute('data-status', 'member');
      // No screen sign-in: neither its loading indicator nor its toast.
      await expect(app.getByTestId('loading')).toHaveCount(0);
      await expect(toast(app)).toHaveCount(0);
    });
  });
}

test('the language sheet switches the app to Chinese, and the choice outlives a reload', async ({ app }) => {
  await expectTabShell(app);
  await app.getByTestId('tab-3').click();
  await app.getByTestId('setting-language').click();
  await app.getByTestId('lang-zh').click();
  await expect(app.getByTestId('loading')).toHaveCount(0, { timeout: 10_000 });
  await expect(app.getByTestId('setting-login')).toHaveAccessibleName('登入');
  expect(await tabLines(app, 1)).toEqual(['商場資訊']);
  // The home tab reloaded in Chinese (the web view moves on inside its frame; src stays).
  await expect.poll(() => frameUrl(app)).toMatch(/#\/home\?lang=zh_tw&source=app$/);
  await expect(frameOf(app).locator('html')).toHaveAttribute('lang', 'zh-Hant');

  await app.reload();
  await expectTabShell(app);
  expect(await tabLines(app, 1)).toEqual(['商場資訊']);
  await openLogin(app);
  await app.getByTestId('login-submit').click();
  await expect(toast(app)).toHaveText('請輸入名稱');

  // Back to English, signed in this time: the member stays signed in.
  await app.getByTestId('login-name').fill('owner.chan');
  await app.getByTestId('login-pwd').fill(DEMO_PASSWORD);
  await expectNewShell(app, () => app.getByTestId('login-submit').click());
  await app.getByTestId('tab-3').click();
  await app.getByTestId('setting-language').click();
  await app.getByTestId('lang-en').click();
  await expect(app.getByTestId('loading')).toHaveCount(0, { timeout: 10_000 });
  expect(await tabLines(app, 1)).toEqual(['Estate', 'Notice']);
  await expect(app.getByTestId('setting-logout')).toBeVisible();
});
