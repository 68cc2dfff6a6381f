import type { FastifyReply, FastifyRequest } from 'fastify';

// The schema validator coerces types (it would turn 123 into "123" or ["x"] into "x"), which suits
// query strings but not JSON bodies: a body value of the wrong type is refused as it is.

interface TypedSchema {
  type?: string | readonly string[];
  anyOf?: readonly TypedSchema[];
  properties?: Record<string, TypedSchema>;
  items?: TypedSchema;
}

function hasType(value: unknown, type: string): boolean {
  switch (type) {
    case 'string': return typeof value === 'string';
    case 'number': return typeof value === 'number';
    case 'integer': return Number.isInteger(value);
    case 'boolean': return typeof value === 'boolean';
    case 'null': return value === null;
    case 'array': return Array.isArray(value);
    case 'object': return value !== null && typeof value === 'object' && !Array.isArray(value);
    default: return true;
  }
}

export function matchesTypes(value: unknown, schema: TypedSchema): boolean {
  if (schema.anyOf) return schema.anyOf.some((branch) => matchesTypes(value, branch));
  if (schema.type !== undefined) {
    const types = typeof schema.type === 'string' ? [schema.type] : schema.type;
    if (!types.some((type) => hasType(value, type))) return false;
  }
  if (Array.isArray(value)) return !schema.items || value.every((item) => matchesTypes(item, schema.items as TypedSchema));
  if (value !== null && typeof value === 'object' && schema.properties) {
    return Object.entries(value).every(([key, item]) => !schema.properties?.[key] || matchesTypes(item, schema.properties[key]));
  }
  return true;
}

/** preValidation hook: answers 400 when the JSON body has a value of the wrong type. */
export function exactTypes(schema: TypedSchema) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (request.body !== undefined && !matchesTypes(request.body, schema)) {
      await reply.code(400).send({ error: 'Invalid request: a value in the body has the wrong type.' });
    }
  };
}
