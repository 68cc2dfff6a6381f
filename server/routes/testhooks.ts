import type { FastifyPluginAsync } from 'fastify';

// Registered only with KELMAR_TEST_HOOKS=1 on loopback: fault injection, clock, reset.
const testHooks: FastifyPluginAsync = async () => {};

export default testHooks;
