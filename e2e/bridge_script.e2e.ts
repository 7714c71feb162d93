import { bridgeScript } from '../src/platform/webview/bridge_script';
import { expect, test } from './fixtures';

/**
 * The Android bridge script in a real Chromium page (the engine of Android's web view), injected
 * into the main frame before the page's scripts as the web view does.
 */
test.describe('the Android bridge script', () => {
  for (const [kind, hide] of [
    ['a same-origin sub-frame', false],
    ['a same-origin sub-frame that sets parent.length = 0 and parent.frames = {length: 0}', true],
  ] as const) {
    test(`posts nothing while the page holds ${kind}`, async ({ page }) => {
      // a plain page and its sub-frame, both of one origin
      await page.route('http://bridge.test/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>page</title><p>page</p>' }),
      );
      // as the web view injects it: a script of its own, not a string the page evaluates
      await page.addInitScript({
        content: `if (window.top === window) {
          window.posted = [];
          window.ReactNativeWebView = { postMessage: function (m) { window.posted.push(m); } };
          ${bridgeScript('nonce-x', false)}
        }`,
      });
      await page.goto('http://bridge.test/page');
      type Page = Window & { posted: string[]; velmora: { callHandler(...a: unknown[]): unknown } };
      // with no frame a call is posted
      await page.evaluate(() => void (window as unknown as Page).velmora.callHandler('ping'));
      await expect.poll(() => page.evaluate(() => (window as unknown as Page).posted.length)).toBe(1);

      await page.evaluate(() => {
        const f = document.createElement('iframe');
        f.src = '/frame';
        document.body.append(f);
      });
      await expect.poll(() => page.frames().length).toBe(2);
      const child = page.frames()[1];
      await child.waitForLoadState('load');
      await child.evaluate((hideFromCount) => {
        const parentWindow = window.parent as unknown as Record<string, unknown>;
        if (hideFromCount) {
          parentWindow.length = 0;
          parentWindow.frames = { length: 0 };
        }
        void (parentWindow as unknown as Page).velmora.callHandler('logoutAction', { logout: true });
      }, hide);
      await page.evaluate(() => void (window as unknown as Page).velmora.callHandler('ping'));
      expect(await page.evaluate(() => (window as unknown as Page).posted.length)).toBe(1);
    });
  }
});
