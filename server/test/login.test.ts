import { ACCOUNT_KEYS, MENU_KEYS } from '../../src/app/modules/login/model/account_fields';
import { ApiPath } from '../../src/app/network/api_paths';
import { DISABLED, OWNER, PASSWORD, startTestServer, TENANT, TestServer } from './helpers';

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

function login(loginName: unknown, password: unknown, lang = 'en_us') {
  return s.api(ApiPath.login, { loginName, password, deviceType: '', mkey: null, lang });
}

describe('sign-in answer', () => {
  test('is the full account record with a fresh session token', async () => {
    const answer = await login(OWNER.login, PASSWORD);
    expect(answer.status).toBe(200);
    const record = answer.data as Record<string, unknown>;
    expect(Object.keys(record).sort()).toEqual([...ACCOUNT_KEYS].sort());
    expect(record).toMatchObject({
      groupId: 0,
      login: OWNER.login,
      name: OWNER.name,
      cname: OWNER.cname,
      email: OWNER.email,
      topic: 'block-a',
      topic2: 'phase-1',
      topic3: OWNER.accountNo,
      dataCode: null,
    });
    expect(Number.isInteger(record.id)).toBe(true);
    expect(record.actDatetime).toMatch(ISO);
    expect(typeof record.jwt).toBe('string');
    expect((record.jwt as string).length).toBeGreaterThanOrEqual(32);

    const menus = record.menuList as Record<string, unknown>[];
    expect(menus.length).toBeGreaterThan(0);
    for (const menu of menus) {
      expect(Object.keys(menu)).toEqual(MENU_KEYS);
      expect(Number.isInteger(menu.id)).toBe(true);
      expect(typeof menu.nameEnUs).toBe('string');
    }

    const again = (await login(OWNER.login, PASSWORD)).data as Record<string, unknown>;
    expect(again.jwt).not.toBe(record.jwt);
    // the second record shows when the first sign-in happened
    expect(again.lastLogon).toMatch(ISO);
  });

  test('tenants are group 1 and get fewer menus than owners', async () => {
    const owner = (await login(OWNER.login, PASSWORD)).data as { menuList: unknown[] };
    const tenant = (await login(TENANT.login, PASSWORD)).data as {
      groupId: number;
      menuList: unknown[];
      topic3: string;
    };
    expect(tenant.groupId).toBe(1);
    expect(tenant.topic3).toBe(TENANT.accountNo);
    expect(tenant.menuList.length).toBeLessThan(owner.menuList.length);
  });

  test('login names are matched without regard to letter case or surrounding spaces', async () => {
    expect((await login(`  ${OWNER.login.toUpperCase()} `, PASSWORD)).status).toBe(200);
  });

  test('answers in the request language', async () => {
    const zh = await login(OWNER.login, 'wrong-password', 'zh_tw');
    const en = await login(OWNER.login, 'wrong-password', 'en_us');
    const fallback = await login(OWNER.login, 'wrong-password', 'fr_fr');
    expect(zh.msg).not.toBe(en.msg);
    expect(zh.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(fallback.msg).toBe(en.msg);
  });
});

describe('sign-in refusals', () => {
  test.each([
    { label: 'a wrong password', loginName: OWNER.login, password: 'not-the-password', status: 500 },
    { label: 'an unknown login name', loginName: 'nobody.here', password: PASSWORD, status: 500 },
    { label: 'a disabled account', loginName: DISABLED.login, password: PASSWORD, status: 101 },
    { label: 'a blank login name', loginName: '   ', password: PASSWORD, status: 400 },
    { label: 'a missing password', loginName: OWNER.login, password: undefined, status: 400 },
    { label: 'a password that is a number', loginName: OWNER.login, password: 12345678, status: 400 },
    { label: 'an SQL fragment as login name', loginName: "' OR '1'='1", password: PASSWORD, status: 500 },
  ])('$label gives status $status', async ({ loginName, password, status }) => {
    const answer = await login(loginName, password);
    expect(answer.status).toBe(status);
    expect(answer.msg.length).toBeGreaterThan(0);
    expect(answer.data).toBeNull();
  });

  test('unknown login name and wrong password read the same, so names cannot be probed', async () => {
    expect((await login('nobody.here', PASSWORD)).msg).toBe((await login(OWNER.login, 'nope-nope')).msg);
  });

  test('a cancelled account gives 101', async () => {
    const record = await s.signIn(TENANT.login);
    expect((await s.api(ApiPath.deleteMember, { id: record.id }, record.jwt)).status).toBe(200);
    expect((await login(TENANT.login, PASSWORD)).status).toBe(101);
  });
});

describe('sign-in rate limit', () => {
  test('five failures lock the login name for ten minutes, even for the right password', async () => {
    for (let i = 0; i < 5; i++) expect((await login(OWNER.login, `wrong-${i}`)).status).toBe(500);
    const locked = await login(OWNER.login, PASSWORD);
    expect(locked.status).toBe(429);
    expect(locked.msg).toMatch(/try again in \d+ minute/);

    // other members are not affected
    expect((await login(TENANT.login, PASSWORD)).status).toBe(200);

    s.advance(10 * 60 * 1000 + 1000);
    expect((await login(OWNER.login, PASSWORD)).status).toBe(200);
  });

  test('a successful sign-in clears the count', async () => {
    for (let i = 0; i < 4; i++) await login(OWNER.login, `wrong-${i}`);
    expect((await login(OWNER.login, PASSWORD)).status).toBe(200);
    for (let i = 0; i < 4; i++) expect((await login(OWNER.login, `wrong-${i}`)).status).toBe(500);
    expect((await login(OWNER.login, PASSWORD)).status).toBe(200);
  });

  test('unknown login names are counted too', async () => {
    for (let i = 0; i < 5; i++) await login('ghost.user', `wrong-${i}`);
    expect((await login('ghost.user', 'whatever1')).status).toBe(429);
  });
});
