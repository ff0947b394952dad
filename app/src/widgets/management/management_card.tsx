import type { ReactNode } from 'react';
import { View } from 'react-native';
import { themedStyles } from '@/core/theme/themed_styles';

export interface ManagementCardProps {
  testID: string;
  /** The space between the card's rows. */
  gap: number;
  children: ReactNode;
}

/** The framed box one subscription or tip stands in on a management list. */
export function ManagementCard({ testID, gap, children }: ManagementCardProps) {
  return (
    <View testID={testID} style={[styles.card, { gap }]}>
      {children}
    </View>
  );
}

/**
 * Whether a card may skip drawing again: a reload reads every record afresh, so its record is
 * compared by value and the other props as they are.
 */
export function sameCardProps<P extends object>(recordKey: keyof P) {
  return (before: P, after: P): boolean =>
    (Object.keys(before) as (keyof P)[]).every((key) =>
      key === recordKey
        ? (before[key] as { equals(other: unknown): boolean }).equals(after[key])
        : before[key] === after[key],
    );
}

const styles = themedStyles((t) => ({
  card: {
    backgroundColor: t.colors.background,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: t.colors.divider,
    padding: 16,
    marginBottom: 15,
  },
}));
