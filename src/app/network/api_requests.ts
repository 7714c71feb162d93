/*
 * The request body of each endpoint, one map for the app, the estate dev server and the tests:
 * the app's `postAsync` takes only these bodies and the server reads them by the same types.
 * It imports only the path table, so the server can use it as it stands.
 */
import { ApiPath } from './api_paths';

export interface LoginRequest {
  loginName: string;
  password: string;
  deviceType: string;
  /** The push token; null while none has arrived. */
  mkey: string | null;
  lang: string;
}

export interface UrlDataRequest {
  jwt: string | null;
  /** The reduced web-menu entries, as JSON objects. */
  menus: Record<string, unknown>[];
}

export interface RegisterRequest {
  oname: string;
  hcode: string;
  loginName: string;
  password: string;
  nickname: string;
  cnickname: string;
  email: string;
  contactNo: string;
  lang: string;
}

export interface ForgetPasswordRequest {
  email: string;
  loginName: string;
  lang: string;
}

/** The optional keys are left out when the form has nothing for them; the server keeps its value. */
export interface EditMemberInfoRequest {
  id: number | null;
  oname: string;
  hcode: string | null;
  loginName: string;
  email: string;
  lang: string;
  password?: string;
  cnickname?: string;
  contactNo?: string;
  nickname?: string;
}

export interface DeleteMemberRequest {
  id: number | null;
}

/** Each endpoint's body; `undefined` for an endpoint that is sent without one. */
export interface ApiRequests {
  [ApiPath.login]: LoginRequest;
  [ApiPath.setUrlData]: UrlDataRequest;
  [ApiPath.register]: RegisterRequest;
  [ApiPath.forgetPassword]: ForgetPasswordRequest;
  [ApiPath.editMemberInfo]: EditMemberInfoRequest;
  [ApiPath.deleteMember]: DeleteMemberRequest;
  [ApiPath.haveDeleteAccountButton]: undefined;
}

export type ApiEndpoint = keyof ApiRequests;
export type BodyEndpoint = {
  [P in ApiEndpoint]: ApiRequests[P] extends undefined ? never : P;
}[ApiEndpoint];
export type NoBodyEndpoint = Exclude<ApiEndpoint, BodyEndpoint>;
export type RequestBody<P extends BodyEndpoint> = NonNullable<ApiRequests[P]>;

/**
 * `Got` with every key that `Want` lacks typed as never: a body of this type cannot carry an
 * extra key even when it is not a fresh literal (TypeScript checks excess keys only on those).
 */
export type NoExtraKeys<Want, Got> = Got & { [K in Exclude<keyof Got, keyof Want>]: never };

type KeyOrder<T, L extends readonly (keyof T)[]> = [Exclude<keyof T, L[number]>] extends [never]
  ? L
  : L & { missingKeys: Exclude<keyof T, L[number]> };

/** A body's keys in sending order; a key of the type left out of the list does not compile. */
function keyOrder<T>() {
  return <const L extends readonly (keyof T & string)[]>(keys: KeyOrder<T, L>): readonly string[] => keys;
}

/** The order in which each body's keys are sent. */
export const REQUEST_KEYS: { readonly [P in BodyEndpoint]: readonly string[] } = {
  [ApiPath.login]: keyOrder<LoginRequest>()(['loginName', 'password', 'deviceType', 'mkey', 'lang']),
  [ApiPath.setUrlData]: keyOrder<UrlDataRequest>()(['jwt', 'menus']),
  [ApiPath.register]: keyOrder<RegisterRequest>()([
    'oname',
    'hcode',
    'loginName',
    'password',
    'nickname',
    'cnickname',
    'email',
    'contactNo',
    'lang',
  ]),
  [ApiPath.forgetPassword]: keyOrder<ForgetPasswordRequest>()(['email', 'loginName', 'lang']),
  [ApiPath.editMemberInfo]: keyOrder<EditMemberInfoRequest>()([
    'id',
    'oname',
    'hcode',
    'loginName',
    'email',
    'lang',
    'password',
    'cnickname',
    'contactNo',
    'nickname',
  ]),
  [ApiPath.deleteMember]: keyOrder<DeleteMemberRequest>()(['id']),
};

/** The body with its keys in sending order; a key left out (or undefined) stays out. */
export function inSendingOrder<P extends BodyEndpoint>(
  path: P,
  body: RequestBody<P>,
): Record<string, unknown> {
  const fields = body as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of REQUEST_KEYS[path]) {
    if (Object.prototype.hasOwnProperty.call(fields, key) && fields[key] !== undefined)
      out[key] = fields[key];
  }
  return out;
}
