import { z } from 'zod';

// The one shape of a record id (also an `X-Workspace-Id`): URL-safe, so it is a single path segment.
export const ID_PATTERN = /^[A-Za-z0-9_-]{1,60}$/;
export const Id = z.string().regex(ID_PATTERN);
