import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

/** The instance a domain plugin receives, with zod schemas typing its requests and replies. */
export type FastifyZodInstance = Parameters<FastifyPluginAsyncZod>[0];
