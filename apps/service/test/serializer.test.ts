/*
 * Checks the reply serializer by running the same schema and value through it and through the zod
 * type provider's own compiler, then comparing the text. Further cases check that undeclared
 * fields are dropped, that a missing required field throws, and that a schema with a date still
 * validates.
 */
import { serializerCompiler as zodSerializerCompiler } from 'fastify-type-provider-zod';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { replySerializerCompiler } from '../src/http/serializer.ts';
import { ChannelRecord } from '@quelvora/contract/schemas/chat';

/**
 * Both compilers get the same route arguments, so a difference in output can only come from the
 * compiler.
 */
const compile = (schema: z.ZodType, compiler = replySerializerCompiler) =>
  compiler({ schema, method: 'GET', url: '/test', httpStatus: '200' } as never) as (data: unknown) => string;

/**
 * The name holds what string escaping can get wrong: quotes, one backslash, the U+2028 line
 * separator, an accented letter and an emoji.
 */
const channel = {
  id: 'c1',
  name: 'Avisos "de guardia" \\ \u2028 ñ 🛠️',
  description: null,
  type: 'PUBLIC',
  zoneId: 'z1',
  zone: { id: 'z1', name: 'Centro', color: null },
  ticketId: null,
  otherUser: null,
  createdAt: '2026-01-01T00:00:00.000Z',
  createdById: null,
  archived: false,
  notify: 'ALL',
  pinned: true,
  pinnedAt: '2026-01-02T00:00:00.000Z',
  archivedByMe: false,
  unread: 3,
  lastMessageAt: null,
};

describe('compiled reply serializer', () => {
  // The channel goes in twice with its nullable objects swapped: first zone filled and otherUser
  // null, then the reverse. In the list, the first item has no clientId, so its key must be absent
  // and not written as null.
  it.each([
    ['a channel record', ChannelRecord, channel],
    [
      'a nullable nested object, filled',
      ChannelRecord,
      {
        ...channel,
        zone: null,
        otherUser: {
          id: 'm',
          name: 'Ana',
          avatarColor: '#fff',
          avatarVersion: 2,
          statusEmoji: null,
          statusText: 'x',
          active: true,
        },
      },
    ],
    [
      'a list with an optional field left out',
      z.array(z.strictObject({ id: z.string(), clientId: z.string().optional() })),
      [{ id: 'a' }, { id: 'b', clientId: 'k' }],
    ],
    [
      'a union and a record',
      z.strictObject({ v: z.union([z.string(), z.number()]), r: z.record(z.string(), z.number()) }),
      { v: 2, r: { a: 1 } },
    ],
  ])('writes %s exactly as zod encoding would', (_name, schema, value) => {
    // The comparison is on the raw string, so key order and escaping count as well as values.
    expect(compile(schema)(value)).toBe(compile(schema, zodSerializerCompiler)(value));
  });

  it('writes no field the schema does not declare, at the top or nested', () => {
    // One extra key sits beside declared fields and one inside zone, because dropping keys at the
    // top level would not prove it for nested objects.
    const out = JSON.parse(
      compile(ChannelRecord)({ ...channel, secret: 's', zone: { ...channel.zone, token: 't' } }),
    ) as Record<string, unknown>;
    expect(out).not.toHaveProperty('secret');
    expect(out.zone).toEqual(channel.zone);
  });

  it('refuses a reply that lacks a required field', () => {
    const { unread: _, ...partial } = channel;
    expect(() => compile(ChannelRecord)(partial)).toThrow();
  });

  it('keeps zod encoding for a schema JSON Schema cannot state', () => {
    const withDate = z.strictObject({ at: z.date() });
    // JSON Schema has no type for a Date object, so this schema takes another path, which must
    // still reject a string where a Date is due.
    expect(() => compile(withDate)({ at: 'not a date' })).toThrow();
  });
});
