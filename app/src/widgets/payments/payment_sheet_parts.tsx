import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/app_theme';

const theme = AppTheme.lightTheme;

/** The white panel of a payment sheet: rounded top corners, the drag handle, a centred column. */
export function PaymentSheetPanel({ children }: { children: ReactNode }) {
  const bottomInset = useSafeAreaInsets().bottom;
  return (
    <View style={[styles.panel, { paddingBottom: 32 + bottomInset }]}>
      <View style={styles.handle} />
      {children}
    </View>
  );
}

/** The sheet's title and, under it, a line that ends with "@" and the other user's name. */
export function PaymentSheetTitle({
  title,
  lead,
  username,
}: {
  title: string;
  lead: string;
  username: string;
}) {
  return (
    <>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.subtitle}>
        {lead}
        <Text style={styles.username}>{`@${username}`}</Text>
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 12,
  },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#E0E0E0',
    marginBottom: 24,
  },
  title: { ...theme.typography.titleLarge, fontWeight: '700', marginBottom: 8 },
  subtitle: {
    ...theme.typography.bodyMedium,
    fontWeight: '500',
    color: 'rgba(0,0,0,0.54)',
    textAlign: 'center',
  },
  username: { fontWeight: '700', color: theme.colors.primary },
});
