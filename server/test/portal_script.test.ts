import fs from 'node:fs';
import path from 'node:path';

import { JSDOM } from 'jsdom';

import { ApiPath } from '../../src/app/network/api_paths';
import { PORTAL_PAGES } from '../../src/app/web/portal_pages';
import { OWNER, startTestServer, TENANT, TestServer } from './helpers';

const PORTAL_DIR = path.join(__dirname, '..', 'static', 'portal');
const HTML = fs.readFileSync(path.join(PORTAL_DIR, 'index.html'), 'utf8');
const SCRIPT = fs.readFileSync(path.join(PORTAL_DIR, 'portal.js'), 'utf8');

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

interface Loaded {
  window: JSDOM['window'];
  requests: { url: string; headers: Record<string, string> }[];
  bridge: jest.Mock;
}

/** Runs the portal page in a DOM whose fetch goes to the test server. */
function openPortal(hash: string, withBridge = true): Loaded {
  const dom = new JSDOM(HTML.replace(/<script[^>]*><\/script>/, ''), {
    url: `${s.url}/portal/index.html${hash}`,
    runScripts: 'outside-only',
  });
  const requests: Loaded['requests'] = [];
  const window = dom.window;
  const bridge = jest.fn(() => Promise.resolve(undefined));
  Object.assign(window, {
    fetch: (url: string, init: RequestInit = {}) => {
      requests.push({ url, headers: { ...(init.headers as Record<string, string>) } });
      return fetch(new URL(url, s.url), init);
    },
    ...(withBridge ? { velmora: { callHandler: bridge } } : {}),
  });
  window.eval(SCRIPT);
  return { window, requests, bridge };
}

async function until<T>(
  probe: () => T | null | undefined | false | Promise<T | null | undefined | false>,
): Promise<T> {
  // A bound for a hang only: generous, as the page's requests are slow on a loaded machine.
  const end = Date.now() + 30_000;
  while (Date.now() < end) {
    const value = await probe();
    if (value) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('the page did not get there');
}

const text = (page: Loaded, selector: string) =>
  page.window.document.querySelector(selector)?.textContent ?? null;

async function memberHash(login = OWNER.login, lang = 'en_us') {
  const record = await s.signIn(login);
  const menus = (record.menuList as Record<string, unknown>[]).map(
    ({ id, nameEnUs, nameZhTw, keyWork, route }) => ({
      id,
      nameEnUs,
      nameZhTw,
      keyWork,
      route,
    }),
  );
  const dataCode = (await s.api(ApiPath.setUrlData, { jwt: record.jwt, menus }, record.jwt)).data;
  return { record, hash: `#/home?lang=${lang}&source=app&session=${record.jwt}&dataCode=${dataCode}` };
}

describe('portal script', () => {
  test('greets a member, sends the session in a header and keeps it in memory only', async () => {
    const { record, hash } = await memberHash(OWNER.login, 'zh_tw');
    const page = openPortal(hash);
    const welcome = await until(() => text(page, '#welcome'));
    expect(welcome).toContain(OWNER.cname);
    expect(page.window.document.documentElement.lang).toBe('zh-Hant');

    // the app's address carries the session by contract; nothing else of the page keeps it
    expect(page.window.location.href).toContain('lang=zh_tw');
    expect(page.window.sessionStorage.length).toBe(0);
    expect(page.window.localStorage.length).toBe(0);
    expect(page.window.document.cookie).toBe('');
    const check = page.requests.find((r) => r.url === '/portal/api/session')!;
    expect(check.headers.Authorization).toBe(record.jwt);
    expect(page.requests.every((r) => !r.url.includes(record.jwt))).toBe(true);
  });

  test("lists the member's menus as links that keep the page signed in", async () => {
    const { hash } = await memberHash();
    const page = openPortal(hash);
    const links = await until(() => {
      const found = [...page.window.document.querySelectorAll('ul.services a')];
      return found.length ? found : null;
    });
    expect(links.map((a) => a.textContent)).toContain('Estate Notices');
    expect(links.map((a) => a.getAttribute('href'))).toContain(
      '#/estate-notice?lang=en_us&source=app&member=1',
    );
  });

  test("reads the session again from the app's address when the app reloads it, and from nothing else", async () => {
    const { hash } = await memberHash();
    const first = openPortal(hash);
    await until(() => text(first, '#welcome'));
    // the app's reload: the same address in a new document
    const again = openPortal(first.window.location.hash);
    expect(await until(() => text(again, '#welcome'))).toContain(OWNER.name);

    // an address with the member mark only (a link inside the portal) keeps no session of its own
    const marked = openPortal('#/home?lang=en_us&source=app&member=1');
    await until(() => marked.window.document.body.dataset.status === 'signed-out');

    // a session an earlier portal left in the tab's storage is forgotten, not used
    const legacy = new JSDOM(HTML.replace(/<script[^>]*><\/script>/, ''), {
      url: `${s.url}/portal/index.html#/home?lang=en_us&source=app&member=1`,
      runScripts: 'outside-only',
    });
    legacy.window.sessionStorage.setItem(
      'velmora.portal.session',
      JSON.stringify({ session: (await s.signIn()).jwt, dataCode: '' }),
    );
    Object.assign(legacy.window, {
      fetch: (url: string, init?: RequestInit) => fetch(new URL(url, s.url), init),
    });
    legacy.window.eval(SCRIPT);
    expect(legacy.window.sessionStorage.length).toBe(0);
    await until(() => legacy.window.document.body.dataset.status === 'signed-out');
  });

  test('links inside the portal keep the session of the page', async () => {
    const { hash } = await memberHash();
    const page = openPortal(hash);
    await until(() => text(page, '#welcome'));
    page.window.location.hash = '#/estate-notice?lang=en_us&source=app&member=1';
    await until(() => page.window.document.body.dataset.page === '/estate-notice');
    await until(() => page.window.document.body.dataset.status === 'member');
  });

  test('the logout button calls the app bridge and ends the session', async () => {
    const { record, hash } = await memberHash(TENANT.login);
    const page = openPortal(hash);
    await until(() => text(page, '#welcome'));
    (page.window.document.querySelector('#logout-button') as HTMLButtonElement).click();
    expect(page.bridge).toHaveBeenCalledWith('logoutAction', { logout: true });
    expect(page.window.document.querySelector('#logout-button')).toBeNull();
    expect(page.requests.some((r) => r.url === '/portal/api/logout')).toBe(true);
    const ended = await until(async () => {
      const answer = await s.raw('/portal/api/session', {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: record.jwt },
        body: '{}',
      });
      return answer.status === 401;
    });
    expect(ended).toBe(true);
  });

  test('logout without the bridge (a plain browser) still signs the page out', async () => {
    const { hash } = await memberHash();
    const page = openPortal(hash, false);
    await until(() => text(page, '#welcome'));
    expect(() =>
      (page.window.document.querySelector('#logout-button') as HTMLButtonElement).click(),
    ).not.toThrow();
    expect(page.window.document.body.getAttribute('data-status')).toBe('logged-out');
  });

  test('a signed-out address shows the public page without a logout button', async () => {
    const page = openPortal('#/estate-notice?lang=en_us&source=app');
    await until(() => page.window.document.querySelector('.pdf-link'));
    expect(page.window.document.querySelector('#logout-button')).toBeNull();
    const links = [...page.window.document.querySelectorAll('.pdf-link')].map((a) => a.getAttribute('href'));
    expect(links).toEqual(['/file/notices/notice-1.pdf']);
  });

  test('an expired session falls back to the public page with a message', async () => {
    const page = openPortal('#/home?lang=en_us&source=app&session=stale-token&dataCode=');
    const message = await until(() => page.window.document.body.getAttribute('data-status') === 'expired');
    expect(message).toBe(true);
    expect(text(page, '.notice-line')).toMatch(/expired/);
    expect(page.window.location.href).not.toContain('stale-token');
  });

  test('text from the server is shown as text, never as markup', async () => {
    const { record, hash } = await memberHash();
    await s.api(
      ApiPath.editMemberInfo,
      {
        id: record.id,
        oname: OWNER.ownerName,
        hcode: OWNER.accountNo,
        loginName: OWNER.login,
        email: OWNER.email,
        nickname: '<img src=x onerror=alert(1)>',
        lang: 'en_us',
      },
      record.jwt,
    );
    const page = openPortal(hash);
    const welcome = await until(() => page.window.document.querySelector('#welcome'));
    await until(() => welcome.textContent?.includes('<img'));
    expect(welcome.querySelector('img')).toBeNull();
  });
});

describe("the table's pages", () => {
  test.each(['en_us', 'zh_tw'])('each opens as itself, with its menu label, in %s', async (lang) => {
    const notFound = { en_us: 'This page does not exist.', zh_tw: '此頁並不存在。' }[lang];
    for (const { path: page } of Object.values(PORTAL_PAGES)) {
      // Without source=app the page draws its own menu.
      const opened = openPortal(`#${page}?lang=${lang}`);
      const doc = opened.window.document;
      await until(() => doc.body.dataset.page === page);
      expect(text(opened, 'h1')).not.toBe(notFound);
      const current = doc.querySelector('.site-nav a[aria-current="page"]');
      expect(current?.getAttribute('href')).toBe(`#${page}?lang=${lang}`);
      expect(current?.textContent).toMatch(/\S/);
      expect(doc.title).toContain(current?.textContent);
    }
  });
});

describe('portal links', () => {
  // the page's own function, taken from its script
  const source = /\n  function safeHref\(value\) \{[\s\S]*?\n  \}\n/.exec(SCRIPT)![0];
  const safeHref = new Function(`${source}; return safeHref;`)() as (value: string) => string;

  test.each([
    ['#/estate-notice?lang=en_us', '#/estate-notice?lang=en_us'],
    ['/file/notices/notice-1.pdf', '/file/notices/notice-1.pdf'],
    ['https://www.hko.gov.hk/', 'https://www.hko.gov.hk/'],
    ['mailto:office@velmora.example', 'mailto:office@velmora.example'],
    ['tel:+85223456789', 'tel:+85223456789'],
    // forms a browser reads as another host
    ['//evil.test/', '#/home'],
    ['/\\evil.test/', '#/home'],
    ['\\\\evil.test/', '#/home'],
    ['/file\\..\\x', '#/home'],
    ['/\t/evil.test/', '#/home'],
    ['/\n/evil.test/', '#/home'],
    [' //evil.test/', '#/home'],
    ['javascript:alert(1)', '#/home'],
    ['http://evil.test/', '#/home'],
    ['data:text/html,x', '#/home'],
  ])('%j → %j', (href, safe) => {
    expect(safeHref(href)).toBe(safe);
  });
});
