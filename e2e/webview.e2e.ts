import type { FrameLocator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Opens a route by its address the way the browser's own history would, once the splash
 * screen has handed over to the tab shell (its timer would otherwise replace the stack).
 */
async function openRoute(page: Page, name: string) {
  await expect(page).toHaveURL(/\/tabbarPage$/);
  await page.evaluate((route) => {
    window.history.pushState(null, '', route);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, name);
  await expect(page).toHaveURL(new RegExp(`${name.replace(/\//g, '\\/')}$`));
}

function portal(page: Page, testID: string): FrameLocator {
  return page.frameLocator(`iframe[data-testid="${testID}-frame"]`);
}

async function frameUrl(page: Page, testID: string): Promise<string> {
  const handle = await page.locator(`iframe[data-testid="${testID}-frame"]`).elementHandle();
  const frame = await handle?.contentFrame();
  return frame?.url() ?? '';
}

/** Records what the URL launcher hands to the browser instead of letting it leave the page. */
async function recordLauncher(page: Page) {
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.slice());
}

test("the home tab shows the portal's home page, signed out, in English", async ({ app }) => {
  await expect(app).toHaveURL(/\/tabbarPage$/);
  const home = portal(app, 'home-tab-webview');
  await expect(home.getByRole('heading', { name: 'Welcome to Velmora' })).toBeVisible();
  expect(await frameUrl(app, 'home-tab-webview')).toMatch(
    /\/portal\/index\.html#\/home\?lang=en_us&source=app$/,
  );
  await expect(home.locator('#welcome')).toHaveCount(0);
});

test("signed in, the portal's logout button signs the member out and the tabs reload signed out", async ({
  app,
}) => {
  await expect(app).toHaveURL(/\/tabbarPage$/);
  await app.getByTestId('tab-3').click();
  await app.getByTestId('setting-login').click();
  await expect(app).toHaveURL(/\/login$/);
  await app.getByTestId('login-name').fill('owner.chan');
  await app.getByTestId('login-pwd').fill('Velmora#2024');
  await app.getByTestId('login-submit').click();
  await expect(app).toHaveURL(/\/tabbarPage$/);

  const home = portal(app, 'home-tab-webview');
  await expect(home.locator('#welcome')).toContainText('Tai Man');
  await expect(app.getByTestId('tab-1')).toContainText('Estate');
  await home.locator('#logout-button').click();

  // The app signs out and builds a new tab shell whose tabs load the signed-out addresses.
  await expect(app.getByTestId('tab-1')).toContainText('Directory', { timeout: 15_000 });
  await expect(
    home.getByText('Log in from the Setting tab of the app to see the notices for residents.'),
  ).toBeVisible();
  await expect(home.locator('#welcome')).toHaveCount(0);
  expect(await frameUrl(app, 'home-tab-webview')).toMatch(/#\/home\?lang=en_us&source=app$/);
  await app.getByTestId('tab-3').click();
  await expect(app.getByTestId('setting-login')).toBeVisible();
});

test('"/shop" shows the portal\'s shops directory, signed out, in English', async ({ app }) => {
  await openRoute(app, '/shop');
  await expect(
    portal(app, 'shop-tab-webview').getByRole('heading', { name: 'Shops Directory' }),
  ).toBeVisible();
  const url = await frameUrl(app, 'shop-tab-webview');
  expect(url).toMatch(/\/portal\/index\.html#\/shopping-information\?lang=en_us&source=app$/);
  expect(url).not.toContain('session=');
  await expect(app.getByTestId('web-loading')).toHaveCount(0);
  await expect(app.getByTestId('web-tab-back')).toHaveCount(0);
});

test('a notice link ending in ".pdf" opens "/pdf" and draws its first page; back returns to the portal', async ({
  app,
}) => {
  await openRoute(app, '/shop');
  const shop = portal(app, 'shop-tab-webview');
  await expect(shop.getByRole('heading', { name: 'Shops Directory' })).toBeVisible();
  // The public notices, as the portal's own menu would show them.
  await shop.locator('body').evaluate(() => {
    window.location.hash = '#/estate-notice?lang=en_us&source=app';
  });
  const link = shop.locator('a.pdf-link').first();
  await expect(link).toHaveAttribute('href', '/file/notices/notice-1.pdf');
  await link.click();

  await expect(app).toHaveURL(/\/pdf$/);
  const firstPage = app.locator('canvas[data-page="1"]');
  await expect(firstPage).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(
      () =>
        firstPage.evaluate((c: HTMLCanvasElement) => {
          const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          let ink = 0;
          for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) ink++;
          return ink;
        }),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(100);
  await expect(app.getByRole('button', { name: 'Share' })).toBeVisible();

  await app.getByTestId('app-bar-back').click();
  await expect(app).toHaveURL(/\/shop$/);
  await expect(shop.locator('a.pdf-link').first()).toBeVisible();
});

test('the same link with a query behind ".pdf" loads in the web view itself', async ({ app }) => {
  await openRoute(app, '/shop');
  const shop = portal(app, 'shop-tab-webview');
  await expect(shop.getByRole('heading', { name: 'Shops Directory' })).toBeVisible();
  await shop.locator('body').evaluate(() => {
    const a = document.createElement('a');
    a.href = '/file/notices/notice-2.pdf?v=2';
    a.id = 'versioned';
    a.textContent = 'Versioned notice';
    document.body.appendChild(a);
  });
  const historyLength = await app.evaluate(() => window.history.length);
  const request = app.waitForRequest((r) => r.url().endsWith('/file/notices/notice-2.pdf?v=2'));
  await shop.locator('#versioned').click();
  expect((await request).frame().parentFrame()).not.toBeNull();
  await expect(app).toHaveURL(/\/shop$/);
  await expect(app.getByTestId('pdf-page')).toHaveCount(0);

  // The web view keeps its own history: the arrow goes back to the directory, the app's stays as it was.
  await app.getByRole('button', { name: 'Back' }).click();
  await expect(shop.getByRole('heading', { name: 'Shops Directory' })).toBeVisible();
  await expect(app.getByTestId('web-tab-back')).toHaveCount(0);
  expect(await app.evaluate(() => window.history.length)).toBe(historyLength);
});

test('a mail link goes to the launcher and the portal page stays', async ({ app }) => {
  await openRoute(app, '/service');
  const service = portal(app, 'service-tab-webview');
  await expect(service.getByRole('heading', { name: 'Coach Service Timetable' })).toBeVisible();
  const before = await frameUrl(app, 'service-tab-webview');
  const opened = await recordLauncher(app);

  await service.locator('#office-mail').click();
  await expect.poll(opened).toEqual(['mailto:office@velmora.example']);
  await service.locator('#office-phone').click();
  await expect.poll(opened).toEqual(['mailto:office@velmora.example', 'tel:+85223456789']);
  // A script's new window takes the same way.
  await service.locator('body').evaluate(() => void window.open('mailto:coach@velmora.example', '_blank'));
  await expect.poll(opened).toHaveLength(3);
  expect((await opened())[2]).toBe('mailto:coach@velmora.example');

  expect(await frameUrl(app, 'service-tab-webview')).toBe(before);
  await expect(service.getByRole('heading', { name: 'Coach Service Timetable' })).toBeVisible();
  await expect(app).toHaveURL(/\/service$/);
});

test('offline, a page load in the coach tab shows the network-error notice', async ({ app, context }) => {
  await openRoute(app, '/service');
  const service = portal(app, 'service-tab-webview');
  await expect(service.getByRole('heading', { name: 'Coach Service Timetable' })).toBeVisible();
  await service.locator('body').evaluate(() => {
    const a = document.createElement('a');
    a.href = '/portal/index.html?again#/coach-service?lang=en_us&source=app';
    a.id = 'again';
    a.textContent = 'Again';
    document.body.appendChild(a);
  });
  await context.setOffline(true);
  await service.locator('#again').click();
  await expect(app.getByText('Network Error, please try again!')).toBeVisible();
  await context.setOffline(false);
});

test('the local HTML page calls its handler and shows the answer', async ({ app }) => {
  await openRoute(app, '/setting/html-page');
  const page = portal(app, 'html-page-webview');
  await page.getByRole('button', { name: /Call the app/ }).click();
  await expect(page.getByRole('status')).toHaveText('這是應用程式提供給網頁的資料');
});
