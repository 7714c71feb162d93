/* Which addresses the installed service worker answers with the app, and which it leaves to the
 * server: a page the server makes (a reset link from a mail, the portal, a document) must reach the
 * server however its address ends, while the app's own routes keep starting from the cache. */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { ApiPath } from '@/app/network/api_paths';

import { DEMO_MEMBERS } from '../server/src/seed';
import { type Estate, expect, test } from './fixtures';
import { expectTabShell, waitForOfflineShell } from './helpers';

/** A real reset link, as the mail to the member carries it. */
async function resetLink(estate: Estate): Promise<string> {
  const member = DEMO_MEMBERS[1];
  const before = new Set(readdirSync(estate.outboxDir));
  const res = await fetch(`${estate.url}${ApiPath.forgetPassword}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ loginName: member.login, email: member.email, lang: 'en_us' }),
  });
  expect(((await res.json()) as { status: number }).status).toBe(200);
  const mail = readdirSync(estate.outboxDir).find((f) => !before.has(f));
  expect(mail).toBeDefined();
  const text = readFileSync(path.join(estate.outboxDir, mail!), 'utf8');
  const link = /http:\/\/[^\s"<>]+\/reset-password\?token=[\w-]{43}/.exec(text)?.[0];
  expect(link).toBeDefined();
  return link!;
}

test('with the worker in control, the server pages reach the server whatever their query or fragment', async ({
  app,
  estate,
}) => {
  await expectTabShell(app);
  await waitForOfflineShell(app);
  const link = await resetLink(estate);

  const serverPages: { label: string; address: string; shows: (page: Page) => Promise<void> }[] = [
    {
      label: 'the reset link from the mail',
      address: link,
      shows: (page) => expect(page.locator('input[name="password"]')).toBeVisible(),
    },
    {
      label: 'the reset link with a fragment',
      address: `${link}#form`,
      shows: (page) => expect(page.locator('input[name="confirm"]')).toBeVisible(),
    },
    {
      label: 'the portal with a query',
      address: `${estate.url}/portal?lang=zh_tw`,
      shows: (page) => expect(page.locator('body[data-page]')).toHaveCount(1),
    },
    {
      label: 'a document with a query',
      address: `${estate.url}/file/privacyEN.html?lang=en_us&source=app`,
      shows: (page) => expect(page.locator('#root')).toHaveCount(0),
    },
  ];
  for (const { label, address, shows } of serverPages) {
    await test.step(label, async () => {
      // as a link from a mail opens it: a navigation of its own, not a jump inside the last page
      await app.goto('about:blank');
      const response = await app.goto(address);
      expect(response?.fromServiceWorker()).toBe(false);
      await shows(app);
      await expect(app.locator('#root')).toHaveCount(0);
    });
  }

  // The app's own routes, with a query too, are still the worker's to answer.
  for (const route of ['/', '/tabbarPage', '/login/forgetpwd?from=mail']) {
    await test.step(`the app at ${route}`, async () => {
      const response = await app.goto(`${estate.url}${route}`);
      expect(response?.fromServiceWorker()).toBe(true);
      await expectTabShell(app);
    });
  }
});
