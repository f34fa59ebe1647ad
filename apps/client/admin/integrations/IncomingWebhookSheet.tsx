/*
 * Creates an incoming webhook or edits a saved one, depending on whether it is given a hook. A new
 * one picks its channel and the bot it posts as; a saved one can also be switched off, given a new
 * address or deleted. Creating and regenerating return a full address path, which goes to the
 * parent as an 'address' outcome because this sheet itself shows only a shortened form. Plain
 * edits end in a 'saved' outcome.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { api, API_URL } from '../../core/api';
import { t } from '../../i18n';
import {
  Button,
  ChipSelect,
  colors,
  confirm,
  Field,
  FormError,
  Label,
  radius,
  Select,
  Sheet,
  showError,
} from '../../ui';
import type { SelectOption } from '../../ui';
import { shortIncomingAddress, type IncomingWebhook, type IntegrationsData } from './integrationsRules';
import { useSheetWork } from './useSheetWork';
import { MONO } from './SecretOnceSheet';

/** What the tab does next: show a new address once, or just reload. */
export type IncomingSaved = { kind: 'address'; name: string; path: string } | { kind: 'saved' };

export type IncomingWebhookSheetProps = {
  /**
   * Null opens the sheet for a new webhook. Its values seed the local state only on mount, so
   * showing another webhook needs a fresh mount.
   */
  hook: IncomingWebhook | null;
  /**
   * Supplies the bots offered as posters and the path from which the shortened address is built.
   */
  data: IntegrationsData;
  channelOptions: SelectOption<string>[];
  onClose: () => void;
  onSaved: (outcome: IncomingSaved) => void;
};

/**
 * Stands for the choice of having a new bot made; it is an option value inside this sheet and is
 * not sent as a bot id.
 */
const NEW_BOT = '';
/**
 * Accepts null as well, which Select may report, and turns it into an empty list so that the
 * callers' [0] falls through to their default.
 */
const asList = <V,>(v: V | V[] | null) => (v === null ? [] : Array.isArray(v) ? v : [v]);

/** An incoming webhook: its name, channel and poster, and for a saved one its state and address. */
export function IncomingWebhookSheet({
  hook,
  data,
  channelOptions,
  onClose,
  onSaved,
}: IncomingWebhookSheetProps) {
  const [name, setName] = useState(hook?.name ?? '');
  // Stays null until a channel is picked, which keeps the save button disabled.
  const [channelId, setChannelId] = useState<string | null>(hook?.channel.id ?? null);
  // Matters only on creation: an existing webhook keeps its bot, and the update request carries no
  // bot id.
  const [botId, setBotId] = useState(NEW_BOT);
  // A new webhook has no switch for this, and its creation request does not send the value.
  const [active, setActive] = useState(hook?.active ?? true);
  const { error, isSaving, run } = useSheetWork();

  // The name needs two characters after trimming, so ' A ' is refused even when a channel is
  // picked.
  const canSave = name.trim().length >= 2 && channelId !== null;
  const save = () =>
    run(async () => {
      // The button is already disabled without a channel; this check also narrows the type to a
      // string for the calls below.
      if (!channelId) return;
      if (hook) {
        // Name, channel and state are sent together, including those that were not changed.
        await api.updateIncomingWebhook(hook.id, { name: name.trim(), channelId, active });
        onSaved({ kind: 'saved' });
      } else {
        // Leaving botId out asks for the default choice in the list, a new bot named after the
        // webhook; otherwise the picked bot's id is sent.
        const reply = await api.createIncomingWebhook<{ name: string }>({
          name: name.trim(),
          channelId,
          ...(botId === NEW_BOT ? {} : { botId }),
        });
        // The path from this reply has to reach the parent now, since a saved webhook is later
        // shown only by its token prefix.
        onSaved({ kind: 'address', name: reply.hook.name, path: reply.path });
      }
    });
  // Replaces the address of a saved webhook. The name and channel typed in the sheet are not sent,
  // so unsaved edits are not stored by this.
  const regenerate = async () => {
    if (!hook) return;
    // Asked before run starts, so the sheet does not enter its saving state while the question is
    // open. The warning matters because the sending system stops getting through until it is given
    // the new address.
    const ok = await confirm(
      t('Regenerar URL'),
      t(
        'La URL actual de «{name}» dejará de funcionar al momento. Tendrás que pegar la nueva en el sistema que envía los avisos.',
        { name: hook.name },
      ),
    );
    if (!ok) return;
    await run(async () => {
      const reply = await api.regenerateIncomingWebhook(hook.id);
      // Uses the saved name, not the text in the field, which may hold an edit that was never
      // stored.
      onSaved({ kind: 'address', name: hook.name, path: reply.path });
    });
  };
  const remove = async () => {
    if (!hook) return;
    // Names the webhook as it was saved, and says that the published messages and the bot stay;
    // declining returns with nothing changed.
    const ok = await confirm(
      t('Eliminar webhook entrante'),
      t('La URL de «{name}» dejará de funcionar. Los mensajes ya publicados y su bot se conservan.', {
        name: hook.name,
      }),
    );
    if (!ok) return;
    try {
      await api.deleteIncomingWebhook(hook.id);
    } catch (failure) {
      showError(failure);
    }
    onSaved({ kind: 'saved' });
  };

  return (
    <Sheet
      visible
      title={hook ? t('Editar webhook entrante') : t('Nuevo webhook entrante')}
      dirty={!hook && name.trim() !== ''}
      onClose={onClose}
      footer={
        <View style={styles.footer}>
          {hook ? (
            <Button
              variant="danger"
              title={t('Eliminar')}
              onPress={() => void remove()}
              style={styles.left}
            />
          ) : null}
          <Button variant="secondary" title={t('Cancelar')} onPress={onClose} />
          <Button
            title={hook ? t('Guardar') : t('Crear y ver la URL')}
            disabled={!canSave}
            loading={isSaving}
            onPress={() => void save()}
          />
        </View>
      }
    >
      <FormError message={error} />
      {hook ? null : (
        <Text style={styles.muted}>
          {t(
            'Otro sistema publicará en el canal con un POST a una URL secreta. Admite el formato de los webhooks entrantes de Slack (texto, bloques y adjuntos); las menciones llegan como texto y no avisan a nadie.',
          )}
        </Text>
      )}
      <Field
        label={t('Nombre')}
        required
        placeholder={t('p. ej. Alertas de Grafana')}
        value={name}
        onChangeText={setName}
      />
      <Label>{t('Canal')}</Label>
      <Select
        searchable
        label={t('Canal')}
        title={t('Canal donde se publican los avisos')}
        placeholder={t('Elige un canal')}
        options={channelOptions}
        value={channelId}
        onChange={(v) => setChannelId(asList(v)[0] ?? null)}
      />
      {hook ? (
        <>
          <Text style={styles.muted}>
            {t('Publica como «{name}». Al cambiar de canal, el bot entra en el nuevo.', {
              name: hook.botUser.name,
            })}
          </Text>
          <Label>{t('Estado')}</Label>
          <ChipSelect
            label={t('Estado')}
            options={[
              { value: 'on', label: t('Activo'), color: colors.success },
              { value: 'off', label: t('Desactivado'), color: colors.danger },
            ]}
            value={active ? 'on' : 'off'}
            onChange={(v) => setActive(asList(v)[0] === 'on')}
          />
          <Label>URL</Label>
          <View style={styles.addressRow}>
            <View style={styles.box}>
              <Text selectable numberOfLines={1} style={styles.mono}>
                {shortIncomingAddress(API_URL, data.incomingPath, hook.tokenPrefix)}
              </Text>
            </View>
            <Button
              small
              variant="secondary"
              icon="refresh-cw"
              title={t('Regenerar')}
              disabled={isSaving}
              onPress={() => void regenerate()}
            />
          </View>
          <Text style={styles.muted}>
            {t('Por seguridad solo se muestra completa al crearla o regenerarla.')}
          </Text>
        </>
      ) : (
        <>
          <Label>{t('Publicar como')}</Label>
          <Select
            label={t('Publicar como')}
            title={t('Publicar como')}
            options={[
              { value: NEW_BOT, label: t('Un bot nuevo con el nombre del webhook') },
              ...data.bots
                .filter((b) => b.active)
                .map((b) => ({ value: b.id, label: t('Bot «{name}»', { name: b.name }) })),
            ]}
            value={botId}
            onChange={(v) => setBotId(asList(v)[0] ?? NEW_BOT)}
          />
          <Text style={styles.muted}>
            {t('El bot entra en el canal y los avisos llevan su nombre con la etiqueta BOT.')}
          </Text>
        </>
      )}
    </Sheet>
  );
}

/**
 * The automatic right margin in left pushes the delete button to the far side of the footer, away
 * from cancel and save. The box takes the free width, so the one-line address is cut short before
 * the regenerate button is squeezed.
 */
const styles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
  left: { marginRight: 'auto' },
  muted: { fontSize: 13, color: colors.textMuted, marginBottom: 8 },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap', marginBottom: 4 },
  box: {
    flex: 1,
    minWidth: 180,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceAlt,
    padding: 8,
  },
  mono: { fontFamily: MONO, fontSize: 13, color: colors.text },
});
