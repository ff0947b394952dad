import { MaterialIcons } from '@/components/icons/icon_sets';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { IconButton } from '@/components/icon_button';

export interface ManagementSearchFieldProps {
  hint: string;
  query: string;
  onChangeQuery: (query: string) => void;
}

const theme = AppTheme.lightTheme;

/** A search box whose every change is the query at once; × empties it while it holds text. */
export function ManagementSearchField({ hint, query, onChangeQuery }: ManagementSearchFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && styles.focused]}>
      <MaterialIcons name="search" size={22} color="rgba(0,0,0,0.54)" style={styles.icon} />
      <TextInput
        accessibilityLabel={hint}
        value={query}
        onChangeText={onChangeQuery}
        placeholder={hint}
        placeholderTextColor="rgba(0,0,0,0.45)"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
      {query !== '' && (
        <IconButton
          icon="clear"
          size={20}
          color="rgba(0,0,0,0.54)"
          accessibilityLabel="Clear search"
          onPress={() => onChangeQuery('')}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderWidth: 1,
    borderColor: '#D1D5DB',
    borderRadius: theme.input.borderRadius,
    backgroundColor: '#FFFFFF',
  },
  focused: { borderColor: theme.colors.primary },
  icon: { marginLeft: 12 },
  input: {
    ...theme.typography.bodyLarge,
    fontWeight: '400',
    color: theme.colors.onSurface,
    flex: 1,
    minWidth: 0,
    height: '100%',
    paddingHorizontal: 8,
    // Chromium draws its focus ring whatever the width while the outline style is "auto".
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
