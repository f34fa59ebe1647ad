/*
 * Renders the message box and hands finished messages, commands, stickers and voice notes to the
 * callbacks it was given. Text edits run through `change`, which saves the draft and resets the
 * suggestion state; the trigger found in the text then decides which suggestions appear. `send`
 * picks between a command and a message, and clears the box only once the callback's promise has
 * resolved. A client id held in a ref stays the same over failed attempts and is replaced after a
 * success. The caret lives in another ref, so that buttons and shortcuts edit at the right place.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { ApiError, type PickedFile } from '../core/api';
import type { Attachment } from '@quelvora/contract';
import { useAuth } from '../core/AuthProvider';
import { draftKey, drafts } from '../core/drafts';
import { t } from '../i18n';
import { Button, colors, confirm, Icon, IconButton, radius } from '../ui';
import { useCommands } from './commands';
import {
  checkCommand,
  encodeMentions,
  enterSends,
  makeList,
  newClientId,
  suggestionTrigger,
  wrapSelection,
  type PickedMention,
  type Selection,
} from './composerRules';
import { toReplyPreview } from './messageRows';
import type { ChatMessage } from './records';
import { ReplyQuote } from './ReplyQuote';
import { ticketSuggestions, withTicketMark } from './ticketSuggestions';
import { useTicketSuggestions } from './useTicketSuggestions';
import { AttachSheet } from './AttachSheet';
import { ExpressionPanel } from './ExpressionPanel';
import { PendingUploads } from './PendingUploads';
import { pendingKey, usePendingUploads } from './usePendingUploads';
import { VoiceRecorderBar } from './VoiceRecorderBar';

/**
 * `clientId` stays the same when a failed send is tried again, so the receiver can tell a retry
 * from a new message. The optional fields are left out, not set to undefined, when they don't
 * apply to a normal message.
 */
export type SendOptions = {
  clientId: string;
  mentionIds: string[];
  replyToId?: string;
  alsoToChannel?: boolean;
  stickerId?: string;
  gifId?: string;
};

export type ComposerMember = { id: string; name: string; avatarColor?: string | null };

/**
 * `onSend` and `onCommand` must reject on failure: a promise that resolves makes the composer drop
 * the text and its draft. Without `onCommand` there are no command suggestions and no command
 * check, so text starting with a slash goes to `onSend`. `allowStickers` follows
 * `allowAttachments` unless it is given.
 */
export type ComposerProps = {
  placeholder?: string;
  onSend: (body: string, attachmentIds: string[], options: SendOptions) => Promise<unknown>;
  onTyping?: () => void;
  allowAttachments?: boolean;
  allowStickers?: boolean;
  draftId: string;
  members?: readonly ComposerMember[];
  replyTo?: ChatMessage | null;
  onCancelReply?: () => void;
  alsoToChannelLabel?: string;
  onCommand?: (text: string, clientId: string) => Promise<unknown>;
};

/**
 * `insert` replaces the text from the suggestion's `start` onwards. `mention` is set just for
 * members, and picking such an item records the id behind the visible name.
 */
type Item = {
  key: string;
  label: string;
  detail?: string;
  insert: string;
  mention?: PickedMention;
  /** A ticket's status colour, shown as a dot before the label. */
  color?: string;
};
/**
 * Null hides the box. A value with no items still shows its title and note, but the arrow keys,
 * Tab, Enter and Escape then behave as if no list were open.
 */
type Suggestions = { title: string; items: Item[]; start: number; note?: string } | null;

const MAX_MENTIONS = 6;
const SHORT_PLACEHOLDER = 28;

/**
 * Splits at the first colon only, so `a:b:c` gives `['a', 'b:c']`. An id without a colon gives
 * null as its second part.
 */
function splitDraftId(id: string): [string, string | null] {
  const at = id.indexOf(':');
  return at === -1 ? [id, null] : [id.slice(0, at), id.slice(at + 1)];
}

/**
 * An empty result stands for a thrown value that is no Error; callers then show their own general
 * text.
 */
const errorMessage = (err: unknown) => (err instanceof ApiError || err instanceof Error ? err.message : '');

/**
 * The box in which a member writes: the draft per conversation, suggestions for commands and members,
 * the keys that send, the reply target and the retry of a failed send. It sends nothing itself.
 */
export function Composer({
  placeholder,
  onSend,
  onTyping,
  draftId,
  members = [],
  replyTo = null,
  onCancelReply,
  alsoToChannelLabel,
  onCommand,
  allowAttachments = true,
  allowStickers = allowAttachments,
}: ComposerProps) {
  const { user } = useAuth();
  const { width } = useWindowDimensions();
  const catalogue = useCommands(Boolean(onCommand));
  // Derived from `draftId` alone. A change of this key is what makes the effect below load another
  // draft.
  const key = useMemo(() => draftKey(...splitDraftId(draftId)), [draftId]);
  const input = useRef<TextInput>(null);
  // `peek` answers synchronously, so a draft already at hand is there on the first render. The
  // effect below asks `get` for one that is not.
  const [text, setText] = useState(() => drafts.peek(key));
  const [restored, setRestored] = useState(() => drafts.peek(key) !== '');
  // A ref, because caret moves need no new render. It can lag behind the text after a send empties
  // the box, which is why `insertAtCaret` clamps it.
  const selectionRef = useRef<Selection>({ start: 0, end: 0 });
  // Passed to the input only to put the caret somewhere; typing moves it freely otherwise.
  const [forced, setForced] = useState<Selection | undefined>(undefined);
  // Writes both places: the ref lets the next edit see the new caret before the input reports it,
  // and the state moves the real caret.
  const setSelection = (sel: Selection) => {
    selectionRef.current = sel;
    setForced(sel);
  };
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [alsoTo, setAlsoTo] = useState(false);
  const [formatOpen, setFormatOpen] = useState(false);
  // Grows with each picked member and is emptied after a message is sent. `encodeMentions` needs
  // it because the text holds only the names, not the ids.
  const [picked, setPicked] = useState<PickedMention[]>([]);
  const [selected, setSelected] = useState(0);
  // Set by Escape and by a pick. It holds the suggestions back until the next edit, since `change`
  // resets it.
  const [closed, setClosed] = useState(false);
  // Keeps its value between renders and through a failed send, so the retry button repeats the
  // same id.
  const clientId = useRef(newClientId());
  const uploads = usePendingUploads();
  const [attachOpen, setAttachOpen] = useState(false);
  const [recording, setRecording] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);

  // A new draft key: its own text, a fresh key for the service, nothing left of the last failure.
  useEffect(() => {
    // Cleared by the cleanup when the key changes or the composer unmounts, so a slow `get` for
    // the old conversation can't put its draft into the new one.
    let live = true;
    const found = drafts.peek(key);
    setText(found);
    setRestored(found !== '');
    setSending(false);
    setError(null);
    clientId.current = newClientId();
    if (found === '') {
      void drafts.get(key).then((later) => {
        if (live && later) {
          setText(later);
          setRestored(true);
        }
      });
    }
    return () => {
      live = false;
    };
  }, [key]);

  // Choosing a message to answer moves the focus here, so the member can type at once. Cancelling
  // the reply leaves the focus alone.
  useEffect(() => {
    if (replyTo) input.current?.focus();
  }, [replyTo]);

  const focus = () => input.current?.focus();

  // The common path for typing, picks, formatting and insertions. Each edit saves the draft, hides
  // the recovered-draft notice and the last error, and reopens suggestions with the first item
  // selected. Code that wants the list closed must therefore say so after this call.
  const change = (next: string) => {
    setText(next);
    void drafts.save(key, next);
    setRestored(false);
    setError(null);
    setClosed(false);
    setSelected(0);
    onTyping?.();
  };

  const trigger = useMemo(
    () =>
      closed
        ? null
        : suggestionTrigger(text, {
            commands: Boolean(onCommand) && catalogue.length > 0,
            mentions: members.length > 0,
            tickets: true,
          }),
    [text, closed, catalogue, members, onCommand],
  );
  // Gets null while the trigger is not a ticket one; the hook is still called on every render, as
  // React requires.
  const ticketBox = useTicketSuggestions(trigger?.kind === 'ticket' ? trigger.query : null, text);

  // Offers follow the kind of trigger: commands, members, and tickets for whatever remains. For
  // the first two, no match gives null and so no box at all.
  const suggestions: Suggestions = useMemo(() => {
    if (!trigger) return null;
    if (trigger.kind === 'command') {
      // Matches the start of a name or of an alias, but inserts the command's own name either way.
      // With `start: 0` the pick replaces the whole text.
      const items = catalogue
        .filter((c) => c.name.startsWith(trigger.word) || c.aliases.some((a) => a.startsWith(trigger.word)))
        .map((c) => ({ key: c.name, label: c.usage, detail: c.description, insert: `/${c.name} ` }));
      return items.length ? { title: t('Comandos (la respuesta solo la ves tú)'), items, start: 0 } : null;
    }
    if (trigger.kind === 'mention') {
      // Finds the query anywhere in the name, ignoring case: `an` matches both `Ana` and `Juan`.
      // Members keep the order they were passed in, and the first six matches are shown.
      const q = trigger.query.toLowerCase();
      const items = members
        .filter((m) => m.name.toLowerCase().includes(q))
        .slice(0, MAX_MENTIONS)
        .map((m) => ({
          key: m.id,
          label: m.name,
          insert: `@${m.name} `,
          mention: { id: m.id, name: m.name },
        }));
      return items.length ? { title: t('Mencionar a…'), items, start: trigger.start } : null;
    }
    return ticketSuggestions(trigger, ticketBox);
  }, [trigger, ticketBox, catalogue, members]);

  const pick = (item: Item) => {
    const start = suggestions?.start ?? text.length;
    const next = text.slice(0, start) + item.insert;
    change(next);
    if (item.mention) setPicked((p) => [...p, item.mention as PickedMention]);
    // Must follow `change`, which sets it to false; in the other order the list would stay open
    // after the pick.
    setClosed(true);
    setSelection({ start: next.length, end: next.length });
    focus();
  };

  const hasFiles = uploads.uploadedIds.length > 0;
  // Files alone are enough to send, but only once uploaded, and a running upload holds back the
  // text too. This drives the send button; `send` repeats the test because the Enter key and the
  // retry button don't pass through it.
  const canSend = (text.trim() !== '' || hasFiles) && !sending && !uploads.uploading;

  const send = useCallback(async () => {
    if ((text.trim() === '' && !hasFiles) || sending || uploads.uploading) return;
    setError(null);
    // Null when commands are off, which sends the text down the message path.
    const check = onCommand ? checkCommand(text, catalogue) : null;
    // Stops before `setSending`, so the callbacks aren't called and the text stays in the box to
    // be corrected.
    if (check?.kind === 'unknown') {
      setError(
        t(
          'No existe el comando /{command}. Escribe /ayuda (o empieza con «//» para enviar el texto tal cual)',
          {
            command: check.word,
          },
        ),
      );
      return;
    }
    setSending(true);
    try {
      if (check?.kind === 'command' && onCommand) {
        // A command takes just the trimmed text and the client id. Picked files and the reply
        // target are not passed on, and this branch leaves them in place.
        await onCommand(text.trim(), clientId.current);
        setText('');
        void drafts.clear(key);
      } else {
        // A leading `//` is the escape for text that should begin with a slash: `  //ayuda` loses
        // its leading spaces and one slash, and goes out as `/ayuda`.
        const raw = text.trimStart().startsWith('//') ? text.trimStart().slice(1) : text;
        const { body, mentionIds } = encodeMentions(raw.trim(), picked);
        // The clean-up below waits for this promise. If it rejects, control jumps to the catch,
        // and the text, mentions, files and reply target are all still there for a retry.
        await onSend(body, uploads.uploadedIds, {
          clientId: clientId.current,
          mentionIds,
          ...(replyTo ? { replyToId: replyTo.id } : {}),
          ...(alsoToChannelLabel ? { alsoToChannel: alsoTo } : {}),
        });
        onCancelReply?.();
        setAlsoTo(false);
        setText('');
        void drafts.clear(key);
        setPicked([]);
        uploads.clearSent();
      }
      // Reached after success only, so the next message gets an id of its own while a failed one
      // keeps its id.
      clientId.current = newClientId();
      setRestored(false);
      focus();
    } catch (err) {
      // The error is shown instead of rethrown, which lets callers write `void send()` without a
      // handler.
      const message = errorMessage(err);
      setError(
        message
          ? t('No se pudo enviar: {error}. El texto se ha conservado.', { error: message })
          : t('No se pudo enviar. El texto se ha conservado.'),
      );
    } finally {
      setSending(false);
    }
  }, [
    text,
    sending,
    onCommand,
    catalogue,
    key,
    picked,
    onSend,
    replyTo,
    alsoToChannelLabel,
    alsoTo,
    onCancelReply,
    hasFiles,
    uploads,
  ]);

  // A voice note, a sticker or a GIF goes at once as a message of its own, with a key of its own.
  const sendAlone = async (attachmentIds: string[], extra: Partial<SendOptions> = {}) => {
    // Takes its own client id and leaves the text, the draft and the composer's id untouched, so a
    // half-written message survives. A rejection passes to the caller, and the reply target is
    // cleared only after success.
    await onSend('', attachmentIds, {
      clientId: newClientId(),
      mentionIds: [],
      ...(replyTo ? { replyToId: replyTo.id } : {}),
      ...extra,
    });
    onCancelReply?.();
  };

  // Works in two stages, upload and then send, with the entry on the pending list from the start.
  // The recorder closes first, so the normal row is back while the upload runs.
  const sendVoiceNote = async (file: PickedFile) => {
    setRecording(false);
    const entry = { key: pendingKey(), file };
    uploads.setItems((list) => [...list, entry]);
    let attachment: Attachment;
    try {
      attachment = await uploads.uploadInTurn(entry);
    } catch {
      // Without an attachment there is nothing to send, and the entry is not removed here.
      return;
    }
    try {
      await sendAlone([attachment.id]);
      uploads.remove(entry.key);
    } catch (err) {
      // Uploaded but not sent: the note stays on its chip and goes with the next message.
      uploads.patch(entry.key, { error: errorMessage(err) || t('No se pudo enviar.') });
    }
  };

  const sendExpression = (extra: Pick<SendOptions, 'stickerId' | 'gifId'>) =>
    sendAlone([], { ...extra, ...(alsoToChannelLabel ? { alsoToChannel: alsoTo } : {}) });

  // Replaces the selection, or inserts at the caret if nothing is selected. With `hola` and
  // selection 1 to 3, an emoji of two UTF-16 units gives `h`, the emoji and `a`, with the caret at
  // 3. The clamps matter when the ref is stale: an end of 9 on an empty text becomes 0.
  const insertAtCaret = (value: string) => {
    const at = Math.min(selectionRef.current.end, text.length);
    const from = Math.min(selectionRef.current.start, at);
    const next = text.slice(0, from) + value + text.slice(at);
    change(next);
    setSelection({ start: from + value.length, end: from + value.length });
  };

  const applyEdit = (edited: { text: string; selection: Selection }) => {
    change(edited.text);
    // After `change`, so that the new selection is applied to the edited text.
    setSelection(edited.selection);
    focus();
  };
  const wrap = (before: string, after?: string, hint?: string) =>
    applyEdit(wrapSelection(text, selectionRef.current, before, after, hint ?? t('texto')));

  // The order of the tests matters: format shortcuts, then Escape, then the open list, and sending
  // last. Enter therefore picks a suggestion while a list is open instead of sending the
  // unfinished text.
  const onKeyPress = (e: {
    nativeEvent: { key: string; shiftKey?: boolean; ctrlKey?: boolean; metaKey?: boolean };
    preventDefault: () => void;
    stopPropagation?: () => void;
  }) => {
    const { key: k, shiftKey = false, ctrlKey = false, metaKey = false } = e.nativeEvent;
    const mod = ctrlKey || metaKey;
    // Both cases are tested, because Shift or Caps Lock changes the reported letter.
    if (mod && (k === 'b' || k === 'B')) {
      e.preventDefault();
      wrap('**');
      return;
    }
    if (mod && (k === 'i' || k === 'I')) {
      e.preventDefault();
      wrap('_');
      return;
    }
    const items = suggestions?.items ?? [];
    // Closes one thing per press: first the list, then the reply. With neither to close, the event
    // is left alone, so an outer handler may still use it.
    if (k === 'Escape') {
      if (items.length) setClosed(true);
      else if (replyTo && onCancelReply) onCancelReply();
      else return;
      e.preventDefault();
      e.stopPropagation?.();
      return;
    }
    if (items.length) {
      if (k === 'ArrowDown' || k === 'ArrowUp') {
        e.preventDefault();
        const step = k === 'ArrowDown' ? 1 : -1;
        // Adding the length keeps the remainder from going negative. With three items, Up from 0
        // gives (0 - 1 + 3) % 3 = 2, the last one, and Down from 2 wraps to 0.
        setSelected((s) => (s + step + items.length) % items.length);
        return;
      }
      // Shift+Enter is not caught here and goes on to the `enterSends` test below.
      if (k === 'Tab' || (k === 'Enter' && !shiftKey)) {
        e.preventDefault();
        // The list can shrink without an edit, for instance when the ticket results change, while
        // `selected` keeps its value. With `selected` at 4 and two items left, index 1 is picked.
        pick(items[Math.min(selected, items.length - 1)] as Item);
        return;
      }
    }
    // `enterSends` weighs the modifiers against the member's preference. When it says yes, the
    // default is prevented so that Enter adds no line break.
    if (
      k === 'Enter' &&
      enterSends({ shift: shiftKey, ctrl: ctrlKey, meta: metaKey }, user?.preferences?.enterToSend)
    ) {
      e.preventDefault();
      void send();
    }
  };

  // Asks first, then clears the box and the stored draft together; clearing only the box would
  // bring the text back on the next visit. Files and the reply target stay.
  const discard = async () => {
    if (!(await confirm(t('Descartar borrador'), t('¿Borrar el texto que estabas escribiendo?')))) return;
    setText('');
    setRestored(false);
    void drafts.clear(key);
  };

  // Below a width of 600, a placeholder of more than 28 characters gives way to a short general
  // one. The input's accessibility label keeps the full text.
  const shownPlaceholder =
    placeholder && width < 600 && placeholder.length > SHORT_PLACEHOLDER
      ? t('Escribe un mensaje…')
      : placeholder;

  return (
    <View style={styles.box}>
      {restored && text !== '' ? (
        <View style={styles.restored}>
          <Text style={styles.muted}>{t('Borrador recuperado')}</Text>
          <Button small variant="ghost" title={t('Descartar')} onPress={discard} />
        </View>
      ) : null}
      {replyTo ? <ReplyQuote reply={toReplyPreview(replyTo)} onCancel={onCancelReply} /> : null}
      {suggestions ? (
        <View style={styles.suggestions} {...({ role: 'listbox' } as object)} aria-label={suggestions.title}>
          <Text style={styles.suggestTitle}>{suggestions.title}</Text>
          {suggestions.items.map((item, i) => (
            <Pressable
              key={item.key}
              role="option"
              aria-selected={i === selected}
              onHoverIn={() => setSelected(i)}
              onPress={() => pick(item)}
              style={[styles.suggestion, i === selected && styles.suggestionOn]}
            >
              <View style={styles.suggestHead}>
                {item.color ? <View style={[styles.dot, { backgroundColor: item.color }]} /> : null}
                <Text style={styles.suggestLabel}>{item.label}</Text>
              </View>
              {item.detail ? <Text style={styles.muted}>{item.detail}</Text> : null}
            </Pressable>
          ))}
          {suggestions.note ? <Text style={styles.muted}>{suggestions.note}</Text> : null}
          {suggestions.items.length > 0 ? (
            <Text style={styles.hint}>{t('↑ ↓ para elegir · Intro para insertar · Esc para cerrar')}</Text>
          ) : null}
        </View>
      ) : null}
      {error ? (
        <View style={styles.error} role="alert">
          <Text style={styles.errorText}>{error}</Text>
          <Button small variant="secondary" title={t('Reintentar')} onPress={() => void send()} />
        </View>
      ) : null}
      {formatOpen ? (
        <View role="toolbar" aria-label={t('Formato')} style={styles.format}>
          <IconButton icon="bold" size={28} label={t('Negrita (Ctrl/⌘+B)')} onPress={() => wrap('**')} />
          <IconButton icon="italic" size={28} label={t('Cursiva (Ctrl/⌘+I)')} onPress={() => wrap('_')} />
          <IconButton icon="strikethrough" size={28} label={t('Tachado')} onPress={() => wrap('~~')} />
          <IconButton icon="code" size={28} label={t('Código')} onPress={() => wrap('`', '`', t('código'))} />
          <IconButton
            icon="square-code"
            size={28}
            label={t('Bloque de código')}
            onPress={() => wrap('```\n', '\n```', t('código'))}
          />
          <IconButton
            icon="list"
            size={28}
            label={t('Lista')}
            onPress={() => applyEdit(makeList(text, selectionRef.current, t('elemento')))}
          />
          <IconButton
            icon="link-2"
            size={28}
            label={t('Enlace')}
            onPress={() => wrap('[', '](https://)', t('texto del enlace'))}
          />
          <Text style={styles.hint}>{'**negrita** _cursiva_ `código`'}</Text>
        </View>
      ) : null}
      {alsoToChannelLabel ? (
        <Pressable
          role="checkbox"
          aria-checked={alsoTo}
          onPress={() => {
            // Pressing the box takes the focus from the input, so it is handed back for typing to
            // go on.
            setAlsoTo((v) => !v);
            focus();
          }}
          style={styles.alsoTo}
        >
          <Icon name={alsoTo ? 'square-check' : 'square'} size={16} color={colors.textMuted} />
          <Text style={styles.muted}>{t('También enviar a {name}', { name: alsoToChannelLabel })}</Text>
        </Pressable>
      ) : null}
      <PendingUploads items={uploads.items} onRemove={uploads.remove} />
      {panelOpen ? (
        <ExpressionPanel
          onInsert={insertAtCaret}
          onSendSticker={allowStickers ? (sticker) => sendExpression({ stickerId: sticker.id }) : undefined}
          onSendGif={allowStickers ? (gif) => sendExpression({ gifId: gif.id }) : undefined}
          onClose={() => setPanelOpen(false)}
        />
      ) : null}
      {recording ? (
        <VoiceRecorderBar onCancel={() => setRecording(false)} onDone={(file) => void sendVoiceNote(file)} />
      ) : (
        <View style={styles.row}>
          {allowAttachments ? (
            <IconButton icon="paperclip" label={t('Adjuntar')} onPress={() => setAttachOpen(true)} />
          ) : null}
          <IconButton
            icon="type"
            label={t('Formato del texto')}
            active={formatOpen}
            onPress={() => setFormatOpen((v) => !v)}
          />
          <IconButton
            icon="hash"
            label={t('Mencionar un ticket (#)')}
            onPress={() => {
              // Passing through `change` saves the draft and reopens the suggestions if they were
              // closed; the caret then goes to the end, behind the added mark.
              const next = withTicketMark(text);
              change(next);
              setSelection({ start: next.length, end: next.length });
              focus();
            }}
          />
          <IconButton
            icon="smile"
            label={allowStickers ? t('Emojis, stickers y GIF') : t('Emojis')}
            active={panelOpen}
            onPress={() => setPanelOpen((v) => !v)}
          />
          <TextInput
            ref={input}
            value={text}
            multiline
            onChangeText={change}
            onKeyPress={onKeyPress as never}
            selection={forced}
            onSelectionChange={(e) => {
              // Records every caret move for later edits. A forced selection is released once the
              // input has reported one, since keeping it would pin the caret there while the
              // member types.
              selectionRef.current = e.nativeEvent.selection;
              if (forced) setForced(undefined);
            }}
            placeholder={shownPlaceholder}
            placeholderTextColor={colors.placeholder}
            aria-label={placeholder ?? t('Mensaje')}
            style={styles.input}
          />
          {sending ? (
            <ActivityIndicator color={colors.primary} style={styles.spinner} aria-label={t('Enviando…')} />
          ) : allowAttachments && text.trim() === '' && !hasFiles ? (
            <IconButton icon="mic" label={t('Grabar nota de voz')} onPress={() => setRecording(true)} />
          ) : (
            <IconButton icon="send" label={t('Enviar')} disabled={!canSend} onPress={() => void send()} />
          )}
        </View>
      )}
      {allowAttachments ? (
        <AttachSheet
          visible={attachOpen}
          onClose={() => setAttachOpen(false)}
          onPicked={(files) => void uploads.add(files)}
          onVoiceNote={() => setRecording(true)}
          onFailed={setError}
        />
      ) : null}
    </View>
  );
}

/**
 * The input grows with its lines between 36 and 160 high, and the row aligns to its bottom edge,
 * so the buttons stay level with the last line.
 */
const styles = StyleSheet.create({
  box: {
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
    padding: 8,
    gap: 6,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  input: {
    flex: 1,
    minHeight: 36,
    maxHeight: 160,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: 10,
    paddingVertical: 8,
    color: colors.text,
    backgroundColor: colors.bg,
    fontSize: 14,
  },
  spinner: { width: 34, height: 34 },
  restored: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  muted: { color: colors.textMuted, fontSize: 13 },
  hint: { color: colors.textMuted, fontSize: 12 },
  suggestions: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceRaised,
    padding: 6,
    gap: 2,
  },
  suggestTitle: { color: colors.textMuted, fontSize: 12, fontWeight: '600' },
  suggestion: { paddingHorizontal: 8, paddingVertical: 6, borderRadius: radius.sm },
  suggestionOn: { backgroundColor: colors.primarySoft },
  suggestLabel: { color: colors.text, fontSize: 14 },
  suggestHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 8,
    borderRadius: radius.sm,
    backgroundColor: colors.dangerSoft,
  },
  errorText: { flex: 1, color: colors.dangerText, fontSize: 13 },
  format: { flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'wrap' },
  alsoTo: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
