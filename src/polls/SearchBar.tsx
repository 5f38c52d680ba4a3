import React from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { FieldLabel } from '../core/forms/LabelledInput';
import { Feather } from '../core/icons';

export interface SearchBarProps {
  term: string;
  termChange: (term: string) => void;
  cancelSearch: () => void;
  placeholder: string;
  label: string;
}

/** A search field with its label above and, while it holds text, a button that clears it. */
export function SearchBar({ term, termChange, cancelSearch, placeholder, label }: SearchBarProps) {
  return (
    <View style={styles.field}>
      <FieldLabel text={label} />
      <View style={styles.row}>
        <TextInput
          style={styles.input}
          value={term}
          onChangeText={termChange}
          placeholder={placeholder}
          placeholderTextColor="#888"
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={label}
        />
        {term !== '' ? (
          <Pressable
            style={styles.clear}
            onPress={cancelSearch}
            accessibilityRole="button"
            accessibilityLabel={`Clear ${label}`}
          >
            <Feather name="x-circle" size={22} color="grey" aria-hidden />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  row: {
    height: 50,
    borderRadius: 5,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: '#bbb',
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: { flex: 1, alignSelf: 'stretch', paddingHorizontal: 10, fontSize: 18, color: 'black' },
  clear: { paddingHorizontal: 12, alignSelf: 'stretch', justifyContent: 'center' },
});
