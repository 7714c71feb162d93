/*
 * Checks in a real browser that the content security policy is delivered and that it takes effect.
 * The first test reads the policy from the response header and from the page's meta element, the
 * second tries several ways of running script inside the loaded app and gathers the violation
 * events, and the last asks the server for unknown paths.
 */
import { expect, test } from './fixtures';

test.describe('the content security policy', () => {
  test('the page is sent with it and carries it itself, for hosts that send none', async ({
    page,
    estate,
  }) => {
    const answer = await page.goto(`${estate.url}/tabbarPage`);
    const sent = answer?.headers()['content-security-policy'] ?? '';
    expect(sent).toContain("script-src 'self'");
    const written = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(written).toContain("object-src 'none'");
    expect(written).toContain("base-uri 'none'");
  });

  test('an injected inline script, an inline handler and eval are refused', async ({ app, estate }) => {
    // a script of the origin itself runs, but its eval does not (code run by the test tool is exempt)
    await app.route(`${estate.url}/probe.js`, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: 'window.probeRan = true; try { window.evalRan = eval("true"); } catch (e) { window.evalRan = false; }',
      }),
    );
    const outcome = await app.evaluate(async () => {
      const refused: string[] = [];
      // Registered before anything is injected, since violation events are not replayed to late
      // listeners.
      document.addEventListener('securitypolicyviolation', (e) => refused.push(e.violatedDirective));
      const flags = window as unknown as Record<string, unknown>;
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true;';
      document.body.append(script);
      const img = document.createElement('img');
      img.setAttribute('onerror', 'window.handlerRan = true');
      // This data is not an image, so loading it fails and the `onerror` handler would run if the
      // policy allowed it.
      img.src = 'data:,broken';
      document.body.append(img);
      const probe = document.createElement('script');
      probe.src = '/probe.js';
      // Once the probe has loaded, its body has run and both of its flags are set, so reading them
      // is no race.
      const loaded = new Promise((resolve) => probe.addEventListener('load', resolve));
      document.body.append(probe);
      await loaded;
      // the violations are reported as events: wait until all three have come
      for (let i = 0; i < 100 && refused.length < 3; i++) await new Promise((r) => setTimeout(r, 20));
      return {
        injected: flags.injectedRan === true,
        handler: flags.handlerRan === true,
        probe: flags.probeRan === true,
        evalRan: flags.evalRan === true,
        refused,
      };
    });
    expect(outcome).toMatchObject({ injected: false, handler: false, probe: true, evalRan: false });
    expect(outcome.refused.length).toBeGreaterThanOrEqual(3);
    // Compared by prefix because browsers may report the narrower `script-src-elem` or
    // `script-src-attr`.
    expect(outcome.refused.every((d) => d.startsWith('script-src'))).toBe(true);
  });

  test('a path that is not one of the app’s gets 404, not the app', async ({ page, estate }) => {
    for (const address of ['/robots.txt', '/no/such/page']) {
      const answer = await page.goto(`${estate.url}${address}`);
      // The address sits in both objects so that a failure shows which path gave the wrong status.
      expect({ address, status: answer?.status() }).toEqual({ address, status: 404 });
    }
  });
});
