/*
 * The app server's endpoints, each whole in one entry: its path, the type of its request body and
 * the body's keys in sending order. The app, the estate dev server (which must have a route for
 * every entry) and the tests all read it. It imports nothing, so the server can use it as it stands.
 */

export const API_PREFIX = '/houseweb';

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

/** One endpoint: `body` is its request body's type only (`undefined` when it is sent without one). */
export interface Endpoint<P extends string = string, B = unknown> {
  readonly path: P;
  /** The body's keys in sending order. */
  readonly keys: readonly string[];
  readonly body?: B;
}

type KeyOrder<T, L extends readonly PropertyKey[]> = [T] extends [never]
  ? { requestTypeMissing: 'post<TheRequest>()(path, keys)' }
  : [Exclude<keyof T, L[number]>] extends [never]
    ? L
    : L & { missingKeys: Exclude<keyof T, L[number]> };

/**
 * An endpoint whose request has a body of type T (which must be named), with T's keys in sending
 * order; a key of T left out of the list does not compile.
 */
function post<T extends object = never>() {
  return <const P extends string, const L extends readonly (keyof T & string)[]>(
    path: P,
    keys: KeyOrder<T, L>,
  ): Endpoint<P, T> => ({ path, keys: keys as L });
}

/** An endpoint whose request has no body. */
function postWithoutBody<const P extends string>(path: P): Endpoint<P, undefined> {
  return { path, keys: [] };
}

export const ENDPOINTS = {
  login: post<LoginRequest>()(`${API_PREFIX}/member/login`, [
    'loginName',
    'password',
    'deviceType',
    'mkey',
    'lang',
  ]),
  setUrlData: post<UrlDataRequest>()(`${API_PREFIX}/url/setUrlData`, ['jwt', 'menus']),
  register: post<RegisterRequest>()(`${API_PREFIX}/member/register`, [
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
  forgetPassword: post<ForgetPasswordRequest>()(`${API_PREFIX}/member/forgetPassword`, [
    'email',
    'loginName',
    'lang',
  ]),
  editMemberInfo: post<EditMemberInfoRequest>()(`${API_PREFIX}/member/editMemberInfo`, [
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
  deleteMember: post<DeleteMemberRequest>()(`${API_PREFIX}/member/deleteMember`, ['id']),
  haveDeleteAccountButton: postWithoutBody(`${API_PREFIX}/onOff/haveDeleteAccountButton`),
} as const satisfies Record<string, Endpoint>;

type Endpoints = typeof ENDPOINTS;
export type ApiPathName = keyof Endpoints;

/** Each endpoint's path by name. */
export const ApiPath = Object.fromEntries(
  Object.entries(ENDPOINTS).map(([name, endpoint]) => [name, endpoint.path]),
) as { readonly [N in ApiPathName]: Endpoints[N]['path'] };
