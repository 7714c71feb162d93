/*
 * Walks through the forgotten-password flow as a member would: ask for a mail, read it from the
 * outbox directory, open the link and post a new password. Each test gets its own server, because
 * the tests change the password, move the server's clock and count mails. The API calls report
 * their outcome in the envelope status, while the reset page uses real HTTP codes such as 400 and
 * 410.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ApiPath } from '../../src/app/network/api_paths';
import { OWNER, PASSWORD, startTestServer, TestServer } from './helpers';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

function mails(): string[] {
  // The directory may not exist until a mail is written, which counts as no mails.
  if (!fs.existsSync(s.outbox)) return [];
  return fs
    .readdirSync(s.outbox)
    .sort()
    .map((name) => fs.readFileSync(path.join(s.outbox, name), 'utf8'));
}

function forget(loginName: string, email: string, lang = 'en_us') {
  return s.api(ApiPath.forgetPassword, { email, loginName, lang });
}

/**
 * Fails the test when the mail holds no link, so callers can use the result directly.
 */
function resetLink(mail: string): string {
  const match = /https?:\/\/\S+\/reset-password\?token=[A-Za-z0-9_-]+/.exec(mail);
  expect(match).not.toBeNull();
  return match![0];
}

async function submitReset(link: string, password: string, confirm = password) {
  const token = new URL(link).searchParams.get('token')!;
  // Resolving against the link keeps its host and port but drops the query; the token travels in
  // the form body instead.
  const res = await fetch(new URL('/reset-password', link), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, password, confirm }).toString(),
  });
  return { status: res.status, html: await res.text() };
}

describe('forgotten password', () => {
  test('a matching name and e-mail get a one-time reset link by mail, never the password', async () => {
    // The address is typed in capitals to show that its case does not matter; the mail still goes
    // to the address as stored.
    const answer = await forget(OWNER.login, OWNER.email.toUpperCase());
    expect(answer.status).toBe(200);
    const [mail] = mails();
    expect(mail).toMatch(new RegExp(`^To: ${OWNER.email}`, 'm'));
    expect(mail).toMatch(/^Subject: .+/m);
    expect(mail).not.toContain(PASSWORD);
    const link = resetLink(mail);
    expect(link.startsWith(s.url)).toBe(true);

    const form = await fetch(link);
    expect(form.status).toBe(200);
    // The token is part of the page's URL, and this header keeps the browser from passing that URL
    // on as a referrer.
    expect(form.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await form.text()).toMatch(/<form method="post"/);

    const done = await submitReset(link, 'Fresh#start1');
    expect(done.status).toBe(200);
    await s.signIn(OWNER.login, 'Fresh#start1');
    // Login answers a wrong password with envelope status 500, so this is the expected refusal of
    // the old one.
    expect((await s.api(ApiPath.login, { loginName: OWNER.login, password: PASSWORD })).status).toBe(500);

    // the link works once
    expect((await fetch(link)).status).toBe(410);
    // Opening the form does not use up the link, but a successful reset does, for both the page
    // and the post.
    expect((await submitReset(link, 'Second#try22')).status).toBe(410);
    await s.signIn(OWNER.login, 'Fresh#start1');
  });

  test('a reset ends the sessions signed in with the old password', async () => {
    const before = await s.signIn();
    await forget(OWNER.login, OWNER.email);
    await submitReset(resetLink(mails()[0]), 'Fresh#start1');
    // The token was valid before the reset, so the 401 shows that changing the password revoked
    // it.
    expect((await s.api(ApiPath.setUrlData, { jwt: before.jwt, menus: [] }, before.jwt)).status).toBe(401);
  });

  test.each([
    { label: 'a wrong e-mail', loginName: OWNER.login, email: 'someone@example.com' },
    { label: 'an unknown login name', loginName: 'nobody.here', email: OWNER.email },
  ])('$label gets the same answer and no mail', async ({ loginName, email }) => {
    // The matching request comes first to supply the reference answer and the mail count. Equal
    // answers keep a caller from learning which login names or addresses exist.
    const matching = await forget(OWNER.login, OWNER.email);
    const first = mails().length;
    const answer = await forget(loginName, email);
    expect(answer).toEqual(matching);
    expect(mails().length).toBe(first);
  });

  test('missing fields are refused', async () => {
    expect((await s.api(ApiPath.forgetPassword, { loginName: OWNER.login })).status).toBe(400);
    expect((await s.api(ApiPath.forgetPassword, { email: OWNER.email, loginName: 3 })).status).toBe(400);
  });

  test('the link expires after 30 minutes', async () => {
    await forget(OWNER.login, OWNER.email);
    const link = resetLink(mails()[0]);
    // Moves the server's clock one minute past the limit without waiting.
    s.advance(31 * 60 * 1000);
    expect((await fetch(link)).status).toBe(410);
    expect((await submitReset(link, 'Fresh#start1')).status).toBe(410);
    // The expired attempt must leave the old password in force.
    await s.signIn(OWNER.login, PASSWORD);
  });

  test('a mistyped confirmation or a weak password keeps the link usable', async () => {
    await forget(OWNER.login, OWNER.email);
    const link = resetLink(mails()[0]);
    // The token may be spent only on success: two refused posts come first, and the third still
    // gets 200 with the same link.
    expect((await submitReset(link, 'Fresh#start1', 'Fresh#start2')).status).toBe(400);
    expect((await submitReset(link, 'short')).status).toBe(400);
    expect((await submitReset(link, 'Fresh#start1')).status).toBe(200);
  });

  test('a made-up token gets the expired-link page', async () => {
    // The token uses allowed characters but was not issued, so it is turned away by lookup rather
    // than by its form.
    const res = await fetch(`${s.url}/reset-password?token=${'A'.repeat(43)}`);
    expect(res.status).toBe(410);
    expect(await res.text()).not.toContain('<form');
  });

  test('mail and page follow the request language', async () => {
    await forget(OWNER.login, OWNER.email, 'zh_tw');
    const [mail] = mails();
    // Mail headers are ASCII, so a Chinese subject is sent as a Base64 encoded word, while the
    // body keeps readable UTF-8.
    expect(mail).toMatch(/^Subject: =\?UTF-8\?B\?/m);
    expect(mail).toContain('重設');
    expect(await (await fetch(resetLink(mail))).text()).toContain('lang="zh-Hant"');
  });

  test('reset mails are limited to three an hour per login name', async () => {
    for (let i = 0; i < 3; i++) expect((await forget(OWNER.login, OWNER.email)).status).toBe(200);
    expect((await forget(OWNER.login, OWNER.email)).status).toBe(429);
    // The fourth request was refused with 429 and must not have written a mail.
    expect(mails().length).toBe(3);
    // 61 minutes later the first three requests are outside the hour, so a new one is accepted.
    s.advance(61 * 60 * 1000);
    expect((await forget(OWNER.login, OWNER.email)).status).toBe(200);
  });
});
