import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, type Page, test as base } from '@playwright/test';

import { distDir } from '../scripts/web_build';
import { startServer } from '../server/src/app';

export interface Estate {
  url: string;
  outboxDir: string;
  dbFile: string;
}

/**
 * One estate dev server per worker (free port, temporary database and outbox) serving the
 * exported web build; each test gets a fresh browser context, so nothing stored carries over (the
 * service worker and its caches included: they belong to the context and to the server's origin).
 */
export const test = base.extend<{ app: Page }, { estate: Estate }>({
  estate: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'velmora-e2e-'));
      const server = await startServer({
        port: 0,
        db: path.join(dir, 'velmora.db'),
        outbox: path.join(dir, 'outbox'),
        webDir: distDir,
      });
      await use({ url: server.url, outboxDir: server.outboxDir, dbFile: server.dbFile });
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  app: async ({ page, estate }, use) => {
    page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
    await page.goto(`${estate.url}/`);
    await use(page);
  },
});

export { expect };
