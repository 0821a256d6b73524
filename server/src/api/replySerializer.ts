import fastJson from 'fast-json-stringify';
import type { TSchema } from 'typebox';

export type ReplySerializer = (value: unknown) => string;

type JsonSchema = Record<string, unknown>;

const isNullSchema = (schema: unknown) =>
  typeof schema === 'object' && schema !== null && (schema as JsonSchema).type === 'null';

/**
 * The schema as the serializer compiler reads it fastest: TypeBox's own marks dropped, and
 * "a value or null" as one nullable type instead of a union it would have to try in turn.
 */
export function serializerSchema(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(serializerSchema);
  if (typeof schema !== 'object' || schema === null) return schema;
  const source = schema as JsonSchema;
  const options = source.anyOf;
  if (Array.isArray(options) && options.length === 2 && options.some(isNullSchema)) {
    const other = options.find((option) => !isNullSchema(option)) as JsonSchema | undefined;
    if (
      other &&
      typeof other.type === 'string' &&
      other.type !== 'object' &&
      other.type !== 'array'
    ) {
      const { anyOf: _union, ...rest } = source;
      return { ...(serializerSchema(rest) as JsonSchema), ...other, type: [other.type, 'null'] };
    }
  }
  const copy: JsonSchema = {};
  // Object.keys leaves out TypeBox's symbol keys.
  for (const key of Object.keys(source)) copy[key] = serializerSchema(source[key]);
  return copy;
}

/**
 * A serializer that writes the reply from its schema: faster than JSON.stringify, and only the
 * fields the schema names reach the wire. A schema the compiler cannot take (a union it cannot
 * tell apart) falls back to JSON.stringify.
 */
export function compileReplySerializer(schema: TSchema): ReplySerializer {
  try {
    return fastJson(serializerSchema(schema) as Parameters<typeof fastJson>[0]);
  } catch {
    return JSON.stringify;
  }
}
