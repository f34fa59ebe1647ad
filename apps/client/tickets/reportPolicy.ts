import { useEffect, useState } from 'react';
import { api } from '../core/api';
import type { ReportPolicy } from './workReports';

let pending: Promise<ReportPolicy> | null = null;

/** The closing policy, asked once and shared; a failed load is asked again on the next use. */
export function loadReportPolicy(): Promise<ReportPolicy> {
  pending ??= api.policy<ReportPolicy & { id: string }>().catch((caught: unknown) => {
    pending = null;
    throw caught;
  });
  return pending;
}

export function useReportPolicy(): ReportPolicy | null {
  const [policy, setPolicy] = useState<ReportPolicy | null>(null);
  useEffect(() => {
    let live = true;
    loadReportPolicy().then(
      (p) => live && setPolicy(p),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return policy;
}
