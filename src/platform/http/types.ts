import type { AxiosInstance, AxiosRequestConfig } from 'axios';

/** The transport the HTTP client manager configures; axios serves both platforms. */
export interface HttpClientOptions {
  baseURL: string;
  /** Milliseconds; on React Native one time-out covers connecting and receiving. */
  timeout: number;
  contentType: string;
  /** Another axios adapter (tests run on Node's http adapter; the app uses the platform's). */
  adapter?: AxiosRequestConfig['adapter'];
  /** The fetch implementation for the fetch adapter. */
  env?: AxiosRequestConfig['env'];
}

export type HttpClient = AxiosInstance;

export interface HttpClientFactory {
  create(options: HttpClientOptions): HttpClient;
}
