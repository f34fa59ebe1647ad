/*
 * Manages the workspace's custom emoji and stickers in two independent sections. In each, a chosen
 * image is checked locally, kept as a draft with a name, and uploaded on request; the shared
 * workspace store is then reloaded, and the lists are drawn from that store. Removal asks for
 * confirmation first and ends in the same reload. The image chooser is common to both sections,
 * while each keeps its own draft and errors.
 */
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { CustomEmoji, Sticker } from '@quelvora/contract';

import { t } from '../i18n';
import { api, emojiUrl, fieldErrors, stickerUrl } from '../core/api';
import { useWorkspaceActions, useWorkspaceSelector } from '../core/WorkspaceProvider';
import {
  Button,
  Card,
  Field,
  FormError,
  IconButton,
  InlineNotice,
  colors,
  confirm,
  formatDateTime,
  useToast,
} from '../ui';
import { messageOf } from './members/memberRules';
import { pickExpressionImage, type PickedImage } from './pickExpressionImage';
import {
  SHORTCODE,
  formatBytes,
  imageProblem,
  nameFromFile,
  readShortcode,
  type ExpressionKind,
  type ImageProblem,
} from './structureRules';

/** The sentence of a refused image. */
export function problemText(problem: ImageProblem): string {
  // There is no default branch: under strict checks, a new kind of problem without a sentence here
  // fails to compile, because the function must return a string.
  switch (problem.kind) {
    case 'type':
      return t('Formato no admitido: usa una imagen PNG, GIF, WebP o JPG.');
    case 'size':
      return t('La imagen ocupa {size}: el máximo es {max}.', { size: problem.size, max: problem.max });
    // One limit covers both sides, so it fills `{max}` twice: w 300, h 200 and limit 256 read as
    // 300×200 px against a maximum of 256×256 px.
    case 'tooLarge':
      return t('La imagen mide {w}×{h} px: el máximo es {max}×{max} px.', {
        w: problem.w,
        h: problem.h,
        max: problem.limit,
      });
    case 'tooSmall':
      return t('La imagen mide {w}×{h} px: el mínimo es {min}×{min} px.', {
        w: problem.w,
        h: problem.h,
        min: problem.limit,
      });
  }
}

/** The workspace's custom emoji and stickers: add them from image files checked here first, and remove them. */
export function ExpressionsTab() {
  // The sections share no local state, so a draft or an error in one leaves the other untouched.
  return (
    <View style={styles.tab}>
      <EmojiSection />
      <StickerSection />
    </View>
  );
}

function Section({
  title,
  description,
  children,
}: {
  title: string;
  description: string;
  children: ReactNode;
}) {
  return (
    <Card style={styles.section}>
      <Text role="heading" aria-level={3} style={styles.title}>
        {title}
      </Text>
      <Text style={styles.muted}>{description}</Text>
      {children}
    </Card>
  );
}

/**
 * The chooser does not own the image. Its parent passes the current one in and learns of a new
 * choice through one of the two callbacks.
 */
type ImageChoiceProps = {
  kind: ExpressionKind;
  image: PickedImage | null;
  onPicked: (image: PickedImage) => void;
  onRefused: (message: string) => void;
};

/**
 * Each press ends in at most one callback: `onPicked` for an accepted image, `onRefused` with a
 * ready sentence for the rest.
 */
function ImageChoice({ kind, image, onPicked, onRefused }: ImageChoiceProps) {
  const side = kind === 'emoji' ? 48 : 72;
  const choose = async () => {
    try {
      const picked = await pickExpressionImage();
      // Nothing was picked, so neither callback runs and the earlier image stays.
      if (!picked) return;
      // `kind` goes along because emoji and stickers have different limits. The check runs before
      // the parent sees the image, so a refused one never becomes its draft.
      const problem = imageProblem(kind, picked);
      if (problem) onRefused(problemText(problem));
      else onPicked(picked);
    } catch (failure) {
      // A picker or check that throws takes the same route as a refused image, so the parent has
      // one case to handle.
      onRefused(messageOf(failure));
    }
  };
  // Unknown parts become null and are filtered out, so no stray separator remains: 'logo.png' with
  // no size and 64×64 pixels reads "logo.png · 64×64 px". The size is compared with null so that a
  // size of 0 is still printed.
  const details = image
    ? [
        image.name,
        image.size != null ? formatBytes(image.size) : null,
        image.width ? `${image.width}×${image.height} px` : null,
      ]
        .filter(Boolean)
        .join(' · ')
    : null;
  const previewLabel = kind === 'emoji' ? t('Vista previa del emoji') : t('Vista previa del sticker');
  return (
    <View style={styles.choice}>
      <Button
        small
        variant="secondary"
        icon="image"
        title={image ? t('Cambiar imagen') : t('Elegir imagen')}
        onPress={() => void choose()}
      />
      {image ? (
        <Image
          accessibilityLabel={previewLabel}
          source={{ uri: image.uri }}
          style={{ width: side, height: side }}
          resizeMode="contain"
        />
      ) : (
        <View role="img" aria-label={previewLabel} style={[styles.empty, { width: side, height: side }]}>
          <Text style={styles.muted}>?</Text>
        </View>
      )}
      {details ? <Text style={styles.muted}>{details}</Text> : null}
    </View>
  );
}

/**
 * A name has to pass two local checks, its form and then its uniqueness, before anything is sent.
 * Errors are held in two places: `nameError` beside the field and `formError` above the form.
 */
function EmojiSection() {
  const emojis = useWorkspaceSelector((hub) => hub.emojis);
  const { reloadExpressions } = useWorkspaceActions();
  const toast = useToast();
  const [image, setImage] = useState<PickedImage | null>(null);
  const [name, setName] = useState('');
  const [formError, setFormError] = useState<string | null>(null);
  const [nameError, setNameError] = useState<string | null>(null);
  const [isUploading, setUploading] = useState(false);
  // Derived from the typed text on each render, so the hint, the checks and the upload work from
  // one reading while the field keeps what was typed.
  const shortcode = readShortcode(name);

  const add = async () => {
    // Repeats the button's own conditions, so the upload below can rely on having an image.
    if (!image || isUploading) return;
    if (!SHORTCODE.test(shortcode)) {
      setNameError(t('Solo minúsculas sin acentos, números y _ (de 2 a 32 caracteres)'));
      return;
    }
    // Compares with the emoji in the workspace store; a clash with one not loaded there can only
    // come back as a failed upload.
    if (emojis.some((e) => e.shortcode === shortcode)) {
      setNameError(t('Ya existe el emoji {emoji}', { emoji: `:${shortcode}:` }));
      return;
    }
    // Messages from an earlier attempt go before the new one starts, so whatever shows afterwards
    // belongs to this upload.
    setNameError(null);
    setFormError(null);
    setUploading(true);
    try {
      // The message uses the shortcode in the reply, not the one that was sent.
      const made = await api.uploadEmoji(shortcode, image);
      toast(
        t('Emoji {emoji} añadido. Ya se puede usar en el chat.', { emoji: `:${made.shortcode}:` }),
        'success',
      );
      // The draft is emptied as soon as the upload succeeds, before the reload, so the sent image
      // cannot be submitted again from the form.
      setName('');
      setImage(null);
      // Awaited, so the button keeps its loading state until the reload settles.
      await reloadExpressions();
    } catch (failure) {
      // A complaint about the name is also put beside the field, and null clears that place when
      // the failure concerns something else. After a failed upload the image and name are still
      // there for another try.
      setNameError(fieldErrors(failure).name ?? null);
      setFormError(messageOf(failure));
    } finally {
      setUploading(false);
    }
  };

  const remove = async (emoji: CustomEmoji) => {
    const code = `:${emoji.shortcode}:`;
    const accepted = await confirm(
      t('Eliminar {emoji}', { emoji: code }),
      t(
        'Desaparecerá del selector y de las reacciones. En los mensajes ya enviados se verá el texto «{emoji}».',
        {
          emoji: code,
        },
      ),
    );
    // Declining leaves everything as it was; no request has been made yet.
    if (!accepted) return;
    try {
      await api.deleteEmoji(emoji.id);
      toast(t('Emoji {emoji} eliminado', { emoji: code }), 'success');
      await reloadExpressions();
    } catch (failure) {
      // Shown as a toast because the form's error places belong to the draft being added.
      toast(messageOf(failure), 'error');
    }
  };

  // The add button needs an image and a shortcode that is not empty, but not a valid one: pressing
  // it with a malformed shortcode is what brings up the explanation from `add`. The hint, in
  // contrast, appears only for a valid shortcode.
  return (
    <Section
      title={t('Emojis de la empresa')}
      description={t(
        'Se escriben con su nombre entre dos puntos (por ejemplo :logo:) en los mensajes y también sirven como reacciones.',
      )}
    >
      <InlineNotice>
        {t(
          'Imagen PNG, GIF (también animado), WebP o JPG · máximo 256 KB · entre 16×16 y 256×256 px (mejor cuadrada). Nombre: minúsculas sin acentos, números y _ (2–32).',
        )}
      </InlineNotice>
      <FormError message={formError} />
      <ImageChoice
        kind="emoji"
        image={image}
        onPicked={(picked) => {
          setFormError(null);
          setImage(picked);
          // The file's name is only a suggestion: it fills a blank field, where spaces alone count
          // as blank, and does not replace a typed name.
          if (name.trim() === '') setName(nameFromFile('emoji', picked.name));
        }}
        onRefused={(message) => {
          // A refusal drops the earlier image too, so the preview cannot show one picture while
          // the error speaks of another, and the add button is disabled.
          setImage(null);
          setFormError(message);
        }}
      />
      <Field
        label={t('Nombre')}
        required
        placeholder={t('p. ej. logo o buen_trabajo')}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={36}
        value={name}
        error={nameError}
        hint={SHORTCODE.test(shortcode) ? t('Se usará como {emoji}', { emoji: `:${shortcode}:` }) : undefined}
        onChangeText={(text) => {
          setName(text);
          // The old complaint is about text that has just changed; the name is checked again on
          // the next add.
          setNameError(null);
        }}
      />
      <Button
        icon="plus"
        title={t('Añadir emoji')}
        disabled={!image || shortcode === ''}
        loading={isUploading}
        onPress={() => void add()}
      />
      {emojis.length === 0 ? (
        <Text style={styles.muted}>{t('Aún no hay emojis de la empresa.')}</Text>
      ) : (
        emojis.map((emoji) => (
          <View key={emoji.id} style={styles.row}>
            <Image
              source={{ uri: emojiUrl(emoji.id) }}
              style={styles.emoji}
              accessibilityLabel={`:${emoji.shortcode}:`}
            />
            <View style={styles.rowText}>
              <Text style={styles.code}>{`:${emoji.shortcode}:`}</Text>
              <Text style={styles.muted}>
                {[
                  emoji.width ? `${emoji.width}×${emoji.height} px` : null,
                  emoji.animated ? t('animado') : null,
                  formatDateTime(emoji.createdAt as string),
                ]
                  .filter(Boolean)
                  .join(' · ')}
              </Text>
            </View>
            <IconButton
              icon="trash-2"
              tone="danger"
              label={t('Eliminar {emoji}', { emoji: `:${emoji.shortcode}:` })}
              onPress={() => void remove(emoji)}
            />
          </View>
        ))
      )}
    </Section>
  );
}

/**
 * Follows the same path as the emoji section with looser naming: a sticker needs no shortcode, its
 * name is not compared with the others, and every upload error goes above the form.
 */
function StickerSection() {
  const stickers = useWorkspaceSelector((hub) => hub.stickers);
  // Holds back the form, not the list below it, until the store reports its expressions as loaded.
  const isLoaded = useWorkspaceSelector((hub) => hub.expressionsLoaded);
  const { reloadExpressions } = useWorkspaceActions();
  const toast = useToast();
  const [image, setImage] = useState<PickedImage | null>(null);
  const [name, setName] = useState('');
  const [formError, setFormError] = useState<string | null>(null);
  const [isUploading, setUploading] = useState(false);

  const add = async () => {
    if (!image || isUploading) return;
    setFormError(null);
    setUploading(true);
    try {
      // Trimmed first and cut afterwards, so outer spaces do not use up the 40 characters: "  Hola
      // " is sent as "Hola". The cut also covers a name that came from the file and not from
      // typing. A blank name is passed on as it is.
      const made = await api.uploadSticker(name.trim().slice(0, 40), image);
      toast(t('Sticker «{name}» añadido', { name: made.name }), 'success');
      setName('');
      setImage(null);
      // Still within the uploading state, which ends in `finally` whether or not this succeeds.
      await reloadExpressions();
    } catch (failure) {
      setFormError(messageOf(failure));
    } finally {
      setUploading(false);
    }
  };

  const remove = async (sticker: Sticker) => {
    const accepted = await confirm(
      t('Eliminar el sticker «{name}»', { name: sticker.name }),
      t('Desaparecerá del selector. En los mensajes ya enviados se verá «Sticker no disponible».'),
    );
    if (!accepted) return;
    try {
      // Deleted by id, so stickers with equal names are not confused. The reload runs only after a
      // successful deletion.
      await api.deleteSticker(sticker.id);
      toast(t('Sticker eliminado'), 'success');
      await reloadExpressions();
    } catch (failure) {
      toast(messageOf(failure), 'error');
    }
  };

  return (
    <Section
      title={t('Stickers')}
      description={t('Imágenes que cualquiera puede enviar en el chat desde el botón de emojis.')}
    >
      {!isLoaded ? (
        <Text style={styles.muted}>{t('Cargando…')}</Text>
      ) : (
        <>
          <InlineNotice>
            {t(
              'Imagen PNG, GIF (también animado), WebP o JPG · máximo 1 MB · entre 32×32 y 1024×1024 px. Mejor con fondo transparente.',
            )}
          </InlineNotice>
          <FormError message={formError} />
          <ImageChoice
            kind="sticker"
            image={image}
            onPicked={(picked) => {
              setFormError(null);
              setImage(picked);
              // As with emoji, a typed name survives a change of image.
              if (name.trim() === '') setName(nameFromFile('sticker', picked.name));
            }}
            onRefused={(message) => {
              setImage(null);
              setFormError(message);
            }}
          />
          <Field
            label={t('Nombre')}
            placeholder={t('p. ej. ¡Trabajo terminado!')}
            maxLength={40}
            value={name}
            hint={t('Lo leen los lectores de pantalla y aparece al pasar el ratón.')}
            onChangeText={setName}
          />
          <Button
            icon="plus"
            title={t('Añadir sticker')}
            disabled={!image}
            loading={isUploading}
            onPress={() => void add()}
          />
        </>
      )}
      {stickers.length === 0 ? (
        <Text style={styles.muted}>{t('Aún no hay stickers.')}</Text>
      ) : (
        <View style={styles.grid}>
          {stickers.map((sticker) => (
            <Card key={sticker.id} style={styles.sticker}>
              <Image
                source={{ uri: stickerUrl(sticker.id) }}
                style={styles.stickerImage}
                resizeMode="contain"
                accessibilityLabel={t('Sticker: {name}', { name: sticker.name })}
              />
              <Text numberOfLines={1} style={styles.muted}>
                {sticker.name}
              </Text>
              <IconButton
                icon="trash-2"
                tone="danger"
                size={28}
                label={t('Eliminar el sticker {name}', { name: sticker.name })}
                onPress={() => void remove(sticker)}
              />
            </Card>
          ))}
        </View>
      )}
    </Section>
  );
}

/**
 * `empty` has no size of its own: `ImageChoice` gives the placeholder the same side as the
 * picture, 48 or 72, so choosing an image does not change the space it takes.
 */
const styles = StyleSheet.create({
  tab: { gap: 14 },
  section: { gap: 12 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
  choice: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  empty: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowText: { flex: 1, gap: 2 },
  emoji: { width: 28, height: 28 },
  code: { fontSize: 14, fontWeight: '700', color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  sticker: { width: 120, alignItems: 'center', gap: 6 },
  stickerImage: { width: 84, height: 84 },
});
