/*
 * Shows the member's own record from useAuth in three sections: photo and colour, status, and
 * profile data. Photo, colour and status changes are sent as soon as they are chosen, while the
 * text fields live in a local draft that is sent only on saving. Each successful request hands the
 * record it returns to setMe, and the screen derives what it displays from the user in that same
 * context. StatusSheet sits at the end, opened by a flag here, and does its own saving through the
 * same context.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { api, fieldErrors } from '../../core/api';
import { useAuth } from '../../core/AuthProvider';
import { formatDateTime } from '../../core/time';
import type { CurrentUser } from '@quelvora/contract';
import { Avatar, Badge, Button, colors, Field, Icon, Label, useToast } from '../../ui';
import { Section } from '../settings/Section';
import { pickImage } from '../../chat';
import { AVATAR_COLORS } from './statusOptions';
import { DEFAULT_STATUS_EMOJI, StatusSheet } from './StatusSheet';
import type { StatusBody } from './StatusSheet';
import { messageOf } from '../../core/api/errors';

/**
 * Compared against a lower-cased type, so entries must stay in lower case. A picked file with an
 * empty or missing type matches nothing and is refused.
 */
const ACCEPTED_TYPES = ['image/png', 'image/jpeg', 'image/jpg', 'image/webp'];
const WHITE = '#FFFFFF';

/**
 * The draft holds plain strings only, as the text inputs need; null exists in the record and in
 * the request but not here.
 */
type ProfileForm = { name: string; title: string; department: string; location: string; phone: string };
/**
 * The keys compared to detect unsaved edits. A field added to ProfileForm must be added here too,
 * or editing it alone would leave the save button disabled.
 */
const FORM_KEYS = ['name', 'title', 'department', 'location', 'phone'] as const;

/**
 * Missing values become empty strings, so a phone stored as null and an untouched phone box
 * compare as equal and do not count as an edit.
 */
const formOf = (user: CurrentUser): ProfileForm => ({
  name: user.name ?? '',
  title: user.title ?? '',
  department: user.department ?? '',
  location: user.location ?? '',
  phone: user.phone ?? '',
});

/** How colleagues see the member: photo and colour, status, and profile data. */
export function ProfileSettings() {
  // The record is read from the shared context and not copied, apart from the text draft; setMe is
  // how each action below publishes its result.
  const { user, setMe } = useAuth();
  const toast = useToast();
  // The initialiser runs on the first render only, so later changes of the record, such as a new
  // photo or colour, do not overwrite text being typed. Without a user the draft starts with five
  // empty strings.
  const [form, setForm] = useState<ProfileForm>(() => (user ? formOf(user) : formOf({} as CurrentUser)));
  // Messages keyed by field name; each Field below reads its own key, such as errors.phone.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [isSaving, setSaving] = useState(false);
  const [isUploading, setUploading] = useState(false);
  const [isStatusOpen, setStatusOpen] = useState(false);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not there is a user.
  if (!user) return null;

  // Recomputed on each render, so the draft is measured against the current record. With a stored
  // title of null, typing "Jefa" compares "Jefa" with "" and makes isChanged true, which enables
  // saving and shows the discard button; deleting the word makes it false again.
  const saved = formOf(user);
  const isChanged = FORM_KEYS.some((key) => form[key] !== saved[key]);
  // Either part is enough. A status with text but no emoji is drawn with DEFAULT_STATUS_EMOJI, and
  // one with only an emoji leaves out the text line.
  const hasStatus = Boolean(user.statusText || user.statusEmoji);
  // Returns a handler bound to one key. The updater form builds on the latest draft, so two
  // changes in quick succession do not lose each other's field.
  const setField = (key: keyof ProfileForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  // Picks first, checks the type, then uploads; nothing is sent before the check passes.
  const uploadPhoto = async () => {
    const picked = await pickImage();
    // No picture was chosen, so this ends quietly, without a message.
    if (!picked) return;
    if (!ACCEPTED_TYPES.includes((picked.mimeType ?? '').toLowerCase())) {
      toast(t('Usa una imagen PNG, JPG o WebP'), 'error');
      return;
    }
    // Set only after picking and checking, so the button does not show as loading while the member
    // is still choosing a file.
    setUploading(true);
    try {
      setMe(await api.uploadAvatar(picked));
      toast(t('Foto actualizada'), 'success');
    } catch (error) {
      toast(messageOf(error), 'error');
    } finally {
      // Runs after success and failure alike; otherwise a refused upload would leave the button
      // loading.
      setUploading(false);
    }
  };

  const removePhoto = async () => {
    try {
      setMe(await api.deleteAvatar());
    } catch (error) {
      toast(messageOf(error), 'error');
    }
  };

  // Sends a patch with the colour alone, so unsaved text in the draft is neither sent nor lost.
  // The check mark follows the record, not the press, and therefore moves only once the reply has
  // been stored.
  const chooseColor = async (avatarColor: string) => {
    try {
      setMe(await api.updateMe({ avatarColor }));
    } catch {
      // A refused colour leaves the current one in place.
    }
  };

  const clearStatus = async () => {
    try {
      // A null status removes emoji, text and expiry together; the StatusBody type requires the
      // status key to be present.
      const body: StatusBody = { status: null };
      setMe(await api.updateMe(body));
    } catch (error) {
      toast(messageOf(error), 'error');
    }
  };

  const saveProfile = async () => {
    setErrors({});
    // A name of only spaces is stopped here, before the saving flag is set and before any request.
    // Messages from the previous attempt are already cleared by then.
    if (!form.name.trim()) {
      setErrors({ name: t('Escribe tu nombre') });
      return;
    }
    setSaving(true);
    try {
      // Only the name is trimmed; the other texts go as typed. An emptied phone is sent as null,
      // while an emptied title, department or location is sent as an empty string.
      const updated = await api.updateMe({
        name: form.name.trim(),
        title: form.title,
        department: form.department,
        location: form.location,
        phone: form.phone === '' ? null : form.phone,
      });
      setMe(updated);
      toast(t('Perfil guardado'), 'success');
    } catch (error) {
      // The refusal is shown twice on purpose of coverage: next to the fields it names, and as a
      // toast, since a message under a key without a Field here would otherwise stay invisible.
      // The draft is kept for another try.
      setErrors(fieldErrors(error));
      toast(messageOf(error), 'error');
    } finally {
      setSaving(false);
    }
  };

  return (
    <View style={styles.stack}>
      <Section
        title={t('Foto y color')}
        description={t('Así te ve el equipo en el chat, los tickets y las llamadas.')}
      >
        <View style={styles.photoRow}>
          <Avatar userId={user.id} name={user.name} color={user.avatarColor} size={88} />
          <View style={styles.photoActions}>
            <Button
              small
              icon="camera"
              title={user.avatarVersion ? t('Cambiar foto') : t('Subir foto')}
              loading={isUploading}
              onPress={() => void uploadPhoto()}
            />
            {user.avatarVersion ? (
              <Button
                small
                variant="secondary"
                icon="trash-2"
                title={t('Quitar foto')}
                onPress={() => void removePhoto()}
              />
            ) : null}
          </View>
        </View>
        <Text style={styles.muted}>
          {t('PNG, JPG o WebP de hasta 5 MB. Sin foto se muestran tus iniciales con este color:')}
        </Text>
        <View role="radiogroup" aria-label={t('Color del avatar')} style={styles.swatches}>
          {AVATAR_COLORS.map((color) => {
            // Ignores letter case, so a stored "#4f46e5" marks the "#4F46E5" swatch. A record
            // without a colour becomes an empty string and marks none.
            const isChosen = color.toLowerCase() === (user.avatarColor ?? '').toLowerCase();
            return (
              <Pressable
                key={color}
                role="radio"
                aria-checked={isChosen}
                aria-label={t('Color {color}', { color })}
                onPress={() => void chooseColor(color)}
                style={[
                  styles.swatch,
                  { backgroundColor: color },
                  isChosen && { borderColor: colors.focus, borderWidth: 3 },
                ]}
              >
                {isChosen ? <Icon name="check" size={16} color={WHITE} /> : null}
              </Pressable>
            );
          })}
        </View>
      </Section>

      <Section
        title={t('Estado')}
        description={t(
          'Cuéntale al equipo qué estás haciendo. Aparece junto a tu nombre y se borra solo cuando elijas.',
        )}
        right={
          <Button
            small
            variant="secondary"
            icon="pencil"
            title={hasStatus ? t('Cambiar') : t('Poner estado')}
            onPress={() => setStatusOpen(true)}
          />
        }
      >
        {hasStatus ? (
          <View style={styles.statusRow}>
            <Text style={styles.statusEmoji}>{user.statusEmoji || DEFAULT_STATUS_EMOJI}</Text>
            <View style={styles.statusText}>
              {user.statusText ? <Text style={styles.text}>{user.statusText}</Text> : null}
              <Text style={styles.muted}>
                {user.statusUntil
                  ? t('Se borra el {date}', { date: formatDateTime(user.statusUntil) })
                  : t('No se borra solo')}
              </Text>
            </View>
            <Button small variant="ghost" title={t('Borrar')} onPress={() => void clearStatus()} />
          </View>
        ) : (
          <Text style={styles.muted}>{t('Sin estado.')}</Text>
        )}
      </Section>

      <Section
        title={t('Datos del perfil')}
        description={t('Visibles para el resto del equipo en el directorio y en las conversaciones.')}
      >
        <Field
          label={t('Nombre completo')}
          required
          autoComplete="name"
          value={form.name}
          onChangeText={setField('name')}
          error={errors.name}
        />
        <View style={styles.pair}>
          <View style={styles.half}>
            <Field
              label={t('Cargo')}
              placeholder={t('p. ej. Técnica de campo')}
              value={form.title}
              onChangeText={setField('title')}
              error={errors.title}
            />
          </View>
          <View style={styles.half}>
            <Field
              label={t('Departamento')}
              placeholder={t('p. ej. Operaciones')}
              value={form.department}
              onChangeText={setField('department')}
              error={errors.department}
            />
          </View>
        </View>
        <View style={styles.pair}>
          <View style={styles.half}>
            <Field
              label={t('Ubicación')}
              placeholder={t('p. ej. Base Norte')}
              value={form.location}
              onChangeText={setField('location')}
              error={errors.location}
            />
          </View>
          <View style={styles.half}>
            <Field
              label={t('Teléfono')}
              keyboardType="phone-pad"
              autoComplete="tel"
              value={form.phone}
              onChangeText={setField('phone')}
              error={errors.phone}
            />
          </View>
        </View>
        <Field
          label={t('Email')}
          value={user.email}
          editable={false}
          hint={t(
            'Es el correo de tu cuenta: con él entras en todas tus empresas. Su estado está en Cuenta y seguridad.',
          )}
        />
        <View style={styles.zones}>
          <Label>{t('Zonas')}</Label>
          {user.zones.length > 0 ? (
            <View style={styles.badges}>
              {user.zones.map((zone) => (
                <Badge key={zone.id} text={zone.name} color={zone.color} />
              ))}
            </View>
          ) : (
            <Text style={styles.text}>{t('Sin zonas asignadas')}</Text>
          )}
          <Text style={styles.muted}>{t('Las asigna un administrador.')}</Text>
        </View>
        <View style={styles.actions}>
          {isChanged ? (
            <Button variant="secondary" title={t('Descartar')} onPress={() => setForm(formOf(user))} />
          ) : null}
          <Button
            title={t('Guardar perfil')}
            disabled={!isChanged}
            loading={isSaving}
            onPress={() => void saveProfile()}
          />
        </View>
      </Section>

      <StatusSheet visible={isStatusOpen} onClose={() => setStatusOpen(false)} />
    </View>
  );
}

/**
 * Two half columns sit side by side from 452 units of width (220 + 12 gap + 220) and wrap onto
 * separate rows below that. A swatch is a circle because its radius of 16 is half its side of 32.
 */
const styles = StyleSheet.create({
  stack: { gap: 16 },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  photoActions: { gap: 8, alignItems: 'flex-start' },
  muted: { fontSize: 13, lineHeight: 19, color: colors.textMuted },
  text: { fontSize: 14, color: colors.text },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  swatch: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 0,
    borderColor: 'transparent',
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  statusEmoji: { fontSize: 24 },
  statusText: { flex: 1, minWidth: 0, gap: 2 },
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  half: { flexGrow: 1, flexBasis: 220, minWidth: 220 },
  zones: { gap: 6 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
