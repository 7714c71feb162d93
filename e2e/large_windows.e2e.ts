/*
 * Large windows: the web build in a laptop's or a tablet's browser. The design is drawn at the
 * window's shorter side, at most the widest phone's width at the user's text size, with the
 * pages' content in a centred column: the forms stay in proportion with their text, and the main
 * button above the fold. The same phone window renders as before.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectTabShell, launchScreenPixels, openLogin, openOnSplash } from './helpers';

const PHONE = { width: 375, height: 812 };
// The widest the design is drawn at the default text size, in CSS pixels.
const WIDEST = 440;

/** A box's height against the size of the text it holds. */
async function proportion(box: Locator, text: Locator): Promise<number> {
  const height = (await box.boundingBox())!.height;
  const font = await text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  return height / font;
}

/** The space left and right of a box in the window. */
async function sides(page: Page, box: Locator): Promise<{ left: number; right: number; width: number }> {
  const b = (await box.boundingBox())!;
  return { left: b.x, right: page.viewportSize()!.width - (b.x + b.width), width: b.width };
}

for (const size of [
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
]) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test('the login form is a centred column in proportion, its button above the fold', async ({ app }) => {
      await expectTabShell(app);
      await openLogin(app);
      const field = () => proportion(app.getByTestId('login-name-box'), app.getByTestId('login-name'));
      const large = await field();
      const column = await sides(app, app.getByTestId('login-name-box'));
      const button = (await app.getByTestId('login-submit').boundingBox())!;
      expect(button.y + button.height).toBeLessThanOrEqual(size.height);
      expect(Math.abs(column.left - column.right)).toBeLessThanOrEqual(1);
      expect(column.width).toBeLessThanOrEqual(WIDEST);

      // The same page in a phone's window: the proportion of the design.
      await app.setViewportSize(PHONE);
      await expect
        .poll(() => sides(app, app.getByTestId('login-name-box')).then((s) => s.left))
        .toBeLessThan(60);
      const phone = await field();
      expect(large).toBeLessThanOrEqual(phone * 1.25);
    });

    test('the settings rows are a centred column in proportion with their text', async ({ app }) => {
      await expectTabShell(app);
      await app.getByTestId('tab-3').click();
      const row = app.getByTestId('setting-disclaimer');
      const label = row.getByText('Disclaimer');
      const large = await proportion(row, label);
      const column = await sides(app, row);
      expect(Math.abs(column.left - column.right)).toBeLessThanOrEqual(1);
      expect(column.width).toBeLessThanOrEqual(WIDEST);
      // The tab bar's items keep to the same column.
      const first = (await app.getByTestId('tab-0').boundingBox())!;
      const last = (await app.getByTestId('tab-3').boundingBox())!;
      expect(last.x + last.width - first.x).toBeLessThanOrEqual(WIDEST + 1);

      await app.setViewportSize(PHONE);
      await expect.poll(() => sides(app, row).then((s) => s.left + s.right)).toBeLessThan(2 * 20);
      expect(large).toBeLessThanOrEqual((await proportion(row, label)) * 1.25);
    });

    test('the splash takes over from the launch screen on the same pixels, its licence lines in the window', async ({
      browser,
      estate,
    }) => {
      const options = { viewport: size, deviceScaleFactor: 1 };
      const painted = await launchScreenPixels(browser, `${estate.url}/`, options);
      const { app, context: after } = await openOnSplash(browser, `${estate.url}/`, options);
      // Retried: the navigator takes the splash page over while it is shown, so a line measured
      // just then is the copy it replaces.
      await expect(app.getByText(/^Property Management Company Licence No\./)).toBeInViewport({ ratio: 1 });
      const taken = await app.screenshot();
      await after.close();
      expect(taken.equals(painted)).toBe(true);
    });
  });
}
