import { useEffect, useState } from 'react';
import { api, getWorkspaceId } from '../core/api';
import type { TicketTypeKind } from './records';

export type ClosingNeeds = {
  diagnosis?: boolean;
  cause?: boolean;
  equipment?: boolean;
  measurements?: boolean;
  conformity?: boolean;
  photos?: boolean;
  remoteAllowed?: boolean;
  report?: string;
};

export type VisitResultInfo = { label: string; closes: boolean; next: string };

/** The workspace's closing policy: every key set and every text is the service's. */
export type TicketPolicy = {
  types: Partial<Record<TicketTypeKind | string, ClosingNeeds>>;
  results: Record<string, VisitResultInfo>;
  holdReasons: Record<string, { label: string; noteRequired: boolean; hint: string }>;
  cancelReasons: Record<string, { label: string; noteRequired: boolean; linksDuplicate: boolean }>;
  suggestions: Partial<Record<string, { diagnoses?: string[]; actions?: string[] }>>;
  why: Partial<Record<'times' | 'equipment' | 'measurements' | 'conformity' | 'photos' | 'cause', string>>;
};

// One pending or settled answer per workspace: reasons, results and needs belong to the workspace they came from,
// so a switch never shows the previous workspace's.
const kept = new Map<string, Promise<TicketPolicy>>();

/** The current workspace's policy, asked of the service once; a failed answer is forgotten so the next call asks again. */
export function loadPolicy(): Promise<TicketPolicy> {
  const key = getWorkspaceId() ?? '';
  const known = kept.get(key);
  if (known) return known;
  const pending = api.policy<TicketPolicy>().then(
    (policy) => policy as unknown as TicketPolicy,
    (error: unknown) => {
      if (kept.get(key) === pending) kept.delete(key);
      throw error;
    },
  );
  kept.set(key, pending);
  return pending;
}

/** Forgets every kept policy (sign-out, tests). */
export function forgetPolicies(): void {
  kept.clear();
}

/** The policy for a component, null until it arrives; a late answer for a component that is gone is dropped. */
export function usePolicy(): { policy: TicketPolicy | null; error: string | null } {
  const workspace = getWorkspaceId();
  const [state, setState] = useState<{
    workspace: string | null;
    policy: TicketPolicy | null;
    error: string | null;
  }>({
    workspace,
    policy: null,
    error: null,
  });
  useEffect(() => {
    let isCurrent = true;
    loadPolicy().then(
      (policy) => isCurrent && setState({ workspace, policy, error: null }),
      (caught: unknown) =>
        isCurrent &&
        setState({
          workspace,
          policy: null,
          error: caught instanceof Error ? caught.message : String(caught),
        }),
    );
    return () => {
      isCurrent = false;
    };
  }, [workspace]);
  // What arrived for another workspace is never shown for this one.
  return state.workspace === workspace
    ? { policy: state.policy, error: state.error }
    : { policy: null, error: null };
}

export const needsOf = (policy: TicketPolicy | null, kind: string | null | undefined): ClosingNeeds =>
  (policy && kind ? policy.types[kind] : undefined) ?? {};

export const resultCloses = (policy: TicketPolicy | null, key: string | null | undefined) =>
  Boolean(policy && key && policy.results[key]?.closes);
