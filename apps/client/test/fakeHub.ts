// Stands in for core/WorkspaceProvider in tests that give a component fixed hub lists:
// `jest.mock('../../core/WorkspaceProvider', () => require('../../test/fakeHub').fakeHubModule(() => mockHub))`.
// New tests that need the hub's behaviour use renderSignedIn instead.
import type { ReactNode } from 'react';

import type { WorkspaceContextValue, WorkspaceState } from '../core/WorkspaceProvider';

export function fakeHubModule(read: () => Partial<WorkspaceContextValue>) {
  return {
    WorkspaceProvider: ({ children }: { children: ReactNode }) => children,
    useWorkspace: () => read() as WorkspaceContextValue,
    useWorkspaceSelector: <T>(select: (state: WorkspaceState) => T) => select(read() as WorkspaceState),
    useWorkspaceActions: () => read() as WorkspaceContextValue,
  };
}
