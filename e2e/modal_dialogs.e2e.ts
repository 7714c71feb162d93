/* Every dialog and sheet is modal to the keyboard: focus moves in, Tab and Shift+Tab stay inside,
 * Escape closes it like its close control, and focus goes back to what opened it. */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectTabShell, signIn } from './helpers';

const PRESSES = 12;

/** The test id of the card in the dialog that holds the focus, or null outside every dialog. */
function focusedDialog(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const frame = document.activeElement?.closest('[role="dialog"][aria-modal="true"]');
    return frame ? (frame.querySelector('[data-testid]')?.getAttribute('data-testid') ?? '') : null;
  });
}

async function openByKeyboard(opener: Locator) {
  await opener.focus();
  await opener.press('Enter');
}

/** Focus is inside the card `card` and stays there through Tab and Shift+Tab. */
async function expectTrapped(page: Page, card: string) {
  await expect.poll(() => focusedDialog(page)).toBe(card);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < PRESSES; i++) {
      await page.keyboard.press(key);
      expect(await focusedDialog(page), `${key} #${i + 1}`).toBe(card);
    }
  }
}

async function expectClosedBack(page: Page, card: string, opener: Locator) {
  await expect(page.getByTestId(card)).toHaveCount(0);
  await expect(opener).toBeFocused();
}

test('the language sheet', async ({ app }) => {
  await expectTabShell(app);
  await app.getByTestId('tab-3').click();
  const row = app.getByTestId('setting-language');
  await openByKeyboard(row);
  await expect(app.getByRole('dialog', { name: 'Language' })).toBeVisible();
  await expectTrapped(app, 'lang-sheet');
  await app.keyboard.press('Escape');
  await expectClosedBack(app, 'lang-sheet', row);
});

test.describe('signed in', () => {
  test.beforeEach(async ({ app }) => {
    await signIn(app, 'owner.lee');
    await app.getByTestId('tab-3').click();
  });

  test('the logout dialog; the backdrop is no Tab stop but a tap on it closes', async ({ app }) => {
    const row = app.getByTestId('setting-logout');
    await openByKeyboard(row);
    await expect(app.getByRole('dialog', { name: 'Tips' })).toBeVisible();
    await expect(app.getByTestId('overlay-backdrop')).not.toHaveAttribute('tabindex', '0');
    await expectTrapped(app, 'alert-dialog');
    await app.keyboard.press('Escape');
    await expectClosedBack(app, 'alert-dialog', row);

    await openByKeyboard(row);
    await expect.poll(() => focusedDialog(app)).toBe('alert-dialog');
    await app.mouse.click(20, 20);
    await expectClosedBack(app, 'alert-dialog', row);
  });

  test('the cancellation dialogs, one after the other', async ({ app }) => {
    const row = app.getByTestId('setting-delete-account');
    await openByKeyboard(row);
    await expect(app.getByRole('dialog', { name: 'Account Cancellation' })).toBeVisible();
    await expectTrapped(app, 'delete-account-dialog');
    await app.keyboard.press('Escape');
    await expectClosedBack(app, 'delete-account-dialog', row);

    await openByKeyboard(row);
    await expect.poll(() => focusedDialog(app)).toBe('delete-account-dialog');
    await app.getByTestId('delete-account-confirm').focus();
    await app.keyboard.press('Enter');
    await expect(app.getByRole('dialog', { name: 'To proceed, verify your identity' })).toBeVisible();
    await expectTrapped(app, 'confirm-pwd-dialog');
    await app.keyboard.press('Escape');
    // Back to the row that started it all: the first dialog has gone meanwhile.
    await expectClosedBack(app, 'confirm-pwd-dialog', row);
  });
});
