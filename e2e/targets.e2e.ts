/* Every control a finger has to hit offers at least 48 × 48 pixels, while the design keeps its
 * drawn size: the app's small buttons and rows, and the portal's links and log-out button. */
import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectTabShell, frameOf, pushRoute, signIn } from './helpers';

const MIN = 48;

async function expectTarget(target: Locator, what: string) {
  const box = (await target.boundingBox())!;
  expect(box, what).not.toBeNull();
  expect(Math.round(box.width), `${what}: width`).toBeGreaterThanOrEqual(MIN);
  expect(Math.round(box.height), `${what}: height`).toBeGreaterThanOrEqual(MIN);
}

test('signed out: the language rows', async ({ app }) => {
  await expectTabShell(app);
  await app.getByTestId('tab-3').click();
  await app.getByTestId('setting-language').click();
  for (const id of ['lang-en', 'lang-zh']) await expectTarget(app.getByTestId(id), id);
});

test('signed in: dialogs, the biometric page and the portal', async ({ app }) => {
  await signIn(app, 'owner.chan');
  await app.getByTestId('tab-3').click();
  await app.getByTestId('setting-delete-account').click();
  for (const id of ['delete-account-cancel', 'delete-account-confirm', 'delete-account-agree']) {
    await expectTarget(app.getByTestId(id), id);
  }
  await app.getByTestId('delete-account-confirm').click();
  // The field's whole row takes the tap, reaching just past the drawn box.
  for (const id of ['confirm-pwd-confirm', 'confirm-pwd-input-box'])
    await expectTarget(app.getByTestId(id), id);
  await app.keyboard.press('Escape');
  await expect(app.getByTestId('confirm-pwd-dialog')).toHaveCount(0);

  await pushRoute(app, '/setting/biometric-auth');
  for (const id of ['biometric-cancel', 'biometric-confirm']) await expectTarget(app.getByTestId(id), id);
  // The drawn button keeps the design's 100 × 36.
  const drawn = (await app.getByTestId('biometric-confirm').locator(':scope > div').boundingBox())!;
  expect([Math.round(drawn.width), Math.round(drawn.height)]).toEqual([100, 36]);
  await app.goBack();

  await app.getByTestId('tab-0').click();
  const portal = frameOf(app, 'home');
  await expect(portal.getByRole('button', { name: 'Log out' })).toBeVisible();
  await expectTarget(portal.getByRole('button', { name: 'Log out' }), 'portal log out');
  const links = portal.locator('a:visible');
  const count = await links.count();
  expect(count).toBeGreaterThan(3);
  for (let i = 0; i < count; i++) {
    const box = (await links.nth(i).boundingBox())!;
    expect(Math.round(box.height), `portal link ${await links.nth(i).innerText()}`).toBeGreaterThanOrEqual(
      MIN,
    );
  }
});
