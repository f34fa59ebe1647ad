/*
 * Builds the main column of a ticket as a stack of cards, from template answers and warnings
 * through SLA, status and description to resolution, related tickets, chat messages and the voice
 * call. Status, title and recent activity are always rendered; the other cards appear only when
 * the ticket has data or a state that calls for them. Everything is read from ops.ticket, and
 * changes leave through ops.applyChange or through the status and work components, which receive
 * ops.reload as their onChanged callback. Small exported helpers turn raw values into text, and
 * the only local state is whether the transcript is open.
 */
import { useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { t } from '../../i18n';
import { useAuth } from '../../core/AuthProvider';
import { HOLD_REASON_LABEL } from '../../core/labels';
import { formatDateTime, formatFull } from '../../core/time';
import { Button, Card, colors, Icon, InlineNotice } from '../../ui';
import type { DetailOps, TicketDetail } from './detailRecords';
import { recordingHref } from './links';
import { RecentActivityCard } from './RecentActivityCard';
import { StatusPicker } from './StatusPicker';
import { WorkActions } from './WorkActions';

/**
 * A play triangle followed by U+FE0E, the variation selector that asks for the plain text form;
 * without it some platforms draw the triangle as a colour emoji.
 */
const PLAY = '\u25B6\uFE0E';

/** A template answer as the card writes it. */
export function answerText(value: unknown): string {
  // Only missing or empty answers become a dash. 0 and false are real answers and must get past
  // this line, so a plain falsy test would not do.
  if (value === undefined || value === null || value === '') return '—';
  // Has to come before String, which would print "true" or "false" instead of the translated yes
  // or no.
  if (typeof value === 'boolean') return value ? t('Sí') : t('No');
  // Numbers and strings print as they are, and an array comes out joined by commas: ['a', 'b']
  // gives "a,b".
  return String(value);
}

/** Whole minutes of a call, halves upward; none without a positive duration. */
export function callMinutes(seconds: unknown): number | null {
  // Adding 0.5 before flooring rounds to the nearest minute: 89 seconds gives 1 and 90 gives 2.
  // Under 30 seconds gives 0, which differs from null, so the card still prints a duration line.
  // NaN, zero, negative and non-numeric values give null and hide it.
  return typeof seconds === 'number' && seconds > 0 ? Math.floor(seconds / 60 + 0.5) : null;
}

/**
 * Explains what being on hold does to the SLA deadline. The policy flag is decided first, so
 * paused minutes are ignored when the policy does not pause.
 */
export function slaPauseText(policy: { pauseOnHold?: boolean }, pausedMinutes: number | null | undefined) {
  if (!policy.pauseOnHold) return t('El plazo sigue corriendo en espera.');
  // Null, undefined and 0 minutes all use the sentence without a figure; 45 adds "(45 min
  // detenidos)".
  return pausedMinutes && pausedMinutes > 0
    ? t('La política detiene el plazo en espera ({n} min detenidos).', { n: pausedMinutes })
    : t('La política detiene el plazo en espera.');
}

/**
 * Upper-cases the text after translation. The child must be one string, because toUpperCase is
 * called on it directly.
 */
function Caption({ children }: { children: string }) {
  return <Text style={styles.caption}>{children.toUpperCase()}</Text>;
}

/**
 * A pressable text with the link role for screen readers. It leaves the action to the caller, so
 * it serves both in-app routes and external addresses.
 */
function Link({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Text accessibilityRole="link" onPress={onPress} style={styles.link}>
      {label}
    </Text>
  );
}

/**
 * Starts closed and mounts the transcript text only while open, so a long call does not fill the
 * column. The flag belongs to this instance and is lost when the call card unmounts. The setter
 * takes a function so that each press flips the latest value.
 */
export function TranscriptToggle({ transcript }: { transcript: string }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.gap}>
      <Pressable accessibilityRole="button" onPress={() => setOpen((v) => !v)}>
        <Text style={styles.link}>
          {open ? `\u25BE ${t('Ocultar transcripción')}` : `\u25B8 ${t('Ver transcripción')}`}
        </Text>
      </Pressable>
      {open ? (
        <Text selectable style={styles.transcript}>
          {transcript}
        </Text>
      ) : null}
    </View>
  );
}

export function TicketSummaryColumn({ ops }: { ops: DetailOps }) {
  const router = useRouter();
  // Used only for the demo notice, where administrators also get a button back to the setup guide.
  const { isAdmin } = useAuth();
  const tk: TicketDetail = ops.ticket;
  const snapshot = tk.templateSnapshot;
  // The fields of the snapshot drive the list and answers are looked up by field key. A field
  // without an answer shows a dash, and an answer whose key is not in the snapshot is not shown.
  const answers = tk.templateAnswers ?? {};
  // The hold card depends on this being 'ON_HOLD', not on the hold fields, so a reason or note
  // still present on a ticket in another state stays hidden.
  const kind = tk.status?.kind;
  // Each deadline line needs its due date. A recorded firstResponseAt changes the first line from
  // "antes de" to "hecha", and a breach flag adds "fuera de plazo" and the red style in either
  // case.
  const sla = tk.sla;
  const call = tk.metadata?.call;
  // The link opens the value returned by recordingHref, not the raw recordingUrl; when the helper
  // returns null, no link is drawn.
  const recording = call ? recordingHref(call.recordingUrl) : null;
  const minutes = call ? callMinutes(call.durationSeconds) : null;
  // Diagnosis, actions or result open the resolution card. The cause is printed inside it when
  // present but is not part of this test.
  const hasResolution = Boolean(tk.resolutionDiagnosis || tk.resolutionActions || tk.resolutionResult);
  // The messages card also appears when this list is empty but the ticket has a source message.
  // Entries whose visible flag is not set show a no-access line in place of author, channel,
  // excerpt and link.
  const linked = tk.linkedMessages ?? [];

  // The overdue warning on the hold card compares holdReviewAt with ops.loadedAt, not with the
  // current clock, so it does not change between renders until loadedAt does. A review at 10:00
  // warns when loadedAt is 10:05 but not when it is 9:55. An unparseable date gives NaN, the
  // comparison is false and no warning shows.
  return (
    <View style={styles.column}>
      {tk.isDemo ? (
        <InlineNotice
          tone="info"
          action={
            isAdmin ? (
              <Button
                small
                variant="secondary"
                title={t('Volver a la guía')}
                onPress={() => router.push('/setup')}
              />
            ) : undefined
          }
        >
          {t(
            'Ticket de ejemplo para practicar: asigna, agenda, inicia la visita y registra el parte. No cuenta en indicadores, Pendientes ni automatizaciones.',
          )}
        </InlineNotice>
      ) : null}

      {snapshot ? (
        <Card style={styles.gap}>
          <View style={styles.row}>
            <Icon name="file-text" size={16} color={colors.text} />
            <Text style={styles.bold}>{t('Plantilla «{name}»', { name: snapshot.name })}</Text>
            <Text style={styles.muted}>{`v${snapshot.version}`}</Text>
          </View>
          {(snapshot.fields ?? []).map((f) => (
            <Text key={f.key} style={styles.muted}>
              <Text style={styles.bold}>{`${f.label}: `}</Text>
              {answerText(answers[f.key])}
            </Text>
          ))}
          {snapshot.instructions ? (
            <Text style={styles.text}>
              <Text style={styles.bold}>{t('Instrucciones:')}</Text> {snapshot.instructions}
            </Text>
          ) : null}
          {(snapshot.checklist?.length ?? 0) > 0 || (snapshot.report?.checklist?.length ?? 0) > 0 ? (
            <Text style={styles.muted}>{t('Las comprobaciones se marcan en el parte de la visita.')}</Text>
          ) : null}
        </Card>
      ) : null}

      {tk.needsReview ? (
        <Card style={[styles.gap, styles.warning]}>
          <View style={styles.row}>
            <Icon name="triangle-alert" size={16} color={colors.warningText} />
            <Text style={styles.bold}>{t('Revisión necesaria')}</Text>
          </View>
          {tk.reviewReason ? <Text style={styles.warningText}>{tk.reviewReason}</Text> : null}
          <Text style={styles.muted}>
            {t(
              'La cita registrada (fecha estructurada) es la referencia: {date}. Confírmala con el cliente.',
              {
                date: tk.scheduledAt ? formatFull(tk.scheduledAt) : '',
              },
            )}
          </Text>
          <View style={styles.row}>
            <Button
              small
              variant="secondary"
              title={t('Marcar como revisado')}
              onPress={() => ops.applyChange({ needsReview: false }, t('Marcado como revisado'))}
            />
          </View>
        </Card>
      ) : null}

      {kind === 'ON_HOLD' ? (
        <Card style={[styles.gap, styles.warningBorder]}>
          <View style={styles.row}>
            <Icon name="circle-pause" size={16} color={colors.text} />
            <Text style={styles.bold}>
              {t('En espera')}
              {tk.holdReason ? ` · ${HOLD_REASON_LABEL[tk.holdReason] ?? tk.holdReason}` : ''}
            </Text>
          </View>
          {tk.holdNote ? <Text style={styles.text}>{tk.holdNote}</Text> : null}
          <Text style={styles.muted}>
            {t('Desbloquea: {name}', { name: tk.holdOwner?.name ?? t('sin responsable') })}
            {tk.holdReviewAt
              ? ` · ${t('próxima revisión {date}', { date: formatDateTime(tk.holdReviewAt) })}`
              : ''}
          </Text>
          {tk.holdReviewAt && Date.parse(tk.holdReviewAt) < ops.loadedAt ? (
            <InlineNotice tone="warning">
              {t('La fecha de revisión ya ha pasado: actualiza el bloqueo o reanuda el trabajo.')}
            </InlineNotice>
          ) : null}
        </Card>
      ) : null}

      {sla ? (
        <Card style={styles.gap}>
          <Text style={styles.caption}>{`SLA · ${sla.policy.name}`}</Text>
          {sla.firstResponseDue ? (
            <Text style={sla.firstResponseBreached ? styles.breached : styles.text}>
              {sla.firstResponseAt
                ? t('Primera respuesta: hecha {date}', { date: formatDateTime(sla.firstResponseAt) })
                : t('Primera respuesta: antes de {date}', { date: formatDateTime(sla.firstResponseDue) })}
              {sla.firstResponseBreached ? ` · ${t('fuera de plazo')}` : ''}
            </Text>
          ) : null}
          {sla.resolutionDue ? (
            <Text style={sla.resolutionBreached ? styles.breached : styles.text}>
              {t('Resolución: antes de {date}', { date: formatDateTime(sla.resolutionDue) })}
              {sla.resolutionBreached ? ` · ${t('fuera de plazo')}` : ''}
            </Text>
          ) : null}
          <Text style={styles.muted}>{slaPauseText(sla.policy, sla.pausedMinutes)}</Text>
        </Card>
      ) : null}

      <Card style={styles.gap}>
        <Caption>{t('Estado')}</Caption>
        <View style={styles.statusRow}>
          <StatusPicker ticket={tk} onChanged={ops.reload} />
          <View style={styles.grow}>
            <WorkActions ticket={tk} onChanged={ops.reload} withHold={false} />
          </View>
        </View>
      </Card>

      <Card style={styles.gap}>
        <Text role="heading" style={styles.title}>
          {tk.title}
        </Text>
        {tk.description ? (
          <Text selectable style={styles.text}>
            {tk.description}
          </Text>
        ) : (
          <Text style={styles.muted}>{t('Sin descripción')}</Text>
        )}
      </Card>

      <RecentActivityCard channelId={ops.channelId} onOpen={() => ops.openTab('conversation')} />

      {hasResolution ? (
        <Card style={styles.gap}>
          <Text style={styles.caption}>
            {t('Resolución').toUpperCase()} {tk.resolvedRemotely ? `· ${t('en remoto')}` : ''}
          </Text>
          {(
            [
              [t('Diagnóstico:'), tk.resolutionDiagnosis],
              [t('Causa:'), tk.resolutionCause],
              [t('Actuación:'), tk.resolutionActions],
              [t('Resultado:'), tk.resolutionResult],
            ] as const
          ).map(([label, value]) =>
            value ? (
              <Text key={label} style={styles.text}>
                <Text style={styles.bold}>{label}</Text> {value}
              </Text>
            ) : null,
          )}
        </Card>
      ) : null}

      {tk.parent || (tk.children?.length ?? 0) > 0 ? (
        <Card style={styles.gap}>
          <Caption>{t('Relación con averías masivas')}</Caption>
          {tk.parent ? (
            <Link
              label={t('Incidencia principal: {ref} · {title}', {
                ref: tk.parent.reference,
                title: tk.parent.title,
              })}
              onPress={() => router.push(`/tickets/${encodeURIComponent(tk.parent!.id)}`)}
            />
          ) : null}
          {(tk.children ?? []).map((c) => (
            <Link
              key={c.id}
              label={`↳ ${c.reference} · ${c.title} · ${c.status?.name ?? ''} · ${c.zone?.name ?? ''}`}
              onPress={() => router.push(`/tickets/${encodeURIComponent(c.id)}`)}
            />
          ))}
        </Card>
      ) : null}

      {linked.length > 0 || tk.sourceMessage ? (
        <Card style={styles.gap}>
          <Caption>{t('Mensajes del chat vinculados')}</Caption>
          {tk.sourceMessage ? (
            <Link
              label={t('Ir al mensaje original del que se creó el ticket')}
              onPress={() => void ops.openLinkedMessage(tk.sourceMessage!.id)}
            />
          ) : null}
          {linked.map((m) =>
            m.visible ? (
              <View key={m.messageId} style={styles.gap}>
                <Text style={styles.muted}>
                  {`${m.author || t('Sistema')} · #${m.channelName ?? ''} · ${formatDateTime(m.createdAt)}`}
                </Text>
                {m.excerpt ? (
                  <Text numberOfLines={3} style={styles.text}>
                    {m.excerpt}
                  </Text>
                ) : null}
                <Link label={t('Ir al mensaje →')} onPress={() => void ops.openLinkedMessage(m.messageId)} />
              </View>
            ) : (
              <Text key={m.messageId} style={styles.muted}>
                {t('Mensaje en una conversación a la que no tienes acceso')}
              </Text>
            ),
          )}
        </Card>
      ) : null}

      {call ? (
        <Card style={styles.gap}>
          <Caption>{t('Llamada (agente de voz IA)')}</Caption>
          {call.summary ? <Text style={styles.text}>{call.summary}</Text> : null}
          {minutes !== null ? (
            <Text style={styles.muted}>{t('Duración: {n} min', { n: minutes })}</Text>
          ) : null}
          {recording ? (
            <Link
              label={`${PLAY} ${t('Escuchar grabación')}`}
              onPress={() => void Linking.openURL(recording)}
            />
          ) : null}
          {call.transcript ? <TranscriptToggle transcript={call.transcript} /> : null}
        </Card>
      ) : null}
    </View>
  );
}

/**
 * Two styles mark attention: warning adds a soft background for the review card, while
 * warningBorder colours only the edge for the hold card. They are placed after gap in the style
 * arrays, and later entries win where properties overlap.
 */
const styles = StyleSheet.create({
  column: { gap: 12, minWidth: 0 },
  gap: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  grow: { flex: 1, minWidth: 0 },
  caption: { color: colors.textMuted, fontSize: 11, fontWeight: '700', letterSpacing: 0.4 },
  bold: { fontWeight: '700', color: colors.text },
  muted: { color: colors.textMuted, fontSize: 13 },
  text: { color: colors.text, fontSize: 14 },
  title: { color: colors.text, fontSize: 20, fontWeight: '700' },
  link: { color: colors.primaryText, fontWeight: '600', fontSize: 14 },
  warning: { borderColor: colors.warning, backgroundColor: colors.warningSoft },
  warningBorder: { borderColor: colors.warning },
  warningText: { color: colors.warningText },
  breached: { color: colors.dangerText, fontWeight: '700' },
  transcript: { backgroundColor: colors.surfaceAlt, padding: 10, borderRadius: 8, color: colors.text },
});
