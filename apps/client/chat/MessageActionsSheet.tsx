/*
 * Lets a member act on one chat message from a sheet whose content follows a single `mode` value.
 * The menu lists what the rules in actionRules allow; some entries act directly, while others
 * switch the mode to a form for editing, deleting, sharing or linking. Those forms send their
 * request through one shared wrapper that owns the busy flag and the error text, and they close
 * the sheet on success. Drafts are reset when the message or the initial mode changes. Ticket
 * creation is different: the component held in ticketSheetSlot then takes the place of this sheet.
 */
import { Suspense, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api, ApiError } from '../core/api';
import { useAuth } from '../core/AuthProvider';
import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import { t } from '../i18n';
import { Button, colors, Field, FormError, Icon, Loading, Select, Sheet, useToast } from '../ui';
import { canEdit, isModeration, menuEntries, type MenuEntry } from './actionRules';
import { newClientId } from './composerRules';
import { conversationLabel } from './conversationLabel';
import { ellipsize, quoteText, quoteToken } from './markup';
import { operationError, togglePin, useCopyLink } from './messageOps';
import { QuoteCard } from './QuoteCard';
import { ReactionPicker } from './Reactions';
import type { ChatMessage } from './records';
import { RichBody } from './RichBody';
import { toggleSaved, useSavedIds } from './savedIds';
import { ticketSheet } from './ticketSheetSlot';

/** `ticket` and `link` are offered once the tickets feature has handed its sheet down. */
export type ActionsMode = 'menu' | 'edit' | 'delete' | 'share' | 'ticket' | 'link';

/**
 * A null `message` means a closed sheet. The optional callbacks also shape the menu: without
 * `onReply` or `onOpenThread`, menuEntries is told that replying or threads are unavailable.
 * `initialMode` is both the first view and the view from which cancelling closes the sheet.
 */
export type MessageActionsSheetProps = {
  message: ChatMessage | null;
  initialMode?: 'menu' | 'edit';
  readOnly?: boolean;
  zoneId?: string | null;
  onClose: () => void;
  onOpenThread?: (message: ChatMessage) => void;
  onReply?: (message: ChatMessage) => void;
  onReact?: (message: ChatMessage, emoji: string) => void;
};

const TICKET_ENTRIES: readonly ('ticket' | 'link')[] = ['ticket', 'link'];

const CONFLICT_TEXT_MAX = 120;

/** The current text as a conflict shows it: one plain line, mentions as names, quotes left out. */
export function conflictText(body: string): string {
  return ellipsize(quoteText(body), CONFLICT_TEXT_MAX);
}

/**
 * Reads the newer message that the API may attach to an error. `details` is cast, not validated,
 * so null, an array and an object without `current` are ruled out here and give null; the caller
 * then shows the bare error message and keeps the version it already had.
 */
function currentOf(err: ApiError): ChatMessage | null {
  const details = err.details as { current?: ChatMessage } | null;
  return details && !Array.isArray(details) && details.current ? details.current : null;
}

export function MessageActionsSheet({
  message,
  initialMode = 'menu',
  readOnly = false,
  zoneId = null,
  onClose,
  onOpenThread,
  onReply,
  onReact,
}: MessageActionsSheetProps) {
  const { user, isAdmin } = useAuth();
  const toast = useToast();
  const copyLink = useCopyLink();
  const saved = useSavedIds();
  const channels = useWorkspaceSelector((hub) => hub.channels);
  const [mode, setMode] = useState<ActionsMode>(initialMode);
  const [text, setText] = useState('');
  // Version the draft is based on, sent with each save so that the API can refuse a stale edit. It
  // starts as the version of the opened message and moves on when a conflict reports a newer one.
  const [expected, setExpected] = useState<number | undefined>(undefined);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [target, setTarget] = useState<string | null>(null);
  const [comment, setComment] = useState('');
  const [ticketRef, setTicketRef] = useState('');

  // Starts again from the given message, so text, target or ticket reference entered for one
  // message cannot carry over to the next. The comparison is by object identity: a new object for
  // the same message also resets the draft.
  useEffect(() => {
    setMode(initialMode);
    setText(message?.body ?? '');
    setExpected(message?.version);
    setError(null);
    setTarget(null);
    setComment('');
    setTicketRef('');
  }, [message, initialMode]);

  // This return stays below the hooks above, because React needs the same hooks in the same order
  // whether or not there is a message.
  if (!message) return <Sheet visible={false} onClose={onClose} />;
  const m = message;
  const me = user?.id ?? null;
  const isSaved = saved.has(m.id);
  // Cancel returns to where the member came from. Opened with `initialMode` 'edit', cancelling the
  // edit closes the sheet; opened on the menu, the same button goes back to the menu.
  const back = () => (mode === initialMode ? onClose() : setMode('menu'));

  const entries = menuEntries({
    message: m,
    me,
    isAdmin,
    readOnly,
    hasReply: Boolean(onReply),
    hasThread: Boolean(onOpenThread),
    extraEntries: ticketSheet() ? TICKET_ENTRIES : [],
  });

  // Closes first and acts second, so whatever the callback opens, such as a thread, comes after
  // the request to close this sheet.
  const close = (then?: () => void) => {
    onClose();
    then?.();
  };

  // Runs one request with the shared busy flag and error slot. A rejection ends up as text in
  // `error` and does not reach the caller, which is why the buttons can discard the promise with
  // `void`. Success handling, including the toast and onClose, belongs inside `what`, so a failure
  // skips it and leaves the sheet open.
  const attempt = async (what: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await what();
    } catch (err) {
      setError(operationError(err));
    } finally {
      setBusy(false);
    }
  };

  const linkToTicket = () =>
    attempt(async () => {
      const linked = await api.linkMessage<{ reference: string }>(m.id, ticketRef.trim());
      toast(t('Mensaje vinculado a {ref}', { ref: linked.reference }), 'success');
      onClose();
    });

  // Saves with a version check. Suppose the sheet opened at version 3 and someone else has since
  // saved version 4: the first save sends 3 and is refused with version_conflict, `expected`
  // becomes 4, and the draft stays in the field. A second press sends 4 and replaces the other
  // text, unless yet another edit has come in between, which gives a new conflict.
  const saveEdit = () =>
    attempt(async () => {
      try {
        await api.editMessage(m.id, text.trim(), expected);
        toast(t('Mensaje editado'), 'success');
        onClose();
      } catch (err) {
        if (!(err instanceof ApiError) || err.code !== 'version_conflict') throw err;
        const current = currentOf(err);
        const tail = current
          ? ` ${t('Texto actual: «{text}». Si guardas de nuevo, tu versión lo sustituirá.', {
              text: conflictText(current.body),
            })}`
          : '';
        // Saving again replaces what the other person wrote, on purpose: the member has been told.
        if (current) setExpected(current.version);
        // Nothing is thrown after this, so attempt's own catch does not overwrite the message.
        setError(`${err.message}${tail}`);
      }
    });

  const remove = () =>
    attempt(async () => {
      await api.deleteMessage(m.id);
      toast(t('Mensaje eliminado para todos'), 'success');
      onClose();
    });

  // The id may be absent from the workspace's channel list, so a general phrase stands in for the
  // name.
  const place = (id: string) => {
    const c = channels.find((ch) => ch.id === id);
    return c ? conversationLabel(c, 'place') : t('la conversación');
  };

  const share = () =>
    attempt(async () => {
      if (!target) return;
      const note = comment.trim();
      // What is sent is a reference built from the message id, not a copy of its text. A comment
      // of '  ojo  ' gives 'ojo', a line break and the token; a blank comment gives the token
      // alone.
      const body = note ? `${note}\n${quoteToken(m.id)}` : quoteToken(m.id);
      await api.sendMessage(target, body, null, undefined, { clientId: newClientId() });
      toast(t('Mensaje compartido en {place}', { place: place(target) }), 'success');
      onClose();
    });

  // Draws one entry chosen by menuEntries. Entries that need a form or a confirmation change
  // `mode`; the rest act directly. A MenuEntry with no case here would draw nothing.
  const entry = (e: MenuEntry) => {
    switch (e) {
      case 'react':
        return (
          <ReactionPicker
            key={e}
            stretch
            onPick={(emoji) => {
              onReact?.(m, emoji);
              onClose();
            }}
          />
        );
      case 'readOnlyNote':
        return (
          <Text key={e} style={styles.note}>
            {t('Canal archivado: solo lectura. Puedes guardar, copiar el enlace o compartir el mensaje.')}
          </Text>
        );
      case 'reply':
        return <Item key={e} icon="reply" label={t('Responder')} onPress={() => close(() => onReply?.(m))} />;
      case 'thread':
        return (
          <Item
            key={e}
            icon="message-square"
            label={t('Responder en hilo')}
            onPress={() => close(() => onOpenThread?.(m))}
          />
        );
      case 'edit':
        return <Item key={e} icon="pencil" label={t('Editar')} onPress={() => setMode('edit')} />;
      case 'save':
        return (
          <Item
            key={e}
            icon={isSaved ? 'bookmark-check' : 'bookmark'}
            label={isSaved ? t('Quitar de guardados') : t('Guardar para después (solo tú)')}
            onPress={async () => {
              // The menu view has no FormError, so saving and pinning bypass attempt: a failure
              // becomes a toast and the sheet stays open for another try. `isSaved` is the state
              // at render, so `!isSaved` is the state being asked for.
              try {
                await toggleSaved(m.id, !isSaved);
                toast(
                  isSaved
                    ? t('Quitado de guardados')
                    : t('Guardado. Lo tienes en «Guardados» (solo lo ves tú).'),
                  'success',
                );
                onClose();
              } catch (err) {
                toast(operationError(err), 'error');
              }
            }}
          />
        );
      case 'pin':
        return (
          <Item
            key={e}
            icon={m.pinnedAt ? 'pin-off' : 'pin'}
            label={m.pinnedAt ? t('Desfijar del canal') : t('Fijar en el canal (lo ven todos)')}
            onPress={async () => {
              try {
                const done = await togglePin(m);
                // A null result means there is nothing to announce: no toast appears and the menu
                // stays open.
                if (done === null) return;
                toast(done, 'success');
                onClose();
              } catch (err) {
                toast(operationError(err), 'error');
              }
            }}
          />
        );
      case 'copy':
        return (
          <Item
            key={e}
            icon="link-2"
            label={t('Copiar enlace al mensaje')}
            onPress={() => close(() => void copyLink(m))}
          />
        );
      case 'share':
        return (
          <Item
            key={e}
            icon="forward"
            label={t('Compartir en otra conversación')}
            onPress={() => setMode('share')}
          />
        );
      case 'ticket':
        return (
          <Item
            key={e}
            icon="ticket"
            label={t('Crear ticket desde este mensaje')}
            onPress={() => setMode('ticket')}
          />
        );
      case 'link':
        return (
          <Item
            key={e}
            icon="link-2"
            label={t('Vincular a un ticket existente')}
            onPress={() => setMode('link')}
          />
        );
      case 'delete':
        return (
          <Item
            key={e}
            icon="trash-2"
            danger
            label={
              isModeration({ message: m, me })
                ? t('Eliminar para todos (moderación)…')
                : t('Eliminar para todos…')
            }
            onPress={() => setMode('delete')}
          />
        );
    }
  };

  const titles: Record<ActionsMode, string> = {
    menu: t('Mensaje'),
    edit: t('Editar mensaje'),
    delete: t('Eliminar mensaje'),
    link: t('Vincular a un ticket'),
    share: t('Compartir mensaje'),
    ticket: t('Mensaje'),
  };

  // Outer spaces do not count as an edit. With a body of 'hola', typing 'hola ' trims back to
  // 'hola', so saving stays disabled and the sheet is not marked dirty.
  const trimmed = text.trim();
  const moderation = isModeration({ message: m, me });
  const hasFiles = (m.attachments?.length ?? 0) > 0;
  const replies = m._count?.replies ?? 0;

  let content: React.ReactNode = null;
  // Being in edit mode is not enough: canEdit is asked again on each render, and if it refuses,
  // the chain falls through to the menu at the end. This covers an `initialMode` of 'edit' on a
  // message the member may not change.
  if (mode === 'edit' && canEdit({ message: m, me, readOnly })) {
    content = (
      <View style={styles.gap}>
        <Field label={t('Texto del mensaje')} value={text} onChangeText={setText} multiline autoFocus />
        <Text style={styles.label}>{t('Vista previa')}</Text>
        {trimmed === '' ? (
          <Text style={styles.note}>
            {t('El mensaje no puede quedar vacío. Para quitarlo, usa «Eliminar para todos».')}
          </Text>
        ) : (
          <RichBody body={text} hideQuotes />
        )}
        <FormError message={error} />
        <View style={styles.buttons}>
          <Button variant="secondary" title={t('Cancelar')} onPress={back} />
          <Button
            title={t('Guardar')}
            loading={busy}
            disabled={trimmed === '' || trimmed === m.body}
            onPress={() => void saveEdit()}
          />
        </View>
      </View>
    );
  } else if (mode === 'delete') {
    // The first two sentences appear when they apply, and filter drops the empty strings so that
    // join leaves no stray spaces. For a pinned message without replies the result is the pin
    // sentence followed by the one about notices already sent.
    const lines = [
      replies > 0 ? t('Las respuestas del hilo se conservan.') : '',
      m.pinnedAt ? t('Dejará de estar fijado.') : '',
      t('Los avisos que ya se hayan enviado (notificaciones o correo) no se pueden retirar.'),
    ].filter(Boolean);
    content = (
      <View style={styles.gap}>
        <Text style={styles.heading}>
          {moderation ? t('Eliminar para todos (moderación)') : t('Eliminar para todos')}
        </Text>
        <Text style={styles.text}>
          {hasFiles
            ? t(
                'El mensaje desaparecerá para todas las personas de esta conversación, con sus archivos adjuntos, y en su lugar quedará «Este mensaje ha sido eliminado». No se puede deshacer.',
              )
            : t(
                'El mensaje desaparecerá para todas las personas de esta conversación y en su lugar quedará «Este mensaje ha sido eliminado». No se puede deshacer.',
              )}
        </Text>
        <Text style={styles.text}>{lines.join(' ')}</Text>
        {moderation ? (
          <Text style={styles.text}>
            {t(
              'Es un mensaje de {name}: quedará registrado que lo has eliminado tú (sin guardar su contenido).',
              { name: m.author?.name ?? t('otra persona') },
            )}
          </Text>
        ) : null}
        <Text style={styles.note}>
          {t(
            '¿Solo quieres quitar una conversación de tu lista? Eso se hace desde la información de la conversación y no borra nada para nadie.',
          )}
        </Text>
        <FormError message={error} />
        <View style={styles.buttons}>
          <Button variant="secondary" title={t('Cancelar')} onPress={back} />
          <Button
            variant="danger"
            title={t('Eliminar para todos')}
            loading={busy}
            onPress={() => void remove()}
          />
        </View>
      </View>
    );
  } else if (mode === 'share') {
    content = (
      <View style={styles.gap}>
        <Select
          label={t('Compartir en')}
          placeholder={t('Elige una conversación…')}
          searchable
          value={target}
          options={channels.map((c) => ({
            value: c.id,
            label: conversationLabel(c, 'place'),
            icon: c.type === 'DIRECT' ? 'user' : c.zoneId ? 'map-pin' : 'hash',
          }))}
          onChange={(v) => setTarget(typeof v === 'string' ? v : null)}
        />
        <Field
          label={t('Comentario (opcional)')}
          placeholder={t('Añade un comentario…')}
          value={comment}
          onChangeText={setComment}
          multiline
        />
        <QuoteCard id={m.id} />
        <Text style={styles.note}>
          {t('Solo verán el contenido quienes tengan acceso a la conversación original.')}
        </Text>
        <FormError message={error} />
        <View style={styles.buttons}>
          <Button variant="secondary" title={t('Volver')} onPress={() => setMode('menu')} />
          <Button
            icon="forward"
            title={t('Compartir')}
            disabled={!target}
            loading={busy}
            onPress={() => void share()}
          />
        </View>
      </View>
    );
  } else if (mode === 'link') {
    content = (
      <View style={styles.gap}>
        <Field
          label={t('Ticket')}
          required
          placeholder={t('TCK-000123 o 123')}
          autoCapitalize="characters"
          value={ticketRef}
          onChangeText={(v) => {
            // Typed text is kept in upper case, and a new keystroke removes the error about the
            // previous reference.
            setTicketRef(v.toUpperCase());
            setError(null);
          }}
          error={error}
        />
        <Text style={styles.note}>
          {t(
            'El mensaje aparecerá en la ficha del ticket, con enlace para volver aquí. Solo lo verá quien tenga acceso a esta conversación.',
          )}
        </Text>
        <View style={styles.buttons}>
          <Button variant="secondary" title={t('Cancelar')} onPress={() => setMode('menu')} />
          <Button
            title={t('Vincular')}
            disabled={ticketRef.trim() === ''}
            loading={busy}
            onPress={() => void linkToTicket()}
          />
        </View>
      </View>
    );
  } else {
    content = <View style={styles.menu}>{entries.map(entry)}</View>;
  }

  const TicketSheet = ticketSheet();
  // The ticket component replaces the sheet below instead of nesting in it. That is why the
  // Suspense fallback brings a sheet of its own: without it no sheet would be on screen during
  // loading.
  if (mode === 'ticket' && TicketSheet) {
    // The sheet may still be on its way (it loads on demand).
    return (
      <Suspense
        fallback={
          <Sheet visible title={titles.ticket} onClose={onClose}>
            <Loading />
          </Sheet>
        }
      >
        <TicketSheet message={m} zoneId={zoneId} onClose={onClose} />
      </Suspense>
    );
  }

  // `dirty` is raised for the edit form alone; a share comment or a ticket reference does not
  // count as unsaved work.
  return (
    <Sheet
      visible
      title={titles[mode]}
      onClose={onClose}
      dirty={mode === 'edit' && trimmed !== m.body.trim()}
    >
      {content}
    </Sheet>
  );
}

function Item({
  icon,
  label,
  onPress,
  danger = false,
}: {
  icon: string;
  label: string;
  /**
   * Typed as unknown so that plain and async handlers both fit. The result is discarded, so an
   * async handler must catch its own errors.
   */
  onPress: () => unknown;
  danger?: boolean;
}) {
  return (
    <Pressable role="menuitem" onPress={() => void onPress()} style={styles.item}>
      <Icon name={icon} size={18} color={danger ? colors.danger : colors.textMuted} />
      <Text style={[styles.itemText, danger && { color: colors.dangerText }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menu: { gap: 2 },
  gap: { gap: 10 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 4 },
  itemText: { color: colors.text, fontSize: 15 },
  note: { color: colors.textMuted, fontSize: 13 },
  label: { color: colors.textMuted, fontSize: 12, fontWeight: '600' },
  heading: { color: colors.text, fontSize: 16, fontWeight: '700' },
  text: { color: colors.text, fontSize: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
