import type { FastifySerializerCompiler } from 'fastify/types/schema.js';
import fastJson from 'fast-json-stringify';
import { serializerCompiler as zodSerializerCompiler } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { $ZodType } from 'zod/v4/core';

/**
 * The JSON Schema of a reply schema, for a compiled serializer; null when the schema has a part JSON Schema
 * cannot state (a transform, a codec, a date), which keeps zod's own encoding.
 */
export function replyJsonSchema(schema: $ZodType): object | null {
  try {
    // The wire side of the schema (`input`, what encoding produces), in the draft the serializer reads.
    const { $schema: _, ...json } = z.toJSONSchema(schema, { io: 'input', target: 'draft-7' });
    return withoutClosedObjects(json);
  } catch {
    return null;
  }
}

/**
 * The serializer writes the declared fields only, so `additionalProperties: false` adds nothing to what goes
 * out; inside `anyOf` (every nullable object) it would make each reply be validated to pick the branch.
 */
function withoutClosedObjects<T>(node: T): T {
  if (Array.isArray(node)) return node.map(withoutClosedObjects) as T;
  if (typeof node !== 'object' || node === null) return node;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(node)) {
    if (key === 'additionalProperties' && value === false) continue;
    out[key] = withoutClosedObjects(value);
  }
  return out as T;
}

/**
 * Replies are written by a serializer compiled from their schema, which writes the schema's fields in its
 * order and nothing else, instead of checking each reply against it and then stringifying it (the check
 * took longer than the rest of a list's answer). Request parts are still checked by their zod schemas.
 */
export const replySerializerCompiler: FastifySerializerCompiler<$ZodType> = (route) => {
  const json = replyJsonSchema(route.schema);
  if (json) {
    try {
      return fastJson(json);
    } catch {
      // A keyword the serializer does not know: zod's own encoding still answers.
    }
  }
  return zodSerializerCompiler(route);
};
