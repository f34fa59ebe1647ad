/*
 * Edits one date of a ticket, either its appointment or the review date of a ticket on hold, as
 * the field prop says. The stored value is turned into local input text on opening, the member
 * edits the text, and saving parses it back to an ISO instant before sending it. Success closes
 * the sheet first and then calls onDone; each failure leaves it open with a message.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { parseLocalInput, toLocalInput } from '../../core/time';
import { t } from '../../i18n';
import { useTicketMutation, type Ticket } from '../../tickets';
import { Button, colors, DateTimeField, FormError, Sheet, useToast } from '../../ui';

/**
 * These are keys of the ticket, used directly to read the present value.
 */
export type DateField = 'scheduledAt' | 'holdReviewAt';
type Props = { ticket: Ticket | null; field: DateField; onClose: () => void; onDone: () => void };

/**
 * Minutes given to an appointment whose ticket has no duration.
 */
const DEFAULT_MINUTES = 60;

/** Moves an appointment or a review date. An overlap is refused here: the agenda is where it is weighed. */
export function DateSheet({ ticket, field, onClose, onDone }: Props) {
  const toast = useToast();
  const mutate = useTicketMutation();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Set at once, unlike the state beside it, so a second press before the next render does not
  // send the change twice.
  const savingRef = useRef(false);
  const ticketId = ticket?.id;
  const appointment = field === 'scheduledAt';

  useEffect(() => {
    // Closing also runs this effect, since the id becomes undefined; there is nothing to fill
    // then.
    if (!ticket) return;
    setError(null);
    setText(toLocalInput((ticket[field] as string | null | undefined) ?? null));
    // Filled once per opening, not again while the member types.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ticketId, field]);

  const save = async () => {
    if (!ticket || savingRef.current) return;
    // Blank text, spaces included, gets its own message before the parser sees it.
    if (text.trim() === '') {
      setError(t('Indica la fecha'));
      return;
    }
    const parsed = parseLocalInput(text);
    if (!parsed.ok) {
      setError(parsed.error);
      return;
    }
    // The parser can succeed without giving an instant, and that must not go out as a date.
    if (!parsed.iso) {
      setError(t('Indica la fecha'));
      return;
    }
    savingRef.current = true;
    setSaving(true);
    // An appointment travels with its duration. A null or 0 becomes 60, while 90 stays 90. A
    // review date is sent alone, so the appointment is left as it is.
    const change = appointment
      ? { scheduledAt: parsed.iso, durationMinutes: ticket.durationMinutes || DEFAULT_MINUTES }
      : { holdReviewAt: parsed.iso };
    const outcome = await mutate(ticket, change);
    savingRef.current = false;
    setSaving(false);
    if (outcome.ok) {
      toast(appointment ? t('Cita reprogramada') : t('Fecha de revisión cambiada'), 'success');
      onClose();
      onDone();
    } else setError(outcome.message);
  };

  const ref = ticket?.reference ?? '';
  return (
    <Sheet
      visible={ticket !== null}
      title={
        appointment ? t('Reprogramar {ref}', { ref }) : t('Cambiar la fecha de revisión de {ref}', { ref })
      }
      onClose={onClose}
      footer={<Button title={t('Guardar')} onPress={save} loading={saving} icon="check" />}
    >
      {ticket ? <Text style={styles.lead}>{ticket.title}</Text> : null}
      <DateTimeField
        required
        label={appointment ? t('Nueva cita') : t('Revisar el')}
        hint={
          appointment
            ? t('Se comprueba que no se solape con otros trabajos.')
            : t('Se mantiene en espera: solo cambia cuándo hay que revisarlo.')
        }
        value={text}
        onChangeText={(v) => {
          // The old message goes away with the first edit, since it spoke of the earlier text.
          setText(v);
          setError(null);
        }}
      />
      <FormError message={error} />
    </Sheet>
  );
}

const styles = StyleSheet.create({ lead: { fontSize: 14, color: colors.textMuted, marginBottom: 12 } });
