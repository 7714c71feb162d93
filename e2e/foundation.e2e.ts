/*
 * Checks the app's start and its routes: the splash comes first with the brand texts, gives way to
 * the tab page, and the browser's back button then returns through the opened screens one at a
 * time.
 */
import { expect, test } from './fixtures';

test('the app starts on the splash route with the brand screen', async ({ app }) => {
  await expect(app).toHaveURL(/\/splash$/);
  await expect(app.getByText('韋莫苑物業管理有限公司')).toBeVisible();
  await expect(app.getByText('Velmora Property Management Limited')).toBeVisible();
  await expect(app.getByText(/^Property Management Company Licence No\. : \S+$/)).toBeVisible();
  await expect(app).toHaveTitle('Velmora 韋莫苑');
  const size = await app.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
  expect(size).toEqual({ w: 375, h: 812 });
});

test('every start opens the splash route, whatever address the browser was left on', async ({
  page,
  estate,
}) => {
  await page.goto(`${estate.url}/login`);
  await expect(page).toHaveURL(/\/splash$/);
});

test("the browser's back button walks the app's stack", async ({ app }) => {
  // The splash leaves by itself; the tabs can be tapped only after that, hence the longer wait.
  await expect(app).toHaveURL(/\/tabbarPage$/, { timeout: 10_000 });
  await app.getByTestId('tab-3').click();
  await app.getByTestId('setting-login').click();
  await expect(app).toHaveURL(/\/login$/);
  await app.getByTestId('login-register').click();
  await expect(app).toHaveURL(/\/register$/);
  await app.goBack();
  await expect(app).toHaveURL(/\/login$/);
  // The :visible filter passes over any copy of the button in a hidden screen.
  await expect(app.locator('[data-testid=login-submit]:visible')).toBeVisible();
  await app.goBack();
  await expect(app).toHaveURL(/\/tabbarPage$/);
  await expect(app.getByTestId('setting-login')).toBeVisible();
});
