/** The transport the HTTP client manager configures; axios serves both platforms. */
export interface HttpClientOptions {
  baseURL: string;
  /** Milliseconds; on React Native one time-out covers connecting and receiving. */
  timeout: number;
  contentType: string;
}
