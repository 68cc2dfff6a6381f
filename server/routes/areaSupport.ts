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

type Schema = {
  type?: string;
  anyOf?: readonly Schema[];
  properties?: Record<string, Schema>;
  additionalProperties?: boolean | Schema;
  required?: readonly string[];
};

function matches(value: unknown, schema: Schema): boolean {
  if (schema.anyOf) return schema.anyOf.some((branch) => matches(value, branch));
  switch (schema.type) {
    case 'string': return typeof value === 'string';
    case 'number': return typeof value === 'number';
    case 'integer': return Number.isInteger(value);
    case 'boolean': return typeof value === 'boolean';
    case 'null': return value === null;
    case 'array': return Array.isArray(value);
    case 'object': {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
      return Object.entries(value).every(([key, item]) => {
        const inner = schema.properties?.[key] ?? (typeof schema.additionalProperties === 'object' ? schema.additionalProperties : undefined);
        return inner === undefined || matches(item, inner);
      });
    }
    default: return true;
  }
}

/**
 * The schema validator coerces types (a number becomes a text); bodies must arrive with the right
 * types already, so this preValidation hook refuses anything that would need coercion.
 */
export function exactBodyTypes(schema: Schema) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const body = request.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return;
    for (const [key, value] of Object.entries(body)) {
      const inner = schema.properties?.[key];
      if (inner && !matches(value, inner)) {
        await reply.code(400).send({ error: `Invalid request: body/${key} has the wrong type` });
        return;
      }
    }
  };
}
