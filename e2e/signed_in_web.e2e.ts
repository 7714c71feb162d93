import { expect, test } from './fixtures';
import {
  expectNewShell,
  expectTabShell,
  frameElement,
  frameOf,
  frameUrl,
  LANGUAGES,
  portalAddress,
  sessionStatus,
  signIn,
  type Tab,
  tabLines,
} from './helpers';

const TABS: { tab: Tab; index: number; path: string }[] = [
  { tab: 'home', index: 0, path: '/home' },
  { tab: 'shop', index: 1, path: '/estate-notice' },
  { tab: 'service', index: 2, path: '/coach-service' },
];

for (const L of LANGUAGES) {
  test.describe(L.name, () => {
    test.use({ locale: L.locale });

    test("signed in, every web tab shows the portal with the member's session and data code", async ({
      app,
      estate,
    }) => {
      await signIn(app, 'tenant.ng');
      const { params } = await portalAddress(app, 'home');
      const session = params.get('session') ?? '';
      const dataCode = params.get('dataCode') ?? '';
      expect(session).toMatch(/^[\w-]{43}$/);
      expect(dataCode).toMatch(/^[\w-]{22}$/);

      for (const { tab, index, path } of TABS) {
        await app.getByTestId(`tab-${index}`).click();
        await expect(frameElement(app, tab)).toBeVisible();
        expect((await portalAddress(app, tab)).src).toBe(
          `${estate.url}/portal/index.html#${path}?lang=${L.lang}&source=app&session=${session}&dataCode=${dataCode}`,
        );
        const body = frameOf(app, tab).locator('body');
        await expect(body).toHaveAttribute('data-page', path);
        await expect(body).toHaveAttribute('data-status', 'member');
        await expect(frameOf(app, tab).locator('#welcome')).toContainText(
          L.welcome(L.lang === 'en_us' ? 'Ka Wai' : '家慧'),
        );
        // The portal's address carries the session by contract; the portal reads it from there
        // again whenever the app reloads the page, and keeps it nowhere else.
        expect(await frameUrl(app, tab)).toContain(`session=${session}`);
      }
    });
  });
}

test('signed in as an owner, the notices tab lists the owners\' notices; an upper-case ".PDF" link opens "/pdf"', async ({
  app,
}) => {
  await signIn(app, 'owner.chan');
  await app.getByTestId('tab-1').click();
  const notices = frameOf(app, 'shop');
  const links = notices.locator('a.pdf-link');
  await expect(links).toHaveCount(4);
  const agm = notices.locator('a.pdf-link[href="/file/notices/AGM-Notice.PDF"]');
  await agm.click();
  await expect(app).toHaveURL(/\/pdf$/);
  await expect(app.locator('canvas[data-page="1"]')).toBeVisible({ timeout: 20_000 });
  await app.getByTestId('app-bar-back').click();
  await expect(app).toHaveURL(/\/tabbarPage$/);
  await expect(agm).toBeVisible();
});

for (const { tab, index } of TABS) {
  test(`the portal's logout button in the ${tab} tab signs the member out and the tabs reload signed out`, async ({
    app,
    estate,
  }) => {
    await signIn(app, 'owner.lee');
    const session = (await portalAddress(app, 'home')).params.get('session') ?? '';
    expect(await sessionStatus(app, estate.url, session)).toBe(200);
    // Every web tab built, so each has something to reload.
    for (const i of [2, 1, index]) await app.getByTestId(`tab-${i}`).click();

    await expectNewShell(app, () => frameOf(app, tab).locator('#logout-button').click());
    await expect(app.getByTestId('loading')).toHaveCount(0);
    expect(await tabLines(app, 1)).toEqual(['   Shop’s', 'Directory']);
    const home = await portalAddress(app, 'home');
    expect(home.path).toBe('/home');
    expect(home.params.has('session')).toBe(false);
    await expect(frameOf(app, 'home').locator('body')).toHaveAttribute('data-status', 'signed-out');
    await app.getByTestId('tab-1').click();
    expect((await portalAddress(app, 'shop')).path).toBe('/shopping-information');
    await app.getByTestId('tab-3').click();
    await expect(app.getByTestId('setting-login')).toBeVisible();
    await expect(app.getByTestId('setting-logout')).toHaveCount(0);
    // The portal ended the session on the server, and the app forgot the stored account.
    expect(await sessionStatus(app, estate.url, session)).toBe(401);
    await app.reload();
    await expectTabShell(app);
    expect(await tabLines(app, 1)).toEqual(['   Shop’s', 'Directory']);
  });
}
