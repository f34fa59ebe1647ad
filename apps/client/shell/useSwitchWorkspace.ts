import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useAuth } from '../core/AuthProvider';
import type { WorkspaceMembership } from '@quelvora/contract';
import { showError } from '../ui/showError';
import {
  SWITCH_FADE_IN_MS,
  SWITCH_FADE_OUT_MS,
  SWITCH_SHORTEST_MS,
  beginSwitch,
  endSwitch,
  isSwitching,
  leaveSwitch,
} from './workspaceSwitch';

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Moves this window to another workspace of the account behind the switch overlay. */
export function useSwitchWorkspace(): (membership: WorkspaceMembership) => Promise<void> {
  const { user, switchOrganization } = useAuth();
  const router = useRouter();
  const currentId = user?.organization?.id ?? null;

  return useCallback(
    async (membership: WorkspaceMembership) => {
      if (isSwitching() || membership.organizationId === currentId) return;
      beginSwitch({
        id: membership.organizationId,
        name: membership.name,
        logoVersion: membership.logoVersion,
      });
      const startedAt = Date.now();
      await pause(SWITCH_FADE_IN_MS);
      try {
        await switchOrganization(membership.organizationId);
        router.replace('/');
        const left = SWITCH_SHORTEST_MS - (Date.now() - startedAt);
        if (left > 0) await pause(left);
      } catch (error) {
        // The session has already put the previous workspace id back.
        showError(error);
      }
      leaveSwitch();
      await pause(SWITCH_FADE_OUT_MS);
      endSwitch();
    },
    [currentId, switchOrganization, router],
  );
}
