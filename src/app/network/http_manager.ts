import { tr } from '@/app/lang/local_messages';
import { ShowToastUtil } from '@/app/utils/show_toast_util';
import { config } from '@/config';
import { isPlainObject } from '@/lib/plain_object';
import type { HttpClient, HttpClientOptions } from '@/platform/http';

import {
  type BodyEndpoint,
  inSendingOrder,
  type NoBodyEndpoint,
  type NoExtraKeys,
  type RequestBody,
} from './api_requests';
import { debugLog, logSlot, secretsIn } from './debug_log';
import { HttpError, HttpErrorCode } from './http_error';

export const CONNECT_TIMEOUT_MS = 30000;
export const RECEIVE_TIMEOUT_MS = 30000;
export const CONTENT_TYPE = 'application/json; charset=utf-8';

export type Envelope = Record<string, unknown>;

/** Turns the whole decoded envelope into the caller's result. */
export type JsonParse<T> = (envelope: Envelope) => T;

/** The options of an endpoint that takes a body: the body is its request type exactly. */
export interface PostOptions<P extends BodyEndpoint, B extends RequestBody<P>, T> {
  /** Sent as the JSON body, keys in the endpoint's order. */
  data: NoExtraKeys<RequestBody<P>, B>;
  jsonParse?: JsonParse<T>;
}

/** Test seams for the transport: another axios adapter, a shorter time-out. */
export type TransportOverrides = Pick<HttpClientOptions, 'adapter' | 'env'> & { timeoutMs?: number };

/** The current session token, or null while no member is signed in. */
export type SessionTokenGetter = () => string | null;

export interface HttpManagerOptions extends TransportOverrides {
  /** Read on every request; the "Authorization" header carries its token. */
  sessionToken?: SessionTokenGetter;
}

/** Marks a failure that is already the caller's result (a refusal), not an exception. */
class Refusal {
  constructor(readonly error: HttpError) {}
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Loads once and keeps the answer; a load that failed (code that could not be fetched) is tried again. */
function loadedOnce<T>(load: () => Promise<T>): { get(): Promise<T>; reset(): void } {
  let pending: Promise<T> | null = null;
  return {
    get() {
      const loading = (pending ??= load());
      loading.catch(() => {
        if (pending === loading) pending = null;
      });
      return loading;
    },
    reset() {
      pending = null;
    },
  };
}

// Loaded once, so each request skips the module lookup.
const connectivityModule = loadedOnce(() => import('@/platform/connectivity'));

/** The app's one way to the app server. */
export class HttpManager {
  private static _instance: HttpManager | null = null;
  // Built on the first request: axios and the connectivity query load only then (a chunk of
  // their own on the web), so the first screen does not wait for them.
  private _client = loadedOnce(() => HttpManager._buildClient(this._overrides));
  private _overrides: TransportOverrides = {};
  private _timeoutMs = Math.max(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS);
  private _sessionToken: SessionTokenGetter = () => null;

  private constructor() {}

  /** The process-wide instance, created on first use. */
  static get instance(): HttpManager {
    return (HttpManager._instance ??= new HttpManager());
  }

  private static async _buildClient(overrides: TransportOverrides): Promise<HttpClient> {
    const { httpClientFactory } = await import('@/platform/http');
    // One time-out covers connecting and receiving: axios has no separate connect time-out.
    const client = httpClientFactory.create({
      baseURL: config.apiBaseUrl,
      timeout: overrides.timeoutMs ?? Math.max(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS),
      contentType: CONTENT_TYPE,
      adapter: overrides.adapter,
      env: overrides.env,
    });
    client.interceptors.request.use(
      (options) => options,
      (error: unknown) => Promise.reject(error),
    );
    client.interceptors.response.use(
      (response) => response,
      (error: unknown) => Promise.reject(error),
    );
    return client;
  }

  /**
   * Sets the client's options, with the session's getter (tests pass transport overrides too);
   * called once at start-up. The client knows no account: it asks the getter on each request.
   */
  init({ sessionToken, ...overrides }: HttpManagerOptions = {}): void {
    this._timeoutMs = overrides.timeoutMs ?? Math.max(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS);
    this._overrides = overrides;
    // The next request builds a client with these options.
    this._client.reset();
    this._sessionToken = sessionToken ?? (() => null);
  }

  /** POSTs to the app server; fails with an `HttpError` only. */
  postAsync<P extends NoBodyEndpoint, T = Envelope>(
    url: P,
    options?: { jsonParse?: JsonParse<T> },
  ): Promise<T>;
  postAsync<P extends BodyEndpoint, B extends RequestBody<P>, T = Envelope>(
    url: P,
    options: PostOptions<P, B, T>,
  ): Promise<T>;
  postAsync<T>(
    url: NoBodyEndpoint | BodyEndpoint,
    { data, jsonParse }: { data?: object; jsonParse?: JsonParse<T> } = {},
  ): Promise<T> {
    const body = data === undefined ? undefined : inSendingOrder(url as BodyEndpoint, data as never);
    return this._requestAsync<T>(url, 'post', body, jsonParse);
  }

  private async _requestAsync<T>(
    url: string,
    method: 'post',
    data: Record<string, unknown> | undefined,
    jsonParse: ((envelope: Envelope) => T) | undefined,
  ): Promise<T> {
    let offline = false;
    try {
      const { connectivity } = await connectivityModule.get();
      offline = (await connectivity.check()).includes('none');
    } catch (e) {
      // Not knowing is not being offline: the request itself will tell.
      debugLog.log(() => `connectivity query failed: ${String(e)}`);
    }
    if (offline) throw new HttpError(HttpErrorCode.NETWORK_ERROR, tr('net_error'));

    const secrets = secretsIn(data);
    let started = Date.now();
    try {
      const params: Record<string, unknown> = {};
      const path = this._restfulUrl(url, params);
      const headers: Record<string, string> = {};
      const token = this._sessionToken();
      if (token != null) {
        headers.Authorization = token;
        secrets.add(token);
      }
      const client = await this._client.get();
      started = Date.now();
      const response = await client.request({ method, url: path, data, headers });

      let body: unknown = response.data;
      if (typeof body === 'string') body = JSON.parse(body);
      if (!isPlainObject(body)) throw new TypeError('the answer is not an object');
      secretsIn(body, secrets);

      const status = Object.prototype.hasOwnProperty.call(body, 'status') ? body.status : undefined;
      if (status === 200) {
        this.logPrint(data, params, path, { response: body, secrets });
        return jsonParse ? jsonParse(body) : (body as T);
      }
      const msg = body.msg;
      ShowToastUtil.showToast(msg == null ? null : textOf(msg));
      this.logPrint(data, params, path, { error: body, secrets });
      const code = status == null ? HttpErrorCode.UNKNOWN : textOf(status);
      throw new Refusal(new HttpError(code, msg == null ? tr('net_error') : textOf(msg)));
    } catch (e) {
      if (e instanceof Refusal) throw e.error;
      const transport =
        typeof e === 'object' &&
        e !== null &&
        ((e as { isAxiosError?: unknown }).isAxiosError === true ||
          (e as { __CANCEL__?: unknown }).__CANCEL__);
      if (transport) {
        throw HttpError.transportError(e, { elapsedMs: Date.now() - started, timeoutMs: this._timeoutMs });
      }
      debugLog.log(
        () => `请求报错❌ url: ${url} ===== ${e instanceof Error ? e.message : String(e)}`,
        secrets,
      );
      throw new HttpError(HttpErrorCode.UNKNOWN, tr('net_error'));
    }
  }

  /** Fills ":key" path parameters from `params`. */
  _restfulUrl(url: string, params: Record<string, unknown>): string {
    let out = url;
    for (const [key, value] of Object.entries(params)) {
      if (out.includes(key)) out = out.split(`:${key}`).join(String(value));
    }
    return out;
  }

  /** Builds and writes the request log; returns the text ("" while the log is off). */
  logPrint(
    data: unknown,
    params: Record<string, unknown>,
    url: string,
    {
      response,
      error,
      secrets = [],
    }: { response?: unknown; error?: unknown; secrets?: Iterable<string> } = {},
  ): string {
    if (!debugLog.enabled) return '';
    const known = new Set(secrets);
    secretsIn(data, known);
    secretsIn(response, known);
    secretsIn(error, known);
    const text =
      `\n=================== post 请求信息 ====================\n\n请求URL: ${config.apiBaseUrl}${url} ` +
      `\n\n请求参数: data : ${logSlot(data ?? null, known)}\nparams : ${logSlot(params, known)}` +
      `\n\n响应报文: ${response === undefined ? 'null' : logSlot(response, known)} ` +
      '\n\n======================================================\n======================================================';
    debugLog.log(() => text, known);
    if (error !== undefined) {
      debugLog.log(() => `错误信息❌: url:${url} ===== ${logSlot(error, known)} \n`, known);
    }
    return text;
  }
}
