/*
 * Form for creating or editing an outgoing webhook, with secret rotation and deletion for existing
 * ones. Fields are copied from `hook` into local state on mounting, and nothing reaches the server
 * before «Guardar». Saving and rotating go through `run` from `useSheetWork`, which supplies the
 * busy flag and the form error. Each operation ends by handing a `WebhookSaved` outcome to the
 * parent, which closes the sheet, reloads the list and shows the secret if there is one.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { api } from '../../core/api';
import { formatDateTime } from '../../core/time';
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
  Sheet,
  showError,
} from '../../ui';
import type { SelectOption } from '../../ui';
import {
  ALL_EVENTS,
  eventsAfterGroupChange,
  groupSelection,
  wantsChat,
  type IntegrationsData,
  type OutgoingWebhook,
} from './integrationsRules';
import { useSheetWork } from './useSheetWork';
import { MONO } from './SecretOnceSheet';

/**
 * Tells the parent what to do next: `created` and `rotated` carry a secret to display, while
 * `saved` only asks for closing and reloading.
 */
export type WebhookSaved =
  | { kind: 'created'; name: string; secret: string }
  | { kind: 'rotated'; name: string; secret: string; previousValidUntil: string | null }
  | { kind: 'saved' };

export type WebhookSheetProps = {
  /**
   * Null creates a webhook. It also hides the secret, state and delete controls, which need an
   * existing record.
   */
  hook: OutgoingWebhook | null;
  data: IntegrationsData;
  channelOptions: SelectOption<string>[];
  onClose: () => void;
  onSaved: (outcome: WebhookSaved) => void;
};

/**
 * Chip value for "no bot". It exists only inside the form and becomes null in the request body.
 */
const NONE = '';
/**
 * The comma in `<V,>` is needed in a TSX file, where a bare `<V>` would be read as a JSX tag.
 */
const asList = <V,>(v: V | V[]) => (Array.isArray(v) ? v : [v]);

/** An outgoing webhook's address, events, channels, ignored bot, signing secret and state. */
export function WebhookSheet({ hook, data, channelOptions, onClose, onSaved }: WebhookSheetProps) {
  // These initial values are read once. A different `hook` on a mounted sheet would not refill the
  // fields, so the parent has to mount a new sheet for each record.
  const [name, setName] = useState(hook?.name ?? '');
  const [url, setUrl] = useState(hook?.url ?? '');
  const [events, setEvents] = useState<string[]>(hook?.events ?? []);
  const [channelIds, setChannelIds] = useState<string[]>(hook?.channelIds ?? []);
  const [botUserId, setBotUserId] = useState(hook?.botUserId ?? NONE);
  const [active, setActive] = useState(hook?.active ?? true);
  const { error, isSaving, run } = useSheetWork();

  // The wildcard replaces single picks instead of joining them. Pressing the toggle with two
  // events chosen leaves just `[ALL_EVENTS]`; pressing it again gives `[]`, not the earlier two,
  // and saving stays disabled until something is picked.
  const isAll = events.includes(ALL_EVENTS);
  // Uses the trimmed text, so a name of three spaces counts as empty. The form of the URL is not
  // checked here.
  const canSave = name.trim() !== '' && url.trim() !== '' && events.length > 0;
  const save = () =>
    run(async () => {
      // `channelIds` and `botUserId` are sent even while their pickers are hidden, so dropping the
      // chat events does not erase the earlier choice.
      const body = {
        name: name.trim(),
        url: url.trim(),
        events,
        channelIds,
        botUserId: botUserId === NONE ? null : botUserId,
      };
      // `active` goes only into the update, as the state chips exist only when editing. Creation
      // returns the signing secret, which must travel on with the outcome to be shown.
      if (hook) {
        await api.updateWebhook(hook.id, { ...body, active });
        onSaved({ kind: 'saved' });
      } else {
        const reply = await api.createWebhook<{ name: string; secret: string }>(body);
        onSaved({ kind: 'created', name: reply.name, secret: reply.secret });
      }
    });
  // Asks first, then rotates under `run`, so a failure lands in the form error and the sheet stays
  // open. On success the parent swaps this sheet for the secret, which discards unsaved edits in
  // the other fields. `reply` supplies both `secret` and `previousValidUntil` for the outcome.
  const rotate = async () => {
    if (!hook) return;
    const ok = await confirm(
      t('Rotar secreto'),
      t(
        'Se genera un secreto nuevo. Durante 24 h las entregas se firman con los dos para que actualices el receptor sin cortes.',
      ),
    );
    if (!ok) return;
    await run(async () => {
      const reply = await api.rotateWebhookSecret(hook.id);
      onSaved({ kind: 'rotated', name: hook.name, ...reply });
    });
  };
  // Confirmed because the delivery history goes with the webhook. The outcome is `saved`, as the
  // parent has the same work to do as after an edit: close and reload, with no secret to show.
  const remove = async () => {
    if (!hook) return;
    const ok = await confirm(
      t('Eliminar webhook'),
      t('Se eliminará «{name}» y su historial de entregas.', { name: hook.name }),
    );
    if (!ok) return;
    try {
      await api.deleteWebhook(hook.id);
    } catch (failure) {
      showError(failure);
    }
    onSaved({ kind: 'saved' });
  };
  // Tickets and chat have separate chip rows but share one flat `events` list. Both helpers
  // therefore receive the whole list together with the group: one picks out what this row should
  // light up, the other turns a change in this row into the next complete list.
  const eventChips = (label: string, group: string[]) => (
    <>
      <Text style={styles.group}>{label}</Text>
      <ChipSelect
        multiple
        label={label}
        options={group.map((e) => ({ value: e, label: e }))}
        value={groupSelection(events, group)}
        onChange={(v) => setEvents(eventsAfterGroupChange(events, group, asList(v)))}
      />
    </>
  );

  // The channel and bot pickers depend on `wantsChat` and so come and go as events are chosen.
  // Their values live in this component's state, not in the pickers, and survive being hidden.
  return (
    <Sheet
      visible
      wide
      title={hook ? t('Editar webhook') : t('Nuevo webhook')}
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
          <Button title={t('Guardar')} disabled={!canSave} loading={isSaving} onPress={() => void save()} />
        </View>
      }
    >
      <FormError message={error} />
      <Field
        label={t('Nombre')}
        required
        placeholder={t('Agente de voz – avisos')}
        value={name}
        onChangeText={setName}
      />
      <Field
        label="URL"
        required
        autoCapitalize="none"
        autoCorrect={false}
        placeholder="https://crm.example.com/webhooks/vendrali"
        hint={t('Debe ser https y no apuntar a la red interna.')}
        value={url}
        onChangeText={setUrl}
      />
      <View style={styles.eventsHead}>
        <Label>{t('Eventos')}</Label>
        <Button
          small
          variant="ghost"
          title={isAll ? t('Elegir uno a uno') : t('Todos los eventos')}
          onPress={() => setEvents(isAll ? [] : [ALL_EVENTS])}
        />
      </View>
      {eventChips(t('Tickets'), data.ticketEvents)}
      {eventChips(t('Chat'), data.chatEvents)}
      {wantsChat(events, data.chatEvents) ? (
        <>
          <Label>{t('Canales (los eventos de chat solo se envían de estos)')}</Label>
          {channelOptions.length === 0 ? (
            <Text style={styles.muted}>{t('No hay canales disponibles.')}</Text>
          ) : (
            <ChipSelect
              multiple
              label={t('Canales (los eventos de chat solo se envían de estos)')}
              options={channelOptions}
              value={channelIds}
              onChange={(v) => setChannelIds(asList(v))}
            />
          )}
          {channelIds.length === 0 ? (
            <Text style={styles.warning}>{t('Sin canales no se enviará ningún evento de chat.')}</Text>
          ) : null}
          <Label>{t('Bot que responde (opcional)')}</Label>
          <ChipSelect
            label={t('Bot que responde (opcional)')}
            options={[
              { value: NONE, label: t('Ninguno') },
              ...data.bots.map((b) => ({ value: b.id, label: b.name })),
            ]}
            value={botUserId === NONE ? [NONE] : botUserId}
            onChange={(v) => setBotUserId(String(asList(v)[0] ?? NONE))}
          />
          <Text style={styles.muted}>
            {t('No se le enviarán los eventos que provoque ese bot: evita bucles de respuestas.')}
          </Text>
        </>
      ) : null}
      {hook ? (
        <>
          <Label>{t('Secreto de firma')}</Label>
          <View style={styles.secretRow}>
            <View style={styles.box}>
              <Text selectable style={styles.mono}>
                {hook.secret}
              </Text>
            </View>
            <Button
              small
              variant="secondary"
              icon="refresh-cw"
              title={t('Rotar')}
              disabled={isSaving}
              onPress={() => void rotate()}
            />
          </View>
          {hook.secretRotatedAt ? (
            <Text style={styles.muted}>
              {t('Rotado {date}', { date: formatDateTime(hook.secretRotatedAt) })}
            </Text>
          ) : null}
          <Label>{t('Estado')}</Label>
          <ChipSelect
            label={t('Estado')}
            options={[
              { value: 'on', label: t('Activo'), color: colors.success },
              { value: 'off', label: t('Pausado'), color: colors.danger },
            ]}
            value={active ? 'on' : 'off'}
            onChange={(v) => setActive(asList(v)[0] === 'on')}
          />
        </>
      ) : null}
    </Sheet>
  );
}

/**
 * The automatic right margin of `left` takes up the free space in the footer row, which keeps the
 * delete button at the far side from cancel and save.
 */
const styles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
  left: { marginRight: 'auto' },
  eventsHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  group: { fontSize: 13, fontWeight: '600', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted, marginBottom: 8 },
  warning: { fontSize: 13, color: colors.warningText, marginBottom: 8 },
  secretRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap', marginBottom: 8 },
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
