import type { FastifyInstance } from 'fastify';

import { API_PREFIX } from '../../../src/app/network/api_paths';
import type { Context } from '../context';
import { registerMemberRoutes } from './member';
import { registerSessionRoutes } from './session';

export { API_PREFIX };

/** The app server's JSON API under API_PREFIX: the session routes and the member routes. */
export function registerApiRoutes(app: FastifyInstance, ctx: Context): void {
  registerSessionRoutes(app, ctx);
  registerMemberRoutes(app, ctx);
}
