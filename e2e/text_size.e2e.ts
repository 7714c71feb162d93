/* Text follows the user's text size: browser zoom and the root font size grow it, and at 200 % the
 * forms wrap rather than cut anything off. */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO_PASSWORD, expectTabShell, openLogin, pushRoute, signIn } from './helpers';

const DESIGN = { width: 375, height: 812 };

/** The page as a browser zoomed to `zoom` shows it: fewer CSS pixels, more device pixels each. */
async function zoomTo(page: Page, zoom: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: Math.round(DESIGN.width / zoom),
    height: Math.round(DESIGN.height / zoom),
    deviceScaleFactor: zoom,
    mobile: false,
  });
}

/** A label's font size in device pixels. */
async function devicePx(page: Page, testID: string): Promise<number> {
  return page.getByTestId(testID).evaluate((el) => {
    const label = el.closest('[data-testid]')!.parentElement!.parentElement!.previousElementSibling!;
    return parseFloat(getComputedStyle(label).fontSize) * window.devicePixelRatio;
  });
}

/**
 * Everything that is cut off: text or fields that reach past the window's sides or past an
 * ancestor that clips, and fields whose text line is taller than the field.
 */
function clipped(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    const name = (el: Element) =>
      el.getAttribute('data-testid') ?? (el.textContent ?? '').trim().slice(0, 40);
    const carriesText = (el: Element) =>
      el instanceof HTMLInputElement ||
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    for (const el of document.querySelectorAll('body *')) {
      if (!carriesText(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.left < -1 || r.right > width + 1) out.push(`${name(el)}: past the window`);
      if (el instanceof HTMLInputElement) {
        const lineHeight = parseFloat(getComputedStyle(el).fontSize) * 1.15;
        if (lineHeight > el.clientHeight + 1) out.push(`${name(el)}: text taller than the field`);
      } else if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow !== 'visible') {
        out.push(`${name(el)}: text cut off`);
      }
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible') continue;
        const box = a.getBoundingClientRect();
        if (r.left < box.left - 1 || r.right > box.right + 1) out.push(`${name(el)}: cut by its box`);
        break;
      }
    }
    return out;
  });
}

test('browser zoom and a larger root font size both grow the text', async ({ app }) => {
  await expectTabShell(app);
  await openLogin(app);
  const normal = await devicePx(app, 'login-name');
  expect(normal).toBeGreaterThan(10);

  await zoomTo(app, 2);
  await expect.poll(() => devicePx(app, 'login-name')).toBeCloseTo(2 * normal, 0);
  await zoomTo(app, 1);
  // The browser's text setting at twice the default size; the app reads it when it starts.
  const cdp = await app.context().newCDPSession(app);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await app.reload();
  await expectTabShell(app);
  await openLogin(app);
  await expect.poll(() => devicePx(app, 'login-name')).toBeCloseTo(2 * normal, 0);
});

test.describe('at 200 % nothing of the forms is cut off', () => {
  test('login', async ({ app }) => {
    await expectTabShell(app);
    await openLogin(app);
    await zoomTo(app, 2);
    await expect.poll(() => clipped(app)).toEqual([]);
  });

  test('registration', async ({ app }) => {
    await expectTabShell(app);
    await openLogin(app);
    await app.getByTestId('login-register').click();
    await zoomTo(app, 2);
    await expect(app.getByTestId('register-submit')).toBeAttached();
    await expect.poll(() => clipped(app)).toEqual([]);
  });

  test('member information', async ({ app }) => {
    await signIn(app, 'owner.chan', DEMO_PASSWORD);
    await pushRoute(app, '/setting/edit-info');
    await zoomTo(app, 2);
    await expect(app.getByTestId('edit-info-login-name')).toHaveValue('owner.chan');
    await expect.poll(() => clipped(app)).toEqual([]);
  });
});
