import { Ajv, type AnySchema } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';

const shared = { useDefaults: true, removeAdditional: true, allErrors: false, addUsedSchema: false, strict: false } as const;

// A JSON body keeps its types: 123 where a text belongs, or ["x"] where one value belongs, is refused
// as it is, never turned into "123" or "x".
const bodies = new Ajv({ ...shared, coerceTypes: false });
// Query strings, path parameters and headers arrive as texts; their numbers and flags are read from them.
const texts = new Ajv({ ...shared, coerceTypes: 'array' });

/** The one validator of every route schema: exact types for bodies, read from text for the rest. */
export const validatorCompiler: FastifySchemaCompiler<AnySchema> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? bodies : texts).compile(schema);
