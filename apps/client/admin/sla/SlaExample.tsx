/*
 * Shows a small what-if card: two chip choices and a button that sends them to the service with
 * the current time. The policy matching and the deadlines come back from the service; the card
 * only turns the reply into one sentence. The reply and a failure live in separate states, and
 * changing a choice drops the sentence.
 */
import type { TicketPriority, TicketTypeKind } from '@quelvora/contract';
import type { SlaSimulation } from '@quelvora/contract/schemas/sla';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { api } from '../../core/api';
import { PRIORITY_LABEL, TICKET_PRIORITIES, TICKET_TYPE_KINDS, TYPE_LABEL } from '../../core/labels';
import { formatDateTime } from '../../core/time';
import { t } from '../../i18n';
import { Button, Card, ChipSelect, colors } from '../../ui';

/** Asks the service which policy a ticket created now would get, and its deadlines. */
export function SlaExample() {
  const [priority, setPriority] = useState<TicketPriority>('HIGH');
  const [type, setType] = useState<TicketTypeKind>('FAULT');
  const [answer, setAnswer] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  const ask = async () => {
    setError(null);
    try {
      // The start is read at each press, not when the card appears, so asking again later measures
      // from the later moment.
      const r = await api.slaSimulate<SlaSimulation>({ priority, type, start: new Date().toISOString() });
      // No matching policy is a normal reply, so it is shown as an answer and not as an error.
      if (!r.policy) {
        setAnswer(t('Ninguna política activa cubre ese caso: no tendría plazos.'));
        return;
      }
      const parts = [t('Se aplica «{name}»', { name: r.policy.name })];
      // Either deadline may be missing and then adds no part. With only a resolution the sentence
      // is the policy name, " · ", the resolution date and a final full stop.
      if (r.firstResponseDue)
        parts.push(t('primera respuesta antes de {date}', { date: formatDateTime(r.firstResponseDue) }));
      if (r.resolutionDue)
        parts.push(t('resolución antes de {date}', { date: formatDateTime(r.resolutionDue) }));
      setAnswer(`${parts.join(' · ')}.`);
    } catch (caught) {
      setError(caught instanceof Error ? caught.message : String(caught));
    }
  };

  return (
    <Card style={styles.card}>
      <Text role="heading" aria-level={3} style={styles.title}>
        {t('Probar con un ejemplo')}
      </Text>
      <Text style={styles.muted}>{t('Un ticket creado ahora con esta prioridad y tipo:')}</Text>
      <ChipSelect
        scroll
        label={t('Prioridad')}
        options={TICKET_PRIORITIES.map((p) => ({ value: p, label: PRIORITY_LABEL[p] ?? p }))}
        value={priority}
        onChange={(v) => {
          setPriority(v as TicketPriority);
          // The sentence doesn't mention the priority or type it was asked for, so leaving it up
          // would make it read as the result for the new choice.
          setAnswer(null);
        }}
      />
      <ChipSelect
        scroll
        label={t('Tipo')}
        options={TICKET_TYPE_KINDS.map((k) => ({ value: k, label: TYPE_LABEL[k] ?? k }))}
        value={type}
        onChange={(v) => {
          setType(v as TicketTypeKind);
          setAnswer(null);
        }}
      />
      <Button variant="secondary" small title={t('Ver qué regla se aplica')} onPress={() => void ask()} />
      {answer ? <Text style={styles.text}>{answer}</Text> : null}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
  text: { fontSize: 14, color: colors.text },
  error: { fontSize: 14, color: colors.danger },
});
