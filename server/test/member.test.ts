import Database from 'better-sqlite3';

import { ApiPath } from '../../src/app/network/api_paths';
import { detail, DETAIL_KEYS } from '../src/member_details';
import { OTHER_OWNER, OWNER, PASSWORD, startTestServer, TENANT, TestServer } from './helpers';

let s: TestServer;
afterEach(() => s?.close());

async function signedInOwner() {
  const record = await s.signIn();
  const code = (await s.api(ApiPath.setUrlData, { jwt: record.jwt, menus: [] }, record.jwt)).data as string;
  return { ...record, dataCode: code };
}

function editBody(record: { id: number }, changes: Record<string, unknown> = {}) {
  return {
    id: record.id,
    oname: OWNER.ownerName,
    hcode: OWNER.accountNo,
    loginName: OWNER.login,
    email: OWNER.email,
    lang: 'en_us',
    ...changes,
  };
}

function memberRow(login: string) {
  const db = new Database(s.dbFile, { readonly: true });
  try {
    return db.prepare('SELECT * FROM members WHERE login = ?').get(login) as
      Record<string, unknown> | undefined;
  } finally {
    db.close();
  }
}

describe('editMemberInfo', () => {
  beforeEach(async () => {
    s = await startTestServer();
  });

  test('saves the sent fields, keeps the left-out ones and answers the record with the same session', async () => {
    const me = await signedInOwner();
    const answer = await s.api(
      ApiPath.editMemberInfo,
      editBody(me, { nickname: 'Big Man', email: 'new.chan@example.com', oname: 'chan tai man' }),
      me.jwt,
    );
    expect(answer.status).toBe(200);
    const record = answer.data as Record<string, unknown>;
    expect(record).toMatchObject({
      id: me.id,
      name: 'Big Man',
      cname: OWNER.cname, // left out, kept
      contactNo: OWNER.contactNo, // left out, kept
      email: 'new.chan@example.com',
      jwt: me.jwt,
      dataCode: me.dataCode,
      topic3: OWNER.accountNo,
    });
    expect(typeof record.menuWebJson).toBe('string');
    expect(Array.isArray(record.menuList)).toBe(true);
  });

  test('a new password replaces the old one and signs out the other devices only', async () => {
    const me = await signedInOwner();
    const otherDevice = await s.signIn();
    const answer = await s.api(ApiPath.editMemberInfo, editBody(me, { password: 'Brand#new99' }), me.jwt);
    expect(answer.status).toBe(200);

    expect((await s.api(ApiPath.login, { loginName: OWNER.login, password: PASSWORD })).status).toBe(500);
    await s.signIn(OWNER.login, 'Brand#new99');
    expect((await s.api(ApiPath.setUrlData, { jwt: me.jwt, menus: [] }, me.jwt)).status).toBe(200);
    const other = await s.api(ApiPath.setUrlData, { jwt: otherDevice.jwt, menus: [] }, otherDevice.jwt);
    expect(other.status).toBe(401);
  });

  test('changing the login name works, and a taken one is refused', async () => {
    const me = await signedInOwner();
    const taken = await s.api(ApiPath.editMemberInfo, editBody(me, { loginName: OTHER_OWNER.login }), me.jwt);
    expect(taken.status).toBe(409);
    const renamed = await s.api(ApiPath.editMemberInfo, editBody(me, { loginName: 'chan.tm' }), me.jwt);
    expect(renamed.status).toBe(200);
    expect((renamed.data as { login: string }).login).toBe('chan.tm');
    await s.signIn('chan.tm');
  });

  test.each([
    { label: "another member's id", changes: (other: number) => ({ id: other }), status: 403 },
    { label: 'an id sent as text', changes: (other: number) => ({ id: String(other) }), status: 400 },
    { label: 'a missing id', changes: () => ({ id: undefined }), status: 400 },
    { label: 'a wrong owner name', changes: () => ({ oname: 'SOMEONE ELSE' }), status: 422 },
    { label: 'a changed account number', changes: () => ({ hcode: 'ABRS101' }), status: 422 },
    { label: 'a malformed e-mail', changes: () => ({ email: 'chan at example.com' }), status: 422 },
    { label: 'a short new password', changes: () => ({ password: 'abc' }), status: 422 },
    { label: 'a blank login name', changes: () => ({ loginName: ' ' }), status: 400 },
  ])('$label is refused with $status and changes nothing', async ({ changes, status }) => {
    const me = await signedInOwner();
    const other = await s.signIn(OTHER_OWNER.login);
    const before = { mine: memberRow(OWNER.login), theirs: memberRow(OTHER_OWNER.login) };
    const answer = await s.api(
      ApiPath.editMemberInfo,
      editBody(me, { nickname: 'Hacked', ...changes(other.id) }),
      me.jwt,
    );
    expect(answer.status).toBe(status);
    expect({ mine: memberRow(OWNER.login), theirs: memberRow(OTHER_OWNER.login) }).toEqual(before);
  });

  test('needs a session', async () => {
    const me = await signedInOwner();
    expect((await s.api(ApiPath.editMemberInfo, editBody(me))).status).toBe(401);
    expect((await s.api(ApiPath.editMemberInfo, editBody(me), 'forged-token')).status).toBe(401);
  });
});

describe('deleteMember', () => {
  beforeEach(async () => {
    s = await startTestServer();
  });

  test("refuses another member's id and leaves both accounts alone", async () => {
    const me = await s.signIn();
    const other = await s.signIn(OTHER_OWNER.login);
    const answer = await s.api(ApiPath.deleteMember, { id: other.id }, me.jwt);
    expect(answer.status).toBe(403);
    expect(memberRow(OTHER_OWNER.login)?.state).toBe('active');
    expect(memberRow(OWNER.login)?.state).toBe('active');
  });

  test.each([
    { label: 'no session', token: () => undefined, body: (id: number) => ({ id }), status: 401 },
    { label: 'a null id', token: (jwt: string) => jwt, body: () => ({ id: null }), status: 400 },
    {
      label: 'an id as text',
      token: (jwt: string) => jwt,
      body: (id: number) => ({ id: `${id}` }),
      status: 400,
    },
  ])('$label is refused with $status', async ({ token, body, status }) => {
    const me = await s.signIn();
    expect((await s.api(ApiPath.deleteMember, body(me.id), token(me.jwt))).status).toBe(status);
    expect(memberRow(OWNER.login)?.state).toBe('active');
  });

  test('wipes the personal data, ends every session and frees the account number', async () => {
    const me = await s.signIn();
    const otherDevice = await s.signIn();
    // every detail holds something to wipe, one the demo owner has no value for too
    const columns = DETAIL_KEYS.map((key) => detail(key).column);
    const write = new Database(s.dbFile);
    write
      .prepare(`UPDATE members SET ${columns.map((c) => `${c} = 'kept?'`).join(', ')} WHERE id = ?`)
      .run(me.id);
    write.close();
    expect((await s.api(ApiPath.deleteMember, { id: me.id }, me.jwt)).status).toBe(200);

    const db = new Database(s.dbFile, { readonly: true });
    const row = db.prepare('SELECT * FROM members WHERE id = ?').get(me.id) as Record<string, unknown>;
    const sessions = db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE member_id = ?').get(me.id) as {
      n: number;
    };
    db.close();
    expect(row.state).toBe('cancelled');
    for (const column of ['login', 'password_hash', 'email', 'account_no', 'topic', ...columns]) {
      expect(row[column]).toBeNull();
    }
    expect(JSON.stringify(row)).not.toContain(OWNER.email);
    expect(JSON.stringify(row)).not.toContain('kept?');
    expect(sessions.n).toBe(0);

    for (const token of [me.jwt, otherDevice.jwt]) {
      expect((await s.api(ApiPath.setUrlData, { jwt: token, menus: [] }, token)).status).toBe(401);
    }
    const again = await s.api(ApiPath.register, {
      oname: OWNER.ownerName,
      hcode: OWNER.accountNo,
      loginName: 'chan.again',
      password: 'Another#pass1',
      email: 'chan.again@example.com',
      lang: 'en_us',
    });
    expect(again.status).toBe(200);
  });
});

describe('account-cancellation switch', () => {
  test('answers "Y" by default, with or without a body', async () => {
    s = await startTestServer();
    const res = await s.raw(ApiPath.haveDeleteAccountButton, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(await res.json()).toMatchObject({ status: 200, data: 'Y' });
    const withBody = await s.api(ApiPath.haveDeleteAccountButton, {});
    expect(withBody).toMatchObject({ status: 200, data: 'Y' });
  });

  test('answers "N" when switched off, and cancellation is then refused', async () => {
    s = await startTestServer({ deleteAccount: 'N' });
    const tenant = await s.signIn(TENANT.login);
    expect(await s.api(ApiPath.haveDeleteAccountButton, undefined, tenant.jwt)).toMatchObject({
      status: 200,
      data: 'N',
    });
    expect((await s.api(ApiPath.deleteMember, { id: tenant.id }, tenant.jwt)).status).toBe(403);
    expect(memberRow(TENANT.login)?.state).toBe('active');
  });
});
