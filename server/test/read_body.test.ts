/* A route reads its body through the request type: one rule per key, read in the request's order. */
import { ApiPath } from '../../src/app/network/api_paths';
import { ApiError } from '../src/envelope';
import { readBody, rule } from '../src/validate';

/** Never run: the type-check fails when any of these compiles. */
export function refusedRules(): void {
  // @ts-expect-error a key of the request without a rule
  readBody(ApiPath.forgetPassword)({}, { email: rule.text(), lang: rule.lang() });
  // @ts-expect-error a rule for a key the request does not have
  readBody(ApiPath.deleteMember)({}, { id: rule.integer(), lang: rule.lang() });
}

function refusal(read: () => unknown): { key: string; field: unknown } {
  try {
    read();
  } catch (e) {
    if (e instanceof ApiError) return { key: e.key, field: (e.params.field as { key?: string })?.key };
    throw e;
  }
  throw new Error('expected a refusal');
}

test("the first failing field in the request's key order decides the refusal, whatever order the rules are written in", () => {
  const read = readBody(ApiPath.forgetPassword);
  const rules = { loginName: rule.text(), lang: rule.lang(), email: rule.text({ trim: true }) };
  expect(refusal(() => read({ email: 5 }, rules))).toEqual({ key: 'field_type', field: 'field_email' });
  expect(refusal(() => read({ email: ' a@b.cd ' }, rules))).toEqual({
    key: 'field_missing',
    field: 'field_loginName',
  });
  const fields = read({ loginName: ' owner ', lang: 'zh_tw', email: ' a@b.cd ' }, rules);
  expect(Object.entries(fields)).toEqual([
    ['email', 'a@b.cd'],
    ['loginName', ' owner '],
    ['lang', 'zh_tw'],
  ]);
});
