import type { FastifyRequest } from 'fastify';

/**
 * The path the router judged the request by: the matched route's own pattern, or for a wildcard
 * or unmatched request the path as the router reads it (query and fragment dropped, %XX decoded),
 * so no spelling of an address escapes what is decided by its path.
 */
export function requestPath(request: FastifyRequest): string {
  const matched = request.routeOptions.url;
  if (matched !== undefined && !matched.includes('*')) return matched;
  const raw = request.url.split(/[?#]/)[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
