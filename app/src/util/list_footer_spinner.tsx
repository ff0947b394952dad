import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';

/** The footer of a list while its next page is on its way. */
export function ListFooterSpinner({ loading }: { loading: boolean }) {
  if (!loading) return null;
  return (
    <View style={styles.footer}>
      <ActivityIndicator
        accessibilityLabel="Loading more"
        color={AppTheme.current.colors.primary}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: 16, alignItems: 'center' },
});
