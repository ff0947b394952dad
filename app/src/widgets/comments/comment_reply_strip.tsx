import { MaterialIcons } from '@/components/icons/icon_sets';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/core/app_theme';

export interface CommentReplyStripProps {
  name: string;
  onCancel: () => void;
}

const primary = AppTheme.lightTheme.colors.primary;

/** Above the comment box in reply mode: whom the next comment answers, and a way out. */
export function CommentReplyStrip({ name, onCancel }: CommentReplyStripProps) {
  return (
    <View style={styles.strip}>
      <Text numberOfLines={1} style={styles.text}>
        Replying to <Text style={styles.name}>{`@${name}`}</Text>
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel reply"
        hitSlop={12}
        onPress={onCancel}
      >
        <MaterialIcons name="cancel" size={18} color="#9E9E9E" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 8,
    backgroundColor: 'rgba(78,172,233,0.1)',
  },
  text: {
    ...AppTheme.lightTheme.typography.bodySmall,
    flex: 1,
    fontWeight: '400',
    color: 'rgba(0,0,0,0.54)',
  },
  name: { fontWeight: '700', color: primary },
});
