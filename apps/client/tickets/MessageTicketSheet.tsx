import { useMemo } from 'react';
import { useRouter } from 'expo-router';
import { plainText, type TicketSheetProps } from '../chat';
import { messageDefaults } from './newTicketForm';
import { NewTicketSheet } from './NewTicketSheet';

/** A chat message's "Crear ticket desde este mensaje": the message's proposals, then the new ticket's page. */
export function MessageTicketSheet({ message, zoneId, onClose }: TicketSheetProps) {
  const router = useRouter();
  const defaults = useMemo(() => messageDefaults(message, zoneId, plainText), [message, zoneId]);
  return (
    <NewTicketSheet
      visible
      defaults={defaults}
      onClose={onClose}
      onCreated={(ticket) => {
        onClose();
        router.push(`/tickets/${ticket.id}`);
      }}
    />
  );
}
