/* Text fields: the whole drawn box focuses the field, the focused box shows a ring, and Enter
 * presses the page's main button. */
import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO_PASSWORD, expectTabShell, openLogin } from './helpers';

/** The drawn box around a field. */
const boxOf = (field: Locator) => field.locator('xpath=../..');

test('a tap anywhere in the box focuses the field; focus draws a ring the box lacks at rest', async ({
  app,
}) => {
  await expectTabShell(app);
  await openLogin(app);
  const name = app.getByTestId('login-name');
  const pwd = app.getByTestId('login-pwd');
  const box = boxOf(pwd);
  const rest = await box.evaluate((el) => getComputedStyle(el).boxShadow);
  const size = (await box.boundingBox())!;
  // Inside the box's left padding, and near its top edge: both outside the text line.
  for (const position of [
    { x: 6, y: size.height / 2 },
    { x: size.width / 2, y: 3 },
  ]) {
    await name.focus();
    await box.click({ position });
    await expect(pwd).toBeFocused();
  }
  const focused = await box.evaluate((el) => getComputedStyle(el).boxShadow);
  expect(focused).not.toBe(rest);
  expect(focused).toContain('rgb(0, 83, 41)');
  await name.focus();
  expect(await box.evaluate((el) => getComputedStyle(el).boxShadow)).toBe(rest);
});

test('Enter in the password field signs in', async ({ app }) => {
  await expectTabShell(app);
  await openLogin(app);
  await app.getByTestId('login-name').fill('owner.lee');
  await app.getByTestId('login-pwd').fill(DEMO_PASSWORD);
  await app.getByTestId('login-pwd').press('Enter');
  await expectTabShell(app);
  await app.getByTestId('tab-3').click();
  await expect(app.getByTestId('setting-logout')).toBeVisible();
});

test('Enter in the forgotten-password form submits it', async ({ app }) => {
  await expectTabShell(app);
  await openLogin(app);
  await app.getByTestId('login-forget').click();
  await app.getByTestId('forget-login-name').press('Enter');
  // The form's first check answers, as it does for the button.
  await expect(app.getByTestId('toast')).toHaveText('Please enter your email address');
});
