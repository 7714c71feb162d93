/*
 * Sends registration forms to a freshly started server and checks both the answer and what a later
 * sign-in shows. The tests start from one valid form and override single fields, so a refusal can
 * be traced to the field that was changed. A new server per test matters because a successful
 * registration uses up the roster entry.
 */
import { ApiPath } from '../../src/app/network/api_paths';
import { OWNER, startTestServer, TestServer } from './helpers';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

// An open roster entry of the seeded estate.
const FORM = {
  oname: 'LAU CHI KEUNG',
  hcode: 'ABRS103',
  loginName: 'lau.ck',
  password: 'Garden#2024',
  nickname: 'Chi Keung',
  cnickname: '志強',
  email: 'lau.ck@example.com',
  contactNo: '98765432',
  lang: 'en_us',
};

/**
 * Changes are spread last and win over the form. An undefined value overwrites too, which is how
 * the cases below leave out a field that the form fills.
 */
function register(changes: Record<string, unknown> = {}) {
  return s.api(ApiPath.register, { ...FORM, ...changes });
}

describe('registration', () => {
  test('an owner on the roster registers and can then sign in', async () => {
    const answer = await register();
    expect(answer.status).toBe(200);
    const record = await s.signIn(FORM.loginName, FORM.password);
    expect(record).toMatchObject({
      groupId: 0,
      login: 'lau.ck',
      name: 'Chi Keung',
      cname: '志強',
      email: 'lau.ck@example.com',
      contactNo: '98765432',
      topic: 'block-a',
      topic2: 'phase-1',
      topic3: 'ABRS103',
    });
  });

  test('owner name and account number match as the statement prints them, whatever the typing', async () => {
    // Case, outer and repeated spaces, and the hyphens must not count: "a-brs-103" has to find
    // ABRS103. The sign-in record then shows the roster's spelling, not the typed one.
    const answer = await register({
      oname: '  lau   chi keung ',
      hcode: 'a-brs-103',
      nickname: '',
      contactNo: '',
    });
    expect(answer.status).toBe(200);
    const record = await s.signIn(FORM.loginName, FORM.password);
    expect(record.topic3).toBe('ABRS103');
    // Optional fields sent as empty strings come back as null, so readers of the record have one
    // value for "not given".
    expect(record.name).toBeNull();
    expect(record.contactNo).toBeNull();
  });

  // The statuses fall into three groups: 400 for a field that is missing, blank or of the wrong
  // type, 422 for a value that is present but not acceptable, and 409 for an account number or
  // login name already in use.
  test.each([
    { label: 'a wrong owner name', changes: { oname: 'LAU CHI KIN' }, status: 422 },
    { label: 'an account number not on the roster', changes: { hcode: 'ZZRS999' }, status: 422 },
    {
      label: 'an account number that already has an owner',
      changes: { oname: 'CHAN TAI MAN', hcode: 'ABRS100' },
      status: 409,
    },
    {
      label: 'a login name that is taken (any case)',
      changes: { loginName: OWNER.login.toUpperCase() },
      status: 409,
    },
    { label: 'a login name with a space', changes: { loginName: 'lau ck' }, status: 422 },
    { label: 'a login name in Chinese', changes: { loginName: '劉志強' }, status: 422 },
    { label: 'a login name of two characters', changes: { loginName: 'lc' }, status: 422 },
    { label: 'an e-mail without a dot after the @', changes: { email: 'lau@example' }, status: 422 },
    { label: 'a password of seven characters', changes: { password: 'Short#1' }, status: 422 },
    { label: 'a password ending in a space', changes: { password: 'Garden#2024 ' }, status: 422 },
    { label: 'a contact number with letters', changes: { contactNo: 'call me' }, status: 422 },
    { label: 'a missing owner name', changes: { oname: undefined }, status: 400 },
    { label: 'a blank account number', changes: { hcode: '  ' }, status: 400 },
    { label: 'a missing e-mail', changes: { email: undefined }, status: 400 },
    { label: 'a nickname that is a number', changes: { nickname: 7 }, status: 400 },
  ])('$label is refused with $status', async ({ changes, status }) => {
    const answer = await register(changes);
    expect(answer.status).toBe(status);
    expect(answer.msg).not.toBe('');
    // nothing was created
    expect(
      (await s.api(ApiPath.login, { loginName: FORM.loginName, password: FORM.password })).status,
    ).not.toBe(200);
  });

  test('an account number registers once', async () => {
    expect((await register()).status).toBe(200);
    // Login name and e-mail differ from the first registration, so the account number is the only
    // thing left that can conflict.
    const second = await register({ loginName: 'lau.ck.2', email: 'other@example.com' });
    expect(second.status).toBe(409);
  });

  test('refusals are explained in Chinese for zh_tw', async () => {
    const answer = await register({ oname: 'NOBODY', lang: 'zh_tw' });
    // The range covers the common Chinese characters; one match anywhere is enough, so the wording
    // can change freely.
    expect(answer.msg).toMatch(/[\u4e00-\u9fff]/);
  });
});
