/*
 * Shows one organization in a sheet and lets an operator suspend or reactivate it. `load` fills
 * `detail`, and the title, the rows, the member cards and the choice between the two actions all
 * derive from it. The action button only opens the reason sheet; the API call happens in that
 * sheet's `onConfirm`, which then sets the notice, loads the detail again and tells the caller
 * through `onChanged`.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PlatformOrgDetail } from '@quelvora/contract/schemas/platform';

import { t } from '../i18n';
import { api } from '../core/api';
import { ROLE_LABEL } from '../core/labels';
import { Badge, Button, Card, ErrorState, InlineNotice, Loading, Sheet, colors, formatDateTime } from '../ui';
import { PlatformReasonSheet } from './PlatformReasonSheet';

export type PlatformOrgSheetProps = { id: string; onClose: () => void; onChanged: () => void };

/** One company's management data and people, with suspension and reactivation. */
export function PlatformOrgSheet({ id, onClose, onChanged }: PlatformOrgSheetProps) {
  // Null until the first reply, which is what shows `Loading`. A later load leaves the old value
  // in place, so the body stays on screen while the organization is read again.
  const [detail, setDetail] = useState<PlatformOrgDetail | null>(null);
  // Takes precedence over `detail` in the body: a failed reload replaces the data with the error
  // and its retry button, though `detail` itself is kept.
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [asking, setAsking] = useState(false);

  // Catches its own failures and turns them into `error`, so the promise it returns does not
  // reject. The effect and the retry button can therefore drop it with `void`. Its identity
  // depends on `id` alone, so the effect runs on mounting and when another id is passed.
  const load = useCallback(async () => {
    setError(null);
    try {
      setDetail(await api.platformOrg<PlatformOrgDetail>(id));
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    }
  }, [id]);

  useEffect(() => {
    void load();
  }, [load]);

  const org = detail?.organization;
  // Every status other than 'ACTIVE' is treated as suspended. It is also false before the detail
  // arrives, which has no effect because the button and the reason sheet both wait for `org`.
  const isActive = org?.status === 'ACTIVE';

  return (
    <Sheet visible wide title={org?.name ?? t('Empresa')} onClose={onClose}>
      {error ? (
        <ErrorState message={error} onRetry={() => void load()} />
      ) : !detail || !org ? (
        <Loading />
      ) : (
        <View style={styles.body}>
          {notice ? <InlineNotice tone="success">{notice}</InlineNotice> : null}
          <InlineNotice tone="info">
            {t(
              'Solo datos de gestión: la plataforma no tiene acceso a tickets, mensajes ni archivos de la empresa.',
            )}
          </InlineNotice>
          <Card style={styles.card}>
            <Row label={t('Id')} value={org.id} />
            <Row
              label={t('Estado')}
              value={
                isActive
                  ? t('Activa')
                  : `${t('Suspendida')}${org.suspendedReason ? ` (${org.suspendedReason})` : ''}`
              }
            />
            <Row label={t('Alta::creación')} value={formatDateTime(org.createdAt)} />
          </Card>
          <View style={styles.actions}>
            <Button
              variant={isActive ? 'danger' : 'primary'}
              title={isActive ? t('Suspender') : t('Reactivar')}
              onPress={() => setAsking(true)}
            />
          </View>
          <Text role="heading" aria-level={3} style={styles.heading}>
            {t('Personas ({n})', { n: detail.members.length })}
          </Text>
          {detail.members.map((m) => (
            <Card key={m.id} style={styles.person}>
              <Text numberOfLines={1} style={styles.name}>
                {m.name}
              </Text>
              <Text numberOfLines={1} style={styles.muted}>
                {m.email}
              </Text>
              <View style={styles.badges}>
                {m.isOwner ? <Badge text={t('Propietario')} solid color={colors.primaryText} /> : null}
                <Badge text={ROLE_LABEL[m.role] ?? m.role} color={colors.infoText} />
                {!m.active ? <Badge text={t('Desactivada')} color={colors.warningText} /> : null}
                {m.accountBlocked ? <Badge text={t('Cuenta bloqueada')} color={colors.dangerText} /> : null}
                {!m.emailVerified ? (
                  <Badge text={t('Correo sin confirmar')} color={colors.warningText} />
                ) : null}
              </View>
            </Card>
          ))}
        </View>
      )}
      {asking && org ? (
        <PlatformReasonSheet
          danger={isActive}
          title={isActive ? t('Suspender empresa') : t('Reactivar empresa')}
          confirmLabel={isActive ? t('Suspender') : t('Reactivar')}
          description={
            isActive
              ? t(
                  'Nadie de «{name}» podrá trabajar en ella hasta reactivarla; se cortan sus conexiones abiertas. No se borra nada.',
                  { name: org.name },
                )
              : t('«{name}» volverá a estar disponible para sus miembros activos.', { name: org.name })
          }
          onClose={() => setAsking(false)}
          onConfirm={async (reason) => {
            // A rejection here is left to `PlatformReasonSheet`, which shows the message and stays
            // open with the typed reason; the notice, the reload and `onChanged` are then skipped.
            if (isActive) await api.platformSuspend(org.id, reason);
            else await api.platformReactivate(org.id, reason);
            // `isActive` is the value captured when this handler was rendered, so it still tells
            // the state before the change: true means the organization has just been suspended.
            setNotice(isActive ? t('Empresa suspendida.') : t('Empresa reactivada.'));
            // Awaited so that the reason sheet stays busy until the new state is in. If this read
            // fails the action has still succeeded, so `onChanged` runs and the reason sheet
            // closes over the error state.
            await load();
            onChanged();
          }}
        />
      ) : null}
    </Sheet>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * A row needs 250 across to stay on one line: 80 for the label, 10 of gap and at least 160 for the
 * value. Below that, `flexWrap` moves the value under its label.
 */
const styles = StyleSheet.create({
  body: { gap: 10 },
  card: { gap: 6 },
  row: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
  rowLabel: { width: 80, fontSize: 13, fontWeight: '600', color: colors.textMuted },
  rowValue: { flex: 1, minWidth: 160, fontSize: 14, color: colors.text },
  actions: { flexDirection: 'row' },
  heading: { fontSize: 15, fontWeight: '700', color: colors.text, marginTop: 6 },
  person: { gap: 3 },
  name: { fontSize: 14, fontWeight: '600', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
});
