/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { serviceWorkerOptions } from '../../scripts/service_worker';
import { iconsDir, iconsIn, pngSize, webConfig, webManifest } from '../../scripts/web_manifest';

const root = path.resolve(__dirname, '../..');

describe('web app manifest', () => {
  const web = webConfig();
  const manifest = webManifest(web, iconsIn(iconsDir));

  test('opens the app root standalone in the estate green', () => {
    expect(manifest).toMatchObject({
      name: 'Velmora 韋莫苑',
      short_name: 'Velmora',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#005329',
      background_color: '#005329',
    });
  });

  test('lists icons of the sizes browsers ask for, each as large as it says', () => {
    const listed = manifest.icons.map((i) => `${i.purpose} ${i.sizes}`);
    expect(listed).toEqual(
      expect.arrayContaining(['any 192x192', 'any 512x512', 'maskable 192x192', 'maskable 512x512']),
    );
    for (const icon of manifest.icons) {
      const size = pngSize(readFileSync(path.join(root, 'public', icon.src)));
      expect(`${size?.width}x${size?.height}`).toBe(icon.sizes);
    }
    expect(pngSize(readFileSync(path.join(iconsDir, 'apple-touch-icon.png')))).toEqual({
      width: 180,
      height: 180,
    });
    expect(pngSize(Buffer.from('<svg/>'))).toBeNull();
  });

  test("the page's template links it and names the app as the manifest does", () => {
    const html = readFileSync(path.join(root, 'public/index.html'), 'utf8');
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(html).toContain('<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />');
    expect(html).toContain(`<meta name="apple-mobile-web-app-title" content="${web.shortName}" />`);
    // The export adds the theme colour from the same configuration.
    expect(web.themeColor).toBe(manifest.theme_color);
  });

  test('refuses a configuration without the names a home screen shows', () => {
    expect(() => webManifest({ name: 'Velmora' }, [])).toThrow(/shortName/);
  });
});

describe('service worker', () => {
  const options = serviceWorkerOptions('/tmp/dist');

  test.each([
    ['/', true],
    ['/splash', true],
    ['/tabbarPage', true],
    ['/setting/html-page', true],
    ['/login/forgetpwd?from=mail', true],
    ['/portalish', false],
    ['/portal?lang=zh_tw', false],
    ['/reset-password?token=abc', false],
    ['/file/privacyEN.html?lang=en_us&source=app', false],
    ['/devpush/stream?token=abc', false],
    ['/portal/index.html', false],
    ['/portal', false],
    ['/houseweb/member/login', false],
    ['/file/privacyEN.html', false],
    ['/devpush/stream', false],
    ['/reset-password', false],
    ['/assets/assets/test.0123456789abcdef0123456789abcdef.html', false],
  ])('a navigation to %s is answered with the app shell: %s', (address, shell) => {
    const allowed = (options.navigateFallbackAllowlist ?? []).some((r) => r.test(address));
    const denied = (options.navigateFallbackDenylist ?? []).some((r) => r.test(address));
    expect(allowed && !denied).toBe(shell);
  });

  test.each([
    ['_expo/static/js/web/main-10d7dc2e66ed59826fe98d2728c21bae.js', true],
    ['assets/assets/images/back_icon.a8e572e6b23b66980bba2e0f44a42ad6.png', true],
    ['assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
    ['index.html', false],
    ['manifest.webmanifest', false],
    ['icons/icon-192.png', false],
  ])('%s is named by its content (kept without a revision): %s', (file, hashed) => {
    expect(options.dontCacheBustURLsMatching?.test(file)).toBe(hashed);
  });
});
