/*
 * Draws the template picker and, below it, either a question about text already typed or the
 * chosen template with its own fields. It keeps no state: the choice, the undecided template, the
 * answers and the errors come in as props, and user actions leave through callbacks. An answer
 * travels from a single question through the template box, which adds the field's key, to the
 * owner. The owner must pass the new value back in for it to show.
 */
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { Button, ChipSelect, colors, Field, FieldError, InlineNotice, Label, Select } from '../ui';
import {
  ANSWER_MAX,
  MULTILINE_ABOVE,
  TEMPLATE_CHIPS_MAX,
  templateSummary,
  type ApplyMode,
  type TemplateAnswers,
  type TemplateField,
  type TicketTemplate,
} from './templateForm';

type Props = {
  templates: readonly TicketTemplate[];
  chosen: TicketTemplate | null;
  /**
   * A template waiting for the keep-or-replace decision. While it is set, the box of the chosen
   * template is hidden, so no questions can be answered until onDecide has been handled.
   */
  pending: TicketTemplate | null;
  answers: TemplateAnswers;
  /**
   * Keyed by path: "template" appears inside the pending notice, and "templateAnswers." plus a
   * field's key appears under that question.
   */
  errors: Record<string, string>;
  typeName: (id: string) => string;
  onPick: (template: TicketTemplate | null) => void;
  onDecide: (mode: ApplyMode) => void;
  /**
   * Yes/no questions send a boolean; the other types, numbers and dates included, send text.
   */
  onAnswer: (key: string, value: string | boolean) => void;
};

/**
 * Chip value for "no template", needed because that choice is a chip of its own. It must differ
 * from the template ids, and it is turned into null before pick sees it.
 */
const NONE = '';

/** The template choice of the new-ticket sheet, with the chosen template's box and questions. */
export function TemplateBlock(p: Props) {
  if (p.templates.length === 0) return null;
  // Both pickers report an id, while the owner expects the template itself. Null or an id not in
  // the list comes out as null, meaning no template.
  const pick = (id: string | null) => p.onPick(p.templates.find((x) => x.id === id) ?? null);
  const value = p.chosen?.id ?? NONE;
  // Up to TEMPLATE_CHIPS_MAX templates are laid out as chips; one more switches to a searchable
  // list, where clearing takes the place of the "no template" chip.
  return (
    <View style={styles.block}>
      {p.templates.length <= TEMPLATE_CHIPS_MAX ? (
        <View>
          <Label>{t('Plantilla (opcional)')}</Label>
          <ChipSelect
            value={value}
            options={[
              { value: NONE, label: t('Sin plantilla') },
              ...p.templates.map((x) => ({ value: x.id, label: x.name })),
            ]}
            onChange={(v) => pick(typeof v === 'string' && v !== NONE ? v : null)}
          />
        </View>
      ) : (
        <Select
          label={t('Plantilla (opcional)')}
          placeholder={t('Sin plantilla')}
          searchable
          clearable
          value={p.chosen?.id ?? null}
          options={p.templates.map((x) => ({ value: x.id, label: x.name }))}
          onChange={(v) => pick(typeof v === 'string' ? v : null)}
        />
      )}
      {p.pending ? (
        <InlineNotice tone="warning">
          <View style={styles.pending}>
            <Text style={styles.text}>
              {t(
                'Ya has escrito datos. ¿Los conservas (la plantilla solo rellena lo vacío) o los sustituyes?',
              )}
            </Text>
            <View style={styles.row}>
              <Button
                small
                variant="secondary"
                title={t('Conservar lo escrito')}
                onPress={() => p.onDecide('keep')}
              />
              <Button small title={t('Sustituir por la plantilla')} onPress={() => p.onDecide('replace')} />
            </View>
            {p.errors.template ? <FieldError message={p.errors.template} /> : null}
          </View>
        </InlineNotice>
      ) : p.chosen ? (
        <TemplateBox template={p.chosen} {...p} />
      ) : null}
    </View>
  );
}

/**
 * Takes the block's whole props plus the template. An answer to a field with key "router" is
 * reported under "router", and its error is looked up as "templateAnswers.router".
 */
function TemplateBox({
  template,
  typeName,
  answers,
  errors,
  onAnswer,
}: Props & { template: TicketTemplate }) {
  return (
    <View style={styles.box} role="group" aria-label={t('Plantilla {name}', { name: template.name })}>
      {template.description ? <Text style={styles.text}>{template.description}</Text> : null}
      <Text style={styles.muted}>{templateSummary(template, typeName)}</Text>
      {template.instructions ? (
        <Text style={styles.text}>
          <Text style={styles.bold}>{t('Instrucciones:')}</Text> {template.instructions}
        </Text>
      ) : null}
      {template.fields.map((field) => (
        <Question
          key={field.key}
          field={field}
          answer={answers[field.key]}
          error={errors[`templateAnswers.${field.key}`]}
          onAnswer={(v) => onAnswer(field.key, v)}
        />
      ))}
    </View>
  );
}

function Question({
  field,
  answer,
  error,
  onAnswer,
}: {
  field: TemplateField;
  /**
   * Undefined means not answered yet, which for a yes/no question is not the same as false.
   */
  answer: string | boolean | undefined;
  error?: string;
  onAnswer: (value: string | boolean) => void;
}) {
  if (field.type === 'select' || field.type === 'boolean') {
    // Chips work with strings, so the booleans are written as 'true' and 'false' here and turned
    // back in onChange.
    const options =
      field.type === 'boolean'
        ? [
            { value: 'true', label: t('Sí') },
            { value: 'false', label: t('No') },
          ]
        : (field.options ?? []).map((o) => ({ value: o, label: o }));
    // An unanswered yes/no question must give null, or String would produce "undefined". An answer
    // of false becomes 'false' and highlights "No", so a given "No" looks different from no
    // answer.
    const current =
      field.type === 'boolean' ? (answer === undefined ? null : String(answer)) : (answer as string);
    return (
      <View>
        <Label>
          {field.label}
          {field.required ? <Text style={styles.required}> *</Text> : null}
        </Label>
        <ChipSelect
          value={current ?? null}
          options={options}
          onChange={(v) => onAnswer(field.type === 'boolean' ? v === 'true' : String(v))}
        />
        {field.help ? <Text style={styles.muted}>{field.help}</Text> : null}
        {error ? <FieldError message={error} /> : null}
      </View>
    );
  }
  // One limit serves two purposes: it caps the typed length, and a text field whose limit is
  // greater than MULTILINE_ABOVE gets a multiline input. A limit equal to that bound stays on one
  // line.
  const max = field.max ?? ANSWER_MAX;
  // The keyboard and the date hint merely guide typing; nothing here checks the format, and
  // problems arrive through error. A date field's own help text replaces the format hint, but the
  // placeholder still shows the format.
  return (
    <Field
      label={field.label}
      required={field.required}
      value={typeof answer === 'string' ? answer : ''}
      onChangeText={onAnswer}
      hint={field.help ?? (field.type === 'date' ? t('Formato AAAA-MM-DD') : undefined)}
      placeholder={field.type === 'date' ? 'AAAA-MM-DD' : undefined}
      keyboardType={field.type === 'number' ? 'decimal-pad' : 'default'}
      maxLength={max}
      multiline={field.type === 'text' && max > MULTILINE_ABOVE}
      error={error}
    />
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  pending: { gap: 8 },
  row: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  box: {
    gap: 10,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  text: { color: colors.text },
  muted: { color: colors.textMuted, fontSize: 13 },
  bold: { fontWeight: '700' },
  required: { color: colors.danger },
});
