/* A request body is exactly its endpoint's type, and goes out in the endpoint's key order. */
import { ApiPath, type EditMemberInfoRequest } from './api_paths';
import { inSendingOrder } from './api_requests';
import type { HttpManager } from './http_manager';

/** Never run: the type-check fails when any of these bodies compiles. */
export function refusedBodies(m: HttpManager): void {
  // @ts-expect-error a key missing
  void m.postAsync(ApiPath.forgetPassword, { data: { email: 'a@b.cd', lang: 'en_us' } });
  // @ts-expect-error a key misspelt
  void m.postAsync(ApiPath.forgetPassword, { data: { email: '', loginname: '', lang: '' } });
  // @ts-expect-error an extra key in a literal
  void m.postAsync(ApiPath.deleteMember, { data: { id: 1, lang: 'en_us' } });
  const built = { id: 1, lang: 'en_us' };
  // @ts-expect-error an extra key in a body built elsewhere, where excess-key checks do not reach
  void m.postAsync(ApiPath.deleteMember, { data: built });
  // @ts-expect-error a value of the wrong type
  void m.postAsync(ApiPath.deleteMember, { data: { id: '1' } });
  // @ts-expect-error a body for an endpoint that takes none
  void m.postAsync(ApiPath.haveDeleteAccountButton, { data: {} });
  // @ts-expect-error no body for an endpoint that needs one
  void m.postAsync(ApiPath.deleteMember);
  // @ts-expect-error a path that is no endpoint
  void m.postAsync('/houseweb/member/logout');
}

test('keys go out in the endpoint order whatever order they were set in; unset optional keys stay out', () => {
  const body: EditMemberInfoRequest = {
    nickname: 'Tai Man',
    lang: 'zh_tw',
    email: 'chan@example.com',
    loginName: 'owner.chan',
    hcode: null,
    oname: 'CHAN TAI MAN',
    id: 7,
    password: undefined,
  };
  expect(Object.entries(inSendingOrder(ApiPath.editMemberInfo, body))).toEqual([
    ['id', 7],
    ['oname', 'CHAN TAI MAN'],
    ['hcode', null],
    ['loginName', 'owner.chan'],
    ['email', 'chan@example.com'],
    ['lang', 'zh_tw'],
    ['nickname', 'Tai Man'],
  ]);
});
