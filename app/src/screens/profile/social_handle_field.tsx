import { useState } from 'react';
import { TextInput } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import type { TextController } from '@/components/text_controller';
import { themedStyles } from '@/core/theme/themed_styles';

export interface SocialHandleFieldProps {
  /** The network's name, as in "TikTok username". */
  network: string;
  controller: TextController;
  /** The keyboard's return key: saves the form; none while it is being saved. */
  onSubmit?: () => void;
}

/** One network's username after its address prefix, underlined, the line thicker in focus. */
export function SocialHandleField({ network, controller, onSubmit }: SocialHandleFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      accessibilityLabel={`${network} username`}
      value={controller.text}
      onChangeText={controller.setText}
      placeholder="username"
      placeholderTextColor={AppTheme.colors.placeholderText}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      returnKeyType="done"
      onSubmitEditing={onSubmit}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.input, focused && styles.focused]}
    />
  );
}

const styles = themedStyles((t) => ({
  input: {
    flex: 1,
    minWidth: 80,
    paddingHorizontal: 8,
    paddingVertical: 16,
    fontSize: 16,
    color: t.colors.onSurface,
    borderBottomWidth: t.input.borderWidth,
    borderBottomColor: t.input.borderColor,
    // Chromium ignores a zero width on its automatic focus ring; a solid one of zero width hides it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // The thicker line takes its room from the padding, so that the row keeps its height.
  focused: {
    borderBottomWidth: t.input.focusedBorderWidth,
    borderBottomColor: t.input.focusedBorderColor,
    paddingBottom: 16 + t.input.borderWidth - t.input.focusedBorderWidth,
  },
}));
