import Fastify from 'fastify';
import { validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { replySerializerCompiler } from '../src/http/serializer.ts';
import { installWireCheck, takeWireFindings } from './helpers/wire.ts';

const Reply = z.strictObject({ id: z.string(), when: z.string(), note: z.string().nullable() });
const routes: Record<string, unknown> = {
  exact: { id: 'a', when: '2026-01-01T00:00:00.000Z', note: null },
  // A date is written as its JSON text, as the serializer would write it.
  date: { id: 'a', when: new Date('2026-01-01T00:00:00Z'), note: 'x' },
  undeclared: { id: 'a', when: 'x', note: null, secret: 'dropped by the serializer' },
  missing: { id: 'a', when: 'x' },
  mistyped: { id: 'a', when: 'x', note: 3 },
};

const app = Fastify().withTypeProvider<ZodTypeProvider>();
beforeAll(async () => {
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(replySerializerCompiler);
  installWireCheck(app);
  // The payloads are what a faulty route would hand over, past its types.
  for (const [name, payload] of Object.entries(routes))
    app.get(`/${name}`, { schema: { response: { 200: Reply } } }, async () => payload as never);
  // A reply of a status the route declares nothing for is not checked.
  app.get('/refused', { schema: { response: { 200: Reply } } }, async (_req, reply) =>
    reply.code(403 as never).send({ error: 'no' } as never),
  );
  await app.ready();
});
afterAll(() => app.close());

describe('the wire check', () => {
  it.each([
    ['exact', null],
    ['date', null],
    ['refused', null],
    ['undeclared', 'Unrecognized key: "secret"'],
    ['missing', 'note:'],
    ['mistyped', 'note:'],
  ])('%s', async (name, problem) => {
    await app.inject({ method: 'GET', url: `/${name}` });
    const found = takeWireFindings();
    if (problem === null) expect(found).toEqual([]);
    else {
      expect(found).toHaveLength(1);
      expect(found[0]).toContain(`GET /${name} 200`);
      expect(found[0]).toContain(problem);
    }
  });
});
