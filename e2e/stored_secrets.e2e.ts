import { expect, test } from './fixtures';
import { DEMO_PASSWORD, portalAddress, signIn } from './helpers';

/** Everything the page keeps in browser storage, as text: localStorage and every IndexedDB record. */
async function browserStorage(page: import('@playwright/test').Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      parts.push(`${k}=${localStorage.getItem(k)}`);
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
