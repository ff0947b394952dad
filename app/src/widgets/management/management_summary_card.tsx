import { MaterialIcons } from '@/components/icons/icon_sets';
import { Text, View } from 'react-native';
import { themedStyles } from '@/core/theme/themed_styles';
import { AppTheme } from '@/core/app_theme';

export interface ManagementSummaryCardProps {
  /** Money the user paid out ("Total Sent") or took in ("Total Received"). */
  direction: 'sent' | 'received';
  /** The total with two decimals, without the currency sign. */
  total: string;
}

/** The total of the records a management list shows. */
export function ManagementSummaryCard({ direction, total }: ManagementSummaryCardProps) {
  const sent = direction === 'sent';
  const title = sent ? 'Total Sent' : 'Total Received';
  return (
    <View
      accessible
      accessibilityRole="summary"
      accessibilityLabel={`${title}: $${total}`}
      style={styles.card}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.total}>{`$${total}`}</Text>
      </View>
      <MaterialIcons
        name={sent ? 'arrow-upward' : 'arrow-downward'}
        size={48}
        color={AppTheme.colors.primary}
      />
    </View>
  );
}

const styles = themedStyles((t) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: `${t.colors.primary}1A`,
    borderRadius: 12,
    padding: 20,
    marginBottom: 15,
  },
  texts: { flex: 1, gap: 4 },
  title: {
    ...t.typography.bodySmall,
    fontSize: 12,
    fontWeight: '400',
    color: t.colors.muted,
  },
  total: { ...t.typography.headlineSmall, fontWeight: '700', color: t.colors.primaryText },
}));
