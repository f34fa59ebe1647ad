/*
 * Lists organizations page by page, with a text search and a status filter, and opens one in a
 * sheet. The applied search, the status and the page feed `fetchPage`; a change in any of them
 * gives it a new identity, which makes `usePlatformPage` load again. Nothing calls the API
 * directly on a click: the handlers only set state. The sheet reports a change through
 * `onChanged`, which reloads the page being shown.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PlatformOrg } from '@quelvora/contract/schemas/platform';

import { t } from '../i18n';
import { api } from '../core/api';
import {
  Badge,
  Button,
  Card,
  CardButton,
  ChipSelect,
  EmptyState,
  ErrorState,
  Field,
  Icon,
  Loading,
  colors,
  formatDateTime,
} from '../ui';
import { PlatformOrgSheet } from './PlatformOrgSheet';
import { PlatformPager } from './PlatformPager';
import { filtersQuery } from './platformRules';
import { usePlatformPage } from './usePlatformPage';

/**
 * 'ALL' exists only on this side: it is turned into null before the query is built, and
 * `filtersQuery` leaves null out.
 */
type Status = 'ALL' | 'ACTIVE' | 'SUSPENDED';

/** The service's companies, searched and filtered by status. */
export function PlatformOrgsTab() {
  // The text in the field, kept apart from the applied `q` so that typing does not send a request
  // per keystroke. Only `search` copies it over.
  const [typed, setTyped] = useState('');
  const [q, setQ] = useState('');
  const [status, setStatus] = useState<Status>('ALL');
  const [page, setPage] = useState(1);
  // Only the id is kept, since the sheet reads its own detail. Setting it to null unmounts the
  // sheet and drops its state, so the next opening starts with no old notice or data.
  const [openId, setOpenId] = useState<string | null>(null);

  // Must stay memoized: the hook reloads whenever this function's identity changes, so a new
  // function on each render would load without end. With `q` 'demo', status 'ALL' and page 1 the
  // query is `{ page: 1, pageSize: 20, q: 'demo' }`.
  const fetchPage = useCallback(
    () =>
      api.platformOrgs<PlatformOrg>(
        filtersQuery({ q, status: status === 'ALL' ? null : status }, page),
      ) as Promise<{ items: PlatformOrg[]; total: number; pageSize: number }>,
    [q, status, page],
  );
  // `reply` keeps the last page that arrived while another is fetched, so `Loading` appears only
  // before the first one.
  const { reply, error, reload } = usePlatformPage(fetchPage);

  // React batches the two updates of one event, so a search made from page 4 causes one load with
  // the new text and page 1, not two. Searching again for the same text on page 1 changes no state
  // and sends nothing.
  const search = () => {
    setQ(typed.trim());
    setPage(1);
  };

  return (
    <View style={styles.tab}>
      <Card style={styles.filters}>
        <View style={styles.searchRow}>
          <View style={styles.searchField}>
            <Field
              label={t('Buscar empresa')}
              placeholder={t('Nombre, id o correo de su administración')}
              autoCapitalize="none"
              value={typed}
              onChangeText={setTyped}
              onSubmitEditing={search}
            />
          </View>
          <View style={styles.searchButton}>
            <Button icon="search" title={t('Buscar')} onPress={search} />
          </View>
        </View>
        <ChipSelect<Status>
          scroll
          label={t('Estado')}
          value={status}
          options={[
            { value: 'ALL', label: t('Todos los estados') },
            { value: 'ACTIVE', label: t('Activas') },
            { value: 'SUSPENDED', label: t('Suspendidas') },
          ]}
          onChange={(v) => {
            setStatus(v as Status);
            // A narrower filter may have fewer pages than the current number, so the list goes
            // back to the first one.
            setPage(1);
          }}
        />
      </Card>
      {error ? (
        <ErrorState message={error} onRetry={() => void reload()} />
      ) : !reply ? (
        <Loading />
      ) : reply.items.length === 0 ? (
        <EmptyState icon="building-2" title={t('Ninguna empresa coincide')} />
      ) : (
        reply.items.map((org) => (
          <CardButton
            key={org.id}
            label={t('Ver {name}', { name: org.name })}
            onPress={() => setOpenId(org.id)}
          >
            <Card style={styles.card}>
              <Icon name="building-2" size={20} color={colors.textMuted} />
              <View style={styles.cardText}>
                <View style={styles.titleRow}>
                  <Text numberOfLines={1} style={styles.name}>
                    {org.name}
                  </Text>
                  {org.status === 'ACTIVE' ? (
                    <Badge text={t('Activa')} color={colors.successText} />
                  ) : (
                    <Badge text={t('Suspendida')} color={colors.dangerText} />
                  )}
                </View>
                <Text style={styles.muted}>
                  {`${t('{n} activas', { n: org.activeMembers })} · ${t('alta {date}', { date: formatDateTime(org.createdAt) })}`}
                </Text>
              </View>
              <Icon name="chevron-right" size={18} color={colors.textMuted} />
            </Card>
          </CardButton>
        ))
      )}
      <PlatformPager reply={reply} page={page} onPage={setPage} />
      {openId ? (
        <PlatformOrgSheet id={openId} onClose={() => setOpenId(null)} onChanged={() => void reload()} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: 10 },
  filters: { gap: 4 },
  searchRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', gap: 8 },
  searchField: { flex: 1, minWidth: 200 },
  // Level with the field, above its bottom margin.
  searchButton: { marginBottom: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardText: { flex: 1, gap: 3, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  name: { fontSize: 15, fontWeight: '600', color: colors.text, flexShrink: 1 },
  muted: { fontSize: 13, color: colors.textMuted },
});
