/*
 * Fetches the ticket on press and mounts the edit sheet only once a ticket has arrived, so editing
 * starts from a fresh copy; after a save it fetches again and hands that result to the parent.
 */
import { useState } from 'react';
import { t } from '../i18n';
import { api } from '../core/api';
import { Button, useToast } from '../ui';
import type { Ticket } from './records';
import { TicketEditSheet } from './TicketEditSheet';

/** "Editar": loads the whole ticket, then edits it in the edit sheet. */
export function EditTicketButton({
  ticketId,
  onSaved,
}: {
  ticketId: string;
  onSaved: (ticket: Ticket) => void;
}) {
  const toast = useToast();
  const [ticket, setTicket] = useState<Ticket | null>(null);
  const [isLoading, setLoading] = useState(false);
  // Resolves to null on failure, after a toast. Callers must check for null: the button then opens
  // no sheet, and the other two skip onSaved.
  const load = async () => {
    setLoading(true);
    try {
      return await api.ticket<Ticket>(ticketId);
    } catch (caught) {
      toast(caught instanceof Error ? caught.message : String(caught), 'error');
      return null;
    } finally {
      setLoading(false);
    }
  };
  return (
    <>
      <Button
        small
        variant="secondary"
        icon="pencil"
        title={t('Editar')}
        loading={isLoading}
        onPress={async () => setTicket(await load())}
      />
      {ticket ? (
        <TicketEditSheet
          key={`${ticket.id}:${ticket.version}`}
          ticket={ticket}
          onClose={() => setTicket(null)}
          onReload={() => void load().then((x) => x && onSaved(x))}
          onSaved={() => {
            // Closes the sheet first, without waiting for the reload.
            setTicket(null);
            void load().then((x) => x && onSaved(x));
          }}
        />
      ) : null}
    </>
  );
}
