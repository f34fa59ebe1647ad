import { useCallback } from 'react';
import type { EndpointBody } from '@quelvora/contract';
import { api, ApiError, fieldErrors } from '../core/api';
import { formatSlot } from '../core/time';
import type { Ticket } from './records';

export type ScheduleConflict = {
  reference?: string;
  title: string;
  scheduledAt: string;
  scheduledEnd?: string | null;
};

export type TicketMutationOutcome =
  | { ok: true; ticket: Ticket }
  | { ok: false; kind: 'version'; message: string }
  | { ok: false; kind: 'schedule'; message: string; conflicts: ScheduleConflict[] }
  | { ok: false; kind: 'validation'; message: string; fields: Record<string, string> };

/** One change of a ticket as the service reads it; the version it rests on is added when it is sent. */
export type TicketChange = Omit<EndpointBody<'updateTicket'>, 'expectedVersion'>;

function conflictsOf(error: ApiError): ScheduleConflict[] {
  const details = error.details;
  if (!details || Array.isArray(details) || !Array.isArray(details.conflicts)) return [];
  return details.conflicts as ScheduleConflict[];
}

// A loose record (any string key) satisfies a body whose fields are all optional, unchecked: refuse it.
type Closed<C> = string extends keyof C ? never : C;

/** Sends one change with the version it rests on and says how it went; it never throws. */
export async function mutateTicket<C extends TicketChange>(
  ticket: Pick<Ticket, 'id' | 'version'>,
  change: C & Closed<C>,
): Promise<TicketMutationOutcome> {
  const body =
    typeof ticket.version === 'number' ? { expectedVersion: ticket.version, ...change } : { ...change };
  try {
    return { ok: true, ticket: await api.updateTicket<Ticket>(ticket.id, body) };
  } catch (caught) {
    const error =
      caught instanceof ApiError
        ? caught
        : new ApiError(0, caught instanceof Error ? caught.message : String(caught));
    if (error.code === 'version_conflict') return { ok: false, kind: 'version', message: error.message };
    if (error.code === 'schedule_conflict') {
      return { ok: false, kind: 'schedule', message: error.message, conflicts: conflictsOf(error) };
    }
    return { ok: false, kind: 'validation', message: error.message, fields: fieldErrors(error) };
  }
}

/** The one way a screen changes a ticket; the same function for the component's whole life. */
export function useTicketMutation(): typeof mutateTicket {
  return useCallback(mutateTicket, []);
}

/** How every screen names an appointment that the requested one overlaps. */
export function scheduleConflictText(conflict: ScheduleConflict): string {
  const slot = formatSlot(conflict.scheduledAt, conflict.scheduledEnd);
  const head = conflict.reference ? `${conflict.reference} · ` : '';
  return `${head}${conflict.title} · ${slot}`;
}
