import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, FieldError, Label } from '../ui';

export type ChoiceFieldProps = {
  label: string;
  required?: boolean;
  error?: string | null;
  children: ReactNode;
};

/** A choice of a ticket form (chips or a select) under its label, with its refusal below it. */
export function ChoiceField({ label, required = false, error, children }: ChoiceFieldProps) {
  return (
    <View>
      <Label>
        {label}
        {required ? <Text style={styles.required}> *</Text> : null}
      </Label>
      {children}
      <FieldError message={error} />
    </View>
  );
}

const styles = StyleSheet.create({ required: { color: colors.danger } });
