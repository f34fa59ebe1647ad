/*
 * Edits one member against a snapshot taken when the sheet opens, and sends the differences
 * between that snapshot and the current values. Saving asks for confirmation first when it would
 * switch access off. If the reply lists tickets still assigned to the member, the form gives way
 * to a list of links, and the parent hears of the save once that list is closed or a link is
 * followed. Failures leave the form open with the typed values, split between the name field and a
 * general message. Role and access are hidden when administrators open their own record, so those
 * two values stay as they started.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter, type Href } from 'expo-router';
import type { OrgMember } from '@quelvora/contract/schemas/admin';

import { t, tn } from '../../i18n';
import { api, ApiError, fieldErrors } from '../../core/api';
import { ROLE_LABEL } from '../../core/labels';
import { useWorkspaceSelector } from '../../core/WorkspaceProvider';
import {
  Button,
  ChipSelect,
  Field,
  FormError,
  InlineNotice,
  Label,
  Sheet,
  colors,
  confirm,
  confirmDiscard,
} from '../../ui';
import {
  isEditorChanged,
  memberUpdate,
  messageOf,
  ROLE_CHOICES,
  ROLE_DESCRIPTION,
  startingValues,
  type EditorValues,
} from './memberRules';

/** Links shown after a deactivation; the count covers all of them. */
const PENDING_LINKS = 20;

/**
 * The part of a ticket the follow-up list needs: id builds the route, reference and title make the
 * link text.
 */
type PendingTicket = { id: string; reference: string; title: string };

/**
 * onClose means nothing was saved. onSaved means the update went through, and it may come later
 * than the reply, after the list of pending tickets.
 */
export type MemberEditorProps = {
  /**
   * Supplies the starting values and the version sent with the update. Later changes to this prop
   * do not refill the fields, so the sheet has to be mounted anew for another member.
   */
  member: OrgMember;
  me: { id: string; isOwner: boolean };
  onClose: () => void;
  onSaved: () => void;
};

/** One member's name, role, zones and access, as the signed-in administrator may change them. */
export function MemberEditor({ member, me, onClose, onSaved }: MemberEditorProps) {
  const router = useRouter();
  const zones = useWorkspaceSelector((hub) => hub.zones);
  // Frozen for the life of the sheet, because both the change check and the update compare against
  // it. Recomputing it on each render would let a refreshed member shift the baseline under the
  // user's edits.
  const [start] = useState<EditorValues>(() => startingValues(member));
  const [values, setValues] = useState<EditorValues>(start);
  // Messages keyed by field name, taken from the failed request; the name field shows errors.name.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [formError, setFormError] = useState<string | null>(null);
  const [isSaving, setSaving] = useState(false);
  // Null while the form is in use. It is never set to an empty list, since save checks the length
  // first, so a value here means there is something to show.
  const [pending, setPending] = useState<PendingTicket[] | null>(null);
  // Administrators cannot change their own role or access here; both controls are left out of the
  // form rather than disabled.
  const isSelf = member.id === me.id;
  // Compares with the start, not with the last keystroke: changing a name and typing the old one
  // back disables saving again.
  const isChanged = isEditorChanged(start, values);
  // Merges into the latest values through the updater form, so two patches made before a render do
  // not overwrite each other.
  const set = (patch: Partial<EditorValues>) => setValues((v) => ({ ...v, ...patch }));
  // ADMIN also stays on offer for a member who already has it; otherwise the current role would
  // have no chip to be selected.
  const roles = ROLE_CHOICES.filter((r) => r !== 'ADMIN' || me.isOwner || member.role === 'ADMIN');

  // Shared by the cancel button and the sheet's own close, so both pass through the same question
  // about unsaved changes.
  const cancel = async () => {
    if (await confirmDiscard(isChanged)) onClose();
  };

  // Old errors are cleared before anything else, so a message from an earlier attempt does not
  // stay beside the new one.
  const save = async () => {
    setErrors({});
    setFormError(null);
    // Asked on the change from active to inactive alone. Reactivating someone, or renaming a
    // member who is already inactive, saves straight away.
    if (start.active && !values.active) {
      const isSure = await confirm(
        t('Desactivar acceso'),
        t(
          '{name} ya no podrá entrar en este espacio de trabajo y se cerrarán sus sesiones en él; sus otros espacios no cambian. Su cuenta, su historial y su autoría se conservan.',
          { name: member.name },
        ),
      );
      // Leaves before the saving flag is raised, so a refusal returns to the form with the edits
      // intact and no spinner.
      if (!isSure) return;
    }
    setSaving(true);
    try {
      // The cast describes the reply to the compiler and checks nothing at run time, which is why
      // pendingTickets is optional and tested before use.
      const reply = (await api.updateUser(member.id, memberUpdate(member, start, values))) as {
        pendingTickets?: PendingTicket[];
      };
      // The parent's onSaved is held back here because it closes the sheet, and the ticket links
      // would vanish before being read.
      if (reply.pendingTickets && reply.pendingTickets.length > 0) setPending(reply.pendingTickets);
      else onSaved();
    } catch (failure) {
      setErrors(fieldErrors(failure));
      const text = messageOf(failure);
      // On a version conflict another attempt from this sheet would send the same
      // expectedUpdatedAt, so the message adds the advice to close and reopen the record.
      setFormError(
        failure instanceof ApiError && failure.code === 'version_conflict'
          ? `${text} ${t('(Cierra y vuelve a abrir la ficha para ver los datos actuales.)')}`
          : text,
      );
    } finally {
      // Also runs before the pending view appears; the button must not stay loading after either
      // outcome.
      setSaving(false);
    }
  };

  // The update is already stored at this point, so every way out calls onSaved and none asks about
  // discarding. With 23 pending tickets the notice says 23 and the first 20 are linked.
  if (pending)
    return (
      <Sheet
        visible
        title={t('Acceso desactivado')}
        onClose={onSaved}
        footer={<Button title={t('Hecho')} onPress={onSaved} />}
      >
        <InlineNotice tone="warning">
          {tn(
            pending.length,
            'Tenía {n} ticket abierto asignado. No se reasignan solos: ábrelos y elige otro responsable.',
            'Tenía {n} tickets abiertos asignados. No se reasignan solos: ábrelos y elige otro responsable.',
          )}
        </InlineNotice>
        <View style={styles.links}>
          {pending.slice(0, PENDING_LINKS).map((ticket) => (
            <Pressable
              key={ticket.id}
              role="link"
              onPress={() => {
                // Closes the editor and lets the parent refresh before navigating, so the sheet is
                // not left open over the ticket.
                onSaved();
                router.push(`/tickets/${ticket.id}` as Href);
              }}
            >
              <Text style={styles.link}>{`${ticket.reference} · ${ticket.title}`}</Text>
            </Pressable>
          ))}
        </View>
      </Sheet>
    );

  return (
    <Sheet
      visible
      title={t('Editar persona')}
      onClose={() => void cancel()}
      footer={
        <>
          <Button variant="secondary" title={t('Cancelar')} onPress={() => void cancel()} />
          <Button
            title={t('Guardar')}
            disabled={values.name.trim() === '' || !isChanged}
            loading={isSaving}
            onPress={() => void save()}
          />
        </>
      }
    >
      <FormError message={formError} />
      {member.isOwner ? (
        <InlineNotice tone="info">
          {t(
            'Es la persona propietaria del espacio de trabajo. La propiedad se transfiere en Empresa › Personas.',
          )}
        </InlineNotice>
      ) : null}
      <Field
        label={t('Nombre')}
        required
        value={values.name}
        onChangeText={(name) => set({ name })}
        error={errors.name}
      />
      <Field
        label={t('Email')}
        value={member.email}
        editable={false}
        hint={t(
          'Es el correo de su cuenta: solo lo puede cambiar la propia persona. La contraseña también la gestiona cada persona.',
        )}
      />
      <Label>{t('Rol')}</Label>
      {isSelf ? (
        <Text style={styles.muted}>
          {t('Eres tú: tu rol y tu estado solo los puede cambiar otra persona administradora.')}
        </Text>
      ) : (
        <>
          <ChipSelect<string>
            label={t('Rol')}
            value={values.role}
            options={roles.map((r) => ({ value: r, label: ROLE_LABEL[r] ?? r }))}
            onChange={(v) => set({ role: v as EditorValues['role'] })}
          />
          <Text style={styles.muted}>{t(ROLE_DESCRIPTION[values.role] ?? '')}</Text>
          {!me.isOwner ? (
            <Text style={styles.muted}>
              {t(
                'Solo un propietario puede nombrar administradores o cambiar a otra persona administradora.',
              )}
            </Text>
          ) : null}
        </>
      )}
      <View style={styles.section}>
        <Label>{t('Zonas asignadas')}</Label>
        {values.role === 'ADMIN' ? (
          <Text style={styles.muted}>
            {t('Como administrador tiene acceso global; las zonas indican dónde trabaja habitualmente.')}
          </Text>
        ) : null}
        {zones.length === 0 ? (
          <Text style={styles.muted}>{t('Aún no hay zonas. Créalas en Administración › Zonas.')}</Text>
        ) : (
          <ChipSelect<string>
            multiple
            label={t('Zonas asignadas')}
            value={values.zoneIds}
            options={zones.map((z) => ({ value: z.id, label: z.name, color: z.color }))}
            onChange={(v) => set({ zoneIds: v as string[] })}
          />
        )}
        {values.role === 'USER' && values.zoneIds.length === 0 ? (
          <Text style={styles.muted}>{t('Sin zonas solo verá los tickets que cree o le asignen.')}</Text>
        ) : null}
      </View>
      {!isSelf ? (
        <View style={styles.section}>
          <Label>{t('Acceso a este espacio')}</Label>
          <ChipSelect<string>
            label={t('Acceso a este espacio')}
            value={values.active ? 'on' : 'off'}
            options={[
              { value: 'on', label: t('Activo'), color: colors.success },
              { value: 'off', label: t('Desactivado'), color: colors.danger },
            ]}
            onChange={(v) => set({ active: v === 'on' })}
          />
        </View>
      ) : null}
      <View style={styles.section}>
        <Label>{t('Verificación en dos pasos')}</Label>
        <Text style={styles.muted}>
          {isSelf
            ? t('La tuya se gestiona en Ajustes › Cuenta y seguridad.')
            : member.twoFactorEnabled
              ? t(
                  'Activada. Si ha perdido el móvil y los códigos de recuperación, debe contactar con el soporte de la plataforma para restablecerla.',
                )
              : t('No la tiene activada. Cada persona la activa en Ajustes › Cuenta y seguridad.')}
        </Text>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  muted: { fontSize: 13, lineHeight: 19, color: colors.textMuted, marginBottom: 8 },
  section: { marginTop: 8 },
  links: { gap: 8, marginTop: 10 },
  link: { fontSize: 14, color: colors.primaryText, textDecorationLine: 'underline' },
});
