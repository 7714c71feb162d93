/* What the browser's XHR really sends: every call to the app server carries the JSON content type. */
import type { Request } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn } from './helpers';

const SWITCH = '/houseweb/onOff/haveDeleteAccountButton';

test('a call without a body, like every other, goes out with the JSON content type', async ({ app }) => {
  const calls: Request[] = [];
  app.on('request', (r) => {
    if (r.url().includes('/houseweb/')) calls.push(r);
  });
  // A sign-in asks the server whether cancellation is offered: the call without a field map.
  await signIn(app, 'owner.chan');
  await expect.poll(() => calls.some((r) => r.url().endsWith(SWITCH))).toBe(true);

  const bodiless = calls.find((r) => r.url().endsWith(SWITCH))!;
  expect(bodiless.method()).toBe('POST');
  expect(bodiless.postData() ?? '').toBe('');
  const answer = await bodiless.response();
  expect(answer?.status()).toBe(200);

  // The browser writes a string body's charset as "UTF-8"; both spellings name the same.
  for (const r of calls) {
    expect({ url: r.url(), type: (await r.allHeaders())['content-type']?.toLowerCase() }).toEqual({
      url: r.url(),
      type: 'application/json; charset=utf-8',
    });
  }
  expect(calls.map((r) => new URL(r.url()).pathname)).toEqual(
    expect.arrayContaining(['/houseweb/member/login', '/houseweb/url/setUrlData', SWITCH]),
  );
});

test('an XSRF cookie on the origin adds no header: a call carries only its own', async ({ app }) => {
  // axios would copy it into X-XSRF-TOKEN on same-origin calls; the app server reads none.
  await app.context().addCookies([{ name: 'XSRF-TOKEN', value: 'probe', url: new URL(app.url()).origin }]);
  const calls: Request[] = [];
  app.on('request', (r) => {
    if (r.url().includes('/houseweb/')) calls.push(r);
  });
  await signIn(app, 'owner.chan');
  await expect.poll(() => calls.some((r) => r.url().endsWith(SWITCH))).toBe(true);

  for (const r of calls) {
    const headers = await r.allHeaders();
    expect({ url: r.url(), xsrf: headers['x-xsrf-token'] }).toEqual({ url: r.url(), xsrf: undefined });
  }
  // Signed in, the calls after the sign-in carry the session token as before.
  const switchCall = calls.find((r) => r.url().endsWith(SWITCH))!;
  expect((await switchCall.allHeaders()).authorization).toBeTruthy();
});
