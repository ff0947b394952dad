import { MaterialIcons } from '@/components/icons/icon_sets';
import { useState } from 'react';
import { TextInput, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { IconButton } from '@/components/icon_button';
import { themedStyles } from '@/core/theme/themed_styles';

export interface SearchFieldProps {
  text: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}

const hint = 'Search posts and creators';

/** The one-line search box; the keyboard's search key submits, × empties it while it holds text. */
export function SearchField({ text, onChangeText, onSubmit }: SearchFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && styles.focused]}>
      <MaterialIcons name="search" size={22} color={AppTheme.colors.muted} style={styles.icon} />
      <TextInput
        accessibilityLabel={hint}
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={hint}
        placeholderTextColor={AppTheme.colors.placeholderText}
        keyboardType="default"
        returnKeyType="search"
        enterKeyHint="search"
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
      {text !== '' && (
        <IconButton
          icon="clear"
          size={20}
          color={AppTheme.colors.muted}
          accessibilityLabel="Clear search"
          onPress={() => onChangeText('')}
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
    borderRadius: 12,
    backgroundColor: t.colors.surfaceField,
    // Drawn in the field's colour until focus shows it.
    borderWidth: t.input.focusedBorderWidth,
    borderColor: t.colors.surfaceField,
  },
  focused: { borderColor: t.input.focusedBorderColor },
  icon: { marginLeft: 12 },
  input: {
    ...t.typography.bodyLarge,
    fontWeight: '400',
    color: t.colors.onSurface,
    flex: 1,
    minWidth: 0,
    height: '100%',
    paddingLeft: 8,
    paddingRight: 12,
    // A solid style of no width: Chromium draws its focus ring for the default "auto" style.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
}));
