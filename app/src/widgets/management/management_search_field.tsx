import { MaterialIcons } from '@/components/icons/icon_sets';
import { useState } from 'react';
import { TextInput, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { IconButton } from '@/components/icon_button';
import { themedStyles } from '@/core/theme/themed_styles';

export interface ManagementSearchFieldProps {
  hint: string;
  query: string;
  onChangeQuery: (query: string) => void;
}

/** A search box whose every change is the query at once; × empties it while it holds text. */
export function ManagementSearchField({ hint, query, onChangeQuery }: ManagementSearchFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && styles.focused]}>
      <MaterialIcons name="search" size={22} color={AppTheme.colors.muted} style={styles.icon} />
      <TextInput
        accessibilityLabel={hint}
        value={query}
        onChangeText={onChangeQuery}
        placeholder={hint}
        placeholderTextColor={AppTheme.colors.placeholderText}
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
          color={AppTheme.colors.muted}
          accessibilityLabel="Clear search"
          onPress={() => onChangeQuery('')}
        />
      )}
    </View>
  );
}

const styles = themedStyles((t) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderWidth: t.input.borderWidth,
    borderColor: t.input.borderColor,
    borderRadius: t.input.borderRadius,
    backgroundColor: t.colors.background,
  },
  // The wider edge grows outwards, so that nothing inside or around the box moves.
  focused: {
    borderColor: t.input.focusedBorderColor,
    borderWidth: t.input.focusedBorderWidth,
    margin: t.input.borderWidth - t.input.focusedBorderWidth,
  },
  icon: { marginLeft: 12 },
  input: {
    ...t.typography.bodyLarge,
    fontWeight: '400',
    color: t.colors.onSurface,
    flex: 1,
    minWidth: 0,
    height: '100%',
    paddingHorizontal: 8,
    // Chromium draws its focus ring whatever the width while the outline style is "auto".
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
}));
