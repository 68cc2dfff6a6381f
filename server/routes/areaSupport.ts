import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SessionUser } from '../auth.js';

/** The signed-in user; a call without a live session is answered 401 (behind `requireSession` it always has one). */
export function signedInUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw Object.assign(new Error('Please sign in again.'), { statusCode: 401 });
  return request.user;
}

/** The Varnok whose data the signed-in user sees (the mapped one, when set). */
export function dataVarnok(request: FastifyRequest): string {
  return signedInUser(request).varnok;
}

/** The Varnok the user signed in with. */
export function loginVarnok(request: FastifyRequest): string {
  return signedInUser(request).loginVarnok;
}

export function notFound(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(404).send({ error: message });
}

/** Answers a bare text, as some calls of the app expect. */
export function sendText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(text);
}
