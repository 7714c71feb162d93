/*
 * Drives biometric sign-in end to end against a virtual WebAuthn authenticator: switching it on,
 * signing in with it, failing its check, losing it to another member's password sign-in, and
 * opening the app by a bare IP address. The authenticator is added before the first page.goto in
 * each test, and so are the recorders where a test uses them, since they catch only what happens
 * after they are attached. The outcomes logged inside the page, the authenticator's own state read
 * over CDP, and the login request bodies are then held against each other and the screen.
 */
import type { CDPSession, Page } from '@playwright/test';

import { ApiPath } from '@/app/network/api_paths';

import { type Estate, expect, test } from './fixtures';
import { DEMO_PASSWORD, expectTabShell, logOut, openLogin, portalAddress, signIn, toast } from './helpers';

interface Authenticator {
  cdp: CDPSession;
  authenticatorId: string;
}

/** Chromium's virtual platform authenticator; it must be there before the app starts. */
async function addAuthenticator(page: Page): Promise<Authenticator> {
  // CDP sessions exist only in Chromium, so these tests cannot run in Playwright's other browsers.
  const cdp = await page.context().newCDPSession(page);
  // Must come first: adding an authenticator fails while the WebAuthn domain is not enabled.
  await cdp.send('WebAuthn.enable');
  // With presence simulated and the user marked as verified, create and get settle without anyone
  // answering a prompt. The returned id is needed later to read the credentials or to turn
  // verification off.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}

/** Counts the page's WebAuthn calls and how each ended, without changing them. */
async function recordWebAuthn(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // wrapped methods. The log lives in the page and starts empty again after a full load, so counts
  // hold for one document.
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { __webauthn: string[] }).__webauthn = log;
    const c = navigator.credentials;
    for (const kind of ['create', 'get'] as const) {
      // The native methods need navigator.credentials as their receiver and fail when called
      // detached, hence the bind.
      const original = c[kind].bind(c);
      c[kind] = (options?: CredentialCreationOptions & CredentialRequestOptions) =>
        original(options).then(
          (r) => {
            log.push(`${kind}:ok`);
            return r;
          },
          (e: unknown) => {
            // The error's name is the recorded outcome: a refused get becomes
            // "get:NotAllowedError". The error is then rethrown, so the app still sees the
            // failure.
            log.push(`${kind}:${e instanceof Error ? e.name : 'error'}`);
            throw e;
          },
        );
    }
  });
  // Hands back a reader, not the list, because each look needs a round trip into the page;
  // expect.poll can call it repeatedly.
  return () => page.evaluate(() => (window as unknown as { __webauthn: string[] }).__webauthn.slice());
}

/** WebAuthn wants a domain name, so these tests open the app by "localhost" rather than 127.0.0.1. */
function appAddress(estate: Estate): string {
  return `${estate.url.replace('//127.0.0.1:', '//localhost:')}/`;
}

/**
 * The returned array is live: the listener keeps pushing into it. A test starts a new count by
 * setting its length to 0, which keeps the same array.
 */
function loginRequests(page: Page) {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(ApiPath.login)) bodies.push(r.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/** From the signed-in shell: the switch opens the biometric page, whose Confirm makes the credential. */
async function enableBiometric(page: Page) {
  await page.getByTestId('tab-3').click();
  const toggle = page.getByRole('switch', { name: 'Biometric Authentication' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(page).toHaveURL(/\/setting\/biometric-auth$/);
  await page.getByTestId('biometric-confirm').click();
  // The app returns to the tab page after Confirm. The toggle is a locator and is looked up again,
  // so the last check reads the switch as drawn then.
  await expect(page).toHaveURL(/\/tabbarPage$/);
  await expect(toggle).toBeChecked();
}

test('biometric sign-in: enabled on the biometric page, then used from the login screen', async ({
  page,
  estate,
}) => {
  const { cdp, authenticatorId } = await addAuthenticator(page);
  const calls = await recordWebAuthn(page);
  const asserted: string[] = [];
  // Reported by the authenticator itself, so it does not depend on the wrapper inside the page.
  cdp.on('WebAuthn.credentialAsserted', (e) => asserted.push(e.credential.credentialId));
  const logins = loginRequests(page);
  await page.goto(appAddress(estate));

  // Not offered before it is enabled.
  await expectTabShell(page);
  await openLogin(page);
  await expect(page.getByTestId('login-fingerprint')).toHaveCount(0);
  await page.getByTestId('app-bar-back').click();

  await signIn(page, 'owner.chan');
  await enableBiometric(page);
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  expect(credentials).toHaveLength(1);
  // The credential is bound to the host the page was opened by, here the one from appAddress.
  expect(credentials[0].rpId).toBe('localhost');
  expect(await calls()).toEqual(['create:ok']);

  await logOut(page);
  await openLogin(page);
  const fingerprint = page.getByTestId('login-fingerprint');
  await expect(fingerprint).toBeVisible();
  await expect(fingerprint).toHaveAccessibleName('Biometric Authentication');
  // Forgets the requests recorded so far, so the list checked below belongs to the fingerprint tap
  // alone.
  logins.length = 0;
  await fingerprint.click();
  await expect(toast(page)).toHaveText('Login success');
  await expectTabShell(page);
  // The CDP event travels apart from the page's drawing and may arrive after the toast, hence the
  // poll. The id must be that of the credential created above.
  await expect.poll(() => asserted).toEqual([credentials[0].credentialId]);
  // The biometric route still ends in an ordinary login request with name and password; a second
  // request would fail this too.
  expect(logins).toEqual([expect.objectContaining({ loginName: 'owner.chan', password: DEMO_PASSWORD })]);
  expect((await portalAddress(page)).params.get('session')).toMatch(/^[\w-]{43}$/);

  // Turning it off asks for no check, and the login screen stops offering it.
  await page.getByTestId('tab-3').click();
  const toggle = page.getByRole('switch', { name: 'Biometric Authentication' });
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await expect(page).toHaveURL(/\/tabbarPage$/);
  // Still the one create and the one get: switching off added no third entry.
  expect(await calls()).toEqual(['create:ok', 'get:ok']);
  await logOut(page);
  await openLogin(page);
  await expect(page.getByTestId('login-fingerprint')).toHaveCount(0);
});

test('a failed check leaves the member signed out, with no toast and no request', async ({
  page,
  estate,
}) => {
  const { cdp, authenticatorId } = await addAuthenticator(page);
  const calls = await recordWebAuthn(page);
  const logins = loginRequests(page);
  await page.goto(appAddress(estate));
  await signIn(page, 'owner.lee');
  await enableBiometric(page);
  await logOut(page);
  await openLogin(page);
  logins.length = 0;

  // The order matters. The second case turns verification back on first, so that only the cleared
  // credential can make its check fail.
  const failures = [
    {
      name: 'the user is not verified',
      prepare: () => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false }),
    },
    {
      name: 'the credential is gone from the authenticator',
      prepare: async () => {
        await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
        await cdp.send('WebAuthn.clearCredentials', { authenticatorId });
      },
    },
  ];
  for (const [i, failure] of failures.entries()) {
    await failure.prepare();
    await page.getByTestId('login-fingerprint').click();
    // The log already holds "create:ok" at index 0. The first failure (i = 0) brings its length to
    // 2 and is read at index 1; the second brings it to 3 and is read at index 2.
    await expect.poll(calls, { message: failure.name }).toHaveLength(i + 2);
    expect((await calls())[i + 1], failure.name).toBe('get:NotAllowedError');
    // A toast would come 200 ms after the call, the sign-in's loading indicator at once: a timer the
    // page starts now fires after the toast's would, and a frame later the toast would be drawn.
    await page.evaluate(
      () => new Promise((done) => setTimeout(() => requestAnimationFrame(() => setTimeout(done, 0)), 250)),
    );
    await expect(toast(page), failure.name).toHaveCount(0);
    await expect(page.getByTestId('loading'), failure.name).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  }
  expect(logins).toEqual([]);
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('setting-login')).toBeVisible();
});

test('another member signing in with a password switches biometric sign-in off', async ({ page, estate }) => {
  await addAuthenticator(page);
  await page.goto(appAddress(estate));
  await signIn(page, 'owner.chan');
  await enableBiometric(page);
  await logOut(page);

  await page.getByTestId('setting-login').click();
  // The offer outlives the first member's sign-out, so its absence at the end is due to the other
  // member's sign-in.
  await expect(page.getByTestId('login-fingerprint')).toBeVisible();
  await page.getByTestId('login-name').fill('tenant.ng');
  await page.getByTestId('login-pwd').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expectTabShell(page);
  await page.getByTestId('tab-3').click();
  await expect(page.getByRole('switch', { name: 'Biometric Authentication' })).not.toBeChecked();
  await logOut(page);
  await page.getByTestId('setting-login').click();
  await expect(page.getByTestId('login-fingerprint')).toHaveCount(0);
});

test('on an address without a domain name the settings page offers no biometric sign-in', async ({
  page,
  estate,
}) => {
  // An authenticator is present here too, so a missing one cannot be why the setting is absent.
  await addAuthenticator(page);
  await page.goto(`${estate.url}/`);
  // Guards the premise: on a host with a domain name the test would say nothing.
  expect(new URL(page.url()).hostname).toBe('127.0.0.1');
  await signIn(page, 'owner.chan');
  await page.getByTestId('tab-3').click();
  // Waits until the signed-in settings are drawn; otherwise the count of 0 below could pass on a
  // page not yet there.
  await expect(page.getByTestId('setting-logout')).toBeVisible();
  await expect(page.getByTestId('setting-biometric')).toHaveCount(0);
});
