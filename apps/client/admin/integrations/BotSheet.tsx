/*
 * Creates a bot or edits an existing one, depending on whether it is given a bot. Both modes share
 * the name, purpose, owner and channels; scopes and expiry exist only for a new bot, whose first
 * credential is issued in the same request. Saving goes through useSheetWork, which supplies the
 * error and saving state shown here, and ends in onSaved so that the parent can show a new key or
 * carry on after an edit.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { api } from '../../core/api';
import { useAuth } from '../../core/AuthProvider';
import { useWorkspaceSelector } from '../../core/WorkspaceProvider';
import { t } from '../../i18n';
import { Button, ChipSelect, colors, Field, FormError, Label, Sheet } from '../../ui';
import type { SelectOption } from '../../ui';
import {
  DEFAULT_EXPIRY,
  EXPIRY_OPTIONS,
  expiresInDays,
  type Bot,
  type ExpiryChoice,
  type IntegrationsData,
} from './integrationsRules';
import { useSheetWork } from './useSheetWork';
import { ScopePicker } from './ScopePicker';

export type BotSheetProps = {
  /**
   * Null opens the sheet for a new bot. The local state takes its starting values from this once,
   * on mount, so showing another bot needs a fresh mount.
   */
  bot: Bot | null;
  /**
   * Used here for the list of bots, which is kept out of the owner choices, and by the scope
   * picker.
   */
  data: IntegrationsData;
  channelOptions: SelectOption<string>[];
  onClose: () => void;
  /** Given the new credential when a bot was created (none after an edit) and the bot's name. */
  onSaved: (key: string | null, name: string) => void;
};

/**
 * ChipSelect's change handler may hand over one value or an array; this gives both the same shape,
 * so single choices read the first entry and the channels take them all.
 */
const asList = <V,>(v: V | V[]) => (Array.isArray(v) ? v : [v]);

/** A bot's name, purpose, owner and channels; a new bot also gets its first credential. */
export function BotSheet({ bot, data, channelOptions, onClose, onSaved }: BotSheetProps) {
  const { user } = useAuth();
  const users = useWorkspaceSelector((hub) => hub.users);
  const [name, setName] = useState(bot?.name ?? '');
  const [description, setDescription] = useState(bot?.botDescription ?? '');
  // Null while nobody has been picked and the bot has no recorded owner.
  const [chosenOwner, setOwnerId] = useState<string | null>(bot?.botOwner?.id ?? null);
  // Worked out on each render instead of being stored, so a signed-in user who loads after the
  // sheet opens still becomes the default owner. A picked or recorded owner takes precedence.
  const ownerId = chosenOwner ?? user?.id ?? '';
  const [channelIds, setChannelIds] = useState<string[]>(bot?.channels.map((c) => c.id) ?? []);
  // A new bot starts with no permissions, and at least one has to be picked before it can be
  // created.
  const [scopes, setScopes] = useState<string[]>([]);
  const [expiry, setExpiry] = useState<ExpiryChoice>(DEFAULT_EXPIRY);
  const { error, isSaving, run } = useSheetWork();

  // The hub's people include the bots' own members, which cannot answer for a bot.
  const botIds = new Set(data.bots.map((b) => b.id));
  // Only an explicit false excludes a person, so someone whose active flag is absent stays in the
  // list.
  const owners = users.filter((u) => u.active !== false && !botIds.has(u.id));
  // Two characters after trimming are needed in both modes: ' A ' is refused and 'NOC' passes. The
  // scope condition is skipped for an existing bot, since its permissions belong to each
  // credential and are not edited here.
  const canSave = name.trim().length >= 2 && (bot !== null || scopes.length > 0);
  const save = () =>
    run(async () => {
      const text = description.trim();
      if (bot) {
        // An emptied purpose is sent as null, so that an edit can clear the stored text. On
        // creation there is nothing to clear, and the key is simply left out.
        await api.updateBot(bot.id, {
          name: name.trim(),
          description: text || null,
          ownerId,
          channelIds,
        });
        // Reached only when the update did not throw. The null key tells the parent that there is
        // no credential to show.
        onSaved(null, name.trim());
      } else {
        // One request creates the bot together with its first credential, so scopes and expiry
        // travel with the bot's own data.
        const reply = await api.createBot<{ name: string }>({
          name: name.trim(),
          ...(text ? { description: text } : {}),
          ownerId,
          channelIds,
          scopes,
          expiresInDays: expiresInDays(expiry),
        });
        // Passes on the key from the reply and the name as the service returned it, not the typed
        // one.
        onSaved(reply.key, reply.bot.name);
      }
    });

  return (
    <Sheet
      visible
      wide
      title={bot ? t('Bot {name}', { name: bot.name }) : t('Nuevo bot')}
      onClose={onClose}
      footer={
        <View style={styles.footer}>
          <Button variant="secondary" title={t('Cancelar')} onPress={onClose} />
          <Button
            title={bot ? t('Guardar') : t('Crear bot')}
            disabled={!canSave}
            loading={isSaving}
            onPress={() => void save()}
          />
        </View>
      }
    >
      <FormError message={error} />
      <Field
        label={t('Nombre')}
        required
        placeholder={t('p. ej. Alertas de red')}
        hint={t('Aparece como autor de sus mensajes, con la etiqueta BOT.')}
        value={name}
        onChangeText={setName}
      />
      <Field
        label={t('Para qué sirve')}
        placeholder={t('Publica las alertas del NOC en #noc')}
        value={description}
        onChangeText={setDescription}
      />
      <Label>{t('Responsable (persona que responde por el bot)')}</Label>
      <ChipSelect
        label={t('Responsable (persona que responde por el bot)')}
        options={owners.map((u) => ({ value: u.id, label: u.name }))}
        value={ownerId}
        onChange={(v) => setOwnerId(String(asList(v)[0] ?? ''))}
      />
      <Label>{t('Canales autorizados')}</Label>
      {channelOptions.length === 0 ? (
        <Text style={styles.muted}>{t('No hay canales disponibles.')}</Text>
      ) : (
        <ChipSelect
          multiple
          label={t('Canales autorizados')}
          options={channelOptions}
          value={channelIds}
          onChange={(v) => setChannelIds(asList(v))}
        />
      )}
      <Text style={styles.muted}>
        {t('Solo leerá y escribirá en estos canales. Nunca en mensajes directos.')}
      </Text>
      {bot ? (
        <Text style={styles.muted}>
          {t('Los permisos van en cada credencial: crea una nueva y revoca la anterior para cambiarlos.')}
        </Text>
      ) : (
        <>
          <ScopePicker data={data} value={scopes} onChange={setScopes} botOnly />
          <Label>{t('Caducidad de la credencial')}</Label>
          <ChipSelect
            label={t('Caducidad de la credencial')}
            options={EXPIRY_OPTIONS.map((o) => ({ value: o.value, label: t(o.label) }))}
            value={expiry}
            onChange={(v) => setExpiry(asList(v)[0] ?? DEFAULT_EXPIRY)}
          />
        </>
      )}
    </Sheet>
  );
}

/**
 * The muted style serves the explanatory texts and the notice shown when there are no channels.
 */
const styles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  muted: { fontSize: 13, color: colors.textMuted, marginBottom: 8 },
});
