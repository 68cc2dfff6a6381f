import type { FastifyReply, FastifyRequest } from 'fastify';

/** The Varnok whose data the signed-in user sees (the mapped one, when set). */
export function dataVarnok(request: FastifyRequest): string {
  return request.user?.varnok ?? '';
}

/** The Varnok the user signed in with. */
export function loginVarnok(request: FastifyRequest): string {
  return request.user?.loginVarnok ?? '';
}

export function notFound(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(404).send({ error: message });
}

/** Answers a bare text, as some calls of the app expect. */
export function sendText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(text);
}
