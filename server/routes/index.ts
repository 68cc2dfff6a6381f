import type { FastifyPluginAsync } from 'fastify';

// Each area registers its own routes; the order does not matter.
export const routeAreas: FastifyPluginAsync[] = [];
