/* Controls that are not buttons answer the keys a screen-reader or keyboard user expects: Space
 * ticks the check box and flips the switches, the arrows move along the tab bar. */
import { expect, test } from './fixtures';
import { expectTabShell, pushRoute, signIn } from './helpers';

test('the tab bar: one Tab stop, the arrows, Home and End move between tabs and select them', async ({
  app,
}) => {
  await expectTabShell(app);
  const tabs = app.getByRole('tablist').getByRole('tab');
  await expect(tabs).toHaveCount(4);
  // The key presses below go to whatever holds the focus, so the walk has to start on a focused
  // tab.
  await tabs.nth(0).focus();
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  // One continuous walk: each row starts from the tab the row before it left, so the order
  // matters. End lands on 3, ArrowRight wraps from 3 to 0, and ArrowLeft wraps from 0 back to 3.
  for (const [key, index] of [
    ['ArrowRight', 1],
    ['ArrowRight', 2],
    ['End', 3],
    ['ArrowRight', 0],
    ['ArrowLeft', 3],
    ['Home', 0],
  ] as const) {
    await app.keyboard.press(key);
    await expect(tabs.nth(index)).toBeFocused();
    await expect(tabs.nth(index)).toHaveAttribute('aria-selected', 'true');
  }
  // Only the tab shown is in the Tab order.
  await expect(app.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
});

test('Space ticks the agreement box and flips the password eye', async ({ app }) => {
  await signIn(app, 'owner.chan');
  await app.getByTestId('tab-3').click();
  await app.getByTestId('setting-delete-account').click();
  const agree = app.getByRole('checkbox');
  await expect(agree).toHaveAttribute('aria-checked', 'false');
  await agree.focus();
  await app.keyboard.press('Space');
  await expect(agree).toHaveAttribute('aria-checked', 'true');
  // A second press shows that Space toggles the box, not merely sets it.
  await app.keyboard.press('Space');
  await expect(agree).toHaveAttribute('aria-checked', 'false');
  // Leaves without confirming, so the account is still signed in for the second half of the test.
  await app.keyboard.press('Escape');
  await expect(app.getByTestId('delete-account-dialog')).toHaveCount(0);

  await pushRoute(app, '/setting/edit-info');
  const eye = app.getByTestId('edit-info-new-password-eye');
  await expect(eye).toHaveAttribute('role', 'switch');
  await expect(eye).toHaveAttribute('aria-checked', 'false');
  await eye.focus();
  await app.keyboard.press('Space');
  await expect(eye).toHaveAttribute('aria-checked', 'true');
  // The switch state alone would pass even if the field stayed masked; the input type shows that
  // the password is really readable.
  await expect(app.getByTestId('edit-info-new-password')).toHaveAttribute('type', 'text');
});

test('Space on a language row chooses it, as a tap does', async ({ app }) => {
  await expectTabShell(app);
  await app.getByTestId('tab-3').click();
  await app.getByTestId('setting-language').click();
  const chinese = app.getByRole('radio', { name: '中文' });
  // Pins the starting language, so the change checked below can only come from the key press.
  await expect(app.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
  await chinese.focus();
  await app.keyboard.press('Space');
  // Choosing closes the sheet by itself; there is no separate confirm step.
  await expect(app.getByTestId('lang-sheet')).toHaveCount(0);
  await expect(app.getByTestId('tab-3')).toHaveText('設定');
  await expect(app.locator('html')).toHaveAttribute('lang', 'zh-TW');
});
