/*
 * Lists platform accounts page by page and lets an operator block one, unblock it or reset its
 * two-step verification. The search text, the blocked-only switch and the page number feed one
 * fetch callback, and usePlatformPage turns that callback into the reply, error and reload drawn
 * below. An account's button only records which action is being asked about. The request goes out
 * once the reason sheet confirms, after which a notice is set and the list is loaded again.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PlatformAccount } from '@quelvora/contract/schemas/platform';

import { t } from '../i18n';
import { api } from '../core/api';
import {
  Badge,
  Button,
  Card,
  ChipSelect,
  EmptyState,
  ErrorState,
  Field,
  InlineNotice,
  Loading,
  colors,
  formatDateTime,
} from '../ui';
import { PlatformPager } from './PlatformPager';
import { PlatformReasonSheet } from './PlatformReasonSheet';
import { accountActions, filtersQuery, membershipsText } from './platformRules';
import { usePlatformPage } from './usePlatformPage';

/**
 * These keys tie three places together: the buttons store one in asking, ACTION_TEXTS is indexed
 * by it, and run picks the request from it.
 */
type Action = 'block' | 'unblock' | 'reset2fa';

/**
 * Builds the texts of all three actions for one email, and the caller picks one by key. The notice
 * is worded here together with the question, so it names the account that was asked about even
 * after the list has been reloaded. Only unblock is not marked as danger, because it gives access
 * back instead of taking something away.
 */
const ACTION_TEXTS = (email: string) => ({
  block: {
    title: t('Bloquear cuenta'),
    confirm: t('Bloquear'),
    text: t('{email} no podrá entrar en ninguna empresa y se cerrarán todas sus sesiones.', { email }),
    notice: t('Cuenta {email} bloqueada.', { email }),
    danger: true,
  },
  unblock: {
    title: t('Desbloquear cuenta'),
    confirm: t('Desbloquear'),
    text: t('{email} podrá volver a entrar.', { email }),
    notice: t('Cuenta {email} desbloqueada.', { email }),
    danger: false,
  },
  reset2fa: {
    title: t('Restablecer verificación en dos pasos'),
    confirm: t('Restablecer'),
    text: t(
      'Se quitará la verificación en dos pasos de {email} y se cerrarán sus sesiones. Hazlo solo tras comprobar su identidad.',
      { email },
    ),
    notice: t('Verificación en dos pasos restablecida para {email}.', { email }),
    danger: true,
  },
});

/**
 * The last branch is a fallback with no test of its own: whatever is neither block nor unblock
 * resets two-step verification. A new member of Action therefore needs its own branch here, or it
 * would send that reset.
 */
const run = (action: Action, id: string, reason: string) =>
  action === 'block'
    ? api.platformBlock(id, reason)
    : action === 'unblock'
      ? api.platformUnblock(id, reason)
      : api.platformReset2fa(id, reason);

/** Accounts across the service, with block, unblock and the two-step reset. */
export function PlatformAccountsTab({ selfId }: { selfId: string | null }) {
  // Text as it is being typed. It is kept apart from q so that a keystroke redraws the field but
  // leaves the fetch callback as it was.
  const [typed, setTyped] = useState('');
  const [q, setQ] = useState('');
  const [onlyBlocked, setOnlyBlocked] = useState(false);
  const [page, setPage] = useState(1);
  const [notice, setNotice] = useState<string | null>(null);
  // Holds the account as it was when the button was pressed, so a list that changes under the open
  // sheet cannot change who the action applies to. Null means that no sheet is shown.
  const [asking, setAsking] = useState<{ action: Action; account: PlatformAccount } | null>(null);

  // The callback gets a new identity only when the applied search, the switch or the page changes.
  // Anything else that should alter the request must also join the dependency list, or the
  // callback would keep sending the old value.
  const fetchPage = useCallback(
    () =>
      api.platformAccounts<PlatformAccount>(filtersQuery({ q, blocked: onlyBlocked }, page)) as Promise<{
        /**
         * The assertion only informs the compiler; nothing checks at run time that the reply has
         * these three fields.
         */
        items: PlatformAccount[];
        total: number;
        pageSize: number;
      }>,
    [q, onlyBlocked, page],
  );
  const { reply, error, reload } = usePlatformPage(fetchPage);

  // Applies the typed text without its outer spaces, so " ana " searches for "ana". It serves both
  // the button and the keyboard's submit key.
  const search = () => {
    setQ(typed.trim());
    // A page number only has meaning within one result set. Staying on page 4 while a new search
    // fills a single page would ask for rows that do not exist. React batches both updates, so one
    // new callback carries the new text and page 1 together.
    setPage(1);
  };

  const texts = asking ? ACTION_TEXTS(asking.account.email)[asking.action] : null;

  return (
    <View style={styles.tab}>
      <Card style={styles.filters}>
        <View style={styles.searchRow}>
          <View style={styles.searchField}>
            <Field
              label={t('Buscar cuenta')}
              placeholder={t('Correo o id')}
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
        <ChipSelect<string>
          multiple
          label={t('Solo bloqueadas')}
          value={onlyBlocked ? ['blocked'] : []}
          options={[{ value: 'blocked', label: t('Solo bloqueadas') }]}
          onChange={(v) => {
            // A multiple-choice chip list with a single option works as an on/off switch: the
            // value is ['blocked'] when on and [] when off, and the boolean is read back from
            // whether 'blocked' is present.
            setOnlyBlocked((v as string[]).includes('blocked'));
            setPage(1);
          }}
        />
      </Card>
      {notice ? <InlineNotice tone="success">{notice}</InlineNotice> : null}
      {error ? (
        <ErrorState message={error} onRetry={() => void reload()} />
      ) : !reply ? (
        <Loading />
      ) : reply.items.length === 0 ? (
        <EmptyState icon="user" title={t('Ninguna cuenta coincide')} />
      ) : (
        reply.items.map((account) => {
          // The rules receive the operator's own id along with the account. An action they do not
          // grant has its button left out, not disabled.
          const actions = accountActions(account, selfId);
          return (
            <Card key={account.id} style={styles.card}>
              <Text numberOfLines={1} style={styles.name}>
                {account.email}
              </Text>
              <Text style={styles.muted}>
                {t('Alta {date}', { date: formatDateTime(account.createdAt) })}
                {account.blockedAt
                  ? ` · ${t('bloqueada el {date}', { date: formatDateTime(account.blockedAt) })}${
                      account.blockedReason ? ` (${account.blockedReason})` : ''
                    }`
                  : ''}
              </Text>
              <View style={styles.badges}>
                {account.platformRole === 'SUPERADMIN' ? (
                  <Badge text={t('Superadministración')} solid color={colors.primaryText} />
                ) : null}
                {account.emailVerifiedAt ? (
                  <Badge text={t('Correo confirmado')} color={colors.successText} />
                ) : (
                  <Badge text={t('Sin confirmar')} color={colors.warningText} />
                )}
                {account.twoFactorEnabled ? <Badge text="2FA" icon="lock" color={colors.infoText} /> : null}
                {account.blockedAt ? <Badge text={t('Bloqueada')} color={colors.dangerText} /> : null}
              </View>
              <Text style={styles.muted}>{membershipsText(account.users)}</Text>
              <View style={styles.actions}>
                {actions.unblock ? (
                  <Button
                    small
                    variant="secondary"
                    title={t('Desbloquear')}
                    onPress={() => setAsking({ action: 'unblock', account })}
                  />
                ) : null}
                {actions.block ? (
                  <Button
                    small
                    variant="danger"
                    title={t('Bloquear')}
                    onPress={() => setAsking({ action: 'block', account })}
                  />
                ) : null}
                {actions.reset2fa ? (
                  <Button
                    small
                    variant="secondary"
                    title={t('Restablecer 2FA')}
                    onPress={() => setAsking({ action: 'reset2fa', account })}
                  />
                ) : null}
              </View>
            </Card>
          );
        })
      )}
      <PlatformPager reply={reply} page={page} onPage={setPage} />
      {asking && texts ? (
        <PlatformReasonSheet
          title={texts.title}
          description={texts.text}
          confirmLabel={texts.confirm}
          danger={texts.danger}
          onClose={() => setAsking(null)}
          onConfirm={async (reason) => {
            // The order matters. If the request fails, the await throws, so neither the success
            // notice nor the reload happens and the rejection goes back to the sheet that called
            // onConfirm. Nothing here clears asking; the sheet goes away through onClose.
            await run(asking.action, asking.account.id, reason);
            setNotice(texts.notice);
            // Loads the same page with the same filters again, so the badges and the offered
            // actions come from the service's new answer and not from a local edit of the row.
            await reload();
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The search row wraps: when the field's minimum of 200 and the button no longer fit side by side,
 * the button moves to the next line.
 */
const styles = StyleSheet.create({
  tab: { gap: 10 },
  filters: { gap: 4 },
  searchRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', gap: 8 },
  searchField: { flex: 1, minWidth: 200 },
  // Level with the field, above its bottom margin.
  searchButton: { marginBottom: 12 },
  card: { gap: 5 },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
});
