/*
 * Presents one storage overview, loaded from the service, as a stack of cards: policy, usage,
 * coming expiries, the last daily review and the holds. The top component owns that overview and
 * hands it down; the cards up to the review only format it. The holds card also changes data: it
 * releases or registers a hold, then calls the loader it was given, so every card redraws from the
 * same fresh answer. Nothing is patched locally after a change.
 */
import type { RetentionHold, StorageOverview } from '@quelvora/contract/schemas/storage';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { retentionCopy } from '../../chat';
import { api } from '../../core/api';
import { formatDate } from '../../core/time';
import { useWorkspace } from '../../core/WorkspaceProvider';
import { t } from '../../i18n';
import {
  Badge,
  Button,
  Card,
  ChipSelect,
  colors,
  confirm,
  ErrorState,
  Field,
  FormError,
  InlineNotice,
  Loading,
  Select,
  formatDateTime,
  useToast,
} from '../../ui';
import {
  CATEGORY_LABEL,
  counted,
  dueText,
  formatSize,
  HOLD_REASON_MIN,
  keptList,
  reviewAtOf,
  runSummary,
  totalBytes,
} from './storageRules';
import { messageOf } from '../../core/api/errors';

/** How much the company stores, what the daily retention review found and did, and the holds on deletion. */
export function CompanyStorageTab() {
  const [overview, setOverview] = useState<StorageOverview | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Handles its own failure, so code awaiting it after a hold change doesn't mistake a failed
  // refresh for a failed change. The empty dependency list keeps its identity stable; otherwise
  // the effect below would load again after each render.
  const load = useCallback(async () => {
    try {
      setOverview(await api.orgStorage<StorageOverview>());
      setError(null);
    } catch (caught) {
      setError(messageOf(caught));
    }
  }, []);
  useEffect(() => {
    void load();
  }, [load]);

  // The full error view appears only when there is nothing to show. If a later refresh fails, the
  // overview already loaded stays on screen.
  if (error !== null && !overview) return <ErrorState message={error} onRetry={() => void load()} />;
  // Also covers a retry after a first failure once the answer arrives: until then the error view
  // above stays, because the error is cleared only on success.
  if (!overview) return <Loading label={t('Cargando almacenamiento…')} />;
  return (
    <View style={styles.tab}>
      <PolicyNotice policy={overview.policy} />
      <UsageCard overview={overview} />
      <UpcomingCard overview={overview} />
      <ReviewCard overview={overview} />
      <HoldsCard overview={overview} onChanged={load} />
      <Text style={styles.muted}>{`${t(retentionCopy.summary)} ${t(retentionCopy.notLegal)}`}</Text>
    </View>
  );
}

function PolicyNotice({ policy }: { policy: StorageOverview['policy'] }) {
  // An active policy mentions the transition only if it has an end date; otherwise the start date
  // stands alone.
  if (policy.active) {
    const start = formatDate(policy.policyStart);
    return (
      <InlineNotice tone="info">
        {policy.transitionEnds
          ? t(
              'Eliminación automática activa desde el {start}; lo que ya había vencido se conserva al menos hasta el {end}.',
              { start, end: formatDate(policy.transitionEnds) },
            )
          : t('Eliminación automática activa desde el {start}.', { start })}
      </InlineNotice>
    );
  }
  // Shared by both inactive cases; an announced start date is appended when there is one.
  const warning = t(
    'La eliminación automática aún no está activada: la revisión diaria solo calcula qué vencería (simulación) y no elimina nada.',
  );
  return (
    <InlineNotice tone="warning">
      {policy.policyStart
        ? `${warning} ${t('Fecha anunciada de inicio: {date}.', { date: formatDate(policy.policyStart) })}`
        : warning}
    </InlineNotice>
  );
}

/**
 * Takes plain text only and gives each card title the same level, so screen readers can move
 * between cards.
 */
function Heading({ children }: { children: string }) {
  return (
    <Text role="heading" aria-level={2} style={styles.title}>
      {children}
    </Text>
  );
}

/**
 * Label and value sit at opposite ends and wrap onto two rows when they don't fit.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

function UsageCard({ overview }: { overview: StorageOverview }) {
  // Starting from 0 makes an empty list give 0, which hides the savings line. Savings of 0, 500
  // and 1500 bytes add up to 2000 and show it.
  const saved = overview.usage.reduce((sum, u) => sum + u.savedBytes, 0);
  return (
    <Card style={styles.card}>
      <Heading>{t('Uso por categoría')}</Heading>
      {overview.usage.length === 0 ? <Text style={styles.muted}>{t('Aún no hay archivos.')}</Text> : null}
      {overview.usage.map((u) => (
        <Line
          key={u.category}
          label={t(CATEGORY_LABEL[u.category] ?? u.category)}
          value={`${counted(u.count, '{n} archivo', '{n} archivos')} · ${formatSize(u.bytes)}`}
        />
      ))}
      {overview.expressionsBytes ? (
        <Line label={t('Emojis y stickers')} value={formatSize(overview.expressionsBytes)} />
      ) : null}
      <Line label={t('Total')} value={formatSize(totalBytes(overview))} />
      {saved > 0 ? (
        <Text style={styles.muted}>
          {t(
            'La optimización de imágenes ha ahorrado {size} (se guardan versiones optimizadas, no los archivos originales).',
            { size: formatSize(saved) },
          )}
        </Text>
      ) : null}
    </Card>
  );
}

function UpcomingCard({ overview }: { overview: StorageOverview }) {
  // Undefined both when no review has run and when the last run carries no statistics; either way
  // the card shows the "not run yet" text instead of figures.
  const stats = overview.lastRun?.stats;
  // Adds the size in brackets only when it isn't zero, so a line with no bytes ends after its
  // count.
  const bracket = (bytes: number) => (bytes ? ` (${formatSize(bytes)})` : '');
  // An empty text hides its line, so missing statistics and an empty list of exclusions look the
  // same here.
  const keptTexts = stats ? keptList(stats.messages.excluded) : '';
  const keptImages = stats ? keptList(stats.images.excluded) : '';
  return (
    <Card style={styles.card}>
      <Heading>{t('Próximas caducidades')}</Heading>
      {!stats ? (
        <Text style={styles.muted}>{t('La revisión diaria aún no se ha ejecutado.')}</Text>
      ) : (
        <>
          <Line label={t('En los próximos 7 días')} value={dueText(stats, 'upcoming7')} />
          <Line
            label={t('Entre 8 y 30 días')}
            value={`${dueText(stats, 'upcoming30')}${bracket(stats.images.upcomingBytes)}`}
          />
          <Line
            label={
              overview.policy.active
                ? t('Pendiente de eliminar')
                : t('Ya vencido (no se elimina mientras no se active)')
            }
            value={`${dueText(stats, 'eligible')}${bracket(stats.images.bytes)}`}
          />
          {keptTexts ? (
            <Text style={styles.text}>{t('Textos que se conservan: {list}.', { list: keptTexts })}</Text>
          ) : null}
          {keptImages ? (
            <Text style={styles.text}>{t('Imágenes que se conservan: {list}.', { list: keptImages })}</Text>
          ) : null}
        </>
      )}
      <Text style={styles.muted}>
        {t('Puedes exportar una conversación desde su información (botón «Exportar conversación»).')}
      </Text>
    </Card>
  );
}

function ReviewCard({ overview }: { overview: StorageOverview }) {
  const run = overview.lastRun;
  // Two statuses have their own wording and colour; any other is shown as received, in muted
  // colour. The empty text is for when there is no run, and in that case the badge isn't drawn.
  const status =
    run?.status === 'done'
      ? { text: t('Completada'), color: colors.successText }
      : run?.status === 'failed'
        ? { text: t('Con error'), color: colors.dangerText }
        : { text: run?.status ?? '', color: colors.textMuted };
  return (
    <Card style={styles.card}>
      <Heading>{t('Revisión diaria')}</Heading>
      {run ? (
        <View style={styles.badges}>
          {run.mode === 'purge' ? (
            <Badge text={t('Eliminación')} color={colors.warningText} />
          ) : (
            <Badge text={t('Simulación')} color={colors.primaryText} />
          )}
          <Badge text={status.text} color={status.color} />
          <Text style={styles.muted}>{formatDateTime(run.at)}</Text>
        </View>
      ) : (
        <Text style={styles.muted}>{t('Sin ejecuciones todavía.')}</Text>
      )}
      {run?.stats && overview.policy.active ? (
        <Text style={styles.text}>
          {t('Última ejecución: {summary}.', { summary: runSummary(run.stats) })}
        </Text>
      ) : null}
      {overview.pendingErrors ? (
        <InlineNotice tone="warning">
          {counted(
            overview.pendingErrors,
            '{n} imagen sin acceso cuyo borrado del disco falló: se reintenta en la próxima revisión.',
            '{n} imágenes sin acceso cuyo borrado del disco falló: se reintenta en la próxima revisión.',
          )}
        </InlineNotice>
      ) : null}
      {overview.notices.length > 0 ? (
        <>
          <Text style={styles.label}>{t('Avisos enviados')}</Text>
          {overview.notices.map((n) => (
            <Text key={n.id} style={styles.text}>
              {`${formatDate(n.createdAt)} · ${n.kind === '7d' ? t('a 7 días') : t('a 30 días')}: ${t(
                '{messages} y {images}',
                {
                  messages: counted(n.messages, '{n} mensaje', '{n} mensajes'),
                  images: counted(n.images, '{n} imagen', '{n} imágenes'),
                },
              )}`}
            </Text>
          ))}
        </>
      ) : null}
    </Card>
  );
}

function HoldsCard({ overview, onChanged }: { overview: StorageOverview; onChanged: () => Promise<void> }) {
  const { channels } = useWorkspace();
  // Kept here rather than in the form because releasing a hold reports through it too. The form
  // displays it, and both the form and the release buttons depend on canManageHolds, so a message
  // has somewhere to appear.
  const [error, setError] = useState<string | null>(null);
  // Released holds remain in the overview's data but are left out of the list.
  const holds = overview.holds.filter((h) => !h.releasedAt);
  // A conversation that isn't among the workspace's channels gets an empty name rather than
  // failing. Any scope other than organization or channel is labelled as a ticket.
  const where = (h: RetentionHold) =>
    h.scope === 'organization'
      ? t('Toda la empresa')
      : h.scope === 'channel'
        ? t('Conversación {name}', { name: channels.find((c) => c.id === h.targetId)?.name ?? '' })
        : t('Ticket');

  const release = async (hold: RetentionHold) => {
    // Confirmation comes first because lifting a hold can let expired content be deleted at a
    // later review.
    const sure = await confirm(
      t('Levantar la conservación'),
      t(
        'Lo que ya haya vencido volverá a calcularse en la próxima revisión diaria y podrá eliminarse si la eliminación está activa.',
      ),
    );
    if (!sure) return;
    setError(null);
    try {
      await api.releaseRetentionHold(hold.id);
      // The hold leaves the list through this reload, not through a local edit.
      await onChanged();
    } catch (caught) {
      setError(messageOf(caught));
    }
  };

  return (
    <Card style={styles.card}>
      <Heading>{t('Conservación excepcional')}</Heading>
      <Text style={styles.muted}>
        {t(
          'Para obligaciones legales o reclamaciones: suspende la eliminación de lo que cubra hasta que se levante. Requiere motivo y fecha de revisión (máximo un año) y queda en el registro de cambios.',
        )}
      </Text>
      {holds.map((h) => (
        <View key={h.id} style={styles.hold}>
          <View style={styles.holdText}>
            <Text style={styles.label}>{where(h)}</Text>
            <Text style={styles.text}>{h.reason}</Text>
            <Text style={styles.muted}>
              {t('Por {who} · desde {from} · revisar el {review}', {
                who: h.createdByLabel,
                from: formatDate(h.startsAt),
                review: formatDate(h.reviewAt),
              })}
            </Text>
          </View>
          {overview.canManageHolds ? (
            <Button small variant="secondary" title={t('Levantar')} onPress={() => void release(h)} />
          ) : null}
        </View>
      ))}
      {overview.canManageHolds ? (
        <HoldForm error={error} setError={setError} onSaved={onChanged} />
      ) : (
        <Text style={styles.muted}>
          {t('Solo la propiedad del espacio puede registrar o levantar una conservación excepcional.')}
        </Text>
      )}
    </Card>
  );
}

/**
 * The parent owns the message; this form clears and sets it. The saved callback must return a
 * promise, since the form waits for it before it stops showing progress.
 */
type HoldFormProps = {
  error: string | null;
  setError: (message: string | null) => void;
  onSaved: () => Promise<void>;
};

function HoldForm({ error, setError, onSaved }: HoldFormProps) {
  const toast = useToast();
  const { channels } = useWorkspace();
  const [scope, setScope] = useState<'organization' | 'channel'>('organization');
  // Survives a switch back to the whole company, so a chosen conversation is still there if the
  // member returns to that scope. That is why the request checks the scope before sending it.
  const [channelId, setChannelId] = useState<string | null>(null);
  const [reason, setReason] = useState('');
  const [date, setDate] = useState('');
  const [isSaving, setSaving] = useState(false);
  // Leaves out channels of type SELF. Direct ones show the other person's name, or a generic label
  // if it is missing; the rest show their name after "#".
  const options = channels
    .filter((c) => c.type !== 'SELF')
    .map((c) => ({
      value: c.id,
      label: c.type === 'DIRECT' ? (c.otherUser?.name ?? t('Mensaje directo')) : `#${c.name}`,
    }));

  const register = async () => {
    setError(null);
    // Yields either an error text or the review date in the form to send. The date is checked
    // before the conversation, so with both wrong only the date's error is shown.
    const review = reviewAtOf(date);
    if ('error' in review) return setError(review.error);
    if (scope === 'channel' && !channelId) return setError(t('Elige la conversación'));
    setSaving(true);
    try {
      // The target is sent only for a conversation. The reason goes out trimmed, matching the
      // button, which measures the trimmed length: spaces don't help reach the minimum.
      await api.createRetentionHold({
        scope,
        ...(scope === 'channel' && channelId ? { targetId: channelId } : {}),
        reason: reason.trim(),
        reviewAt: review.reviewAt,
      });
      toast(t('Conservación excepcional registrada'), 'success');
      // Cleared only after success, so a refused request leaves the reason and date in place for
      // another try. Scope and conversation are kept in both cases.
      setReason('');
      setDate('');
      // Awaited, so the button keeps its loading state until the list has been refreshed.
      await onSaved();
    } catch (caught) {
      setError(messageOf(caught));
    } finally {
      setSaving(false);
    }
  };

  return (
    <View style={styles.form}>
      <ChipSelect<'organization' | 'channel'>
        label={t('Alcance de la conservación')}
        value={scope}
        options={[
          { value: 'organization', label: t('Toda la empresa') },
          { value: 'channel', label: t('Una conversación') },
        ]}
        onChange={(v) => setScope(v === 'channel' ? 'channel' : 'organization')}
      />
      {scope === 'channel' ? (
        <Select<string>
          title={t('Elige la conversación')}
          label={t('Elige la conversación')}
          placeholder={t('Elige la conversación')}
          searchable
          options={options}
          value={channelId}
          onChange={(v) => setChannelId(typeof v === 'string' ? v : null)}
        />
      ) : null}
      <Field
        label={t('Motivo')}
        multiline
        placeholder={t('Obligación legal, reclamación en curso…')}
        value={reason}
        onChangeText={setReason}
      />
      <Field
        label={t('Fecha de revisión')}
        placeholder={t('AAAA-MM-DD')}
        value={date}
        onChangeText={setDate}
      />
      <FormError message={error} />
      <Button
        title={t('Registrar conservación')}
        loading={isSaving}
        disabled={reason.trim().length < HOLD_REASON_MIN}
        onPress={() => void register()}
      />
    </View>
  );
}

/**
 * Each hold draws its own top border, which also separates the first one from the introduction.
 * Its text keeps at least 200 of width before the release button wraps below.
 */
const styles = StyleSheet.create({
  tab: { gap: 12 },
  card: { gap: 8 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
  text: { fontSize: 14, color: colors.text },
  line: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text },
  value: { fontSize: 14, color: colors.text },
  badges: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  hold: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  holdText: { flex: 1, minWidth: 200, gap: 2 },
  form: { gap: 8, paddingTop: 8 },
});
