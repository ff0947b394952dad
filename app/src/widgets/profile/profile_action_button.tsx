import { Text, View } from 'react-native';
import { themedStyles } from '@/core/theme/themed_styles';

export interface ProfileActionButtonProps {
  label: string;
  count: number;
}

/** A count over its label ("128" over "Followers"); it reads as one phrase and has no action. */
export function ProfileActionButton({ label, count }: ProfileActionButtonProps) {
  return (
    <View accessible accessibilityLabel={`${count} ${label}`} style={styles.tile}>
      <Text style={styles.count}>{String(count)}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = themedStyles((t) => ({
  tile: {
    alignItems: 'flex-start',
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  count: {
    ...t.typography.titleSmall,
    fontWeight: 'bold',
    color: t.colors.text,
  },
  label: {
    ...t.typography.titleSmall,
    fontWeight: '400',
    color: t.colors.muted,
  },
}));
