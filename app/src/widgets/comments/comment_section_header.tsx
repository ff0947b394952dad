import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/core/app_theme';
import { IconButton } from '@/components/icon_button';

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

const styles = StyleSheet.create({
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 5 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#D6D6D6' },
  header: { borderBottomWidth: 1, borderBottomColor: '#EEEEEE' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 15,
    paddingRight: 3,
    paddingVertical: 10,
  },
  title: { ...AppTheme.lightTheme.typography.titleLarge, fontWeight: '700' },
});
