/*
 * Shows a sheet that loads who can take a ticket, lets the member pick one technician or crew, and
 * saves the choice. A non-null ticket opens it, and each opening loads the list afresh for the
 * ticket's zone. A successful save closes the sheet and then tells the parent, while a failure
 * keeps it open with the message.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { api } from '../../core/api';
import { t } from '../../i18n';
import { useTicketMutation, type Ticket } from '../../tickets';
import {
  Button,
  colors,
  FormError,
  InlineNotice,
  Select,
  Sheet,
  type SelectOption,
  useToast,
} from '../../ui';
import { messageOf } from '../../core/api/errors';

type Props = { ticket: Ticket | null; onClose: () => void; onDone: () => void };
/**
 * The shape this sheet reads from the reply. The cast below is unchecked, so a change in the
 * service's reply would not be caught by the compiler here.
 */
type People = { technicians: { id: string; name: string }[]; crews: { id: string; name: string }[] };

/** Gives an unassigned ticket to a technician or a crew of its zone. */
export function AssignSheet({ ticket, onClose, onDone }: Props) {
  const toast = useToast();
  const mutate = useTicketMutation();
  // Null means not loaded yet, which is different from loaded with two empty lists: the first
  // shows a loading field, the second a warning.
  const [people, setPeople] = useState<People | null>(null);
  const [choice, setChoice] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Guards against a second press before the next render. The saving state only changes with a
  // render, so two quick presses could both read it as false.
  const savingRef = useRef(false);
  const ticketId = ticket?.id;
  // The nested zone wins over the plain id, and a null of either kind ends as undefined, which
  // asks for assignable people without naming a zone.
  const zoneId = ticket?.zone?.id ?? ticket?.zoneId ?? undefined;

  // Closing makes the id undefined, so opening the same ticket again also runs this and clears the
  // earlier choice and error.
  useEffect(() => {
    if (!ticketId) return;
    let live = true;
    setChoice(null);
    setError(null);
    setPeople(null);
    api.agendaAssignables(zoneId ?? undefined).then(
      (reply) => live && setPeople(reply as unknown as People),
      (caught: unknown) => live && setError(messageOf(caught)),
    );
    // A reply that arrives after the sheet closed or moved to another ticket is dropped; otherwise
    // it could offer people from the wrong zone.
    return () => {
      live = false;
    };
  }, [ticketId, zoneId]);

  // Technicians and crews share one list, so the prefix records which kind an id belongs to and
  // keeps equal ids apart.
  const options: SelectOption<string>[] = people
    ? [
        ...people.technicians.map((p) => ({ value: `u:${p.id}`, label: p.name, icon: 'user' })),
        ...people.crews.map((c) => ({
          value: `c:${c.id}`,
          label: t('Cuadrilla {name}', { name: c.name }),
          icon: 'users',
        })),
      ]
    : [];

  const save = async () => {
    if (!ticket || !choice || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // Both prefixes are two characters long: "u:42" sends assigneeId "42" and "c:42" sends crewId
    // "42". A new prefix must keep that length or change this cut.
    const id = choice.slice(2);
    const outcome = await mutate(ticket, choice.startsWith('u:') ? { assigneeId: id } : { crewId: id });
    savingRef.current = false;
    setSaving(false);
    if (outcome.ok) {
      toast(t('{ref} asignado', { ref: ticket.reference }), 'success');
      onClose();
      onDone();
    } else setError(outcome.message);
  };

  return (
    <Sheet
      visible={ticket !== null}
      title={ticket ? t('Asignar {ref}', { ref: ticket.reference }) : ''}
      onClose={onClose}
      footer={
        <Button title={t('Asignar')} onPress={save} disabled={!choice} loading={saving} icon="user-plus" />
      }
    >
      {ticket ? (
        <Text style={styles.lead}>{[ticket.title, ticket.zone?.name].filter(Boolean).join(' · ')}</Text>
      ) : null}
      {people && options.length === 0 ? (
        <InlineNotice tone="warning">
          {t(
            'No hay nadie que pueda recibir trabajos en esta zona. Añade técnicos a la zona en Administración › Zonas o crea una cuadrilla.',
          )}
        </InlineNotice>
      ) : (
        <Select
          searchable
          label={t('Técnico o cuadrilla')}
          placeholder={t('Elige técnico o cuadrilla')}
          loading={people === null && error === null}
          options={options}
          value={choice}
          onChange={(v) => setChoice(typeof v === 'string' ? v : null)}
        />
      )}
      <FormError message={error} />
    </Sheet>
  );
}

const styles = StyleSheet.create({ lead: { fontSize: 14, color: colors.textMuted, marginBottom: 12 } });
