import { StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';

export interface ProfileActionButtonProps {
  label: string;
  count: number;
}

const theme = AppTheme.lightTheme;

/** A count over its label ("128" over "Followers"); it reads as one phrase and has no action. */
export function ProfileActionButton({ label, count }: ProfileActionButtonProps) {
  return (
    <View accessible accessibilityLabel={`${count} ${label}`} style={styles.tile}>
      <Text style={styles.count}>{String(count)}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    alignItems: 'flex-start',
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  count: {
    ...theme.typography.titleSmall,
    fontWeight: 'bold',
    color: 'rgba(0,0,0,0.87)',
  },
  label: {
    ...theme.typography.titleSmall,
    fontWeight: '400',
    color: 'rgba(0,0,0,0.54)',
  },
});
