import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from '@/core/theme/themed_styles';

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

const styles = themedStyles((t) => ({
  panel: {
    alignItems: 'center',
    backgroundColor: t.colors.background,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 12,
  },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: t.colors.placeholder,
    marginBottom: 24,
  },
  title: { ...t.typography.titleLarge, fontWeight: '700', marginBottom: 8 },
  subtitle: {
    ...t.typography.bodyMedium,
    fontWeight: '500',
    color: t.colors.muted,
    textAlign: 'center',
  },
  username: { fontWeight: '700', color: t.colors.primaryText },
}));
