import { buildValues } from '../app.config';
import { expect, test } from './fixtures';
import { expectTabShell, launchScreenPixels, openOnSplash, signIn } from './helpers';

const LICENCE = buildValues().licenceNo;

test('the page draws the splash before any script runs, with the build licence', async ({ page, estate }) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(`${estate.url}/`);
  const launch = page.locator('#launch-screen');
  await expect(launch).toBeVisible();
  await expect(launch).toHaveCSS('background-color', 'rgb(0, 83, 41)');
  // The texts are drawn by CSS, so that only the app's own splash page holds them as text.
  const drawn = await launch.evaluate((el) =>
    [...el.children].map((c) => getComputedStyle(c, '::before').content).filter((c) => c !== 'none'),
  );
  expect(drawn).toEqual(
    [
      '韋莫苑物業管理有限公司',
      'Velmora Property Management Limited',
      `物業管理公司牌照號碼 : ${LICENCE}`,
      `Property Management Company Licence No. : ${LICENCE}`,
    ].map((t) => JSON.stringify(t)),
  );
  // Han characters take the forms of their text's language, which is Traditional Chinese, not the page's
  const chinese = await launch
    .locator('.name-zh, .licence-zh')
    .evaluateAll((els) => els.map((el) => el.closest('[lang]')?.getAttribute('lang')));
  expect(chinese).toEqual(['zh-Hant', 'zh-Hant']);
  // the emblem is the exported picture the app's splash asks for, and it arrived
  const emblem = await launch
    .locator('.emblem')
    .evaluate((el) => getComputedStyle(el).backgroundImage.replace(/^url\("|"\)$/g, ''));
  expect(emblem).toMatch(/\/splash_icon\.[0-9a-f]{32}\.png$/);
  expect((await page.request.get(emblem)).status()).toBe(200);
});

test('the app splash takes over on the same pixels', async ({ browser, estate }) => {
  // 414 wide: every unit is a fraction of a pixel, where a mismatch would show
  const size = { viewport: { width: 414, height: 812 }, deviceScaleFactor: 1 };
  const painted = await launchScreenPixels(browser, `${estate.url}/`, size);
  // the launch screen leaves while the app's own splash is up, and nothing else moved
  const { app, context: after } = await openOnSplash(browser, `${estate.url}/`, size);
  // one look, while the splash is still up: the language of each of its Chinese texts
  const chinese = await app
    .getByTestId('splash')
    .evaluate((splash) =>
      [...splash.querySelectorAll('*')]
        .filter((el) => el.childElementCount === 0 && /\p{Script=Han}/u.test(el.textContent ?? ''))
        .map((el) => el.closest('[lang]')?.getAttribute('lang')),
    );
  const taken = await app.screenshot();
  await after.close();
  expect(taken.equals(painted)).toBe(true);
  expect(chinese).toEqual(['zh-Hant', 'zh-Hant']);
});

test('after a sign-out the new shell answers its first tap', async ({ app }) => {
  await signIn(app, 'owner.chan');
  await app.getByTestId('tab-3').click();
  await app.getByTestId('setting-logout').click();
  await app.getByTestId('dialog-confirm').click();
  // The signed-out shell: its settings row offers to sign in. Tapped at once, at the tab's
  // place, as a finger would, without waiting for anything to settle.
  await expect(app.getByTestId('setting-logout')).toHaveCount(0, { timeout: 15_000 });
  await expectTabShell(app);
  const home = app.getByTestId('tab-0').filter({ visible: true });
  await expect(home).toHaveAttribute('aria-selected', 'true');
  const tab = await app.getByTestId('tab-3').filter({ visible: true }).boundingBox();
  if (!tab) throw new Error('no settings tab');
  await app.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
  await expect(app.getByTestId('setting-login')).toBeVisible();
});
