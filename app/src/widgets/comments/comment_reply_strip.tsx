import { MaterialIcons } from '@/components/icons/icon_sets';
import { Pressable, Text, View } from 'react-native';

import { AppTheme } from '@/core/app_theme';
import { themedStyles } from '@/core/theme/themed_styles';

export interface CommentReplyStripProps {
  name: string;
  onCancel: () => void;
}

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
        <MaterialIcons name="cancel" size={18} color={AppTheme.colors.hint} />
      </Pressable>
    </View>
  );
}

const styles = themedStyles((t) => ({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 8,
    backgroundColor: t.colors.primaryTintSoft,
  },
  text: {
    ...t.typography.bodySmall,
    flex: 1,
    fontWeight: '400',
    color: t.colors.muted,
  },
  name: { fontWeight: '700', color: t.colors.primaryText },
}));
