import React from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

export interface LabelledInputProps extends Omit<TextInputProps, 'autoCorrect' | 'accessibilityLabel'> {
  label: string;
  /** The label at the input's side rather than above it. */
  labelBeside?: boolean;
}

/** The label above an editor's field. */
export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/** A text input with its label above; the label is also its accessible name. Never autocorrects. */
export function LabelledInput({ label, labelBeside = false, style, ...input }: LabelledInputProps) {
  return (
    <View style={[styles.field, labelBeside && styles.beside]}>
      <Text style={[styles.label, labelBeside && styles.labelBeside]}>{label}</Text>
      <TextInput
        {...input}
        style={[styles.input, style]}
        autoCorrect={false}
        accessibilityLabel={label}
        placeholderTextColor="#888"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  beside: { flexDirection: 'row', alignItems: 'center' },
  label: { color: '#333', fontSize: 14, fontWeight: '600', marginBottom: 4 },
  labelBeside: { marginBottom: 0, marginRight: 8 },
  input: {
    borderWidth: 1,
    borderColor: '#bbb',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 16,
    color: 'black',
  },
});
