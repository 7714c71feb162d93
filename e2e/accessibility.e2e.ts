/* axe-core (WCAG 2.1 A and AA) on every screen and dialog, signed out and signed in, in English and
 * Chinese. The only findings let through are low-contrast colours the design prescribes, each listed
 * below with the design rule that sets it; everything else must come out clean. */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  CHINESE,
  DEMO_PASSWORD,
  ENGLISH,
  expectTabShell,
  type Language,
  pushRoute,
  signIn,
  toast,
} from './helpers';

interface KnownColour {
  /** The text colour and the colour behind it, as axe reports them. */
  fg: string;
  bg: string;
  why: string;
}

/** The design's own colours that fall short of 4.5:1; docs/accessibility.md lists them as known. */
const KNOWN_COLOURS: KnownColour[] = [
  { fg: '#ffffff', bg: '#ba9859', why: 'gold buttons carry white text on #BA9859' },
  { fg: '#999999', bg: '#ffffff', why: 'unselected tab labels and field hints are #999999' },
  { fg: '#999999', bg: '#f5f5f5', why: 'the settings version line is #999999 on the page grey' },
  { fg: '#ffa41b', bg: '#ffffff', why: 'the registration link is #FFA41B' },
  { fg: '#f34363', bg: '#ffffff', why: 'the account-cancellation text is #F34363' },
  { fg: '#f34363', bg: '#f5f5f5', why: 'the account-cancellation text is #F34363 on the page grey' },
  { fg: '#ff0606', bg: '#ffffff', why: 'the cancellation warning is #FF0606' },
  { fg: '#808080', bg: '#ffffff', why: 'the login page links are #808080' },
  { fg: '#7c7c84', bg: '#ffffff', why: 'dialog cancel and terms links are #7C7C84' },
  { fg: '#3f6efb', bg: '#ffffff', why: 'the dialog confirm is #3F6EFB' },
];

/** The text's colour and the first opaque background behind it, as lower-case hex. */
function colourPair(el: Element): { fg: string; bg: string } {
  const hex = (c: string) => {
    const m = c.match(/\d+(\.\d+)?/g) ?? ['0', '0', '0', '0'];
    return {
      hex:
        '#' +
        m
          .slice(0, 3)
          .map((n) => Number(n).toString(16).padStart(2, '0'))
          .join(''),
      alpha: m[3] === undefined ? 1 : Number(m[3]),
    };
  };
  let bg = '#ffffff';
  for (let a: Element | null = el; a; a = a.parentElement) {
    const c = hex(getComputedStyle(a).backgroundColor);
    if (c.alpha >= 1) {
      bg = c.hex;
      break;
    }
  }
  return { fg: hex(getComputedStyle(el).color).hex, bg };
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

interface Finding {
  rule: string;
  target: string;
  detail: string;
}

/** What axe finds on the page as it is now, less the known colours. */
async function findings(page: Page): Promise<Finding[]> {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  // Under an open dialog the page is dimmed, hidden from readers and out of reach: the dialog is checked.
  if (await page.locator('[role="dialog"]').count()) builder = builder.exclude('[data-testid="page-layer"]');
  const result = await builder.analyze();
  const out: Finding[] = [];
  for (const v of result.violations) {
    for (const node of v.nodes) {
      if (v.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
        if (KNOWN_COLOURS.some((k) => k.fg === data.fgColor && k.bg === data.bgColor)) continue;
      }
      out.push({ rule: v.id, target: node.target.join(' '), detail: node.failureSummary ?? '' });
    }
  }
  // A contrast axe could not work out (text in a card over the dimmed page, say) is worked out here
  // from the text's colour and the first opaque background behind it. An empty field shows only
  // its hint, which axe does not rate.
  for (const v of result.incomplete) {
    if (v.id !== 'color-contrast') continue;
    for (const node of v.nodes) {
      const key = (node.any[0]?.data as { messageKey?: string } | undefined)?.messageKey;
      if (key === 'emptyValue') continue;
      const selector = node.target[node.target.length - 1] as string;
      const frames = node.target.slice(0, -1) as string[];
      let scope = page.locator('html');
      for (const f of frames) scope = scope.frameLocator(f).locator('html');
      const element = scope.locator(selector).first();
      const colours = (await element.count())
        ? await element.evaluate(colourPair, undefined, { timeout: 2_000 }).catch(() => null)
        : null;
      // Gone meanwhile (a fade ended): the next look decides.
      if (!colours) {
        out.push({ rule: 'color-contrast (element gone)', target: node.target.join(' '), detail: '' });
        continue;
      }
      if (contrast(colours.fg, colours.bg) >= 4.5) continue;
      if (KNOWN_COLOURS.some((k) => k.fg === colours.fg && k.bg === colours.bg)) continue;
      out.push({
        rule: `color-contrast (${key ?? 'undetermined'})`,
        target: node.target.join(' '),
        detail: JSON.stringify(colours),
      });
    }
  }
  return out;
}

async function expectClean(page: Page, screen: string) {
  // What counts is the screen at rest: a finding made during a fade must be gone once it ends.
  await expect.poll(() => findings(page), { message: screen, timeout: 10_000 }).toEqual([]);
}

async function settings(page: Page) {
  await page.getByTestId('tab-3').click();
}

/** Texts of the screens below, by language. */
const TEXTS: Record<string, { localPage: string; agree: string; cancellation: string }> = {
  [ENGLISH.name]: {
    localPage: 'App bridge test',
    agree: 'I understand and agree the above mentioned Arrangement of Account Cancellation.',
    cancellation: 'Account Cancellation',
  },
  [CHINESE.name]: {
    localPage: '應用程式橋接測試',
    agree: '我明白及同意上述取消户口安排',
    cancellation: '取消戶口',
  },
};

/** The language an element's text is read in: its own lang attribute or the nearest one around it. */
function languageOf(el: Element): string | null {
  return el.closest('[lang]')?.getAttribute('lang') ?? null;
}

for (const lang of [ENGLISH, CHINESE] as Language[]) {
  test.describe(lang.name, () => {
    test.use({ locale: lang.locale });

    test('signed out: the splash, the tabs, the member pages and the language sheet', async ({ app }) => {
      await expectClean(app, 'splash');
      await expectTabShell(app);
      for (const tab of [0, 1, 2]) {
        await app.getByTestId(`tab-${tab}`).click();
        await expectClean(app, `tab ${tab}`);
      }
      await settings(app);
      await expectClean(app, 'settings');
      await app.getByTestId('setting-language').click();
      await expect(app.getByTestId('lang-sheet')).toBeVisible();
      await expectClean(app, 'language sheet');
      await app.keyboard.press('Escape');
      await expect(app.getByTestId('lang-sheet')).toHaveCount(0);

      await app.getByTestId('setting-disclaimer').click();
      await expect(app.getByTestId('webview-page')).toBeVisible();
      await expectClean(app, 'document page');
      await app.getByTestId('webview-back').click();

      await app.getByTestId('setting-login').click();
      await expectClean(app, 'login');
      await app.getByTestId('login-forget').click();
      await expectClean(app, 'forgotten password');
      await app.goBack();
      await app.getByTestId('login-register').click();
      await expectClean(app, 'registration');
    });

    test('signed in: the tabs, the dialogs and the member pages', async ({ app }) => {
      test.setTimeout(120_000);
      await signIn(app, 'owner.chan', DEMO_PASSWORD);
      await app.getByTestId('tab-1').click();
      await expectClean(app, 'estate notices');
      await settings(app);
      await expectClean(app, 'settings signed in');

      await app.getByTestId('setting-logout').click();
      await expect(app.getByTestId('alert-dialog')).toBeVisible();
      await expectClean(app, 'logout dialog');
      await app.keyboard.press('Escape');

      await app.getByTestId('setting-delete-account').click();
      await expect(app.getByTestId('delete-account-dialog')).toBeVisible();
      await expectClean(app, 'cancellation dialog');
      await app.getByTestId('delete-account-confirm').click();
      await expect(app.getByTestId('confirm-pwd-dialog')).toBeVisible();
      await expectClean(app, 'password dialog');
      await app.keyboard.press('Escape');
      await expect(app.getByTestId('confirm-pwd-dialog')).toHaveCount(0);

      await pushRoute(app, '/setting/edit-info');
      await expectClean(app, 'member information');
      await app.goBack();
      await pushRoute(app, '/setting/qrcode-page');
      await expectClean(app, 'resident QR code');
      await app.goBack();
      await pushRoute(app, '/setting/biometric-auth');
      await expectClean(app, 'biometric page');
      await app.goBack();

      await app.getByTestId('tab-1').click();
      const notices = app.frameLocator('iframe[data-testid="shop-tab-webview-frame"]');
      await notices.locator('a.pdf-link').first().click();
      await expect(app.locator('canvas[data-page="1"]')).toBeVisible({ timeout: 20_000 });
      await expectClean(app, 'PDF viewer');
    });

    test('the local HTML page: its frame named in the language, and nothing found', async ({ app }) => {
      await expectTabShell(app);
      await pushRoute(app, '/setting/html-page');
      const frame = app.locator('iframe[data-testid="html-page-webview-frame"]');
      await expect(frame).toHaveAttribute('title', TEXTS[lang.name].localPage);
      await expect(
        app.frameLocator('iframe[data-testid="html-page-webview-frame"]').locator('h1'),
      ).toBeVisible();
      await expectClean(app, 'local HTML page');
    });

    test('Chinese texts carry their language: the settings marker, the language row, the fingerprint toast', async ({
      app,
    }) => {
      await expectTabShell(app);
      await settings(app);
      const marker = app.getByTestId('setting-language').getByText('中文', { exact: true });
      expect(await marker.evaluate(languageOf)).toBe('zh-Hant');
      expect(await app.getByTestId('setting-language').getByText('ENG').evaluate(languageOf)).toBe('en');
      await app.getByTestId('setting-language').click();
      const rows = app.getByTestId('lang-sheet');
      expect(await rows.getByRole('radio', { name: '中文' }).evaluate(languageOf)).toBe('zh-Hant');
      expect(await rows.getByRole('radio', { name: 'English' }).evaluate(languageOf)).toBe('en');
      await app.keyboard.press('Escape');
      await expect(rows).toHaveCount(0);

      // Fingerprint sign-in switched on with no credentials stored: the fixed Chinese toast.
      await app.evaluate(() => localStorage.setItem('velmora.pref.isUseLocalAuthKey', 'true'));
      await app.reload();
      await expectTabShell(app);
      await settings(app);
      await app.getByTestId('setting-login').click();
      await app.getByTestId('login-fingerprint').click();
      const text = toast(app).getByText('請先輸入賬號密碼登錄');
      await expect(text).toBeVisible();
      expect(await text.evaluate(languageOf)).toBe('zh-Hant');
      await expectClean(app, 'login toast');
    });

    test('the cancellation agreement: a check box named by its sentence, reached by Tab, ticked by Space', async ({
      app,
    }) => {
      await signIn(app, 'owner.chan', DEMO_PASSWORD);
      await settings(app);
      const row = app.getByTestId('setting-delete-account');
      await row.focus();
      await app.keyboard.press('Enter');
      const dialog = app.getByRole('dialog', { name: TEXTS[lang.name].cancellation });
      await expect(dialog).toBeVisible();
      const box = dialog.getByRole('checkbox', { name: TEXTS[lang.name].agree, exact: true });
      await expect(box).not.toBeChecked();
      // Tab goes round the dialog's stops and comes to the check box.
      for (let i = 0; i < 6 && !(await box.evaluate((el) => el === document.activeElement)); i++) {
        await app.keyboard.press('Tab');
      }
      await expect(box).toBeFocused();
      await app.keyboard.press('Space');
      await expect(box).toBeChecked();
    });
  });
}
