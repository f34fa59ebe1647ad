/*
 * Checks the query of an upload and the id and query of a content read.
 */
import { z } from 'zod';
import { EmptyQuery, Flag, IdParams, MediaQuery } from './common.ts';

export const uploadFile = { querystring: EmptyQuery };

export const fileContent = {
  params: IdParams,
  querystring: z.strictObject({ ...MediaQuery, download: Flag }),
};
