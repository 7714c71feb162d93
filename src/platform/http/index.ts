import axios, { create } from 'axios';

import type { HttpClientFactory } from './types';

export type { HttpClient, HttpClientFactory, HttpClientOptions } from './types';

/**
 * axios with the app server's options. The body goes out as JSON text and comes back as text;
 * the caller decodes it, so a text body that holds JSON reads the same as a JSON one.
 */
export const httpClientFactory = {
  create(options) {
    return create({
      baseURL: options.baseURL,
      timeout: options.timeout,
      headers: { 'content-type': options.contentType },
      responseType: 'text',
      // No body is sent as an empty one: the browser's and React Native's XHR adapter drops the
      // content type of a request whose data is undefined, and every request must carry it.
      transformRequest: [(data: unknown) => (data === undefined ? '' : JSON.stringify(data))],
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
      // A time-out then reads ETIMEDOUT; ECONNABORTED is left to aborted requests.
      transitional: { ...axios.defaults.transitional, clarifyTimeoutError: true },
      // The app server reads no XSRF token, and a request carries only the content type and the
      // session token. Left on, axios in a browser with cookieStore (Chromium) awaits
      // cookieStore.get("XSRF-TOKEN") before every send: ~0.5 ms a request. React Native never
      // reads it.
      withXSRFToken: false,
      ...(options.adapter !== undefined ? { adapter: options.adapter } : {}),
      ...(options.env !== undefined ? { env: options.env } : {}),
    });
  },
} satisfies HttpClientFactory;
