/*
 * Renders the admin screen for incoming webhooks, bots, API keys and outgoing webhooks, and runs
 * the actions on them. `loadIntegrations` fills one `data` object that the four lists and the edit
 * sheets read; nothing is patched locally, so a change becomes visible through the next `load`.
 * One `sheet` state decides which dialog is open. A form sheet reports its outcome to a handler
 * such as `outgoingSaved`, which closes the dialog or swaps it for the one-time secret, and starts
 * a reload in both cases. List actions that cut something off ask for confirmation first, then
 * call the API, then reload.
 */
import { Fragment, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { api, API_URL } from '../../core/api';
import { formatDateTime } from '../../core/time';
import { useWorkspaceSelector } from '../../core/WorkspaceProvider';
import { msg, t, tn } from '../../i18n';
import { Avatar, Badge, Button, Card, colors, confirm, EmptyState, showError, useToast } from '../../ui';
import type { ButtonProps } from '../../ui';
import { BotSheet } from './BotSheet';
import { CredentialRow } from './CredentialRow';
import { CredentialSheet } from './CredentialSheet';
import { DeliveryRow } from './DeliveryRow';
import { IncomingWebhookSheet, type IncomingSaved } from './IncomingWebhookSheet';
import {
  ALL_EVENTS,
  channelOptions,
  curlUsage,
  loadIntegrations,
  scopeLabel,
  SHOWN_DELIVERIES,
  shortIncomingAddress,
  SIGNATURE_USAGE,
  TEST_RELOAD_MS,
  type ApiKey,
  type Bot,
  type IncomingWebhook,
  type IntegrationsData,
  type OneTimeSecret,
  type OutgoingWebhook,
} from './integrationsRules';
import { SecretOnceSheet } from './SecretOnceSheet';
import { WebhookSheet, type WebhookSaved } from './WebhookSheet';

/**
 * A single value, so at most one dialog is open and showing a secret replaces the form that
 * produced it. A null `bot` or `hook` means create, with one twist: `credential` creates in both
 * cases, and null there means an API key that belongs to no bot. `secret` holds the clear value in
 * component state, so setting the sheet to null drops it from there.
 */
type OpenSheet =
  | { kind: 'bot'; bot: Bot | null }
  | { kind: 'credential'; bot: Bot | null }
  | { kind: 'outgoing'; hook: OutgoingWebhook | null }
  | { kind: 'incoming'; hook: IncomingWebhook | null }
  | { kind: 'secret'; secret: OneTimeSecret };

/**
 * Marked here and translated by `t` in `keyShown`, so the language is looked up when a key is
 * shown and not when the module loads.
 */
const KEY_NOTE = msg('Cópiala ahora: por seguridad no se volverá a mostrar.');

/**
 * Does nothing where there is no `window` global. `noopener` leaves the new tab without a
 * `window.opener` handle to this admin page, and `noreferrer` keeps this page's address out of the
 * Referer header.
 */
function openDocs(address: string) {
  if (typeof window !== 'undefined') window.open(address, '_blank', 'noopener,noreferrer');
}

/** Bots, API keys and webhooks of the workspace; each new credential is shown once and never kept. */
export function IntegrationsTab() {
  const toast = useToast();
  // Both channel lists come from the workspace store and not from `data`, so the channel options
  // can change without a `load`.
  const joined = useWorkspaceSelector((hub) => hub.channels);
  const browsable = useWorkspaceSelector((hub) => hub.browsable);
  // Null means that no load has succeeded yet, which differs from a workspace with empty lists. A
  // later load that fails leaves the previous value, so the lists stay on screen.
  const [data, setData] = useState<IntegrationsData | null>(null);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // Number of the newest `load` call. It is a ref because raising it must not cause a render, and
  // because a waiting `load` has to compare with the current number, not with one captured when it
  // began.
  const latest = useRef(0);
  // Handles of the delayed reloads from `testOutgoing`. The array is only pushed to and never
  // replaced; the unmount cleanup depends on that.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Reloads can overlap, so each call takes a ticket and only the newest may write. If call 1 is
  // still waiting when call 2 starts, `latest` is 2; a late reply to call 1 fails the test 1 === 2
  // and is dropped, even if it arrives last. Errors are not filtered this way: an outdated call
  // that fails still shows its message. Failures are caught here, which lets callers write `void
  // load()`.
  const load = useCallback(async () => {
    const ticket = ++latest.current;
    try {
      const next = await loadIntegrations(api);
      if (ticket === latest.current) setData(next);
    } catch (failure) {
      showError(failure);
    }
  }, []);
  useEffect(() => {
    void load();
    // This is the array itself, not a copy, so handles pushed after mounting are cleared too.
    // `load` has an empty dependency list and keeps its identity, so the effect follows the mount
    // and not every render.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, [load]);

  // The `[]` fallback is built inside the callback on purpose: before the first load the
  // dependency is a stable undefined, while a fresh `[]` in the dependency list would defeat the
  // memo on each render.
  const options = useMemo(
    () => channelOptions(joined, browsable, data?.bots ?? []),
    [joined, browsable, data?.bots],
  );
  // A webhook can still name a channel that is not among the options, for example one this admin
  // cannot see. Such an id gets the fallback label, so the card never shows a raw id.
  const channelName = (id: string) => options.find((o) => o.value === id)?.label ?? t('canal sin acceso');

  /** A list action: its failure is shown, and the tab reloads either way. */
  const act = async (work: () => Promise<unknown>) => {
    // `work` is passed as a function and called inside the try, so a synchronous throw is caught
    // as well as a rejected promise.
    try {
      await work();
    } catch (failure) {
      showError(failure);
    }
    // Stands after the catch because a failed call says little about the server's state: a change
    // may have been applied although its reply was lost, and the fresh list settles it.
    await load();
  };
  // Common end of the form sheets. With a secret the dialog changes in place, without one it
  // closes. The reload is not awaited, so the secret appears at once and the lists catch up behind
  // it.
  const closeAndReload = (secret?: OneTimeSecret) => {
    setSheet(secret ? { kind: 'secret', secret } : null);
    void load();
  };
  // Serves bot credentials and plain API keys alike: `CredentialSheet` gets it directly as
  // `onCreated`, while `BotSheet` reaches it only when saving produced a key. The value is shown
  // twice, bare and as a ready header line; a key `abc` gives the usage text `X-API-Key: abc`.
  const keyShown = (key: string, name: string) =>
    closeAndReload({
      title: t('Credencial de {name}', { name }),
      value: key,
      note: t(KEY_NOTE),
      usage: `X-API-Key: ${key}`,
    });
  // Only an outcome that carries a `path` leads to the secret sheet; `saved` has nothing to reveal
  // and just closes the form.
  const incomingSaved = (outcome: IncomingSaved) => {
    if (outcome.kind === 'saved') return closeAndReload();
    // The outcome holds a path alone, but the sending system needs a complete URL, so the API base
    // goes in front. The same string is both the value to copy and the target of the sample curl
    // command.
    const address = `${API_URL}${outcome.path}`;
    closeAndReload({
      title: t('URL de «{name}»', { name: outcome.name }),
      value: address,
      note: t(
        'Cópiala ahora: por seguridad no se volverá a mostrar. Quien la tenga puede publicar en el canal, así que trátala como una contraseña.',
      ),
      usage: curlUsage(address),
    });
  };
  // Handles three outcomes, two of which bring a signing secret. Each branch ends in
  // `closeAndReload`, so a new outcome kind needs its own branch before the last one, which treats
  // whatever is left as a rotation.
  const outgoingSaved = (outcome: WebhookSaved) => {
    if (outcome.kind === 'saved') return closeAndReload();
    if (outcome.kind === 'created') {
      return closeAndReload({
        title: t('Secreto de {name}', { name: outcome.name }),
        value: outcome.secret,
        note: t('Guárdalo en el sistema receptor para verificar la firma. No se volverá a mostrar completo.'),
        usage: t(SIGNATURE_USAGE),
      });
    }
    // Only `rotated` is left here, and that narrowing is what makes `previousValidUntil`
    // available. No `usage` is given, so `SecretOnceSheet` leaves out its usage block.
    closeAndReload({
      title: t('Nuevo secreto de {name}', { name: outcome.name }),
      value: outcome.secret,
      note: t('El secreto anterior sigue siendo válido hasta {date}.', {
        date: formatDateTime(outcome.previousValidUntil),
      }),
    });
  };

  // Written out instead of using `act`, which swallows the failure and so could not tell whether
  // the success toast is due. Here the toast follows the awaited call inside the try and is
  // skipped when that call throws.
  const testIncoming = async (hook: IncomingWebhook) => {
    try {
      await api.testIncomingWebhook(hook.id);
      toast(t('Prueba publicada en #{channel}', { channel: hook.channel.name }), 'success');
    } catch (failure) {
      showError(failure);
    }
    // Runs after success and failure, since the card's use count and last rejection come from the
    // server.
    await load();
  };
  const switchIncoming = async (hook: IncomingWebhook) => {
    // Only switching off asks first, because it stops senders that rely on the URL. Declining
    // returns before `act`, so there is neither a request nor a reload.
    if (hook.active) {
      const ok = await confirm(
        t('Desactivar webhook'),
        t('La URL de «{name}» rechazará los avisos hasta que lo actives.', { name: hook.name }),
      );
      if (!ok) return;
    }
    // Sends the wanted state, not a toggle command. With `hook.active` true the body is `{ active:
    // false }`, and a second press before the reload repeats that value instead of switching the
    // webhook back on.
    await act(() => api.updateIncomingWebhook(hook.id, { active: !hook.active }));
  };
  const switchBot = async (bot: Bot) => {
    // The effect reaches beyond this card: incoming webhooks that publish as this bot read
    // `botUser.active` and show their own badge after the reload.
    if (bot.active) {
      const ok = await confirm(
        t('Desactivar bot'),
        t('«{name}» dejará de poder usar la API hasta que lo actives. Sus mensajes se conservan.', {
          name: bot.name,
        }),
      );
      if (!ok) return;
    }
    await act(() => api.updateBot(bot.id, { active: !bot.active }));
  };
  const revokeBotKey = async (bot: Bot, key: ApiKey) => {
    // A bot can hold several credentials, so the dialog names the key by its prefix along with the
    // bot. The ellipsis after the prefix marks it as the start of the key.
    const ok = await confirm(
      t('Revocar credencial'),
      t('La clave {prefix}… de «{name}» dejará de funcionar inmediatamente.', {
        prefix: key.prefix,
        name: bot.name,
      }),
    );
    if (ok) await act(() => api.revokeBotKey(bot.id, key.id));
  };
  const revokeApiKey = async (key: ApiKey) => {
    // Confirmed by name, as a plain key has no bot to identify it. Declining leaves the list
    // untouched and sends nothing.
    const ok = await confirm(
      t('Revocar API key'),
      t('La integración «{name}» dejará de funcionar inmediatamente.', { name: key.name }),
    );
    if (ok) await act(() => api.revokeApiKey(key.id));
  };
  // Gives no success toast and no immediate reload, unlike `testIncoming`; the result shows up as
  // a delivery row. A request that fails is reported, and the delayed reload is scheduled all the
  // same.
  const testOutgoing = async (hook: OutgoingWebhook) => {
    try {
      await api.testWebhook(hook.id);
    } catch (failure) {
      showError(failure);
    }
    // The test delivery is queued by the service; a moment later it is listed.
    timers.current.push(setTimeout(() => void load(), TEST_RELOAD_MS));
  };

  // Nothing is drawn before the first successful load, and below this point `data` is known to be
  // set. Hooks must stay above this return, because React needs the same hooks in the same order
  // on each render.
  if (data === null) return null;
  const labelOf = (key: string) => scopeLabel(data.scopes, key);
  const docs = `${API_URL}/docs`;
  // Keys with a `botUserId` are left out here because a bot's card lists its credentials from
  // `bot.botKeys`. Of three keys, one of them tied to a bot, this section shows two.
  const plainKeys = data.keys.filter((k) => !k.botUserId);

  return (
    <View style={styles.tab}>
      <Card style={styles.card}>
        <Text style={styles.heading} role="heading" aria-level={2}>
          {t('Integraciones')}
        </Text>
        <Text style={styles.text}>
          {t(
            'Los webhooks entrantes reciben avisos de otros sistemas en un canal con solo pegar su URL: aceptan el formato de los webhooks entrantes de Slack. Los bots publican y responden en los canales que elijas con la API de chat de Quelvora. Las API keys sin bot sirven para tickets (p. ej. el agente de voz). Los webhooks salientes avisan a otro sistema cuando pasa algo. Para todo lo demás, la API propia está documentada aquí:',
          )}
        </Text>
        <Text selectable style={styles.link}>
          {docs}
        </Text>
        <View style={styles.actions}>
          <Button
            small
            variant="secondary"
            icon="external-link"
            title={t('Abrir documentación')}
            onPress={() => openDocs(docs)}
          />
        </View>
      </Card>

      <Section
        title={t('Webhooks entrantes (recibir avisos)')}
        action={t('Nuevo webhook entrante')}
        onAdd={() => setSheet({ kind: 'incoming', hook: null })}
        items={data.incoming}
        empty={
          <EmptyState
            icon="bell-ring"
            title={t('Recibe avisos de tus sistemas')}
            subtitle={t(
              'Crea una URL para un canal y pégala donde Grafana, Zabbix, GitHub, Uptime Kuma, n8n o Zapier piden un «webhook de Slack». Cada aviso llega como un mensaje del canal.',
            )}
          />
        }
      >
        {(hook) => (
          <ItemCard
            isDimmed={!hook.active}
            head={
              <>
                <Avatar name={hook.botUser.name} color={hook.botUser.avatarColor} size={28} decorative />
                <Text style={styles.name}>{hook.name}</Text>
                <Badge text={`# ${hook.channel.name}`} color={colors.textMuted} />
                {hook.active ? null : <Badge text={t('Desactivado')} color={colors.danger} />}
                {hook.botUser.active ? null : <Badge text={t('Bot desactivado')} color={colors.danger} />}
              </>
            }
            actions={[
              {
                title: t('Editar'),
                accessibilityLabel: t('Editar el webhook entrante «{name}»', { name: hook.name }),
                // The sheet keeps the record as it was when the button was pressed; a reload
                // behind the open dialog does not replace it.
                onPress: () => setSheet({ kind: 'incoming', hook }),
              },
              { title: t('Enviar prueba'), disabled: !hook.active, onPress: () => void testIncoming(hook) },
              {
                title: hook.active ? t('Desactivar') : t('Activar'),
                onPress: () => void switchIncoming(hook),
              },
            ]}
          >
            <Text selectable numberOfLines={1} style={styles.mono}>
              {shortIncomingAddress(API_URL, data.incomingPath, hook.tokenPrefix)}
            </Text>
            <Text style={styles.line}>
              {[
                t('Publica como «{name}»', { name: hook.botUser.name }),
                ...(hook.useCount
                  ? [
                      tn(hook.useCount, '{n} aviso', '{n} avisos'),
                      t('último {date}', { date: formatDateTime(hook.lastUsedAt) }),
                    ]
                  : [t('Sin avisos todavía')]),
              ].join(' · ')}
            </Text>
            {hook.lastError ? (
              <Text style={styles.warning}>
                {`${t('Último rechazo ({date}):', { date: formatDateTime(hook.lastErrorAt) })} ${hook.lastError}`}
              </Text>
            ) : null}
          </ItemCard>
        )}
      </Section>

      <Section
        title={t('Bots')}
        action={t('Nuevo bot')}
        onAdd={() => setSheet({ kind: 'bot', bot: null })}
        items={data.bots}
        empty={
          <EmptyState
            icon="bot"
            title={t('Sin bots')}
            subtitle={t('Crea un bot para publicar alertas o responder consultas en canales concretos.')}
          />
        }
      >
        {(bot) => (
          <ItemCard
            isDimmed={!bot.active}
            head={
              <>
                <Avatar name={bot.name} color={bot.avatarColor} size={28} decorative />
                <Text style={styles.name}>{bot.name}</Text>
                <Badge text="BOT" color={colors.textMuted} />
                {bot.active ? null : <Badge text={t('Desactivado')} color={colors.danger} />}
              </>
            }
            actions={[
              {
                icon: 'pencil',
                title: t('Editar'),
                accessibilityLabel: t('Editar el bot «{name}»', { name: bot.name }),
                onPress: () => setSheet({ kind: 'bot', bot }),
              },
              {
                icon: 'key',
                title: t('Nueva credencial'),
                // Passing the bot ties the new credential to it. The add button of the API keys
                // section opens the same sheet with null instead.
                onPress: () => setSheet({ kind: 'credential', bot }),
              },
              { title: bot.active ? t('Desactivar') : t('Activar'), onPress: () => void switchBot(bot) },
            ]}
          >
            {bot.botDescription ? <Text style={styles.text}>{bot.botDescription}</Text> : null}
            <Text style={styles.line}>
              {`${t('Responsable: {name}', { name: bot.botOwner?.name ?? '—' })} · ${
                bot.channels.length
                  ? t('Canales: {channels}', { channels: bot.channels.map((c) => `#${c.name}`).join(', ') })
                  : t('Sin canales: no puede leer ni escribir en ninguno')
              }`}
            </Text>
            {bot.botKeys.map((key) => (
              <CredentialRow
                key={key.id}
                credential={key}
                scopeLabel={labelOf}
                onRevoke={() => void revokeBotKey(bot, key)}
              />
            ))}
          </ItemCard>
        )}
      </Section>

      <Section
        title={t('API keys (tickets y avisos)')}
        action={t('Nueva API key')}
        onAdd={() => setSheet({ kind: 'credential', bot: null })}
        items={plainKeys}
        empty={<Text style={styles.line}>{t('No hay API keys.')}</Text>}
      >
        {(key) => (
          <ItemCard>
            <Text style={styles.name}>{key.name}</Text>
            <CredentialRow credential={key} scopeLabel={labelOf} onRevoke={() => void revokeApiKey(key)} />
          </ItemCard>
        )}
      </Section>

      <Section
        title={t('Webhooks (avisos salientes)')}
        action={t('Nuevo webhook')}
        onAdd={() => setSheet({ kind: 'outgoing', hook: null })}
        items={data.hooks}
        empty={<Text style={styles.line}>{t('No hay webhooks.')}</Text>}
      >
        {(hook) => {
          // Three cases: no bot linked gives null, a linked bot gives its record, and a linked id
          // missing from the loaded bots gives undefined. In the last case the text below still
          // says that a bot is ignored, using the generic «su bot».
          const bot = hook.botUserId ? data.bots.find((b) => b.id === hook.botUserId) : null;
          // Ids are turned into labels through `channelName`. With two ids, one of them not among
          // the options, the line reads as the first label, a comma and «canal sin acceso».
          const chat = hook.channelIds.length
            ? t('Chat de {channels}', { channels: hook.channelIds.map(channelName).join(', ') })
            : t('Sin canales: no recibe eventos de chat');
          // The wildcard `ALL_EVENTS` is tested with `includes`, so it wins over single event
          // names in the same list. At most `SHOWN_DELIVERIES` rows appear, taken from the front
          // in the order received, and the heading is omitted when there are none.
          return (
            <ItemCard
              isDimmed={!hook.active}
              head={
                <>
                  <Text style={styles.name}>{hook.name}</Text>
                  {hook.active ? null : <Badge text={t('Pausado')} color={colors.danger} />}
                </>
              }
              actions={[
                {
                  title: t('Editar'),
                  accessibilityLabel: t('Editar el webhook «{name}»', { name: hook.name }),
                  onPress: () => setSheet({ kind: 'outgoing', hook }),
                },
                { title: t('Enviar prueba'), disabled: !hook.active, onPress: () => void testOutgoing(hook) },
              ]}
            >
              <Text selectable numberOfLines={1} style={styles.mono}>
                {hook.url}
              </Text>
              <Text style={styles.line}>
                {hook.events.includes(ALL_EVENTS) ? t('Todos los eventos') : hook.events.join(' · ')}
              </Text>
              <Text style={styles.line}>
                {hook.botUserId
                  ? `${chat} · ${t('Ignora lo que hace {bot}', { bot: bot?.name ?? t('su bot') })}`
                  : chat}
              </Text>
              {hook.deliveries.length ? (
                <>
                  <Text style={styles.label}>{t('Últimas entregas')}</Text>
                  {hook.deliveries.slice(0, SHOWN_DELIVERIES).map((d) => (
                    <DeliveryRow
                      key={d.id}
                      delivery={d}
                      onRedeliver={() => void act(() => api.redeliverWebhook(hook.id, d.id))}
                    />
                  ))}
                </>
              ) : null}
            </ItemCard>
          );
        }}
      </Section>

      {sheet?.kind === 'bot' ? (
        <BotSheet
          bot={sheet.bot}
          data={data}
          channelOptions={options}
          onClose={() => setSheet(null)}
          onSaved={(key, name) => (key ? keyShown(key, name) : closeAndReload())}
        />
      ) : null}
      {sheet?.kind === 'credential' ? (
        <CredentialSheet bot={sheet.bot} data={data} onClose={() => setSheet(null)} onCreated={keyShown} />
      ) : null}
      {sheet?.kind === 'outgoing' ? (
        <WebhookSheet
          hook={sheet.hook}
          data={data}
          channelOptions={options}
          onClose={() => setSheet(null)}
          onSaved={outgoingSaved}
        />
      ) : null}
      {sheet?.kind === 'incoming' ? (
        <IncomingWebhookSheet
          hook={sheet.hook}
          data={data}
          channelOptions={options}
          onClose={() => setSheet(null)}
          onSaved={incomingSaved}
        />
      ) : null}
      {sheet?.kind === 'secret' ? (
        <SecretOnceSheet secret={sheet.secret} onClose={() => setSheet(null)} />
      ) : null}
    </View>
  );
}

/** A titled list with its add button; `empty` stands in for the cards while there are none. */
function Section<T extends { id: string }>({
  title,
  action,
  onAdd,
  items,
  empty,
  children: card,
}: {
  title: string;
  action: string;
  onAdd: () => void;
  /**
   * Each item needs a unique `id`, which becomes its React key.
   */
  items: readonly T[];
  empty: ReactNode;
  /**
   * A render function, not elements: it is called once per item, and `T` is inferred from `items`,
   * so each section's card gets its own record type.
   */
  children: (item: T) => ReactNode;
}) {
  // The key sits on a Fragment around the card, so the render functions need not set one and no
  // extra view disturbs the column's gap.
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Text style={styles.heading} role="heading" aria-level={2}>
          {title}
        </Text>
        <Button small icon="plus" title={action} onPress={onAdd} />
      </View>
      {items.length === 0 ? empty : items.map((item) => <Fragment key={item.id}>{card(item)}</Fragment>)}
    </View>
  );
}

/**
 * Limited to these props so that a caller cannot change `small` or `variant`, which `ItemCard`
 * sets before spreading the action.
 */
type ItemAction = Pick<ButtonProps, 'title' | 'onPress' | 'icon' | 'accessibilityLabel' | 'disabled'>;

/** One record's card: a heading row, its details, then its actions as small secondary buttons. */
function ItemCard({
  isDimmed = false,
  head,
  actions,
  children,
}: {
  /**
   * Visual only: the card fades to 0.6 opacity, but its buttons still work, as «Activar» must on a
   * disabled record.
   */
  isDimmed?: boolean;
  head?: ReactNode;
  /**
   * Titles must differ within one card, because the title is the React key. A switch whose title
   * changes from «Desactivar» to «Activar» is therefore mounted as a new button.
   */
  actions?: readonly ItemAction[];
  children?: ReactNode;
}) {
  return (
    <Card style={[styles.card, isDimmed && styles.dimmed60]}>
      {head ? <View style={styles.head}>{head}</View> : null}
      {children}
      {actions ? (
        <View style={styles.actions}>
          {actions.map((a) => (
            <Button key={a.title} small variant="secondary" {...a} />
          ))}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Rows that hold badges or buttons wrap, so long names and translated titles move to another line
 * on narrow screens instead of overflowing.
 */
const styles = StyleSheet.create({
  tab: { gap: 20 },
  section: { gap: 10 },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    flexWrap: 'wrap',
  },
  heading: { fontSize: 16, fontWeight: '700', color: colors.text },
  card: { gap: 6 },
  dimmed60: { opacity: 0.6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  text: { fontSize: 14, color: colors.text, lineHeight: 20 },
  line: { fontSize: 13, color: colors.textMuted },
  label: { fontSize: 12, fontWeight: '700', color: colors.textMuted, marginTop: 4 },
  warning: { fontSize: 13, color: colors.warningText },
  link: { fontSize: 14, color: colors.primaryText },
  mono: {
    fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
    fontSize: 13,
    color: colors.text,
  },
  actions: { flexDirection: 'row', gap: 8, flexWrap: 'wrap', marginTop: 4 },
});
