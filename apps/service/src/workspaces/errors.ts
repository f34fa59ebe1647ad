/*
 * Types the shared error maker with the workspaces contract's error codes.
 */
import type { WorkspacesErrorCode } from '@quelvora/contract/schemas/workspaces';
import { errorMaker } from '../http/errors.ts';

export const workspacesError = errorMaker<WorkspacesErrorCode>();
