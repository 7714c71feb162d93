/*
 * Sends broken, wrongly typed and oversized request bodies to six API endpoints and checks that
 * each one gets a JSON envelope rather than a crash. One server is started for the whole file, and
 * the two tables are crossed, so 8 bodies run against 6 endpoints. The closing test signs in on
 * that same server, so it has to stay last to show that the earlier requests did no harm.
 */
import { ApiPath } from '../../src/app/network/api_paths';
import { startTestServer, TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const ENDPOINTS = [
  ApiPath.login,
  ApiPath.setUrlData,
  ApiPath.register,
  ApiPath.forgetPassword,
  ApiPath.editMemberInfo,
  ApiPath.deleteMember,
];

/**
 * Entries without a type go out as application/json, the default in post(). The last body holds 70
 * * 1024 = 71,680 letters, past 65,536 bytes, and is valid JSON, so only its size can cause the
 * refusal.
 */
const BAD_BODIES: { label: string; body: string; type?: string; status: number }[] = [
  { label: 'broken JSON', body: '{"loginName": "owner.chan",', status: 400 },
  { label: 'a JSON array', body: '[1, 2, 3]', status: 400 },
  { label: 'a JSON string', body: '"hello"', status: 400 },
  { label: 'JSON null', body: 'null', status: 400 },
  { label: 'plain text', body: 'loginName=owner.chan', type: 'text/plain', status: 415 },
  {
    label: 'a form post',
    body: 'loginName=owner.chan&password=x',
    type: 'application/x-www-form-urlencoded',
    status: 415,
  },
  { label: 'a malformed content type', body: '{}', type: 'this is not a media type', status: 415 },
  { label: 'a body over 64 KB', body: JSON.stringify({ loginName: 'x'.repeat(70 * 1024) }), status: 413 },
];

async function post(pathName: string, body: string, type = 'application/json') {
  const res = await s.raw(pathName, { method: 'POST', headers: { 'content-type': type }, body });
  return { http: res.status, text: await res.text() };
}

describe.each(ENDPOINTS)('%s', (endpoint) => {
  test.each(BAD_BODIES)('$label gets an envelope with status $status', async ({ body, type, status }) => {
    const answer = await post(endpoint, body, type);
    // HTTP stays at 200 even for a refusal; the outcome is the status inside the envelope.
    expect(answer.http).toBe(200);
    const envelope = JSON.parse(answer.text) as { status: number; msg: string };
    expect(envelope.status).toBe(status);
    expect(envelope.msg.length).toBeGreaterThan(5);
    expect(answer.text).not.toMatch(/\bat .+\.(ts|js):\d+/); // no stack trace
  });

  test('an empty body is a missing field, not a crash', async () => {
    const answer = JSON.parse((await post(endpoint, '')).text) as { status: number };
    // Either code passes, whereas a crash reported as 500 would not.
    expect([400, 401]).toContain(answer.status);
  });
});

describe('the rest of the API area', () => {
  test('an unknown endpoint and a GET get envelopes too', async () => {
    const unknown = await s.api('/houseweb/member/whoami', {});
    expect(unknown.status).toBe(404);
    const get = await s.raw(ApiPath.login);
    expect(await get.json()).toMatchObject({ status: 405 });
  });

  test('the server keeps answering after all that, and stored data is intact', async () => {
    const record = await s.signIn();
    expect(record.login).toBe('owner.chan');
  });
});
