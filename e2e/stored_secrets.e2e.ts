import { expect, test } from './fixtures';
import { DEMO_PASSWORD, frameOf, portalAddress, signIn } from './helpers';

/**
 * Everything the origin keeps in browser storage, as text: localStorage, sessionStorage (the app's
 * tab and each of its frames), cookies, the Cache API's requests and answers, every IndexedDB
 * record, and the attributes of every frame element but the web tabs' own address.
 */
async function browserStorage(page: import('@playwright/test').Page): Promise<string> {
  const cookies = (await page.context().cookies()).map((c) => `cookie ${c.name}=${c.value}`);
  const frames: string[] = [];
  for (const frame of page.frames()) {
    frames.push(
      await frame
        .evaluate(() => {
          const parts = [`cookie ${document.cookie}`];
          for (let i = 0; i < sessionStorage.length; i++) {
            const k = sessionStorage.key(i)!;
            parts.push(`session ${k}=${sessionStorage.getItem(k)}`);
          }
          for (const el of Array.from(document.querySelectorAll('iframe, frame, object, embed'))) {
            for (const a of Array.from(el.attributes)) {
              // the web tabs' address carries the session by the portal's contract
              const tabAddress = a.name === 'src' && /\/portal\/index\.html#/.test(a.value);
              if (!tabAddress) parts.push(`frame ${a.name}=${a.value}`);
            }
          }
          return parts.join('\n');
        })
        .catch(() => ''),
    );
  }
  const stored = await page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      parts.push(`${k}=${localStorage.getItem(k)}`);
    }
    if (typeof caches !== 'undefined') {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          parts.push(`cache ${name} ${request.url}`);
          const answer = await cache.match(request);
          if (answer) parts.push(await answer.clone().text());
        }
      }
    }
    const decode = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder().decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder().decode(v as Uint8Array);
      if (v && typeof v === 'object') return Object.values(v).map(decode).join('|');
      return String(v);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((res, rej) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        parts.push(...all.map(decode));
      }
      db.close();
    }
    return parts.join('\n');
  });
  return [...cookies, ...frames, stored].join('\n');
}

function sealedEntries(page: import('@playwright/test').Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const r = indexedDB.open('velmora-secure');
        r.onsuccess = () => {
          const db = r.result;
          if (!db.objectStoreNames.contains('values')) return resolve(0);
          const count = db.transaction('values').objectStore('values').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => resolve(0);
        };
        r.onerror = () => resolve(0);
      }),
  );
}

test('a signed-in member leaves no readable password or session token in browser storage', async ({
  app,
}) => {
  await signIn(app, 'owner.lee');
  const { params } = await portalAddress(app);
  const session = params.get('session') ?? '';
  expect(session).toHaveLength(43);
  // every web tab has read the session by now
  for (const index of [1, 2, 0]) await app.getByTestId(`tab-${index}`).click();
  for (const tab of ['home', 'shop', 'service'] as const) {
    await expect(frameOf(app, tab).locator('body')).toHaveAttribute('data-status', 'member');
  }
  // The account record and the credentials are sealed in the secure store by now.
  await expect.poll(() => sealedEntries(app), { timeout: 5_000 }).toBeGreaterThanOrEqual(2);
  const stored = await browserStorage(app);
  expect(stored).not.toContain(DEMO_PASSWORD);
  expect(stored).not.toContain(session);
  expect(stored).not.toContain('owner.lee');

  // And they are there: a reload signs the member in again from them.
  await app.reload();
  await expect(app).toHaveURL(/\/tabbarPage$/);
  await app.getByTestId('tab-3').click();
  await expect(app.getByTestId('setting-logout')).toBeVisible();
});

test('an entry the key cannot open reads as absent and is removed; the others still load', async ({
  app,
}) => {
  await signIn(app, 'owner.lee');
  await expect.poll(() => sealedEntries(app), { timeout: 5_000 }).toBeGreaterThanOrEqual(2);
  const before = await sealedEntries(app);
  // One byte of the sealed sign-in credentials changed: AES-GCM refuses the whole entry.
  await app.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const r = indexedDB.open('velmora-secure');
        r.onerror = () => reject(r.error);
        r.onsuccess = () => {
          const store = r.result.transaction('values', 'readwrite').objectStore('values');
          const get = store.get('localAccountNameKey');
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            const sealed = get.result as { iv: Uint8Array; data: ArrayBuffer };
            const data = new Uint8Array(sealed.data.slice(0));
            data[0] ^= 0xff;
            const put = store.put({ iv: sealed.iv, data: data.buffer }, 'localAccountNameKey');
            put.onerror = () => reject(put.error);
            put.onsuccess = () => {
              r.result.close();
              resolve();
            };
          };
        };
      }),
  );
  await app.reload();
  // Without credentials there is no silent sign-in: the account record still loads and stays current.
  await expect(app).toHaveURL(/\/tabbarPage$/);
  await app.getByTestId('tab-3').click();
  await expect(app.getByTestId('setting-logout')).toBeVisible();
  await expect.poll(() => sealedEntries(app), { timeout: 5_000 }).toBe(before - 1);
});
