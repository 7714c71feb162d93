import { ServerOptions } from './config';
import { PushHub } from './push_hub';
import { FailureLock, SlidingWindowLimiter } from './rate_limit';
import { Store } from './store';

/** What every route needs; built once per server. */
export interface Context {
  options: ServerOptions;
  store: Store;
  push: PushHub;
  /** failed sign-ins per login name, and per client address whatever the name */
  loginLock: FailureLock;
  /** registrations that found no open roster entry, per account number and per address */
  rosterLock: FailureLock;
  /** wrong owner names in member-information edits, per member and per address */
  ownerNameLock: FailureLock;
  /** reset mails per login name */
  resetRequests: SlidingWindowLimiter;
  noticePdfs: Map<string, Buffer>;
  /** "http://127.0.0.1:<port>", known once the server listens */
  origin: string;
}

export const SESSION_TTL_MS = 7 * 24 * 60 * 60 * 1000;
export const SESSIONS_KEPT_PER_MEMBER = 10;
export const LOGIN_FAILURE_LIMIT = 5;
export const LOGIN_FAILURE_WINDOW_MS = 10 * 60 * 1000;
export const ADDRESS_LOGIN_FAILURE_LIMIT = 30;
/** The account forms are held to the sign-in's numbers: 5 failures a key, 30 an address, in 10 minutes. */
export const FORM_FAILURE_LIMIT = LOGIN_FAILURE_LIMIT;
export const ADDRESS_FORM_FAILURE_LIMIT = ADDRESS_LOGIN_FAILURE_LIMIT;
export const FORM_FAILURE_WINDOW_MS = LOGIN_FAILURE_WINDOW_MS;
export const RESET_LINK_TTL_MS = 30 * 60 * 1000;
export const RESET_MAIL_LIMIT = 3;
export const RESET_MAIL_WINDOW_MS = 60 * 60 * 1000;
export const BODY_LIMIT_BYTES = 64 * 1024;
