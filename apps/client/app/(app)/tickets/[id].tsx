import { useLocalSearchParams } from 'expo-router';
import { TicketDetailView } from '../../../tickets/detail/TicketDetailView';

const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);

/** One ticket on a screen of its own, by id or `TCK-` reference; a new id builds the view afresh. */
export default function TicketPage() {
  const params = useLocalSearchParams<{
    id: string;
    tab?: string;
    message?: string;
    thread?: string;
    reply?: string;
  }>();
  const id = one(params.id) ?? '';
  return (
    <TicketDetailView
      key={id}
      id={id}
      initialTab={one(params.tab)}
      link={{ message: one(params.message), thread: one(params.thread), reply: one(params.reply) }}
    />
  );
}
