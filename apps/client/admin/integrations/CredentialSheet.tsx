/*
 * Issues a new credential, either for an existing bot or as a plain API key with its own name. The
 * two cases share the scope and expiry choices and differ in the name field, the starting scopes
 * and the service call. The work runs through useSheetWork, and the key from the reply goes
 * straight to the parent through onCreated without being kept here.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { api } from '../../core/api';
import { t } from '../../i18n';
import { Button, ChipSelect, colors, Field, FormError, Label, Sheet } from '../../ui';
import {
  DEFAULT_EXPIRY,
  EXPIRY_OPTIONS,
  expiresInDays,
  startingScopes,
  type Bot,
  type ExpiryChoice,
  type IntegrationsData,
} from './integrationsRules';
import { useSheetWork } from './useSheetWork';
import { ScopePicker } from './ScopePicker';

export type CredentialSheetProps = {
  /** None for a plain API key. */
  bot: Bot | null;
  data: IntegrationsData;
  onClose: () => void;
  /**
   * Receives the new key with the name to show beside it: the bot's name for a bot credential, the
   * typed one for an API key.
   */
  onCreated: (key: string, name: string) => void;
};

/**
 * Brings the single value or array that ChipSelect may report to an array, so the expiry can read
 * its first entry.
 */
const asList = <V,>(v: V | V[]) => (Array.isArray(v) ? v : [v]);

/** A new credential for a bot (beside its current one) or a plain API key. */
export function CredentialSheet({ bot, data, onClose, onCreated }: CredentialSheetProps) {
  const [name, setName] = useState('');
  // The initialiser runs only on mount. A bot's credential opens with the scopes startingScopes
  // proposes, while an API key opens with none.
  const [scopes, setScopes] = useState<string[]>(() => (bot ? startingScopes(bot) : []));
  const [expiry, setExpiry] = useState<ExpiryChoice>(DEFAULT_EXPIRY);
  const { error, isSaving, run } = useSheetWork();

  // At least one scope is needed in both cases. The name counts only for an API key, because a
  // bot's credential has no name field.
  const canCreate = scopes.length > 0 && (bot !== null || name.trim() !== '');
  const create = () =>
    run(async () => {
      // Converts the chosen option once, so both service calls get the same expiry value.
      const days = expiresInDays(expiry);
      // Adds a credential without revoking the bot's current one, so the two work side by side
      // until someone revokes the old one.
      const reply = bot
        ? await api.createBotKey(bot.id, { scopes, expiresInDays: days })
        : await api.createApiKey(name.trim(), scopes, days);
      onCreated(reply.key, bot ? bot.name : name.trim());
    });

  return (
    <Sheet
      visible
      title={bot ? t('Nueva credencial · {name}', { name: bot.name }) : t('Nueva API key')}
      onClose={onClose}
      footer={
        <View style={styles.footer}>
          <Button variant="secondary" title={t('Cancelar')} onPress={onClose} />
          <Button title={t('Crear')} disabled={!canCreate} loading={isSaving} onPress={() => void create()} />
        </View>
      }
    >
      <FormError message={error} />
      {bot ? (
        <Text style={styles.muted}>
          {t(
            'La credencial anterior sigue activa hasta que la revoques: así puedes cambiarla en el otro sistema sin cortes.',
          )}
        </Text>
      ) : (
        <Field
          label={t('Nombre')}
          required
          placeholder={t('p. ej. Agente de voz IA')}
          hint={t('Aparece como autor de los tickets y comentarios que cree.')}
          value={name}
          onChangeText={setName}
        />
      )}
      <ScopePicker data={data} value={scopes} onChange={setScopes} botOnly={bot !== null} />
      <Label>{t('Caducidad')}</Label>
      <ChipSelect
        label={t('Caducidad')}
        options={EXPIRY_OPTIONS.map((o) => ({ value: o.value, label: t(o.label) }))}
        value={expiry}
        onChange={(v) => setExpiry(asList(v)[0] ?? DEFAULT_EXPIRY)}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  muted: { fontSize: 13, color: colors.textMuted, marginBottom: 8 },
});
