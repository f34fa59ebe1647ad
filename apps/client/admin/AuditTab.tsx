import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AuditEntry } from '@quelvora/contract/schemas/admin';

import { msg, t } from '../i18n';
import { api } from '../core/api';
import { Card, ChipSelect, EmptyState, ErrorState, Loading, colors, formatDateTime } from '../ui';
import { useLoaded } from './useLoaded';

/** The newest entries asked for; the tab has no paging. */
export const AUDIT_LIMIT = 200;

const ALL = 'all';

/** The record kinds the log is filtered by; "SLA" and "Webhooks" read the same in every language. */
export const AUDIT_ENTITIES: readonly { value: string; label: string; untranslated?: boolean }[] = [
  { value: ALL, label: msg('Todo') },
  { value: 'user', label: msg('Usuarios') },
  { value: 'zone', label: msg('Zonas') },
  { value: 'status', label: msg('Estados') },
  { value: 'sla', label: 'SLA', untranslated: true },
  { value: 'crew', label: msg('Cuadrillas') },
  { value: 'ticket_type', label: msg('Tipos de ticket') },
  { value: 'webhook', label: 'Webhooks', untranslated: true },
  { value: 'channel', label: msg('Conversaciones') },
];

/** What the list asks the service: every kind leaves `entity` out. */
export const auditQuery = (entity: string) =>
  entity === ALL ? { limit: AUDIT_LIMIT } : { entity, limit: AUDIT_LIMIT };

/** The latest administration changes of the workspace, by kind of record. */
export function AuditTab() {
  const [entity, setEntity] = useState(ALL);
  // A new kind drops the old entries at once, so the list never shows another kind's changes.
  const { data: entries, error, load } = useLoaded(() => api.audit<AuditEntry>(auditQuery(entity)), entity);

  return (
    <View style={styles.tab}>
      <Text style={styles.intro}>
        {t('Cambios de administración (quién, cuándo, antes y después). No incluye contraseñas ni secretos.')}
      </Text>
      <ChipSelect<string>
        scroll
        label={t('Tipo de cambio')}
        value={entity}
        options={AUDIT_ENTITIES.map((e) => ({
          value: e.value,
          label: e.untranslated ? e.label : t(e.label),
        }))}
        onChange={(v) => setEntity(v as string)}
      />
      {error ? (
        <ErrorState
          message={t('No se pudo cargar el registro: {error}', { error })}
          onRetry={() => void load()}
        />
      ) : !entries ? (
        <Loading />
      ) : entries.length === 0 ? (
        <EmptyState icon="history" title={t('Sin cambios registrados')} />
      ) : (
        entries.map((entry) => (
          <Card key={entry.id} style={styles.card}>
            <Text style={styles.summary}>{entry.summary}</Text>
            <Text style={styles.muted}>
              {[formatDateTime(entry.createdAt), entry.actorLabel, entry.action].join(' · ')}
            </Text>
            {entry.reason ? (
              <Text style={styles.muted}>{t('Motivo: {reason}', { reason: entry.reason })}</Text>
            ) : null}
          </Card>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: 10 },
  intro: { fontSize: 14, color: colors.textMuted },
  card: { gap: 4 },
  summary: { fontSize: 14, fontWeight: '600', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
});
