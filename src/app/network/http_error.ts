import { tr } from '@/app/lang/local_messages';

import { debugLog, logSlot, secretsIn } from './debug_log';

/** The fixed failure codes; a server refusal carries the envelope's "status" as text instead. */
export const HttpErrorCode = {
  NETWORK_ERROR: 'NETWORK_ERROR',
  CONNECT_TIMEOUT: 'CONNECT_TIMEOUT',
  SEND_TIMEOUT: 'SEND_TIMEOUT',
  RECEIVE_TIMEOUT: 'RECEIVE_TIMEOUT',
  HTTP_ERROR: 'HTTP_ERROR',
  CANCEL: 'CANCEL',
  UNKNOWN: 'UNKNOWN',
} as const;

/*
 * Transport failures and their codes. axios gives one `timeout` for the whole exchange, and
 * what each platform tells us about a failure differs:
 *
 * | What the platform reports                                        | code              |
 * |------------------------------------------------------------------|-------------------|
 * | a time-out whose report names the connect phase: Node "connect    | CONNECT_TIMEOUT   |
 * |   ETIMEDOUT", OkHttp "failed to connect … after" / "connect timed |                   |
 * |   out" (Android, only with a native connect time-out)             |                   |
 * | any other time-out: axios ETIMEDOUT (XHR "timeout" event in the   | RECEIVE_TIMEOUT   |
 * |   browser and on Android, Node's socket time-out in tests), and   |                   |
 * |   on Android the network error whose native text is "timeout"     |                   |
 * |   (OkHttp's call time-out is not a SocketTimeoutException, so     |                   |
 * |   React Native's XHR fires "error", not "timeout"), and any other |                   |
 * |   failure that comes only once the time-out has run out (Node's   |                   |
 * |   adapter reports a stalled body as "stream has been aborted")    |                   |
 * | (no send time-out is configured, so it never happens)             | SEND_TIMEOUT      |
 * | an answer with an HTTP status outside 200–299                     | HTTP_ERROR        |
 * | axios cancellation, or the platform aborting the request          | CANCEL            |
 * | anything else: refused, reset, host lookup, TLS, cut mid-body     | UNKNOWN           |
 *
 * Neither the browser's XHR nor React Native's says whether a connection was ever made before
 * the time-out, so both report every time-out as RECEIVE_TIMEOUT ("no answer within the time").
 * A time-out is never success and never a server refusal.
 */

interface AxiosLikeError {
  isAxiosError: true;
  code?: string;
  message: string;
  config?: {
    baseURL?: string;
    url?: string;
    method?: string;
    data?: unknown;
    params?: unknown;
  };
  request?: unknown;
  response?: { status?: number; statusText?: string; data?: unknown };
  __CANCEL__?: boolean;
}

// Checked by shape: in tests the adapter comes from another axios build, whose classes differ.
function isAxiosLike(e: unknown): e is AxiosLikeError {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

/** React Native's XHR keeps the native error text as the response text of a failed request. */
function nativeErrorText(request: unknown): string {
  try {
    const xhr = request as { readyState?: number; status?: number; responseText?: unknown };
    if (xhr && xhr.readyState === 4 && !xhr.status && typeof xhr.responseText === 'string') {
      return xhr.responseText;
    }
  } catch {
    // responseText throws for other response types
  }
  return '';
}

/** How long the failed request ran, against its time-out. */
export interface RequestTiming {
  elapsedMs: number;
  timeoutMs: number;
}

/** The code of a transport failure, by the table above. */
export function transportCode(error: unknown, timing?: RequestTiming): string {
  if (typeof error === 'object' && error !== null && (error as { __CANCEL__?: unknown }).__CANCEL__) {
    return HttpErrorCode.CANCEL;
  }
  if (!isAxiosLike(error)) return HttpErrorCode.UNKNOWN;
  if (error.code === 'ERR_CANCELED') return HttpErrorCode.CANCEL;
  const status = error.response?.status;
  if (typeof status === 'number' && (status < 200 || status > 299)) return HttpErrorCode.HTTP_ERROR;

  const native = error.code === 'ERR_NETWORK' ? nativeErrorText(error.request) : '';
  const timedOut =
    error.code === 'ETIMEDOUT' ||
    (error.code === 'ECONNABORTED' && /timeout/i.test(error.message)) ||
    /^\s*timeout\s*$|timed out/i.test(native);
  if (timedOut) {
    const connectPhase =
      /^connect\b/i.test(error.message) || /failed to connect|connect timed out/i.test(native);
    return connectPhase ? HttpErrorCode.CONNECT_TIMEOUT : HttpErrorCode.RECEIVE_TIMEOUT;
  }
  if (error.code === 'ECONNABORTED') return HttpErrorCode.CANCEL;
  if (timing && timing.timeoutMs > 0 && timing.elapsedMs >= timing.timeoutMs)
    return HttpErrorCode.RECEIVE_TIMEOUT;
  return HttpErrorCode.UNKNOWN;
}

function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function fullAddress(config: AxiosLikeError['config']): string {
  const base = config?.baseURL ?? '';
  const url = config?.url ?? '';
  return /^[a-z][a-z\d+.-]*:/i.test(url) ? url : base.replace(/\/+$/, '') + url;
}

/** The `code` and `message` of a failed server call. */
export class HttpError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'HttpError';
    this.code = code;
    // Keeps instanceof working where the class is compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** A failure of the transport; the user sees the network-error text, never the transport's. */
  static transportError(error: unknown, timing?: RequestTiming): HttpError {
    const code = transportCode(error, timing);
    if (isAxiosLike(error)) {
      const data = decodeBody(error.config?.data);
      const response = error.response ? decodeBody(error.response.data) : null;
      const secrets = secretsIn(data);
      secretsIn(response, secrets);
      debugLog.log(
        () =>
          [
            `请求报错❌ url     ====> ${fullAddress(error.config)}`,
            `type               ====> ${code} (${error.code ?? 'no code'}: ${error.message})`,
            `data               ====> ${logSlot(data, secrets)}`,
            `queryParameters    ====> ${logSlot(error.config?.params ?? {}, secrets)}`,
            `response           ====> ${logSlot(response, secrets)}`,
            `statusCode           ====> ${error.response?.status ?? 'null'}`,
            `statusMessage           ====> ${error.response?.statusText || 'null'}`,
          ].join('\n'),
        secrets,
      );
    }
    return new HttpError(code, tr('net_error'));
  }

  override toString(): string {
    return `HttpError{code: ${this.code}, message: ${this.message}}`;
  }
}
