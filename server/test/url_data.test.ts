/*
 * Follows the menus from the sign-in record through setUrlData, which answers a data code, to the
 * portal session call that opens them again. Along the way it checks that a code works only with
 * the session that stored it and that wrong tokens or malformed menus are refused. It also covers
 * which notices a viewer gets and that a portal logout ends the session for the app's API too.
 * Every test has a new server, so sessions and codes do not carry over.
 */
import { ApiPath } from '../../src/app/network/api_paths';
import { OWNER, startTestServer, TENANT, TestServer } from './helpers';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

/** The web menus as the app builds them from the sign-in record. */
function webMenus(record: Record<string, unknown>) {
  // Names and key words that are null or absent become empty strings; the other fields are passed
  // on as they came.
  return (record.menuList as Record<string, unknown>[]).map((m) => ({
    id: m.id,
    nameEnUs: m.nameEnUs ?? '',
    nameZhTw: m.nameZhTw ?? '',
    keyWork: m.keyWork ?? '',
    orderNo: m.orderNo,
    createTs: m.createTs,
    updateTs: m.updateTs,
    createBy: m.createBy,
    updateBy: m.updateBy,
    route: m.route,
  }));
}

async function portalSession(token: string | undefined, dataCode?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // With no token the header is left out altogether, which is a different case from sending an
  // empty one. Likewise an undefined dataCode disappears in JSON.stringify, and the body is then
  // just {}.
  if (token !== undefined) headers.Authorization = token;
  const res = await s.raw('/portal/api/session', {
    method: 'POST',
    headers,
    body: JSON.stringify({ dataCode }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('setUrlData', () => {
  test('answers a data code that opens the stored menus in the portal', async () => {
    const record = await s.signIn();
    const menus = webMenus(record);
    // The token travels twice, in the body and in the Authorization header, and the two must name
    // the same session; a test below sends two different ones.
    const answer = await s.api(ApiPath.setUrlData, { jwt: record.jwt, menus }, record.jwt);
    expect(answer.status).toBe(200);
    expect(typeof answer.data).toBe('string');
    const dataCode = answer.data as string;
    // Only letters, digits, "_" and "-" are allowed, so the code can stand in an address without
    // being escaped.
    expect(dataCode).toMatch(/^[A-Za-z0-9_-]{16,}$/);

    const portal = await portalSession(record.jwt, dataCode);
    expect(portal.status).toBe(200);
    expect(portal.body.dataCode).toBe('valid');
    // Comparing the routes as lists checks the order of the menus as well as their presence.
    expect((portal.body.menus as { route: string }[]).map((m) => m.route)).toEqual(menus.map((m) => m.route));
    expect(portal.body.member).toMatchObject({ name: OWNER.name, groupId: 0 });
  });

  test('an empty menu list is accepted', async () => {
    const record = await s.signIn();
    expect((await s.api(ApiPath.setUrlData, { jwt: record.jwt, menus: [] }, record.jwt)).status).toBe(200);
  });

  test('a data code does not open the menus of another session', async () => {
    const owner = await s.signIn();
    const tenant = await s.signIn(TENANT.login);
    const code = (await s.api(ApiPath.setUrlData, { jwt: owner.jwt, menus: webMenus(owner) }, owner.jwt))
      .data as string;
    // The tenant's own session is good, so the call still succeeds with 200; only the code is
    // reported as unknown and the menu list stays empty.
    const portal = await portalSession(tenant.jwt, code);
    expect(portal.status).toBe(200);
    expect(portal.body.dataCode).toBe('unknown');
    expect(portal.body.menus).toEqual([]);
  });

  // The header must hold the bare token: even a valid one is refused once "Bearer" stands in front
  // of it.
  test.each([
    { label: 'no Authorization header', header: () => undefined, status: 401 },
    { label: 'an unknown token', header: () => 'not-a-session-token', status: 401 },
    { label: 'a "Bearer" scheme word', header: (jwt: string) => `Bearer ${jwt}`, status: 401 },
  ])('$label is refused with $status', async ({ header, status }) => {
    const record = await s.signIn();
    const answer = await s.api(ApiPath.setUrlData, { jwt: record.jwt, menus: [] }, header(record.jwt));
    expect(answer.status).toBe(status);
  });

  // The body builders receive the other session's token first and the caller's own second. Apart
  // from the first two cases they use the caller's own, so that the menus are the only thing
  // wrong.
  test.each([
    { label: 'a jwt of another session', body: (other: string) => ({ jwt: other, menus: [] }), status: 403 },
    { label: 'a missing jwt', body: () => ({ menus: [] }), status: 400 },
    {
      label: 'menus that are not a list',
      // This is the text "[]", not an empty array; it must not be parsed into a list on the
      // caller's behalf.
      body: (_o: string, own: string) => ({ jwt: own, menus: '[]' }),
      status: 400,
    },
    {
      label: 'a menu entry with a text id',
      body: (_o: string, own: string) => ({ jwt: own, menus: [{ id: '1', route: '/home' }] }),
      status: 400,
    },
    {
      label: 'a menu entry that is not an object',
      body: (_o: string, own: string) => ({ jwt: own, menus: [1] }),
      status: 400,
    },
  ])('$label is refused with $status', async ({ body, status }) => {
    const own = await s.signIn();
    const other = await s.signIn(TENANT.login);
    const answer = await s.api(ApiPath.setUrlData, body(other.jwt, own.jwt), own.jwt);
    expect(answer.status).toBe(status);
    expect(answer.msg).not.toBe('');
  });
});

describe('portal session check', () => {
  test('refuses a missing or unknown token', async () => {
    expect((await portalSession(undefined)).status).toBe(401);
    expect((await portalSession('made-up')).status).toBe(401);
  });

  test('works without a data code and shows owners their owner-only notices', async () => {
    const owner = await s.signIn();
    const tenant = await s.signIn(TENANT.login);
    const ownerView = await portalSession(owner.jwt);
    const tenantView = await portalSession(tenant.jwt);
    // A call without a code is reported as "absent", which is kept apart from "unknown" for a code
    // that this session cannot open.
    expect(ownerView.body.dataCode).toBe('absent');
    const audiences = (view: typeof ownerView) =>
      (view.body.notices as { audience: string }[]).map((n) => n.audience);
    expect(audiences(ownerView)).toContain('OWNER');
    expect(audiences(tenantView)).not.toContain('OWNER');
    // Seeing the MEMBER notices proves that the tenant's list is filtered and not simply empty.
    expect(audiences(tenantView)).toContain('MEMBER');
  });

  test('the portal logout ends the session', async () => {
    const owner = await s.signIn();
    // Logout needs no JSON body; the session to end is taken from the header.
    const res = await s.raw('/portal/api/logout', { method: 'POST', headers: { Authorization: owner.jwt } });
    expect(res.status).toBe(200);
    // The same token is tried at the portal and at the app's API, since both have to refuse it
    // after the logout.
    expect((await portalSession(owner.jwt)).status).toBe(401);
    expect((await s.api(ApiPath.setUrlData, { jwt: owner.jwt, menus: [] }, owner.jwt)).status).toBe(401);
  });

  test('public notices are only those for everyone', async () => {
    const res = await s.raw('/portal/api/notices');
    const body = (await res.json()) as { notices: { audience: string }[] };
    // The length is checked as well as the audiences, so an empty list gets a clear failure of its
    // own.
    expect(body.notices.length).toBeGreaterThan(0);
    expect(new Set(body.notices.map((n) => n.audience))).toEqual(new Set(['ALL']));
  });
});
