import {
  type BodyEndpoint,
  type NoExtraKeys,
  REQUEST_KEYS,
  type RequestBody,
} from '../../src/app/network/api_requests';
import { isEmailAddress } from '../../src/lib/email';
import { isPlainObject as isJsonObject } from '../../src/lib/plain_object';
import { ApiError, Status } from './envelope';
import { fieldLabel, Lang, pickLang } from './i18n';

export type Body = Record<string, unknown>;

/** Form posts are parsed into this, so JSON endpoints can tell them from JSON objects. */
export class FormBody {
  constructor(readonly fields: URLSearchParams) {}
}

/** A JSON object, not a parsed form. */
export function isPlainObject(value: unknown): value is Body {
  return isJsonObject(value) && !(value instanceof FormBody);
}

export function requireObject(body: unknown): Body {
  if (body instanceof FormBody) throw new ApiError(Status.MEDIA_TYPE, 'body_media_type');
  if (body === undefined) return {};
  if (!isPlainObject(body)) throw new ApiError(Status.BAD_REQUEST, 'body_not_object');
  return body;
}

function missing(field: string): ApiError {
  return new ApiError(Status.BAD_REQUEST, 'field_missing', { field: fieldLabel(field) });
}

function wrongType(field: string, expected: 'type_text' | 'type_integer' | 'type_list'): ApiError {
  return new ApiError(Status.BAD_REQUEST, 'field_type', {
    field: fieldLabel(field),
    expected: { key: expected },
  });
}

interface TextRule {
  max?: number;
}

/** A required text field; blank (after trimming) counts as missing. Returned untrimmed. */
export function requiredText(body: Body, field: string, rule: TextRule = {}): string {
  const value = optionalText(body, field, rule);
  if (value === undefined || value.trim() === '') throw missing(field);
  return value;
}

/** An optional text field: absent or null gives undefined. */
export function optionalText(body: Body, field: string, rule: TextRule = {}): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(field, 'type_text');
  const max = rule.max ?? 200;
  if (value.length > max) {
    throw new ApiError(Status.BAD_REQUEST, 'field_too_long', { field: fieldLabel(field), max });
  }
  return value;
}

export function requiredInteger(body: Body, field: string): number {
  const value = body[field];
  if (value === undefined || value === null) throw missing(field);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongType(field, 'type_integer');
  return value;
}

export function requiredList(body: Body, field: string): unknown[] {
  const value = body[field];
  if (value === undefined || value === null) throw missing(field);
  if (!Array.isArray(value)) throw wrongType(field, 'type_list');
  return value;
}

/** Reads one field of a request body, or throws its refusal. */
export type FieldRule<V = unknown> = (body: Body, field: string) => V;

/** A rule for every key of an endpoint's body: a key the app sends and the server skips does not compile. */
export type BodyRules<P extends BodyEndpoint> = { [K in keyof RequestBody<P>]-?: FieldRule };

type ReadFields<S> = { [K in keyof S]: S[K] extends FieldRule<infer V> ? V : never };

/**
 * The fields of an endpoint's body, each read by its rule in the request's key order, so the
 * first of them that fails decides the refusal: `readBody(ApiPath.login)(body, { … })`.
 */
export function readBody<P extends BodyEndpoint>(path: P) {
  // Missing keys are asked for beside S rather than through its bound, so the fields that are
  // there keep their types and the error names only what is missing.
  return <S extends Partial<BodyRules<P>>>(
    body: Body,
    rules: NoExtraKeys<BodyRules<P>, S> & Omit<BodyRules<P>, keyof S>,
  ): ReadFields<S> => {
    const read = rules as Record<string, FieldRule>;
    const fields: Record<string, unknown> = {};
    for (const field of REQUEST_KEYS[path]) fields[field] = read[field](body, field);
    return fields as ReadFields<S>;
  };
}

/** Rules for `readBody`. */
export const rule = {
  /** Required text (blank counts as missing), returned as sent or trimmed. */
  text:
    ({ trim = false, ...textRule }: TextRule & { trim?: boolean } = {}): FieldRule<string> =>
    (body, field) => {
      const value = requiredText(body, field, textRule);
      return trim ? value.trim() : value;
    },
  optionalText:
    (textRule: TextRule = {}): FieldRule<string | undefined> =>
    (body, field) =>
      optionalText(body, field, textRule),
  /** Optional text kept trimmed; blank or absent gives null. */
  cleanText:
    (textRule: TextRule = {}): FieldRule<string | null> =>
    (body, field) =>
      cleanOptional(optionalText(body, field, textRule)),
  integer: (): FieldRule<number> => requiredInteger,
  list: (): FieldRule<unknown[]> => requiredList,
  /** "lang" never refuses: anything but Chinese is English. */
  lang: (): FieldRule<Lang> => (body, field) => pickLang(body[field]),
};

/** Optional text that is stored trimmed; blank becomes null. */
export function cleanOptional(value: string | undefined): string | null {
  if (value === undefined) return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

// Login names: printable ASCII letters, digits and symbols, no spaces.
const LOGIN_NAME = /^[\x21-\x7e]{3,32}$/;
export function isValidLoginName(value: string): boolean {
  return LOGIN_NAME.test(value);
}

// The app's own address rule, plus the usual length limit.
export function isValidEmail(value: string): boolean {
  return value.length <= 254 && isEmailAddress(value);
}

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 64;

/** Throws the refusal for a password the member could not use to sign in. */
export function checkNewPassword(password: string): void {
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
    throw new ApiError(Status.INVALID_FIELD, 'password_rule');
  }
  // the app trims the password on its login screen, so such a password could never be typed in
  if (password !== password.trim()) throw new ApiError(Status.INVALID_FIELD, 'password_spaces');
}

/** Owner names and account numbers are compared in this form. */
export function normalizeName(value: string): string {
  return value.trim().replace(/\s+/g, ' ').toUpperCase();
}

/** "A-BRS-100", "abrs 100" and "ABRS100" name the same account. */
export function normalizeAccountNo(value: string): string {
  return value.replace(/[\s-]+/g, '').toUpperCase();
}
