import type { FastifyInstance } from 'fastify';

import { API_PREFIX } from '../../../src/app/network/api_paths';
import type { ApiEndpoint } from '../../../src/app/network/api_requests';
import type { Context } from '../context';
import { throttled } from '../rate_limit';
import type { ApiRoute } from './api_support';
import { memberRoutes } from './member';
import { sessionRoutes } from './session';

export { API_PREFIX };

/**
 * The app server's JSON API under API_PREFIX: a route for every endpoint of api_paths.ts, so an
 * endpoint without one does not compile here (add it to session.ts or member.ts).
 */
export function registerApiRoutes(app: FastifyInstance, ctx: Context): void {
  const routes: { readonly [P in ApiEndpoint]: ApiRoute } = {
    ...sessionRoutes(ctx),
    ...memberRoutes(ctx),
  };
  for (const [path, { throttle, handler }] of Object.entries(routes)) {
    app.post(path, throttle ? throttled(throttle) : {}, handler);
  }
}
