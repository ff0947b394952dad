import { StyleSheet, View } from 'react-native';
import { LoadingSpinner } from '@/components/loading_spinner';

/** The footer of a list while its next page is on its way. */
export function ListFooterSpinner({ loading }: { loading: boolean }) {
  if (!loading) return null;
  return (
    <View style={styles.footer}>
      <LoadingSpinner accessibilityLabel="Loading more" />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: 16, alignItems: 'center' },
});
