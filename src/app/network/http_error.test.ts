/*
 * Checks how failures shaped like axios errors become codes, and what an HttpError shows to the
 * user as against the debug log. Plain objects stand for the errors, so no request is sent. The
 * code table calls transportCode alone; the later tests go through HttpError.transportError, which
 * uses the same mapping and then writes the log text.
 */
import { useEnglish } from '../../../test/session/support';
import { debugLog, MASK } from './debug_log';
import { HttpError, transportCode } from './http_error';

/**
 * The isAxiosError flag is what the code under test looks for, not a class. Fields are spread
 * last, so a case can replace the empty message.
 */
const axiosError = (fields: Record<string, unknown>) => ({ isAxiosError: true, message: '', ...fields });
// React Native's XHR after a failure: state DONE, status 0, the native error text as response text.
const rnXhr = (text: string) => ({ readyState: 4, status: 0, responseText: text });

describe('transport failures and their codes', () => {
  test.each([
    [
      'axios time-out (XHR "timeout" event, Node socket time-out)',
      { code: 'ETIMEDOUT', message: 'timeout of 30000ms exceeded' },
      'RECEIVE_TIMEOUT',
    ],
    [
      'old-style time-out report',
      { code: 'ECONNABORTED', message: 'timeout of 30000ms exceeded' },
      'RECEIVE_TIMEOUT',
    ],
    [
      'Android: OkHttp call time-out arrives as a network error',
      { code: 'ERR_NETWORK', message: 'Network Error', request: rnXhr('timeout') },
      'RECEIVE_TIMEOUT',
    ],
    [
      'Android: a connect time-out named by OkHttp',
      {
        code: 'ERR_NETWORK',
        message: 'Network Error',
        request: rnXhr('failed to connect to /10.0.0.1 (port 443) after 30000ms: connect timed out'),
      },
      'CONNECT_TIMEOUT',
    ],
    [
      'Node: the system connect time-out',
      { code: 'ETIMEDOUT', message: 'connect ETIMEDOUT 10.255.255.1:80' },
      'CONNECT_TIMEOUT',
    ],
    [
      'Android: refused connection',
      {
        code: 'ERR_NETWORK',
        message: 'Network Error',
        request: rnXhr('Failed to connect to /127.0.0.1:4300'),
      },
      'UNKNOWN',
    ],
    [
      'browser network error',
      {
        code: 'ERR_NETWORK',
        message: 'Network Error',
        request: { readyState: 4, status: 0, responseText: '' },
      },
      'UNKNOWN',
    ],
    [
      'HTTP 404',
      { code: 'ERR_BAD_REQUEST', response: { status: 404, statusText: 'Not Found', data: 'nope' } },
      'HTTP_ERROR',
    ],
    ['HTTP 502', { code: 'ERR_BAD_RESPONSE', response: { status: 502, data: '' } }, 'HTTP_ERROR'],
    ['cancelled', { code: 'ERR_CANCELED', message: 'canceled' }, 'CANCEL'],
    ['aborted by the platform', { code: 'ECONNABORTED', message: 'Request aborted' }, 'CANCEL'],
    ['reset', { code: 'ECONNRESET', message: 'socket hang up' }, 'UNKNOWN'],
    ['host lookup', { code: 'ENOTFOUND', message: 'getaddrinfo ENOTFOUND x' }, 'UNKNOWN'],
  ])('%s → %s', (_label, fields, code) => {
    // No timing is passed, so the code rests on the error's own fields. ETIMEDOUT alone gives
    // RECEIVE_TIMEOUT, and a message starting with "connect" turns it into CONNECT_TIMEOUT. The
    // refused Android connection also says "Failed to connect", but nothing in it reports a
    // time-out, so it stays UNKNOWN.
    expect(transportCode(axiosError(fields))).toBe(code);
  });

  test.each([[new Error('x')], [null], ['text'], [{ __CANCEL__: true }]])('%p outside axios', (e) => {
    // The cancel mark counts even without the axios flag. The null and object checks come first
    // because "in" throws on null and on a string.
    expect(transportCode(e)).toBe(e && typeof e === 'object' && '__CANCEL__' in e ? 'CANCEL' : 'UNKNOWN');
  });
});

describe('HttpError', () => {
  // The messages compared below are the English texts, so the language has to be set before them.
  beforeAll(useEnglish);

  test('transportError carries the network-error text, never the transport wording', () => {
    const e = HttpError.transportError(axiosError({ code: 'ECONNREFUSED', message: 'connect ECONNREFUSED' }));
    expect(e).toBeInstanceOf(HttpError);
    expect(e).toBeInstanceOf(Error);
    expect([e.code, e.message]).toEqual(['UNKNOWN', 'Network Error, please try again!']);
    expect(String(e)).toBe('HttpError{code: UNKNOWN, message: Network Error, please try again!}');
  });

  test('its debug text names the request and masks the password and token in data and response', () => {
    const lines: string[] = [];
    const { enabled, writer } = debugLog;
    debugLog.enabled = true;
    debugLog.writer = (t) => lines.push(t);
    try {
      // The request data is a JSON string, which is decoded before its secrets are collected. The
      // "echo" field has no secret name: its value is masked only because the same text was the
      // request's password.
      HttpError.transportError(
        axiosError({
          code: 'ERR_BAD_RESPONSE',
          message: 'Request failed with status code 502',
          config: {
            baseURL: 'http://127.0.0.1:4300',
            url: '/houseweb/member/login',
            data: JSON.stringify({ loginName: 'a', password: 'pw-secret' }),
          },
          response: {
            status: 502,
            statusText: 'Bad Gateway',
            data: '{"echo":"pw-secret","jwt":"tk-secret"}',
          },
        }),
      );
    } finally {
      // Restored in finally, so a throw above cannot leave the shared log switched on for later
      // tests.
      debugLog.enabled = enabled;
      debugLog.writer = writer;
    }
    const text = lines.join('\n');
    // The address is baseURL and url joined, since the url has no scheme of its own.
    expect(text).toContain('请求报错❌ url     ====> http://127.0.0.1:4300/houseweb/member/login');
    expect(text).toContain('statusCode           ====> 502');
    expect(text).toContain('statusMessage           ====> Bad Gateway');
    expect(text).toContain(`"password":"${MASK}"`);
    expect(text).not.toMatch(/pw-secret|tk-secret/);
  });
});
