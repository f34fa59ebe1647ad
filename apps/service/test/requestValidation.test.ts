/*
 * Calls the compiled validator on small schemas, with no server around it, to fix what an empty,
 * unknown or ill-shaped query gives. Each row of the table goes through `compile` once, and the
 * result holds either a `value` or an `error`.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { zodValidatorCompiler } from '../src/http/errors.ts';
import { EmptyQuery } from '@quelvora/contract/schemas/common';

const compile = (schema: z.ZodType, httpPart = 'querystring') =>
  zodValidatorCompiler({ schema, httpPart, method: 'GET', url: '/test' } as never) as (data: unknown) => {
    value?: unknown;
    error?: unknown;
  };

describe('request part checks', () => {
  const paged = z.strictObject({ page: z.coerce.number().default(1) });
  const named = z.strictObject({ q: z.string() });
  it.each([
    ['an empty query', EmptyQuery, {}, { value: {} }],
    ['an empty query without a prototype', EmptyQuery, Object.create(null), { value: {} }],
    ['an unknown parameter', EmptyQuery, { x: '1' }, 'error'],
    ['bytes where fields belong', EmptyQuery, Buffer.alloc(0), 'error'],
    ['a list where fields belong', EmptyQuery, [], 'error'],
    ['nothing where a default fills in', paged, {}, { value: { page: 1 } }],
    ['nothing where a field is required', named, {}, 'error'],
    ['a required field', named, { q: 'fibra' }, { value: { q: 'fibra' } }],
  ])('%s', (_name, schema, data, expected) => {
    const result = compile(schema)(data);
    // An expected value is compared with the whole result, so a defined `error` beside `{ value: {
    // page: 1 } }` would fail the row.
    if (expected === 'error') expect(result.error).toBeDefined();
    else expect(result).toEqual(expected);
  });
});
