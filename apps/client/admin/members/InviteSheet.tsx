/*
 * Collects addresses and one role, sends them in a single bulk request, then swaps the form for a
 * view of what the service answered for each address. The text field is the one source of the
 * address list, which is parsed again on every render and drives the button title, the count in
 * the hint and the limit check. A stored result selects the second view, and clearing it brings
 * the form back in the same mounted component. The form closes through onClose, while the result
 * view closes through onDone, so the parent can tell a cancelled sheet from a finished send.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { InviteResult, InviteStatus } from '@quelvora/contract/schemas/admin';

import { msg, t, tn } from '../../i18n';
import { api } from '../../core/api';
import { ROLE_LABEL } from '../../core/labels';
import { Button, ChipSelect, Field, FormError, InlineNotice, Label, Sheet, colors } from '../../ui';
import {
  emailStatusText,
  MAX_INVITES,
  messageOf,
  ROLE_CHOICES,
  ROLE_DESCRIPTION,
  splitAddresses,
} from './memberRules';

/**
 * Derived from the constant list, so a role added to ROLE_CHOICES is accepted here without a
 * second edit. OWNER is not among them: nobody is invited as owner from this sheet.
 */
type Role = (typeof ROLE_CHOICES)[number];
type Tone = 'success' | 'warning' | 'info' | 'danger';

/** Each result's label, dot and whether the service's sentence is shown under the address. */
export const INVITE_STATUS: Record<
  InviteStatus,
  { label: string; tone: Tone; showsMessage: 'always' | 'failed' | 'never' }
> = {
  created: { label: msg('Invitación creada'), tone: 'success', showsMessage: 'failed' },
  resent: { label: msg('Ya estaba invitada: reenviada'), tone: 'success', showsMessage: 'failed' },
  already_member: { label: msg('Ya es miembro'), tone: 'info', showsMessage: 'never' },
  member_inactive: { label: msg('Miembro desactivado'), tone: 'danger', showsMessage: 'always' },
  invalid: { label: msg('Dirección no válida'), tone: 'danger', showsMessage: 'never' },
  forbidden_role: { label: msg('Rol no permitido'), tone: 'danger', showsMessage: 'always' },
  quota_exceeded: { label: msg('Límite diario alcanzado'), tone: 'danger', showsMessage: 'always' },
  duplicate: { label: msg('Repetida en la lista'), tone: 'info', showsMessage: 'never' },
};

/**
 * Typed over Tone, so adding a tone without giving it a colour fails to compile.
 */
const DOT: Record<Tone, string> = {
  success: colors.success,
  warning: colors.warning,
  info: colors.info,
  danger: colors.danger,
};

/**
 * isOwner decides whether ADMIN is offered. onDone is called from the result view however that
 * view is closed, because invitations may exist by then and the parent's list can be out of date.
 */
export type InviteSheetProps = { isOwner: boolean; onClose: () => void; onDone: () => void };

/** Invites up to 50 addresses at once; the service answers each one, shown in the result view. */
export function InviteSheet({ isOwner, onClose, onDone }: InviteSheetProps) {
  // All the state is declared above the early return for the result view, since React needs the
  // same hooks in the same order on every render.
  const [text, setText] = useState('');
  const [role, setRole] = useState<Role>('USER');
  // Holds a failure of the request as a whole. Addresses the service turned down one by one arrive
  // inside result instead.
  const [error, setError] = useState<string | null>(null);
  const [isSending, setSending] = useState(false);
  const [result, setResult] = useState<InviteResult | null>(null);
  // Neither validated nor deduplicated here: a malformed or repeated address is sent as typed and
  // comes back with its own status, such as invalid or duplicate.
  const addresses = splitAddresses(text);
  // For an administrator who is not an owner this leaves TECHNICIAN, USER and COORDINATOR. The
  // initial role USER is in both lists, so a chip is selected from the start.
  const roles = ROLE_CHOICES.filter((r) => r !== 'ADMIN' || isOwner);

  // Relies on the button for its preconditions: it is disabled at 0 addresses and above
  // MAX_INVITES, and no check is repeated here.
  const send = async () => {
    setSending(true);
    setError(null);
    try {
      // Storing the reply is what switches views. If the call throws, result stays null, so the
      // form remains with its text and role and can be sent again.
      setResult(await api.inviteBulk<InviteResult>(addresses, role));
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      // Needed after a success too: the component stays mounted, and the button would still be
      // loading when «Invitar a más» returns to the form.
      setSending(false);
    }
  };

  if (result) {
    const { summary } = result;
    // New and resent invitations both count as ready. With 3 created, 1 resent and a total of 6,
    // the headline reads 4 invitations ready out of 6 addresses.
    const ready = tn(summary.created + summary.resent, '{n} invitación lista', '{n} invitaciones listas');
    const total = tn(summary.total, '{n} dirección', '{n} direcciones');
    return (
      <Sheet
        visible
        title={t('Resultado de las invitaciones')}
        onClose={onDone}
        footer={
          <>
            <Button
              variant="secondary"
              title={t('Invitar a más')}
              onPress={() => {
                // Emptying the text also resets the address count and the dirty flag, so the form
                // comes back with its send button disabled. The chosen role is kept for the next
                // batch.
                setText('');
                setResult(null);
              }}
            />
            <Button title={t('Hecho')} onPress={onDone} />
          </>
        }
      >
        <Text role="heading" aria-level={3} style={styles.headline}>
          {t('{ready} de {total}', { ready, total })}
        </Text>
        {summary.emailFailed > 0 ? (
          <InlineNotice tone="warning">
            {`${tn(summary.emailFailed, 'Un correo no se ha enviado', '{n} correos no se han enviado')}. ${t(
              'La invitación existe: puedes reenviarla o retirarla en «Invitaciones pendientes». Si no se reenvía, caduca a las 48 horas.',
            )}`}
          </InlineNotice>
        ) : null}
        {summary.emailDevOutbox > 0 ? (
          <InlineNotice tone="info">
            {t(
              'El servidor de correo no está configurado (entorno de desarrollo): los correos se han guardado en el buzón local y no han salido.',
            )}
          </InlineNotice>
        ) : null}
        <View style={styles.results}>
          {result.results.map((r, index) => {
            // A status missing from the table still gets a row: its raw code as the label, a
            // neutral dot and no message.
            const row = INVITE_STATUS[r.status] ?? {
              label: r.status,
              tone: 'info' as Tone,
              showsMessage: 'never',
            };
            // The invitation and its email have separate outcomes, so a created invitation can
            // still carry a failed email.
            const isFailed = r.emailStatus === 'failed';
            // A failed email lowers success to warning and leaves the other tones alone: created
            // turns from green to the warning colour, while member_inactive stays danger.
            const tone = isFailed && row.tone === 'success' ? 'warning' : row.tone;
            // For created or resent the service's sentence appears when the email failed. Under
            // 'never' it stays hidden even then.
            const showsMessage = row.showsMessage === 'always' || (row.showsMessage === 'failed' && isFailed);
            // The same label feeds the visible line and the row's aria-label, so both state the
            // email outcome. Without an emailStatus the suffix is left out.
            const label = t(row.label) + (r.emailStatus ? ` · ${emailStatusText(r.emailStatus)}` : '');
            return (
              <View
                key={`${r.email}-${index}`}
                style={styles.result}
                aria-label={`${r.email}: ${label}. ${showsMessage ? r.message : ''}`.trim()}
              >
                <View style={[styles.dot, { backgroundColor: DOT[tone] }]} />
                <View style={styles.resultText}>
                  <Text style={styles.email}>{r.email}</Text>
                  <Text style={styles.muted}>{label}</Text>
                  {showsMessage ? <Text style={styles.muted}>{r.message}</Text> : null}
                </View>
              </View>
            );
          })}
        </View>
      </Sheet>
    );
  }

  return (
    <Sheet
      visible
      title={t('Invitar personas')}
      onClose={onClose}
      dirty={text !== ''}
      footer={
        <>
          <Button variant="secondary" title={t('Cancelar')} onPress={onClose} />
          <Button
            icon="mail"
            title={
              addresses.length > 1 ? t('Invitar a {n}', { n: addresses.length }) : t('Enviar invitación')
            }
            disabled={addresses.length === 0 || addresses.length > MAX_INVITES}
            loading={isSending}
            onPress={() => void send()}
          />
        </>
      }
    >
      <FormError message={error} />
      <Field
        label={t('Correos')}
        required
        multiline
        keyboardType="email-address"
        autoCapitalize="none"
        placeholder="ana@empresa.es, luis@empresa.es"
        value={text}
        onChangeText={setText}
        hint={
          t('Una o varias direcciones (hasta 50), separadas por comas, espacios o líneas.') +
          (addresses.length > 0 ? ` ${tn(addresses.length, '{n} dirección', '{n} direcciones')}.` : '')
        }
      />
      <Label>{t('Rol en este espacio')}</Label>
      <ChipSelect<Role>
        label={t('Rol en este espacio')}
        value={role}
        options={roles.map((r) => ({ value: r, label: ROLE_LABEL[r] ?? r }))}
        onChange={(v) => setRole(v as Role)}
      />
      {!isOwner ? (
        <Text style={styles.muted}>
          {t('Solo un propietario puede invitar con el rol de administración.')}
        </Text>
      ) : null}
      <Text style={styles.muted}>{t(ROLE_DESCRIPTION[role] ?? '')}</Text>
      <Text style={[styles.muted, styles.closing]}>
        {t(
          'Cada persona recibirá un enlace (caduca en 7 días) y deberá aceptarlo: hasta entonces no tiene acceso. Si ya tiene cuenta en Quelvora, entrará con ella y conservará sus otros espacios.',
        )}
      </Text>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  headline: { fontSize: 16, fontWeight: '700', color: colors.text, marginBottom: 10 },
  results: { gap: 10, marginTop: 10 },
  result: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 5 },
  resultText: { flex: 1, gap: 2 },
  email: { fontSize: 14, fontWeight: '600', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
  closing: { marginTop: 10 },
});
