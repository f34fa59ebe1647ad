/*
 * Draws a report's checklist with a radio group per item and a reason field for those that do not
 * apply. It keeps no state of its own: a press or keystroke builds a new list, hands it to
 * onChange, and shows up once the caller passes that list back as items. A template can be chosen
 * only while no item has been answered.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../i18n';
import { colors, FieldError, Icon, radius, Select } from '../ui';
import { checklistDone, type ReportChecklistItem, type ReportTemplate } from './workReports';

/**
 * Applied twice to the reason: as the field's maxLength and again when its text is stored.
 */
export const CHECK_NOTE_MAX = 300;

export type ChecklistSectionProps = {
  items: readonly ReportChecklistItem[];
  /**
   * Receives the complete new list, not just the changed item.
   */
  onChange: (items: ReportChecklistItem[]) => void;
  /**
   * Messages by key, "checklist." followed by the item's id; an item with id 7 looks up
   * "checklist.7".
   */
  errors: Record<string, string>;
  templates?: readonly ReportTemplate[];
  templateId?: string | null;
  /**
   * The picker needs both this and templates. Clearing the choice passes null.
   */
  onTemplate?: (id: string | null) => void;
  readOnly?: boolean;
};

/**
 * Labels are functions so that t runs while drawing. Called here, it would fix the language in use
 * when the module loads. The order is the order of the buttons.
 */
const CHOICES = [
  { state: 'done', label: () => t('Hecho'), icon: 'circle-check' },
  { state: 'na', label: () => t('No aplica'), icon: 'circle-slash' },
  { state: 'pending', label: () => t('Pendiente'), icon: 'circle' },
] as const;

/** A report's checks: each done, not applicable (with why) or pending; the template while none is answered. */
export function ChecklistSection({
  items,
  onChange,
  errors,
  templates,
  templateId,
  onTemplate,
  readOnly = false,
}: ChecklistSectionProps) {
  // Copies the list and the one matching item; the others keep their identity, and the props are
  // not mutated.
  const change = (id: string, patch: Partial<ReportChecklistItem>) =>
    onChange(items.map((i) => (i.id === id ? { ...i, ...patch } : i)));
  // Also true for an empty list, so a report without checks can still be given a template. Three
  // pending items show the picker, one answer hides it, and setting that item back to pending
  // brings it back.
  const untouched = items.every((i) => i.state === 'pending');
  // In read-only mode the picker disappears, the choices are disabled and the reason can be read
  // but not edited.
  return (
    <View style={styles.section}>
      <View style={styles.head}>
        <Text role="heading" style={styles.title}>
          {t('Comprobaciones')}
        </Text>
        {items.length > 0 ? (
          <Text style={styles.muted}>
            {t('{done} de {total} revisadas', { done: checklistDone(items), total: items.length })}
          </Text>
        ) : null}
      </View>
      {templates && onTemplate && untouched && !readOnly ? (
        <Select
          label={t('Plantilla de parte')}
          title={t('Plantilla de parte')}
          placeholder={t('Sin plantilla')}
          clearable
          value={templateId ?? null}
          options={templates.map((x) => ({ value: x.id, label: x.name }))}
          onChange={(v) => onTemplate(typeof v === 'string' ? v : null)}
        />
      ) : null}
      {items.length === 0 ? (
        <Text style={styles.muted}>{t('Este parte no tiene comprobaciones.')}</Text>
      ) : null}
      {items.map((item) => {
        // Undefined when the item has no message, which leaves out both the red border and the
        // error text.
        const error = errors[`checklist.${item.id}`];
        // "Not applicable" is offered only where the item allows it. Leaving that state clears the
        // reason: an item marked so with a note, then marked done, has a null note, and choosing
        // "not applicable" again starts with an empty field. Pressing it while already chosen
        // keeps the note.
        return (
          <View key={item.id} style={[styles.item, error ? styles.itemError : null]}>
            <Text style={styles.text}>{item.text}</Text>
            <View role="radiogroup" aria-label={item.text} style={styles.choices}>
              {CHOICES.filter((c) => c.state !== 'na' || item.allowNa).map((c) => (
                <Pressable
                  key={c.state}
                  role="radio"
                  aria-checked={item.state === c.state}
                  aria-label={`${item.text}: ${c.label()}`}
                  disabled={readOnly}
                  onPress={() =>
                    change(item.id, { state: c.state, note: c.state === 'na' ? item.note : null })
                  }
                  style={[
                    styles.chip,
                    item.state === c.state ? styles.chipOn : null,
                    readOnly ? styles.off : null,
                  ]}
                >
                  <Icon
                    name={c.icon}
                    size={14}
                    color={item.state === c.state ? colors.primaryText : colors.textMuted}
                  />
                  <Text style={item.state === c.state ? styles.chipTextOn : styles.chipText}>
                    {c.label()}
                  </Text>
                </Pressable>
              ))}
            </View>
            {item.state === 'na' ? (
              <TextInput
                style={styles.note}
                value={item.note ?? ''}
                editable={!readOnly}
                maxLength={CHECK_NOTE_MAX}
                placeholder={t('¿Por qué no aplica?')}
                placeholderTextColor={colors.placeholder}
                aria-label={t('Motivo por el que no aplica: {item}', { item: item.text })}
                onChangeText={(text) => change(item.id, { note: text.slice(0, CHECK_NOTE_MAX) })}
              />
            ) : null}
            {error ? <FieldError message={error} /> : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * itemError and chipOn set only colours and rely on coming after item and chip in the style
 * arrays, where the later entry wins.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  head: { flexDirection: 'row', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' },
  title: { color: colors.text, fontSize: 15, fontWeight: '700' },
  muted: { color: colors.textMuted, fontSize: 13 },
  item: { gap: 6, padding: 8, borderWidth: 1, borderColor: colors.border, borderRadius: radius.sm },
  itemError: { borderColor: colors.danger },
  text: { color: colors.text },
  choices: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  chipText: { color: colors.text, fontSize: 13 },
  chipTextOn: { color: colors.primaryText, fontSize: 13, fontWeight: '600' },
  off: { opacity: 0.6 },
  note: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    padding: 8,
    color: colors.text,
  },
});
