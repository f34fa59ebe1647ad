/*
 * Registers four route plugins on one app, awaiting each in turn, so an error while one loads
 * rejects this plugin and the later ones are not registered.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { boardRoutes } from './records/board.ts';
import { contextRoutes } from './detail/context.ts';
import { reportExtraRoutes } from './reports/reportExtras.ts';
import { reportTemplateRoutes } from './reports/reportTemplates.ts';

/** The board's order, a ticket's context and the work reports' templates. */
export const workRoutes: FastifyPluginAsyncZod = async (app) => {
  await app.register(boardRoutes);
  await app.register(contextRoutes);
  await app.register(reportTemplateRoutes);
  await app.register(reportExtraRoutes);
};
