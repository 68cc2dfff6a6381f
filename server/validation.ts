import type { FastifyReply, FastifyRequest } from 'fastify';

// The schema validator coerces types (it would turn 123 into "123" or ["x"] into "x"), which suits
// query strings but not JSON bodies: a body value of the wrong type is refused as it is.

interface TypedSchema {
  type?: string | readonly string[];
  anyOf?: readonly TypedSchema[];
  properties?: Record<string, TypedSchema>;
  additionalProperties?: boolean | TypedSchema;
  items?: TypedSchema;
  required?: readonly string[];
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The schema for one key of an object: its own, else the one every other key follows. */
function propertySchema(schema: TypedSchema, key: string): TypedSchema | undefined {
  return schema.properties?.[key] ?? (typeof schema.additionalProperties === 'object' ? schema.additionalProperties : undefined);
}

function hasType(value: unknown, type: string): boolean {
  switch (type) {
    case 'string': return typeof value === 'string';
    case 'number': return typeof value === 'number';
    case 'integer': return Number.isInteger(value);
    case 'boolean': return typeof value === 'boolean';
    case 'null': return value === null;
    case 'array': return Array.isArray(value);
    case 'object': return isPlainObject(value);
    default: return true;
  }
}

function matchesTypes(value: unknown, schema: TypedSchema): boolean {
  if (schema.anyOf) return schema.anyOf.some((branch) => matchesTypes(value, branch));
  if (schema.type !== undefined) {
    const types = typeof schema.type === 'string' ? [schema.type] : schema.type;
    if (!types.some((type) => hasType(value, type))) return false;
  }
  if (Array.isArray(value)) return !schema.items || value.every((item) => matchesTypes(item, schema.items as TypedSchema));
  if (isPlainObject(value)) {
    return Object.entries(value).every(([key, item]) => {
      const inner = propertySchema(schema, key);
      return inner === undefined || matchesTypes(item, inner);
    });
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

/**
 * preValidation hook: answers 400 naming the first top-level key of the JSON body whose value has
 * the wrong type.
 */
export function exactBodyTypes(schema: TypedSchema) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const body = request.body;
    if (!isPlainObject(body)) return;
    const wrong = Object.keys(body).find((key) => {
      const inner = schema.properties?.[key];
      return inner !== undefined && !matchesTypes(body[key], inner);
    });
    if (wrong !== undefined) await reply.code(400).send({ error: `Invalid request: body/${wrong} has the wrong type` });
  };
}
