import { Text, View } from 'react-native';
import { Button } from '@/components/button';
import { ListFooterSpinner } from './list_footer_spinner';
import { themedStyles } from '@/core/theme/themed_styles';

export interface ListPageFooterProps {
  /** The next page is on its way. */
  loading: boolean;
  /** Why the last request for the next page failed; null when it did not. */
  errorMessage: string | null;
  onRetry: () => void;
}

/**
 * The end of a list that grows page by page: a spinner while the next page loads, or the reason
 * it failed with a retry, below the items already shown.
 */
export function ListPageFooter({ loading, errorMessage, onRetry }: ListPageFooterProps) {
  if (loading || errorMessage === null) return <ListFooterSpinner loading={loading} />;
  return (
    <View style={styles.failure}>
      <Text style={styles.message}>{errorMessage}</Text>
      <Button variant="text" text="Retry" accessibilityLabel="Load more again" onPress={onRetry} />
    </View>
  );
}

const styles = themedStyles((t) => ({
  failure: { paddingVertical: 16, paddingHorizontal: 24, alignItems: 'center', gap: 4 },
  message: { ...t.typography.bodyMedium, color: t.colors.muted, textAlign: 'center' },
}));
