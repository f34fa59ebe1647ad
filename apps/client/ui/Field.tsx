/*
 * Puts a label above a text input and, below it, either an error or a hint. The text itself stays
 * with the caller through the usual TextInput props; the only state kept here is focus, which
 * colours the border.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';

import { FieldError } from './FieldError';
import { Label } from './Label';
import { colors, radius } from './theme';

/**
 * Accepts any TextInput prop besides its own. An error replaces the hint, and null or an empty
 * string counts as no error.
 */
export type FieldProps = TextInputProps & {
  label: string;
  hint?: string;
  error?: string | null;
  required?: boolean;
};

/**
 * The props style, onFocus and onBlur are taken out of the rest so that the field can combine them
 * with its own. Left in input, they would be overridden by the props set after the spread. The
 * placeholder colour comes before the spread, so a caller can change it.
 */
export function Field({
  label,
  hint,
  error,
  required = false,
  style,
  onFocus,
  onBlur,
  ...input
}: FieldProps) {
  const [isFocused, setFocused] = useState(false);
  // Only an explicit false makes the field read-only; a missing editable counts as editable.
  const isEditable = input.editable !== false;
  return (
    <View style={styles.block}>
      <Label>
        {label}
        {required ? <Text style={styles.required}> *</Text> : null}
      </Label>
      <TextInput
        placeholderTextColor={colors.placeholder}
        {...input}
        aria-label={input['aria-label'] ?? label}
        {...{ 'aria-invalid': error ? true : undefined }}
        onFocus={(event) => {
          // The field's own state is updated first, then the caller's handler gets the same event.
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[
          styles.input,
          input.multiline && styles.multiline,
          isFocused && styles.focused,
          error ? styles.invalid : null,
          !isEditable && styles.readOnly,
          style,
        ]}
      />
      {error ? <FieldError message={error} /> : hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  required: { color: colors.danger },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: 13,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.surface,
    minHeight: 44,
  },
  multiline: { minHeight: 88, textAlignVertical: 'top' },
  focused: { borderColor: colors.focus },
  invalid: { borderColor: colors.danger, backgroundColor: colors.dangerSoft },
  readOnly: { backgroundColor: colors.surfaceAlt, color: colors.textMuted },
  hint: { fontSize: 12, color: colors.textMuted, marginTop: 4 },
});
