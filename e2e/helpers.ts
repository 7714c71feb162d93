import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  FrameLocator,
  Locator,
  Page,
} from '@playwright/test';

import { expect } from './fixtures';

/** The seeded demo accounts' password (the server's default setting). */
export const DEMO_PASSWORD = 'Velmora#2024';

export type Tab = 'home' | 'shop' | 'service';

/** The texts a test compares, by language. */
export interface Language {
  name: string;
  locale: string;
  /** the portal's "lang" value */
  lang: 'en_us' | 'zh_tw';
  /** the second tab's label, line by line, signed out and signed in */
  shopLines: string[];
  noticeLines: string[];
  login: string;
  inputLoginName: string;
  inputPwd: string;
  loginSuccess: string;
  loginWrong: string;
  loginDisabled: string;
  welcome: (name: string) => string;
}

export const ENGLISH: Language = {
  name: 'English',
  locale: 'en-US',
  lang: 'en_us',
  shopLines: ['   Shop’s', 'Directory'],
  noticeLines: ['Estate', 'Notice'],
  login: 'Login',
  inputLoginName: 'Please enter your login name ',
  inputPwd: 'Please enter your password',
  loginSuccess: 'Login success',
  loginWrong: 'Incorrect login name or password.',
  loginDisabled: 'This account has been disabled. Please contact the management office.',
  welcome: (name) => `Welcome, ${name}`,
};

export const CHINESE: Language = {
  name: 'Chinese',
  locale: 'zh-TW',
  lang: 'zh_tw',
  shopLines: ['商場資訊'],
  noticeLines: ['屋苑通告'],
  login: '登入',
  inputLoginName: '請輸入名稱',
  inputPwd: '請輸入密碼',
  loginSuccess: '登錄成功',
  loginWrong: '登入名稱或密碼不正確。',
  loginDisabled: '此帳戶已被停用，請聯絡管理處。',
  welcome: (name) => `歡迎，${name}`,
};

export const LANGUAGES = [ENGLISH, CHINESE];

export function toast(page: Page): Locator {
  return page.getByTestId('toast');
}

/** The rendered lines of a bar item's label, spaces kept. */
export async function tabLines(page: Page, index: number): Promise<string[]> {
  const text = await page.getByTestId(`tab-${index}`).evaluate((el) => (el as HTMLElement).innerText);
  return text.split('\n').filter((line) => line.trim() !== '');
}

export async function expectTabShell(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/tabbarPage$/, { timeout: 15_000 });
  await expect(page.getByTestId('tab-3')).toBeVisible();
}

export function frameElement(page: Page, tab: Tab = 'home'): Locator {
  return page.locator(`iframe[data-testid="${tab}-tab-webview-frame"]`);
}

export function frameOf(page: Page, tab: Tab = 'home'): FrameLocator {
  return page.frameLocator(`iframe[data-testid="${tab}-tab-webview-frame"]`);
}

/** Where a tab's web view is now. */
export async function frameUrl(page: Page, tab: Tab = 'home'): Promise<string> {
  const frame = await (await frameElement(page, tab).elementHandle())?.contentFrame();
  return frame?.url() ?? '';
}

/**
 * The address the app gave a tab's web view (the iframe's src attribute), with its session and
 * data code.
 */
export async function portalAddress(page: Page, tab: Tab = 'home') {
  const src = (await frameElement(page, tab).getAttribute('src')) ?? '';
  const [base, route = ''] = src.split('#');
  const [path, query = ''] = route.split('?');
  return { src, base, path, params: new URLSearchParams(query) };
}

/** From the tab shell: the settings tab, then its Login row. */
export async function openLogin(page: Page): Promise<void> {
  await page.getByTestId('tab-3').click();
  await page.getByTestId('setting-login').click();
  await expect(page).toHaveURL(/\/login$/);
}

/** Signs a member in with name and password from the tab shell and waits for the new shell. */
export async function signIn(page: Page, name: string, pwd = DEMO_PASSWORD): Promise<void> {
  await expectTabShell(page);
  await openLogin(page);
  await page.getByTestId('login-name').fill(name);
  await page.getByTestId('login-pwd').fill(pwd);
  await page.getByTestId('login-submit').click();
  await expectTabShell(page);
  await expect(page.getByTestId('setting-login')).toHaveCount(0);
}

/**
 * Runs `action`, which must end in a new tab shell (every sign-in and sign-out replaces the whole
 * stack), and waits until the shell that was shown before has gone and the new one is up.
 */
export async function expectNewShell(page: Page, action: () => Promise<void>): Promise<void> {
  const old = await page.getByTestId('tab-0').elementHandle();
  await action();
  await old?.waitForElementState('hidden', { timeout: 15_000 });
  await expectTabShell(page);
}

/** Logs out through the settings row and its dialog; ends on the new shell's settings tab. */
export async function logOut(page: Page): Promise<void> {
  await page.getByTestId('tab-3').click();
  await expectNewShell(page, async () => {
    await page.getByTestId('setting-logout').click();
    await page.getByTestId('dialog-confirm').click();
  });
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('setting-login')).toBeVisible();
}

/** The session the server handed out, checked against the portal's own session call. */
export async function sessionStatus(page: Page, baseUrl: string, session: string): Promise<number> {
  const answer = await page.request.post(`${baseUrl}/portal/api/session`, {
    headers: { Authorization: session },
    data: {},
  });
  return answer.status();
}

/** Opens a route by name, as for the pages no screen of the app links to. */
export async function pushRoute(app: Page, name: string) {
  await app.getByTestId('tab-3').evaluate((node, route) => {
    type Fiber = { return: Fiber | null; memoizedProps?: { navigation?: { push?: (n: string) => void } } };
    const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'))!;
    for (let f: Fiber | null = (node as unknown as Record<string, Fiber>)[key]; f; f = f.return) {
      const push = f.memoizedProps?.navigation?.push;
      if (push) return push(route);
    }
    throw new Error('no navigation object above the tab bar');
  }, name);
  await expect(app).toHaveURL(new RegExp(`${name.replace(/\//g, '\\/')}$`));
}

/** Until the service worker has precached the shell and controls the page. */
export async function waitForOfflineShell(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return {
            active: registration?.active?.state ?? null,
            controlled: navigator.serviceWorker.controller !== null,
          };
        }),
      { timeout: 20_000 },
    )
    .toEqual({ active: 'activated', controlled: true });
}

/** What the page alone draws before any script runs, in a fresh context: the launch screen, its emblem in. */
export async function launchScreenPixels(
  browser: Browser,
  url: string,
  options: BrowserContextOptions,
): Promise<Buffer> {
  const context = await browser.newContext(options);
  try {
    const page = await context.newPage();
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(url);
    await expect(page.locator('#launch-screen .emblem')).toBeVisible();
    await page.waitForFunction(`(() => {
      const url = getComputedStyle(document.querySelector('#launch-screen .emblem')).backgroundImage.slice(5, -2);
      return performance.getEntriesByName(url).length > 0;
    })()`);
    return await page.screenshot();
  } finally {
    await context.close();
  }
}

/** The app started in a fresh context, once its own splash page has taken over from the launch screen. */
export async function openOnSplash(
  browser: Browser,
  url: string,
  options: BrowserContextOptions,
): Promise<{ app: Page; context: BrowserContext }> {
  const context = await browser.newContext(options);
  const app = await context.newPage();
  await app.goto(url);
  await expect(app.locator('#launch-screen')).toHaveCount(0);
  await expect(app).toHaveURL(/\/splash$/);
  return { app, context };
}
