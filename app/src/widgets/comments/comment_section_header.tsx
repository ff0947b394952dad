import { Text, View } from 'react-native';

import { IconButton } from '@/components/icon_button';
import { themedStyles } from '@/core/theme/themed_styles';

/** The grab bar at the top of the sheet. */
export function CommentSheetHandle() {
  return (
    <View style={styles.handleArea}>
      <View style={styles.handle} />
    </View>
  );
}

/** "Post Comments" and the close button, over a divider. */
export function CommentSectionHeader({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={styles.title}>
          Post Comments
        </Text>
        <IconButton icon="close" accessibilityLabel="Close comments" onPress={onClose} />
      </View>
    </View>
  );
}

const styles = themedStyles((t) => ({
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 5 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: t.colors.handle },
  header: { borderBottomWidth: 1, borderBottomColor: t.colors.divider },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 15,
    paddingRight: 3,
    paddingVertical: 10,
  },
  title: { ...t.typography.titleLarge, fontWeight: '700' },
}));
