/* The member screens against the estate dev server: registration, forgotten password, member
 * information and account cancellation. Each test uses its own roster entry or account, since the
 * worker's tests share one server. */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { ApiPath } from '@/app/network/api_paths';

import { type Estate, expect, test } from './fixtures';
import { pushRoute } from './helpers';

/**
 * Folder for the screenshots, taken from the environment. When it is unset or empty, `shot`
 * returns at once and the tests also skip its wait.
 */
const SHOTS = process.env.MEMBER_SHOTS;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // Past the dialog fades and any toast.
  await page.waitForTimeout(2500);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Posts straight to the server, past the page, so the app's own session is not touched. `body` is
 * spread after `lang`, so a caller can override the language. The HTTP status is not looked at:
 * the `status` that callers compare is the field inside the JSON answer.
 */
async function api(estate: Estate, endpoint: string, body: Record<string, unknown>) {
  const res = await fetch(`${estate.url}/houseweb/member/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ lang: 'en_us', ...body }),
  });
  return (await res.json()) as { status: number; msg: string; data: Record<string, unknown> | null };
}

/**
 * Returns the answer without asserting on it, because callers also use it to expect a refusal: 500
 * for a replaced password, 101 for a cancelled account.
 */
const signInByApi = (estate: Estate, loginName: string, password: string) =>
  api(estate, 'login', { loginName, password, deviceType: '', mkey: null });

async function registerByApi(
  estate: Estate,
  oname: string,
  hcode: string,
  loginName: string,
  password: string,
) {
  const answer = await api(estate, 'register', {
    oname,
    hcode,
    loginName,
    password,
    nickname: '',
    cnickname: '',
    email: `${loginName}@example.com`,
    contactNo: '',
  });
  // Asserted here so that a failed preparation shows up as such, not as a puzzling sign-in failure
  // later in the test.
  expect(answer.status).toBe(200);
}

/**
 * Waits for the tab shell's address before clicking, since callers arrive here from a fresh start,
 * a reload or a sign-in that is still navigating.
 */
async function settingsTab(app: Page) {
  await expect(app).toHaveURL(/\/tabbarPage$/, { timeout: 15_000 });
  await app.getByTestId('tab-3').click();
}

/**
 * Works only while signed out, because the Login row is missing from the settings tab of a
 * signed-in member.
 */
async function openLogin(app: Page) {
  await settingsTab(app);
  await app.getByTestId('setting-login').click();
  await expect(app.getByTestId('login-name')).toBeVisible();
}

/**
 * Ends on the settings tab with the Logout row showing, so a caller can go on to the other member
 * rows directly. The toast text is the English one, so the app must be running in English.
 */
async function signIn(app: Page, name: string, password: string) {
  await openLogin(app);
  await app.getByTestId('login-name').fill(name);
  await app.getByTestId('login-pwd').fill(password);
  await app.getByTestId('login-submit').click();
  await expect(app.getByTestId('toast')).toHaveText('Login success');
  await settingsTab(app);
  await expect(app.getByTestId('setting-logout')).toBeVisible();
}

/**
 * Opens a route that no screen leads to on top of the current page, as a call of the app's own
 * navigation would: through the navigation object React Navigation hands the visible screen.
 */
test('a roster owner registers, the form upper-cases owner name and account number, then signs in', async ({
  app,
}) => {
  await openLogin(app);
  await app.getByTestId('login-register').click();
  await expect(app).toHaveURL(/\/register$/);
  await expect(app.getByRole('heading').filter({ hasText: 'Owner Registration' })).toBeVisible();
  // English: no Chinese-nickname row.
  await expect(app.getByTestId('register-cn-nickname')).toHaveCount(0);

  const owner = app.getByTestId('register-owner-name');
  await owner.pressSequentially('lau keung');
  // The caret stands at 9, after `LAU KEUNG`. This press and the four in the loop bring it to 4,
  // just before the K.
  await owner.press('ArrowLeft');
  for (let i = 0; i < 4; i++) await owner.press('ArrowLeft');
  // Typing in the middle checks that upper-casing keeps the caret in place. If it jumped to the
  // end after each change, the C would land before KEUNG and the rest after it, giving `LAU
  // CKEUNGHI `.
  await owner.pressSequentially('chi ');
  await expect(owner).toHaveValue('LAU CHI KEUNG');
  await app.getByTestId('register-account-number').pressSequentially('abrs103');
  await expect(app.getByTestId('register-account-number')).toHaveValue('ABRS103');
  await app.getByTestId('register-login-name').fill('lau.ck');
  await app.getByTestId('register-password').fill('Keung#2024');
  await expect(app.getByTestId('register-password')).toHaveAttribute('type', 'password');
  await app.getByTestId('register-eye').click();
  await expect(app.getByTestId('register-password')).not.toHaveAttribute('type', 'password');
  await app.getByTestId('register-nickname').fill('Keung');
  await app.getByTestId('register-email').fill('lau.ck@example.com');
  await shot(app, 'register');
  await app.getByTestId('register-submit').click();

  // Success leads back to the login page, where the new account is then tried out by hand.
  await expect(app).toHaveURL(/\/login$/);
  await expect(app.getByTestId('toast')).toHaveText('Register Successful');
  // Not signed in by the registration.
  await app.getByTestId('login-name').fill('lau.ck');
  await app.getByTestId('login-pwd').fill('Keung#2024');
  await app.getByTestId('login-submit').click();
  await expect(app.getByTestId('toast')).toHaveText('Login success');
  await settingsTab(app);
  await expect(app.getByTestId('setting-logout')).toBeVisible();
});

test('a registration that matches no roster entry shows the server message and keeps the form', async ({
  app,
}) => {
  await openLogin(app);
  await app.getByTestId('login-register').click();
  // Submitting the untouched form reports the owner name first.
  await app.getByTestId('register-submit').click();
  await expect(app.getByTestId('toast')).toHaveText('Owner Name Missing');

  // Both halves exist on the roster but belong to different entries: the other tests register HO
  // KA YAN with BCRS202, and BCRS201 with WONG MEI LING. The refusal therefore shows that the pair
  // is matched, not each value alone.
  await app.getByTestId('register-owner-name').fill('HO KA YAN');
  await app.getByTestId('register-account-number').fill('BCRS201');
  await app.getByTestId('register-login-name').fill('ho.wrong');
  await app.getByTestId('register-password').fill('HoKaYan#2024');
  await app.getByTestId('register-email').fill('ho.wrong@example.com');
  await app.getByTestId('register-submit').click();
  await expect(app.getByTestId('toast')).toHaveText(
    'The owner name and account number do not match our records.',
  );
  // The loading indicator has to go after a refusal too, and the typed values stay so that the
  // member can correct them and submit again.
  await expect(app.getByTestId('loading')).toHaveCount(0);
  await expect(app).toHaveURL(/\/register$/);
  await expect(app.getByTestId('register-owner-name')).toHaveValue('HO KA YAN');
  await expect(app.getByTestId('register-email')).toHaveValue('ho.wrong@example.com');
});

test('forgotten password: a mail with a reset link lands in the outbox and the page closes', async ({
  app,
  estate,
}) => {
  await openLogin(app);
  await app.getByTestId('login-forget').click();
  await expect(app).toHaveURL(/\/login\/forgetpwd$/);
  await expect(app.getByText('Owner Forgot Password?')).toBeVisible();
  await app.getByTestId('forget-submit').click();
  await expect(app.getByTestId('toast')).toHaveText('Please enter your email address');

  // The outbox may already hold mails from other tests on the shared server, so the names present
  // now are noted and only new ones are counted afterwards.
  const before = new Set(readdirSync(estate.outboxDir, { withFileTypes: false }).map(String));
  await app.getByTestId('forget-login-name').fill('owner.chan');
  await app.getByTestId('forget-email').fill('chan.taiman@example.com');
  await shot(app, 'forgetpwd');
  await app.getByTestId('forget-submit').click();
  await expect(app.getByTestId('toast')).toHaveText('Successful, please check your email.');
  await expect(app).toHaveURL(/\/login$/);

  // Read only after the success toast, when the server has answered the request.
  const mails = readdirSync(estate.outboxDir).filter((f) => !before.has(f));
  expect(mails).toHaveLength(1);
  const mail = readFileSync(path.join(estate.outboxDir, mails[0]), 'utf8');
  expect(mail).toContain('chan.taiman@example.com');
  // The dots of the server address are escaped so that they match literally in the pattern.
  expect(mail).toMatch(new RegExp(`${estate.url.replace(/[.]/g, '\\.')}/reset-password\\?token=[\\w-]{43}`));
});

test('member information saves a new nickname and password; the next silent sign-in uses the password', async ({
  app,
  estate,
}) => {
  await registerByApi(estate, 'WONG MEI LING', 'BCRS201', 'wong.ml', 'MeiLing#2024');
  await signIn(app, 'wong.ml', 'MeiLing#2024');

  // Opened by route name, as this test does not rely on a screen that links to it.
  await pushRoute(app, '/setting/edit-info');
  await expect(app.getByText('Edit Member Information')).toBeVisible();
  await expect(app.getByTestId('edit-info-login-name')).toHaveValue('wong.ml');
  await expect(app.getByTestId('edit-info-account-number')).toHaveValue('BCRS201');
  await expect(app.getByTestId('edit-info-account-number')).not.toBeEditable();
  await expect(app.getByTestId('edit-info-delete-account')).toBeVisible();
  // Typed key by key into an empty field; had the page filled in the owner name already, the value
  // expected next would contain it twice.
  await app.getByTestId('edit-info-owner-name').pressSequentially('wong mei ling');
  await expect(app.getByTestId('edit-info-owner-name')).toHaveValue('WONG MEI LING');
  await app.getByTestId('edit-info-nickname').fill('Mei');
  await app.getByTestId('edit-info-new-password').fill('NewMei#2025');
  // The trailing space is deliberate: the two entries differ by that one character, so the check
  // must compare them exactly, without trimming.
  await app.getByTestId('edit-info-confirm-password').fill('NewMei#2025 ');
  await app.getByTestId('edit-info-save').click();
  await expect(app.getByTestId('toast')).toHaveText(
    'The new password is inconsistent with the confirmed new password',
  );
  await app.getByTestId('edit-info-confirm-password').fill('NewMei#2025');
  await shot(app, 'edit_info');
  await app.getByTestId('edit-info-save').click();
  await expect(app).toHaveURL(/\/tabbarPage$/);

  // A fresh start signs in silently with what is stored.
  await app.reload();
  await settingsTab(app);
  await expect(app.getByTestId('setting-logout')).toBeVisible();
  // The old password must stop working as well; otherwise the sign-in after the reload would not
  // show which of the two was used.
  expect((await signInByApi(estate, 'wong.ml', 'MeiLing#2024')).status).toBe(500);
  const answer = await signInByApi(estate, 'wong.ml', 'NewMei#2025');
  expect(answer.status).toBe(200);
  // The account was registered with an empty nickname, so `Mei` can only have come from the saved
  // form.
  expect(answer.data?.name).toBe('Mei');
});

test('cancellation: a wrong password sends nothing; the right one signs out for good', async ({
  app,
  estate,
}) => {
  await registerByApi(estate, 'HO KA YAN', 'BCRS202', 'ho.ky', 'KaYan#2024');
  await signIn(app, 'ho.ky', 'KaYan#2024');
  // Collects the body of each deletion request. The listener is attached before the first dialog
  // opens, so a request sent too early would be caught as well.
  const deletes: string[] = [];
  app.on('request', (r) => {
    if (r.url().includes(ApiPath.deleteMember)) deletes.push(r.postData() ?? '');
  });

  await app.getByTestId('setting-delete-account').click();
  await expect(app.getByTestId('delete-account-dialog')).toBeVisible();
  await shot(app, 'delete_dialog');
  await app.getByTestId('delete-account-confirm').click();
  await expect(app.getByTestId('confirm-pwd-dialog')).toBeVisible();
  // Differs from the real password in its last digit only.
  await app.getByTestId('confirm-pwd-input').fill('KaYan#2025');
  await shot(app, 'confirm_pwd_dialog');
  await app.getByTestId('confirm-pwd-confirm').click();
  await expect(app.getByTestId('toast')).toHaveText('Incorrect password');
  await expect(app.getByTestId('confirm-pwd-dialog')).toBeVisible();
  // Checked once the toast is up: the wrong password was turned down without a deletion request
  // leaving the page, and the dialog stays open for another try.
  expect(deletes).toEqual([]);

  await app.getByTestId('confirm-pwd-input').fill('KaYan#2024');
  await app.getByTestId('confirm-pwd-confirm').click();
  // Signed out, the tab shell starts again on its first tab.
  await expect(async () => {
    await app.getByTestId('tab-3').click();
    await expect(app.getByTestId('setting-login')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(app.getByTestId('setting-logout')).toHaveCount(0);
  await expect(app.getByTestId('setting-delete-account')).toHaveCount(0);
  expect(deletes).toHaveLength(1);
  // The comparison is exact: the request carries a numeric id and nothing else, so the password
  // typed into the dialog is not part of it.
  expect(JSON.parse(deletes[0])).toEqual({ id: expect.any(Number) });
  const after = await signInByApi(estate, 'ho.ky', 'KaYan#2024');
  // The password was right until now, and the answer is 101, not the 500 that a wrong password
  // gets in the test above.
  expect(after.status).toBe(101);
});
