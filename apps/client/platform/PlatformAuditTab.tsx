import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PlatformAuditEntry } from '@quelvora/contract/schemas/platform';

import { t } from '../i18n';
import { api } from '../core/api';
import { Button, Card, EmptyState, ErrorState, Field, Loading, colors, formatDateTime } from '../ui';
import { PlatformPager } from './PlatformPager';
import { filtersQuery } from './platformRules';
import { usePlatformPage } from './usePlatformPage';

type Filters = { organizationId: string; targetId: string; action: string };
const EMPTY: Filters = { organizationId: '', targetId: '', action: '' };

/** The log of what operators did, filtered by company, target and action prefix. */
export function PlatformAuditTab() {
  const [typed, setTyped] = useState<Filters>(EMPTY);
  const [applied, setApplied] = useState<Filters>(EMPTY);
  const [page, setPage] = useState(1);

  const fetchPage = useCallback(
    () =>
      api.platformAudit<PlatformAuditEntry>(filtersQuery(applied, page)) as Promise<{
        items: PlatformAuditEntry[];
        total: number;
        pageSize: number;
      }>,
    [applied, page],
  );
  const { reply, error, reload } = usePlatformPage(fetchPage);

  const apply = () => {
    setApplied({
      organizationId: typed.organizationId.trim(),
      targetId: typed.targetId.trim(),
      action: typed.action.trim(),
    });
    setPage(1);
  };

  return (
    <View style={styles.tab}>
      <Card style={styles.filters}>
        <View style={styles.fields}>
          <View style={styles.field}>
            <Field
              label={t('Id de empresa')}
              autoCapitalize="none"
              value={typed.organizationId}
              onChangeText={(organizationId) => setTyped((f) => ({ ...f, organizationId }))}
            />
          </View>
          <View style={styles.field}>
            <Field
              label={t('Id del objetivo')}
              autoCapitalize="none"
              value={typed.targetId}
              onChangeText={(targetId) => setTyped((f) => ({ ...f, targetId }))}
            />
          </View>
          <View style={styles.field}>
            <Field
              label={t('Acción (empieza por)')}
              autoCapitalize="none"
              placeholder="account."
              value={typed.action}
              onChangeText={(action) => setTyped((f) => ({ ...f, action }))}
              onSubmitEditing={apply}
            />
          </View>
        </View>
        <View style={styles.actions}>
          <Button icon="filter" title={t('Filtrar')} onPress={apply} />
        </View>
      </Card>
      {error ? (
        <ErrorState message={error} onRetry={() => void reload()} />
      ) : !reply ? (
        <Loading />
      ) : reply.items.length === 0 ? (
        <EmptyState icon="history" title={t('Sin registros')} />
      ) : (
        reply.items.map((entry) => (
          <Card key={entry.id} style={styles.card}>
            <Text style={styles.summary}>{entry.summary}</Text>
            <Text style={styles.muted}>
              {[
                formatDateTime(entry.createdAt),
                entry.actorLabel,
                entry.action,
                `${entry.targetType} ${entry.targetId}`,
              ].join(' · ')}
            </Text>
            {entry.reason ? (
              <Text style={styles.muted}>{t('Motivo: {reason}', { reason: entry.reason })}</Text>
            ) : null}
          </Card>
        ))
      )}
      <PlatformPager reply={reply} page={page} onPage={setPage} />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: 10 },
  filters: { gap: 4 },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  field: { flex: 1, minWidth: 180 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  card: { gap: 4 },
  summary: { fontSize: 14, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
});
