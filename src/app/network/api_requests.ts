/*
 * What the endpoint table (api_paths.ts) gives each endpoint, by path: its request body's type and
 * key order. The app's `postAsync` takes only these bodies and the server reads them by the same
 * types. It imports only the endpoint table, so the server can use it as it stands.
 */
import { type ApiPathName, ENDPOINTS } from './api_paths';

type Endpoints = (typeof ENDPOINTS)[ApiPathName];

/** Each endpoint's body by path; `undefined` for an endpoint that is sent without one. */
export type ApiRequests = { [E in Endpoints as E['path']]: E['body'] };

export type ApiEndpoint = keyof ApiRequests;
export type BodyEndpoint = {
  [P in ApiEndpoint]: NonNullable<ApiRequests[P]> extends never ? never : P;
}[ApiEndpoint];
export type NoBodyEndpoint = Exclude<ApiEndpoint, BodyEndpoint>;
export type RequestBody<P extends BodyEndpoint> = NonNullable<ApiRequests[P]>;

/**
 * `Got` with every key that `Want` lacks typed as never: a body of this type cannot carry an
 * extra key even when it is not a fresh literal (TypeScript checks excess keys only on those).
 */
export type NoExtraKeys<Want, Got> = Got & { [K in Exclude<keyof Got, keyof Want>]: never };

/** The order in which each body's keys are sent. */
export const REQUEST_KEYS = Object.fromEntries(
  Object.values(ENDPOINTS)
    .filter((endpoint) => endpoint.keys.length > 0)
    .map((endpoint) => [endpoint.path, endpoint.keys]),
) as { readonly [P in BodyEndpoint]: readonly string[] };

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
