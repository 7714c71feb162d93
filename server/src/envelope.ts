import { MessageKey, MessageParams } from './i18n';

/** Envelope status codes of the JSON API. 200 is success; the app acts on 500 and 101 itself. */
export const Status = {
  OK: 200,
  /** wrong login name or password */
  WRONG_CREDENTIALS: 500,
  /** account disabled or cancelled */
  ACCOUNT_CLOSED: 101,
  BAD_REQUEST: 400,
  NO_SESSION: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  METHOD_NOT_ALLOWED: 405,
  CONFLICT: 409,
  TOO_LARGE: 413,
  MEDIA_TYPE: 415,
  INVALID_FIELD: 422,
  TOO_MANY: 429,
  /** internal failure; never 500, which the app reads as a refused sign-in */
  SERVER_BUSY: 503,
} as const;

export interface Envelope {
  status: number;
  msg: string;
  data?: unknown;
}

/** A refusal with its envelope status and message; thrown by handlers and turned into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly key: MessageKey,
    readonly params: MessageParams = {},
  ) {
    super(key);
  }
}
