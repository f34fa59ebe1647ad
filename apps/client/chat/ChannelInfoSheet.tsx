/*
 * Shows one conversation's details, members, pinned messages and files, and carries out the
 * actions on it. What is offered depends on sheetRules, worked out from the channel, the member
 * and the admin flag. Actions go through run, which clears the old error, awaits the request, then
 * shows a toast and tells the parent through onChanged; those that take the member out of the
 * conversation use leaveTo, which also closes the sheet and goes to the chat list. Members load on
 * opening, pins and files when their tab is first shown.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api, ApiError } from '../core/api';
import { useAuth } from '../core/AuthProvider';
import type { Attachment, Channel } from '@quelvora/contract';
import type { NotifyLevelValue } from '@quelvora/contract/schemas/channels';
import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import { t } from '../i18n';
import {
  Avatar,
  Button,
  ChipSelect,
  colors,
  confirm,
  Field,
  formatDateTime,
  FormError,
  Label,
  Loading,
  openUserProfile,
  Sheet,
  useToast,
} from '../ui';
import { AttachmentList } from './AttachmentList';
import { removeSentence, sheetRules, TYPE_NAMES } from './channelSheetRules';
import { previewBody } from './expressionLabel';
import { messageRoute } from './messageRoute';
import { retentionCopy } from './retention';
import { RichBody } from './RichBody';
import { messageOf } from '../core/api/errors';

export type SheetTab = 'info' | 'members' | 'pins' | 'files';

/**
 * The channel with the further fields this sheet reads. They are optional, so each use below has a
 * fallback or leaves its part out.
 */
export type InfoChannel = Channel & {
  description?: string | null;
  createdAt?: string | null;
  createdById?: string | null;
  ticketId?: string | null;
  ticket?: { id: string } | null;
};

/**
 * The shape the member reply is cast to; nothing checks it at run time, so it has to match what
 * the service sends.
 */
type Member = { id: string; name: string; role?: string; avatarColor?: string | null };
/**
 * A row prints only the author, the date and the body, but the whole pin is also handed to
 * previewBody and messageRoute.
 */
type Pin = {
  id: string;
  channelId: string;
  parentId?: string | null;
  body: string;
  meta?: unknown;
  createdAt: string;
  contentPurgedAt?: string | null;
  author?: { name?: string } | null;
};

export type ChannelInfoSheetProps = {
  channel: InfoChannel;
  onClose: () => void;
  /**
   * Called after each action that succeeds through run, not after a failed one.
   */
  onChanged: () => void;
  initialTab?: SheetTab;
};

/** A conversation's details and every action on it as a whole, in four tabs. */
export function ChannelInfoSheet({
  channel,
  onClose,
  onChanged,
  initialTab = 'info',
}: ChannelInfoSheetProps) {
  const router = useRouter();
  const toast = useToast();
  const { user, isAdmin } = useAuth();
  const users = useWorkspaceSelector((hub) => hub.users);
  const me = user?.id ?? null;
  // Recomputed on each render, so a changed channel or admin flag shows or hides the actions at
  // once.
  const rules = sheetRules(channel, me, isAdmin);
  const [tab, setTab] = useState<SheetTab>(initialTab);
  // This and the following drafts and switches take their value from the channel once, on mount. A
  // later change of the prop does not overwrite what the member is typing.
  const [name, setName] = useState(channel.name);
  // A null description is edited as an empty string, and saving turns a blank one back into null.
  // Text that is not blank is sent untrimmed.
  const [description, setDescription] = useState(channel.description ?? '');
  // A missing or empty level is shown as all messages.
  const [notify, setNotify] = useState(channel.notify || 'all');
  const [pinned, setPinned] = useState(Boolean(channel.pinned));
  const [archived, setArchived] = useState(Boolean(channel.archivedByMe));
  // In these three lists null means not loaded yet and an empty array means loaded with nothing in
  // it. The loading effect and the tabs rely on that difference.
  const [members, setMembers] = useState<Member[] | null>(null);
  const [pins, setPins] = useState<Pin[] | null>(null);
  const [files, setFiles] = useState<Attachment[] | null>(null);
  const [chosen, setChosen] = useState<string[]>([]);
  const [error, setError] = useState<string | null>(null);

  // A failed load is swallowed and keeps the list there was, so the rest of the sheet stays
  // usable. Adding or removing people calls this again.
  const loadMembers = () =>
    api
      .channelMembers(channel.id)
      .then((list) => setMembers(list as Member[]))
      .catch(() => undefined);
  useEffect(() => {
    void loadMembers();
    // Loaded once per opening; the actions below reload it themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [channel.id]);

  useEffect(() => {
    // The null check makes this a load on first view: once the list is stored, coming back to the
    // tab asks for nothing. A failure leaves null without changing any dependency, so it does not
    // loop, and returning to the tab tries again.
    if (tab === 'pins' && pins === null)
      api
        .pins<Pin>(channel.id)
        .then(setPins)
        .catch((err: unknown) => setError(messageOf(err)));
    if (tab === 'files' && files === null)
      api
        .channelFiles(channel.id)
        .then(setFiles)
        .catch((err: unknown) => setError(messageOf(err)));
  }, [tab, pins, files, channel.id]);

  /** Runs one action: success gives its toast and tells the view; a failure stays in the form error. */
  const run = async (request: () => Promise<unknown>, done: string, after?: () => void) => {
    // Removes the message of an earlier action, so that an error on show belongs to the latest
    // attempt.
    setError(null);
    try {
      // Only the request is inside the try. An exception from the steps after it is therefore not
      // reported as a failed request.
      await request();
    } catch (err) {
      setError(err instanceof ApiError || err instanceof Error ? err.message : String(err));
      // The failure is returned as false instead of thrown, so callers that ignore the result need
      // no catch; chooseNotify uses it to undo its change.
      return false;
    }
    toast(done, 'success');
    // The action's own follow-up runs before the parent hears of the change. For leaveTo that
    // means the sheet is told to close and the route is replaced before onChanged.
    after?.();
    onChanged();
    return true;
  };

  // Only once the conversation is really gone for the member: a failure keeps the sheet and says why.
  const leaveTo = (request: () => Promise<unknown>, done: string) =>
    run(request, done, () => {
      onClose();
      // Replaces the route instead of pushing one, so that going back does not lead to the
      // conversation just left.
      router.replace('/chat' as never);
    });

  const title = channel.type === 'DIRECT' ? t('Canal directo') : t('Canal {name}', { name: channel.name });
  // The rename button appears only if this is not empty and differs from the current name. Adding
  // a trailing space to the name, for example, offers nothing to save.
  const trimmed = name.trim();
  // The nested ticket wins over the flat id. With neither, the button that opens the ticket is
  // left out.
  const ticketId = channel.ticket?.id ?? channel.ticketId ?? null;
  const memberIds = new Set((members ?? []).map((m) => m.id));
  // The workspace's people who are not in the channel yet. Reloading the members after an addition
  // takes the new ones out of the options.
  const candidates = users.filter((u) => !memberIds.has(u.id));

  const chooseNotify = (level: NotifyLevelValue) => {
    const before = notify;
    // The chip changes before the service answers. Going from all to none shows none at once, and
    // if saving fails the remembered value puts all back.
    setNotify(level);
    void run(() => api.setChannelNotify(channel.id, level), t('Preferencia de avisos guardada')).then(
      // The stored level stays in force when the new one could not be saved.
      (ok) => !ok && setNotify(before),
    );
  };

  // The tabs are built as plain elements and only the chosen one is rendered below. Their state
  // lives in this component, so a half-typed name survives a change of tab.
  const info = (
    <View style={styles.section}>
      <Text style={styles.muted}>
        {t(TYPE_NAMES[channel.type] ?? channel.type)}
        {channel.createdAt ? ` · ${t('creado {date}', { date: formatDateTime(channel.createdAt) })}` : ''}
      </Text>
      {rules.rename ? (
        <View style={styles.section}>
          <Field
            label={t('Nombre')}
            hint={t('En minúsculas y sin espacios (se convierten en guiones).')}
            autoCapitalize="none"
            value={name}
            onChangeText={setName}
          />
          {trimmed !== '' && trimmed !== channel.name ? (
            <Button
              small
              title={t('Renombrar canal')}
              onPress={() =>
                void run(() => api.updateChannel(channel.id, { name: trimmed }), t('Canal renombrado'))
              }
            />
          ) : null}
        </View>
      ) : null}
      {rules.archiveForAll ? (
        <Button
          small
          variant="secondary"
          icon="archive"
          title={t('Archivar canal para todos')}
          accessibilityLabel={t('Archivar #{name} para todos sus miembros', { name: channel.name })}
          onPress={async () => {
            // Asked first because this affects each member of the channel, unlike the archive
            // button further down, which changes only the member's own list.
            const sure = await confirm(
              t('Archivar canal para todos'),
              t(
                'Afecta a todos los miembros de #{name}: pasará a «Canales archivados» y será de solo lectura (nadie podrá escribir, responder ni reaccionar). Los mensajes se conservan y se pueden buscar. Quien lo creó o la administración pueden desarchivarlo.',
                { name: channel.name },
              ),
            );
            // Declining ends here without a request. Accepting also leaves the conversation view,
            // as leaveTo does for the actions that remove it.
            if (sure)
              await leaveTo(
                () => api.updateChannel(channel.id, { archived: true }),
                t('Canal archivado para todos (solo lectura)'),
              );
          }}
        />
      ) : rules.rename ? (
        <Text style={styles.muted}>
          {t('#general es el canal de todo el espacio y no se archiva para todos.')}
        </Text>
      ) : null}
      {rules.editDescription ? (
        <View style={styles.section}>
          <Field label={t('Descripción')} multiline value={description} onChangeText={setDescription} />
          <Button
            small
            variant="secondary"
            title={t('Guardar descripción')}
            onPress={() =>
              void run(
                () =>
                  api.updateChannel(channel.id, {
                    description: description.trim() === '' ? null : description,
                  }),
                t('Descripción guardada'),
              )
            }
          />
        </View>
      ) : channel.description ? (
        <Text style={styles.text}>{channel.description}</Text>
      ) : null}

      <Label>{t('Avisos de este canal para mí')}</Label>
      <ChipSelect<string>
        label={t('Avisos de este canal para mí')}
        value={notify}
        options={[
          { value: 'all', label: t('Todos los mensajes'), icon: 'bell' },
          { value: 'mentions', label: t('@ Solo menciones') },
          { value: 'none', label: t('Silenciado'), icon: 'bell-off' },
        ]}
        onChange={(v) => chooseNotify(v as NotifyLevelValue)}
      />

      {rules.ownList ? (
        <View style={styles.section}>
          <Label>{t('Solo en mi lista')}</Label>
          <Text style={styles.muted}>
            {t('Solo cambia tu lista: no borra mensajes y el resto de personas no ve ninguna diferencia.')}
          </Text>
          <View style={styles.row}>
            {!archived ? (
              <Button
                small
                variant="secondary"
                icon="pin"
                title={pinned ? t('Desanclar') : t('Anclar arriba')}
                accessibilityLabel={
                  pinned ? t('Desanclar la conversación') : t('Anclar la conversación arriba de la lista')
                }
                onPress={() => {
                  // Carries the service's reply from the request to the follow-up, which run calls
                  // without arguments. The switch then shows the stored value, not the one assumed
                  // from the press.
                  let reply: { pinned: boolean } | null = null;
                  void run(
                    async () => (reply = await api.organizeChannel(channel.id, { pinned: !pinned })),
                    pinned ? t('Conversación desanclada') : t('Conversación anclada arriba'),
                    () => setPinned(Boolean(reply?.pinned)),
                  );
                }}
              />
            ) : null}
            <Button
              small
              variant="secondary"
              icon="archive"
              title={archived ? t('Volver a mi lista') : t('Archivar solo para mí')}
              accessibilityLabel={
                archived
                  ? t('Sacar la conversación de tus archivados')
                  : t('Archivar la conversación solo en tu lista')
              }
              onPress={() => {
                // Kept outside the request for the same reason as the pin reply above.
                let reply: { archived: boolean } | null = null;
                void run(
                  async () => (reply = await api.organizeChannel(channel.id, { archived: !archived })),
                  archived
                    ? t('Conversación de vuelta en tu lista')
                    : t('Archivada solo para ti: la encontrarás en «Archivados por mí»'),
                  () => {
                    setArchived(Boolean(reply?.archived));
                    // Cleared in both directions. The pin button is hidden while the conversation
                    // is archived, and when it comes back it offers pinning again.
                    setPinned(false);
                  },
                );
              }}
            />
            {rules.removeFromList ? (
              <Button
                small
                variant="danger"
                title={channel.type === 'DIRECT' ? t('Quitar de mi lista') : t('Salir y quitar de mi lista')}
                accessibilityLabel={
                  channel.type === 'DIRECT'
                    ? t('Quitar la conversación de mi lista (no borra mensajes)')
                    : undefined
                }
                onPress={async () => {
                  // The opening sentence depends on the kind of conversation; the second part is
                  // the same for each and says that no message is deleted.
                  const sure = await confirm(
                    t('Quitar de mi lista'),
                    `${t(removeSentence(channel.type))} ${t(
                      'No se borra ningún mensaje: la otra persona o el resto del canal lo siguen viendo todo. La administración del espacio de trabajo recibirá un aviso.',
                    )}`,
                  );
                  if (sure)
                    await leaveTo(() => api.removeChannel(channel.id), t('Conversación quitada de tu lista'));
                }}
              />
            ) : null}
          </View>
          {rules.zoneNote ? (
            <Text style={styles.muted}>
              {t(
                'El canal de tu zona no se quita de la lista: puedes silenciarlo o archivarlo solo para ti.',
              )}
            </Text>
          ) : null}
        </View>
      ) : null}

      <Label>{t('Conservación y copia')}</Label>
      <Text style={styles.muted}>
        {channel.type === 'SELF'
          ? t(retentionCopy.notes)
          : `${t(retentionCopy.summary)} ${t(retentionCopy.pinned)}`}
      </Text>
      <Text style={styles.muted}>{t(retentionCopy.exportHint)}</Text>
      <Button
        small
        variant="secondary"
        icon="download"
        title={t('Exportar conversación (texto)')}
        onPress={() => void run(() => api.exportConversation(channel.id), t('Copia descargada'))}
      />
      {channel.type === 'TICKET' && ticketId ? (
        <Button
          small
          variant="secondary"
          icon="ticket"
          title={t('Abrir el ticket')}
          onPress={() => {
            // The sheet is closed before the ticket opens, so it does not remain over the new
            // screen. The id is encoded because it becomes one segment of the path.
            onClose();
            router.push(`/tickets/${encodeURIComponent(ticketId)}` as never);
          }}
        />
      ) : null}
      {rules.leave ? (
        <Button
          small
          variant="danger"
          title={t('Salir del canal')}
          onPress={async () => {
            // The request is sent only once the member confirms, and a failure keeps the sheet
            // open with the reason.
            const sure = await confirm(
              t('Salir del canal'),
              t('Dejarás de recibir los mensajes de {name}.', { name: channel.name }),
            );
            if (sure) await leaveTo(() => api.leaveChannel(channel.id), t('Has salido del canal'));
          }}
        />
      ) : null}
    </View>
  );

  // The member's own row has no remove button even where removing is allowed; leaving is done from
  // the information tab. Until the list arrives no rows are drawn.
  const membersTab = (
    <View style={styles.section}>
      {rules.automatic ? (
        <Text style={styles.muted}>
          {t('Los miembros de este canal se gestionan automáticamente (zona, ticket o mensaje directo).')}
        </Text>
      ) : null}
      {(members ?? []).map((m) => (
        <View key={m.id} style={styles.memberRow}>
          <Pressable
            role="button"
            aria-label={t('Ver el perfil de {name}', { name: m.name })}
            style={styles.member}
            onPress={() =>
              openUserProfile({ id: m.id, name: m.name, avatarColor: m.avatarColor ?? undefined })
            }
          >
            <Avatar userId={m.id} name={m.name} color={m.avatarColor ?? undefined} size={28} decorative />
            <Text style={styles.text}>
              {m.name}
              {m.role === 'ADMIN' ? ` · ${t('Admin')}` : ''}
              {m.id === me ? ` ${t('(tú)')}` : ''}
            </Text>
          </Pressable>
          {rules.removeMembers && m.id !== me ? (
            <Button
              small
              variant="ghost"
              title={t('Quitar')}
              accessibilityLabel={t('Quitar a {name}', { name: m.name })}
              onPress={() =>
                void run(
                  () => api.removeChannelMember(channel.id, m.id),
                  t('{name} quitado del canal', { name: m.name }),
                  () => void loadMembers(),
                )
              }
            />
          ) : null}
        </View>
      ))}
      {rules.addMembers ? (
        <View style={styles.section}>
          <Label>{t('Añadir personas')}</Label>
          <ChipSelect<string>
            multiple
            label={t('Añadir personas')}
            value={chosen}
            options={candidates.map((u) => ({ value: u.id, label: u.name }))}
            onChange={(v) => setChosen(v as string[])}
          />
          <Button
            small
            title={t('Añadir')}
            disabled={chosen.length === 0}
            onPress={() =>
              void run(
                () => api.addChannelMembers(channel.id, chosen),
                t('Miembros añadidos'),
                () => {
                  // The selection is emptied only after a success, so a failed addition keeps the
                  // chosen people for another try.
                  setChosen([]);
                  void loadMembers();
                },
              )
            }
          />
        </View>
      ) : null}
    </View>
  );

  // Null shows the loading sign, an empty list a sentence, and anything else one pressable row per
  // message.
  const pinsTab = (
    <View style={styles.section}>
      <Text style={styles.muted}>
        {t(
          'Mensajes fijados en este canal: los ve cualquier miembro. Fija o desfija desde el menú «…» de un mensaje.',
        )}
      </Text>
      <Text style={styles.muted}>{t(retentionCopy.pinned)}</Text>
      {pins === null ? (
        <Loading />
      ) : pins.length === 0 ? (
        <Text style={styles.muted}>{t('Aún no hay mensajes fijados.')}</Text>
      ) : (
        pins.map((p) => (
          <Pressable
            key={p.id}
            role="button"
            style={styles.pin}
            onPress={() => {
              onClose();
              // The pin carries only a channel id, so the channel's type is added here for
              // messageRoute to work with.
              router.push(messageRoute({ ...p, channel: { type: channel.type } }) as never);
            }}
          >
            <Text style={styles.pinHead}>
              {`${p.author?.name ?? 'Quelvora'} · ${formatDateTime(p.createdAt)}`}
            </Text>
            <View style={styles.pinBody}>
              <RichBody body={previewBody(p)} hideQuotes />
            </View>
          </Pressable>
        ))
      )}
    </View>
  );

  // Has the same three states as the pins. The loaded files are drawn by the list that messages
  // use, including its notices for removed ones.
  const filesTab =
    files === null ? (
      <Loading />
    ) : files.length === 0 ? (
      <Text style={styles.muted}>{t('Aún no se han compartido archivos en este canal.')}</Text>
    ) : (
      <AttachmentList attachments={files} />
    );

  // The sheet is visible for as long as it is mounted, so the parent opens and closes it by
  // rendering it or not. The error sits above the tab content and is therefore seen from each tab,
  // and the member count reads 0 until the list is loaded.
  return (
    <Sheet visible wide title={title} onClose={onClose}>
      <ChipSelect<SheetTab>
        scroll
        label={t('Secciones')}
        value={tab}
        options={[
          { value: 'info', label: t('Información') },
          { value: 'members', label: t('Miembros ({n})', { n: members?.length ?? 0 }) },
          { value: 'pins', label: t('Fijados'), icon: 'pin' },
          { value: 'files', label: t('Archivos') },
        ]}
        onChange={(v) => setTab(v as SheetTab)}
      />
      <FormError message={error} />
      {tab === 'info' ? info : tab === 'members' ? membersTab : tab === 'pins' ? pinsTab : filesTab}
    </Sheet>
  );
}

/**
 * The pinned body is clipped at 80 px, so that one long message cannot push the others out of
 * view.
 */
const styles = StyleSheet.create({
  section: { gap: 8, marginTop: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  muted: { color: colors.textMuted, fontSize: 13 },
  text: { color: colors.text, fontSize: 14 },
  memberRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  member: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  pin: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    padding: 10,
    gap: 4,
  },
  pinHead: { color: colors.textMuted, fontSize: 12, fontWeight: '600' },
  pinBody: { maxHeight: 80, overflow: 'hidden' },
});
