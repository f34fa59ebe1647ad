/*
 * Edits a status in a sheet that the parent opens and closes. Opening it copies the current status
 * into local state, which the inputs, the suggestions and the expiry chips then change without
 * sending anything. Saving turns that state into one request, passes the returned record to setMe
 * and closes the sheet.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '../../i18n';
import { api } from '../../core/api';
import { useAuth } from '../../core/AuthProvider';
import type { MePatch } from '@quelvora/contract';
import { Button, ChipSelect, colors, Label, Sheet, useToast } from '../../ui';
import { lastCodePoints } from './lastCodePoints';
import { CLEAR_AFTER_OPTIONS, STATUS_PRESETS } from './statusOptions';
import type { ClearAfter } from './statusOptions';
import { statusUntilFor } from './statusUntilFor';
import { interaction } from '../../ui/interaction';

/**
 * Stands in when a status has text but no emoji, both on saving here and when the profile screen
 * displays one.
 */
export const DEFAULT_STATUS_EMOJI = '💬';
const TEXT_MAX = 100;

/**
 * Narrows the patch so that status must be given: null clears it whole, while inside the object a
 * null text means emoji only and a null until means no expiry.
 */
export type StatusBody = MePatch & {
  status: { emoji: string; text: string | null; until: string | null } | null;
};

export type StatusSheetProps = { visible: boolean; onClose: () => void };

/** Sets the member's status: an emoji, a text and when it clears itself. */
export function StatusSheet({ visible, onClose }: StatusSheetProps) {
  const { user, setMe } = useAuth();
  const toast = useToast();
  // Typing is cut to the last two code points, so the newest emoji pushes out older ones. Two are
  // needed because some emoji are a pair: with "🚐" in the box, adding "🍽" plus its variation
  // selector makes three points, and only the last two, the whole plate, remain.
  const [emoji, setEmoji] = useState('');
  const [text, setText] = useState('');
  const [clear, setClear] = useState<ClearAfter>('never');
  const [isSaving, setSaving] = useState(false);

  useEffect(() => {
    // The effect also runs when the sheet closes; the draft is then left alone and refilled at the
    // next opening, which discards cancelled edits.
    if (!visible) return;
    setEmoji(user?.statusEmoji ?? '');
    setText(user?.statusText ?? '');
    // The record stores a moment, not the option that produced it, so any existing expiry is shown
    // as 'today' and none as 'never'.
    setClear(user?.statusUntil ? 'today' : 'never');
    // Filled once per opening; later changes of the record do not overwrite what is being typed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // One of the two is enough, and spaces alone count as empty.
  const canSave = emoji.trim() !== '' || text.trim() !== '';

  const save = async () => {
    setSaving(true);
    try {
      // With the text "Comiendo" and no emoji, the default emoji is sent; with an emoji alone,
      // text is null. For '1h' saved at 10:00 UTC, until is 11:00 UTC. For 'week' the day offset
      // is (7 - weekday) % 7, so Wednesday (3) gives 4 and Sunday (0) gives 0.
      const body: StatusBody = {
        status: {
          emoji: emoji.trim() || DEFAULT_STATUS_EMOJI,
          text: text.trim() || null,
          // The expiry counts from the moment of saving, not from when the choice was made.
          until: statusUntilFor(clear, new Date()),
        },
      };
      // The sheet closes only after the request succeeds; a failure skips to the toast and keeps
      // it open with the draft intact.
      setMe(await api.updateMe(body));
      toast(t('Estado actualizado'), 'success');
      onClose();
    } catch (error) {
      toast(error instanceof Error ? error.message : String(error), 'error');
    } finally {
      setSaving(false);
    }
  };

  return (
    <Sheet
      visible={visible}
      title={t('Estado')}
      onClose={onClose}
      footer={
        <View style={styles.footer}>
          <Button variant="secondary" title={t('Cancelar')} onPress={onClose} />
          <Button title={t('Guardar')} disabled={!canSave} loading={isSaving} onPress={() => void save()} />
        </View>
      }
    >
      <View style={styles.body}>
        <View style={styles.inputs}>
          <TextInput
            aria-label={t('Emoji del estado')}
            placeholder="💬"
            placeholderTextColor={colors.placeholder}
            value={emoji}
            onChangeText={(value) => setEmoji(lastCodePoints(value, 2))}
            style={[styles.input, styles.emoji]}
          />
          <TextInput
            aria-label={t('Texto del estado')}
            placeholder={t('¿Qué estás haciendo?')}
            placeholderTextColor={colors.placeholder}
            maxLength={TEXT_MAX}
            autoFocus
            value={text}
            onChangeText={setText}
            style={[styles.input, styles.text]}
          />
        </View>
        <Label>{t('Sugerencias')}</Label>
        <View>
          {STATUS_PRESETS.map((preset) => {
            // Presets hold only the option's key, so the label is looked up: '4h' finds "4 horas",
            // which is translated when drawn.
            const clearLabel = CLEAR_AFTER_OPTIONS.find((o) => o.key === preset.clear)?.label ?? '';
            return (
              <Pressable
                key={preset.text}
                role="button"
                onPress={() => {
                  // A suggestion replaces all three values, including an expiry chosen earlier,
                  // and still needs saving. The text is stored translated, so it can be edited
                  // like typed text.
                  setEmoji(preset.emoji);
                  setText(t(preset.text));
                  setClear(preset.clear);
                }}
                style={(state) => [
                  styles.preset,
                  interaction(state).hovered && { backgroundColor: colors.surfaceHover },
                ]}
              >
                <Text style={styles.presetEmoji}>{preset.emoji}</Text>
                <Text style={styles.presetText}>{t(preset.text)}</Text>
                <Text style={styles.presetClear}>{`· ${t(clearLabel)}`}</Text>
              </Pressable>
            );
          })}
        </View>
        <Label>{t('Borrar después de')}</Label>
        <ChipSelect
          scroll
          label={t('Borrar después de')}
          value={clear}
          onChange={(value) => setClear(value as ClearAfter)}
          options={CLEAR_AFTER_OPTIONS.map((o) => ({ value: o.key, label: t(o.label) }))}
        />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  inputs: { flexDirection: 'row', gap: 8 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    color: colors.text,
    fontSize: 14,
  },
  emoji: { width: 56, fontSize: 22, textAlign: 'center' },
  text: { flex: 1 },
  preset: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 6,
    borderRadius: 8,
  },
  presetEmoji: { fontSize: 18 },
  presetText: { fontSize: 14, color: colors.text },
  presetClear: { fontSize: 13, color: colors.textMuted },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
