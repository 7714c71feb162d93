/*
 * Checks that secrets are removed from diagnostic text, first through the pure masking functions
 * and then through the shared debugLog object. The masking cases pass their secrets in directly.
 * The log cases swap in a writer that collects lines, so what would reach the console can be
 * compared as an array.
 */
import { debugLog, logSlot, MASK, maskText, maskValue, secretsIn } from './debug_log';

describe('masking of passwords and session tokens', () => {
  test('secret fields are masked at any depth; other fields and nulls are kept', () => {
    const value = {
      loginName: 'owner.chan',
      password: 'pa55',
      nested: [{ jwt: 'tok', loginPwd: 'p2', keep: 1 }],
      Authorization: 'tok',
      newPassword: null,
    };
    expect(maskValue(value)).toEqual({
      loginName: 'owner.chan',
      password: MASK,
      nested: [{ jwt: MASK, loginPwd: MASK, keep: 1 }],
      Authorization: MASK,
      newPassword: null,
    });
    // Four fields are masked but three texts come back: 'tok' sits under two keys and the set
    // keeps it once, while the null password adds nothing.
    expect([...secretsIn(value)].sort()).toEqual(['p2', 'pa55', 'tok']);
  });

  test.each([
    ['JSON pair', '{"password":"se\\"cret","x":1}', ['se"cret']],
    ['JSON pair with spaces and a number', '{ "jwt" : 12345 }', ['12345']],
    ['escaped JSON inside a text', '{"menuWebJson":"{\\"jwt\\":\\"abc\\"}"}', ['abc']],
    ['URL query', 'https://x/home?lang=en_us&session=abc&dataCode=d', ['abc']],
    ['header line', 'Authorization: abc', ['abc']],
    ['a bare occurrence of a known secret', 'Error: token abc was refused', ['abc']],
    ['the URL-encoded form of a known secret', 'q=a%2Fb%3Dc', ['a/b=c']],
    ['the JSON-escaped form of a known secret', '"msg":"a\\\\b"', ['a\\b']],
  ])('%s', (_label, text, secrets) => {
    const masked = maskText(text, secrets);
    for (const s of secrets) {
      expect(masked).not.toContain(s);
      // The slice drops the outer quotes, leaving the secret as it reads inside JSON, such as
      // se\"cret.
      expect(masked).not.toContain(JSON.stringify(s).slice(1, -1));
    }
    expect(masked).toContain(MASK);
  });

  test('a huge value is masked before it is cut', () => {
    const secret = 'S'.repeat(20);
    const text = logSlot({ body: 'x'.repeat(100_000) + secret });
    expect(text.length).toBeLessThan(9000);
    // 7990 + 20 characters pass the 8000 limit, so cutting first would leave ten S's that no
    // longer match the secret.
    expect(logSlot('y'.repeat(7990) + secret, [secret])).not.toContain('SSSS');
  });
});

describe('the debug log', () => {
  const lines: string[] = [];
  // Read before any test changes them, because debugLog is one object shared by the whole module.
  const { enabled, writer } = debugLog;
  beforeEach(() => {
    lines.length = 0;
    debugLog.writer = (t) => lines.push(t);
  });
  afterEach(() => {
    debugLog.enabled = enabled;
    debugLog.writer = writer;
  });

  test('builds and writes nothing while off', () => {
    debugLog.enabled = false;
    const build = jest.fn(() => 'text');
    debugLog.log(build);
    expect(build).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  test('masks what its secret sources hold now, and never throws', () => {
    debugLog.enabled = true;
    let current = 'first-token';
    const remove = debugLog.addSecretSource(() => [current, null]);
    debugLog.log(() => 'a first-token b');
    current = 'second-token';
    debugLog.log(() => 'c second-token first-token');
    debugLog.log(() => {
      throw new Error('boom');
    });
    remove();
    // The throwing build leaves no line, and first-token stays readable once its source returns
    // another value.
    expect(lines).toEqual([`a ${MASK} b`, `c ${MASK} first-token`]);
  });
});
