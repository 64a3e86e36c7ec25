import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Glyph } from '@/ui/Glyph';
import { KestroTextInput } from '@/ui/KestroText';
import { Spacer } from '@/ui/layout';
import { theme } from '@/ui/theme';
import { TOUCH_TARGET } from '@/ui/touchTarget';

export interface SearchBarProps {
  onQueryChange: (text: string) => void;
}

/** The search field and its clear button; every change is handed on as it happens. */
export function SearchBar({ onQueryChange }: SearchBarProps) {
  const [text, setText] = useState('');
  const change = (next: string) => {
    setText(next);
    onQueryChange(next);
  };
  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        <Glyph name="search" color="grey" size={20} />
        <Spacer width="medium" />
        <KestroTextInput
          size="medium"
          style={styles.input}
          value={text}
          onChangeText={change}
          placeholder="Search"
          accessibilityLabel="Search"
          autoCorrect={false}
          returnKeyType="search"
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Clear search"
        onPress={() => change('')}
        style={styles.clear}
      >
        <Glyph name="times" color="grey" size={20} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    borderWidth: 1,
    borderColor: theme.colors.borderPrimary,
  },
  input: {
    flex: 1,
    padding: 12,
    // The browser's focus ring is drawn inside the field, not over its border.
    ...Platform.select({ web: { outlineOffset: -3 } }),
  },
  clear: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
