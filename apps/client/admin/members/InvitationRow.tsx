/*
 * Renders one invitation with the state of its e-mail and lets an administrator resend or withdraw
 * it. Both actions share one busy state, report their result in a toast and call onChanged after a
 * successful request. The row keeps no copy of the invitation, so what it shows changes only when
 * the parent passes a new one.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { OrgInvitation } from '@quelvora/contract/schemas/admin';

import { t } from '../../i18n';
import { api } from '../../core/api';
import { ROLE_LABEL } from '../../core/labels';
import { Button, Icon, colors, confirm, formatDateTime, useToast } from '../../ui';
import { emailStatusText, messageOf } from './memberRules';

export type InvitationRowProps = { invitation: OrgInvitation; onChanged: () => void };

/** One pending invitation, with its e-mail's fate and the resend and withdraw actions. */
export function InvitationRow({ invitation: i, onChanged }: InvitationRowProps) {
  const toast = useToast();
  // Holds which action is running, not just that one is: any value disables both buttons, so the
  // two requests cannot overlap from this row, while only the matching button shows its spinner.
  const [busy, setBusy] = useState<'resend' | 'revoke' | null>(null);
  const isFailed = i.emailStatus === 'failed';

  const resend = async () => {
    setBusy('resend');
    try {
      const reply = (await api.resendInvitation(i.id)) as { emailStatus: string; message: string };
      // The request can succeed although the e-mail failed, so the reply's status picks the toast;
      // the catch below handles only a rejected request.
      if (reply.emailStatus === 'failed') toast(`${i.email}: ${reply.message}`, 'error');
      else
        toast(
          t('Invitación reenviada a {email}: {status}', {
            email: i.email,
            status: emailStatusText(reply.emailStatus).toLowerCase(),
          }),
          'success',
        );
      // Called even when the e-mail failed, since the status and last send time on the row come
      // from the invitation prop and may have changed.
      onChanged();
    } catch (error) {
      toast(messageOf(error), 'error');
    } finally {
      setBusy(null);
    }
  };

  const revoke = async () => {
    // The question comes before the busy state is set, so declining returns with nothing to undo.
    const isSure = await confirm(
      t('Retirar invitación'),
      t('El enlace enviado a {email} dejará de funcionar.', { email: i.email }),
    );
    if (!isSure) return;
    setBusy('revoke');
    try {
      await api.revokeInvitation(i.id);
      toast(t('Invitación retirada'), 'success');
      // Reached only once the service has accepted the withdrawal; a rejected one shows its
      // message and leaves the parent uninformed.
      onChanged();
    } catch (error) {
      toast(messageOf(error), 'error');
    } finally {
      setBusy(null);
    }
  };

  // The error detail is added in brackets only for a failed e-mail, so a failure with emailError
  // "timeout" ends its status with " (timeout)". Without a last send time the second part is null,
  // and the filter removes it together with its separator.
  const mailLine = [
    emailStatusText(i.emailStatus) + (isFailed && i.emailError ? ` (${i.emailError})` : ''),
    i.lastSentAt ? t('último envío {date}', { date: formatDateTime(i.lastSentAt) }) : null,
  ]
    .filter(Boolean)
    .join(' · ');

  // A role that has no label is shown by its raw key, and the inviter's part disappears when there
  // is none.
  return (
    <View style={styles.row}>
      <Icon name="mail" size={18} color={isFailed ? colors.warning : colors.textMuted} />
      <View style={styles.text}>
        <Text style={styles.email}>{i.email}</Text>
        <Text style={styles.muted}>
          {[
            ROLE_LABEL[i.role] ?? i.role,
            t('caduca el {date}', { date: formatDateTime(i.expiresAt) }),
            i.invitedBy ? t('invitó {name}', { name: i.invitedBy.name }) : null,
          ]
            .filter(Boolean)
            .join(' · ')}
        </Text>
        <Text style={[styles.muted, isFailed && { color: colors.warningText }]}>{mailLine}</Text>
      </View>
      <View style={styles.actions}>
        <Button
          small
          variant="secondary"
          title={t('Reenviar')}
          accessibilityLabel={t('Reenviar la invitación a {email}', { email: i.email })}
          loading={busy === 'resend'}
          disabled={busy !== null}
          onPress={() => void resend()}
        />
        <Button
          small
          variant="ghost"
          title={t('Retirar')}
          accessibilityLabel={t('Retirar la invitación a {email}', { email: i.email })}
          loading={busy === 'revoke'}
          disabled={busy !== null}
          onPress={() => void revoke()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  text: { flex: 1, minWidth: 200, gap: 2 },
  email: { fontSize: 15, fontWeight: '600', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
  actions: { flexDirection: 'row', gap: 6 },
});
