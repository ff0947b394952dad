import { MaterialIcons } from '@/components/icons/icon_sets';
import { StyleSheet, TextInput, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { IconButton } from '@/components/icon_button';

export interface SearchFieldProps {
  text: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}

const theme = AppTheme.lightTheme;
const hint = 'Search posts and creators';
const iconColor = 'rgba(0,0,0,0.54)';

/** The one-line search box; the keyboard's search key submits, × empties it while it holds text. */
export function SearchField({ text, onChangeText, onSubmit }: SearchFieldProps) {
  return (
    <View style={styles.box}>
      <MaterialIcons name="search" size={22} color={iconColor} style={styles.icon} />
      <TextInput
        accessibilityLabel={hint}
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={hint}
        placeholderTextColor="rgba(0,0,0,0.45)"
        keyboardType="default"
        returnKeyType="search"
        enterKeyHint="search"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      {text !== '' && (
        <IconButton
          icon="clear"
          size={20}
          color={iconColor}
          accessibilityLabel="Clear search"
          onPress={() => onChangeText('')}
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
    borderRadius: 12,
    backgroundColor: '#F1F3F6',
  },
  icon: { marginLeft: 12 },
  input: {
    ...theme.typography.bodyLarge,
    fontWeight: '400',
    color: theme.colors.onSurface,
    flex: 1,
    minWidth: 0,
    height: '100%',
    paddingLeft: 8,
    paddingRight: 12,
    // A solid style of no width: Chromium draws its focus ring for the default "auto" style.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
