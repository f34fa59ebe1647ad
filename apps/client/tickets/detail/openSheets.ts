import { createContext, useContext, useEffect } from 'react';

/** Tells the detail view that one of its sheets opened; the returned function tells it that it closed. */
export type OpenSheetRegistry = () => () => void;

export const OpenSheetsContext = createContext<OpenSheetRegistry | null>(null);

/**
 * Counts the caller as an open sheet of the detail view around it while `isOpen` holds, so a change by
 * another member raises the stale banner instead of reloading under the sheet. Outside a detail view it
 * does nothing.
 */
export function useOpenSheet(isOpen: boolean): void {
  const register = useContext(OpenSheetsContext);
  useEffect(() => (isOpen && register ? register() : undefined), [isOpen, register]);
}
