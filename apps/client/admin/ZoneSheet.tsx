/*
 * Edits one zone, or creates one when no zone is given, in a sheet that holds the whole form in
 * local state. The form is compared with a starting copy, and that comparison decides whether
 * closing counts as losing changes and which requests a save sends. A new zone goes out in one
 * request, while a saved zone's fields go first and its members second. Removal asks the server
 * what the zone holds, shows that in a confirmation and then reports whether the zone was
 * deactivated instead of deleted. On success the parent is told through onSaved, and on failure
 * the sheet stays open with the message.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Zone, ZoneDependencies } from '@quelvora/contract/schemas/structure';
import type { WorkspaceUser } from '@quelvora/contract';

import { t, tn } from '../i18n';
import { api, fieldErrors } from '../core/api';
import { Button, ChipSelect, Field, FormError, Label, Sheet, colors, confirm, notify } from '../ui';
import { ColorRadio } from './ColorRadio';
import { messageOf } from './members/memberRules';
import {
  changedZoneFields,
  newZoneBody,
  zoneFormOf,
  zoneSaveSteps,
  type ChatNotices,
  type ZoneForm,
} from './structureRules';

export type ZoneSheetProps = {
  /**
   * Null means a new zone: the sheet then offers neither the state choice nor the removal button,
   * and saving takes the create path.
   */
  zone: Zone | null;
  /**
   * The people offered as members. A zone's deactivated accounts are not picked from here; the
   * sheet only mentions their number.
   */
  users: readonly WorkspaceUser[];
  /**
   * Called by the cancel button and by the sheet itself; nothing has been sent on this path.
   */
  onClose: () => void;
  /**
   * Called after a create, an update or a removal has succeeded. The sheet does not close itself,
   * so the parent must do it here.
   */
  onSaved: () => void;
};

/** The confirmation's text: what the zone holds, one item a line, after the lead sentence. */
export function dependencyText(d: ZoneDependencies): string {
  // The server's action chooses the sentence, not the ticket count, so the text agrees with what
  // the server announced.
  const lead =
    d.action === 'deactivate'
      ? t(
          'Tiene tickets, así que se DESACTIVARÁ (no se borra): sus tickets siguen consultables, su canal queda archivado con sus mensajes y no admitirá tickets nuevos.',
        )
      : t('No tiene tickets: se eliminará.');
  // An entry that doesn't apply becomes null and is filtered out, leaving no blank line. With 12
  // tickets, 3 of them open, 4 active people, no inactive accounts and no channel, the list has
  // four lines, the second reading only "4 personas activas".
  const lines = [
    t('{tickets} tickets ({open} abiertos)', { tickets: d.tickets, open: d.openTickets }),
    d.inactiveUsers !== 0
      ? t('{active} personas activas y {inactive} cuentas desactivadas', {
          active: d.activeUsers,
          inactive: d.inactiveUsers,
        })
      : t('{active} personas activas', { active: d.activeUsers }),
    t('{crews} cuadrillas · {plans} planes de mantenimiento activos', {
      crews: d.crews,
      plans: d.activeMaintenancePlans,
    }),
    d.channel ? t('Canal #{name}', { name: d.channel.name }) : null,
    t('Código «{code}» (puede usarlo el agente de voz)', { code: d.code }),
  ].filter((line): line is string => line !== null);
  // The empty line separates the lead from the list, and each item then takes a line of its own.
  return `${lead}\n\n${lines.join('\n')}`;
}

/** A zone's fields and members; a saved zone's fields and members are saved by two requests. */
export function ZoneSheet({ zone, users, onClose, onSaved }: ZoneSheetProps) {
  // A successful field save becomes the new start, so a retry after a failed member update sends only those.
  const [start, setStart] = useState<ZoneForm>(() => zoneFormOf(zone));
  // The stamp handed to zoneSaveSteps. It is state and not read from the prop, because a field
  // save changes it while the prop still holds the zone as it was when the sheet opened.
  const [updatedAt, setUpdatedAt] = useState(zone?.updatedAt);
  // Begins as the very object in start, so a freshly opened sheet has no changes.
  const [form, setForm] = useState<ZoneForm>(start);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [message, setMessage] = useState<string | null>(null);
  const [isSaving, setSaving] = useState(false);

  // Taken from the zone as listed. It words the removal button and decides whether a code change
  // needs a question; a new zone counts as having no tickets.
  const hasTickets = (zone?._count.tickets ?? 0) > 0;
  // Measured against start, not the prop, so fields that were already saved no longer count as
  // changes after a failed member update.
  const isDirty = changedZoneFields(start, form).size > 0;
  // Builds on the latest form through the updater, so several changes before one render don't
  // overwrite each other. The key type ties each value to its field.
  const set = <K extends keyof ZoneForm>(key: K, value: ZoneForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  // One error feeds two places: the messages next to the fields and the general one at the top of
  // the sheet.
  const fail = (caught: unknown) => {
    setErrors(fieldErrors(caught));
    setMessage(messageOf(caught));
  };

  const save = async () => {
    // Clears the last attempt's errors before anything else, so that they don't linger while the
    // question is open or the request runs.
    setErrors({});
    setMessage(null);
    // Asked just for a saved zone with tickets whose code differs from the start. If the fields
    // were saved and the member update failed, start already holds the new code, so the retry
    // doesn't ask again.
    if (zone && hasTickets && form.code !== start.code) {
      const accepted = await confirm(
        t('Cambiar el código'),
        t(
          'El agente de voz y otras integraciones pueden usar «{code}» para enrutar tickets. Si lo cambias, actualízalo también allí.',
          { code: start.code },
        ),
      );
      // Declining leaves the form as typed and sends nothing.
      if (!accepted) return;
    }
    // Set only after the question, so the button doesn't show loading while the user is still
    // deciding.
    setSaving(true);
    try {
      if (!zone) {
        await api.createZone(newZoneBody(form));
      } else {
        // Compares start with form and yields up to two steps, a patch and a member list. With
        // neither, no request is sent and the save still ends in onSaved.
        const steps = zoneSaveSteps(start, form, updatedAt);
        if (steps.patch) {
          const saved = (await api.updateZone(zone.id, steps.patch)) as Zone;
          // Without the new stamp, a retry after a failed member update would pass the one from
          // before this save.
          setUpdatedAt(saved.updatedAt);
          // Takes over the saved fields but keeps the old members, since those have not been sent
          // yet. Example: start is name A with [u1] and the form is B with [u1, u2]; after the
          // patch start is B with [u1], so a retry still finds u2 to send.
          setStart((s) => ({ ...form, userIds: s.userIds }));
        }
        // Runs only once the patch has succeeded, as a rejected patch jumps to the catch and
        // leaves the members untouched.
        if (steps.userIds) await api.setZoneUsers(zone.id, steps.userIds);
      }
      onSaved();
    } catch (caught) {
      // The sheet stays open with everything typed, and start shows how far the save got.
      fail(caught);
    } finally {
      // Runs on success and on failure alike, so the button can be pressed again after an error.
      setSaving(false);
    }
  };

  const remove = async () => {
    if (!zone) return;
    setMessage(null);
    try {
      // Fetched at the moment of pressing, so the confirmation reflects the zone as it is now and
      // not as it was when the list was loaded.
      const deps = await api.zoneDependencies<ZoneDependencies>(zone.id);
      const title = deps.action === 'deactivate' ? t('Desactivar zona') : t('Eliminar zona');
      // Declining ends here, before the delete request.
      if (!(await confirm(title, dependencyText(deps)))) return;
      const reply = await api.deleteZone(zone.id);
      // Goes by what the reply says was done, which can differ from the announced action if the
      // tickets changed in between. A plain deletion shows no notice.
      if (reply.deactivated) notify(t('Zona desactivada'), t('Tenía tickets, así que se ha desactivado.'));
      onSaved();
    } catch (caught) {
      // A failed removal belongs to no single field, so only the general message is set.
      setMessage(messageOf(caught));
    }
  };

  // Built on each render, so the labels pass through t() then and not once at module load.
  const noticeOptions: { value: ChatNotices; label: string }[] = [
    { value: 'key', label: t('Clave: creación, traslados, resolución y reapertura') },
    { value: 'all', label: t('Todos los cambios') },
    { value: 'none', label: t('Ninguno') },
  ];

  return (
    <Sheet
      visible
      dirty={isDirty}
      title={zone ? t('Zona {name}', { name: zone.name }) : t('Nueva zona')}
      onClose={onClose}
      footer={
        <View style={styles.footer}>
          {zone ? (
            <Button
              variant="danger"
              title={hasTickets ? t('Desactivar…') : t('Eliminar…')}
              onPress={() => void remove()}
            />
          ) : null}
          <View style={styles.spacer} />
          <Button variant="secondary" title={t('Cancelar')} onPress={onClose} />
          <Button
            title={t('Guardar')}
            disabled={form.name.trim() === '' || form.code.length < 2}
            loading={isSaving}
            onPress={() => void save()}
          />
        </View>
      }
    >
      <FormError message={message} />
      <Field
        label={t('Nombre')}
        required
        placeholder={t('Zona Norte')}
        value={form.name}
        error={errors.name}
        onChangeText={(v) => set('name', v)}
      />
      <Field
        label={t('Código')}
        required
        placeholder="NORTE"
        autoCapitalize="characters"
        value={form.code}
        error={errors.code}
        hint={t('Identificador corto y único que usa el agente de voz para enrutar tickets.')}
        onChangeText={(v) => set('code', v.toUpperCase())}
      />
      <Field label={t('Descripción')} value={form.description} onChangeText={(v) => set('description', v)} />
      <Field
        label={t('Palabras clave')}
        placeholder="alcobendas, sanse, 28100, 28700"
        value={form.keywords}
        hint={t(
          'Separadas por comas. Ayudan a proponer la zona a partir de una dirección; no es una deducción segura: revisa la zona propuesta.',
        )}
        onChangeText={(v) => set('keywords', v)}
      />
      <Label>{t('Color')}</Label>
      <ColorRadio value={form.color} onChange={(v) => set('color', v)} />
      <Label>{t('Avisos de tickets en el chat de la zona')}</Label>
      <ChipSelect<ChatNotices>
        label={t('Avisos de tickets en el chat de la zona')}
        value={form.chatNotices}
        options={noticeOptions}
        onChange={(v) => set('chatNotices', v as ChatNotices)}
      />
      <Text style={styles.hint}>
        {t('Cada ticket tiene además su propia conversación, donde siempre quedan todos los avisos.')}
      </Text>
      <Label>{t('Personas de la zona')}</Label>
      <ChipSelect<string>
        multiple
        label={t('Personas de la zona')}
        value={form.userIds}
        options={users.map((u) => ({ value: u.id, label: u.name }))}
        onChange={(v) => set('userIds', v as string[])}
      />
      {zone && zone.inactiveUsers > 0 ? (
        <Text style={styles.hint}>
          {tn(
            zone.inactiveUsers,
            'Además conserva {n} cuenta desactivada como histórico (no aparece aquí y guardar no la quita).',
            'Además conserva {n} cuentas desactivadas como histórico (no aparecen aquí y guardar no las quita).',
          )}
        </Text>
      ) : null}
      {zone ? (
        <>
          <Label>{t('Estado')}</Label>
          <ChipSelect<string>
            label={t('Estado')}
            value={form.active ? 'active' : 'inactive'}
            options={[
              { value: 'active', label: t('Activa'), color: colors.success },
              { value: 'inactive', label: t('Inactiva'), color: colors.danger },
            ]}
            onChange={(v) => set('active', v === 'active')}
          />
          {zone.active && !form.active ? (
            <Text style={styles.hint}>
              {t('Inactiva: no admite tickets nuevos y su canal se archiva (los mensajes se conservan).')}
            </Text>
          ) : null}
        </>
      ) : null}
    </Sheet>
  );
}

/**
 * The spacer takes up the free width of the footer, which keeps the removal button at one end and
 * cancel and save at the other.
 */
const styles = StyleSheet.create({
  footer: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, flex: 1 },
  spacer: { flex: 1 },
  hint: { fontSize: 12, color: colors.textMuted, marginTop: 4, marginBottom: 12 },
});
