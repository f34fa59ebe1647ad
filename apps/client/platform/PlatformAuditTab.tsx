/*
 * Shows the platform's audit log, filtered on request and walked by cursor. Typed filters become
 * applied ones only on submit, which also restarts the walk at page 1. Each reply is stored with
 * the cursor that opened it, and goTo uses that mark to decide whether the reply's next cursor may
 * extend the walk. Going back, or forward again over known pages, reuses the stored cursors.
 */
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
/**
 * One object can start both the typed and the applied state because updates build new objects and
 * never change this one.
 */
const EMPTY: Filters = { organizationId: '', targetId: '', action: '' };

/** The log of what operators did, filtered by company, target and action prefix. */
export function PlatformAuditTab() {
  const [typed, setTyped] = useState<Filters>(EMPTY);
  // Only these values reach the request. Each submit stores a new object, so fetchPage changes
  // even when the text is the same.
  const [applied, setApplied] = useState<Filters>(EMPTY);
  // The cursor that opens each page shown so far (none for the first): entries written meanwhile then
  // neither repeat nor shift a page the operator goes back to.
  const [walk, setWalk] = useState<{ page: number; cursors: (string | null)[] }>({
    page: 1,
    cursors: [null],
  });
  const page = walk.page;
  // Page numbers start at 1 and the array at 0, so page 3 reads cursors[2].
  const cursor = walk.cursors[page - 1] ?? null;

  // openedBy comes after the spread and is the cursor of this very call, so a reply that arrives
  // late still says which page it belongs to.
  const fetchPage = useCallback(
    async () => ({
      ...(await api.platformAudit<PlatformAuditEntry>(filtersQuery(applied, page, cursor))),
      openedBy: cursor,
    }),
    [applied, page, cursor],
  );
  const { reply, error, reload } = usePlatformPage(fetchPage);

  // With cursors [null] on page 1, asking for page 2 appends the reply's nextCursor c2 and gives
  // [null, c2]. Asking for page 3 while the reply is still page 1's finds openedBy null against
  // c2, and the walk stays put. Each call adds one cursor at most, so next must not lie more than
  // one page beyond the known ones.
  const goTo = (next: number) =>
    setWalk((w) => {
      if (next > w.page && next > w.cursors.length) {
        // Only the shown page's own reply knows where the next one starts.
        if (!reply?.nextCursor || reply.openedBy !== (w.cursors[w.page - 1] ?? null)) return w;
        return { page: next, cursors: [...w.cursors, reply.nextCursor] };
      }
      // The page's cursor is already known, so only the number moves. Later cursors are kept for
      // going forward again.
      return { page: next, cursors: w.cursors };
    });

  // Both the filter button and submitting the action field end up here.
  const apply = () => {
    setApplied({
      organizationId: typed.organizationId.trim(),
      targetId: typed.targetId.trim(),
      action: typed.action.trim(),
    });
    // Stored cursors belong to the old filters' results, so the walk is dropped together with
    // them.
    setWalk({ page: 1, cursors: [null] });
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
      <PlatformPager reply={reply} page={page} onPage={goTo} />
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
