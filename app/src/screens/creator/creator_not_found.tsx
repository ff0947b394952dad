import { MaterialIcons } from '@/components/icons/icon_sets';
import { StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { Button } from '@/components/button';
import { themedStyles } from '@/core/theme/themed_styles';

const defaultMessage = "The user you're looking for doesn't exist or may have been removed.";

export interface CreatorNotFoundProps {
  /** The name the profile was opened with, if any. */
  username: string | undefined;
  message: string | null;
  onGoBack: () => void;
}

/** The profile page's frame with placeholders, around the reason the creator cannot be shown. */
export function CreatorNotFound({ username, message, onGoBack }: CreatorNotFoundProps) {
  return (
    <View>
      <View style={styles.headerRow}>
        <View style={[styles.disc, styles.avatar]}>
          <MaterialIcons name="person-off" size={40} color={AppTheme.colors.hint} />
        </View>
        <View style={styles.headerText}>
          <Text numberOfLines={1} style={styles.name}>
            {username === undefined ? 'Unknown User' : `@${username}`}
          </Text>
          <View style={styles.stats}>
            {['images', 'videos', 'followers', 'subs'].map((label) => (
              <View
                key={label}
                accessible
                accessibilityLabel={`${label} unavailable`}
                accessibilityState={{ disabled: true }}
                style={styles.stat}
              >
                <Text style={styles.statCount}>-</Text>
                <Text numberOfLines={1} style={styles.statLabel}>
                  {label}
                </Text>
              </View>
            ))}
          </View>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.notice}>
        <View style={[styles.disc, styles.noticeDisc]}>
          <MaterialIcons name="search-off" size={64} color={AppTheme.colors.hint} />
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          User Not Found
        </Text>
        <Text style={styles.message}>{message ?? defaultMessage}</Text>
        <View style={styles.goBack}>
          <Button
            variant="outlined"
            text="Go Back"
            accessibilityLabel="Go Back"
            icon="arrow-back"
            onPress={onGoBack}
          />
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.grid}>
        {[0, 1].map((row) => (
          <View key={row} style={styles.gridRow}>
            {[0, 1, 2].map((column) => (
              <View key={column} style={styles.tile} />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = themedStyles((t) => ({
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  disc: { backgroundColor: t.colors.divider, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  headerText: { flex: 1, gap: 8 },
  name: { ...t.typography.titleMedium, fontWeight: 'bold', color: t.colors.hint },
  stats: { flexDirection: 'row', gap: 6 },
  stat: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: t.colors.divider,
  },
  statCount: { ...t.typography.titleSmall, fontWeight: 'bold', color: t.colors.hint },
  statLabel: { ...t.typography.labelSmall, color: t.colors.hint },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: t.colors.placeholder },
  notice: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 32, gap: 12 },
  noticeDisc: { width: 112, height: 112, borderRadius: 56, marginBottom: 4 },
  title: { ...t.typography.titleMedium, fontWeight: 'bold', color: t.colors.text },
  message: {
    ...t.typography.bodyMedium,
    fontWeight: '400',
    color: t.colors.muted,
    textAlign: 'center',
  },
  goBack: { alignSelf: 'stretch', marginTop: 8, paddingHorizontal: 24 },
  grid: { gap: 2, padding: 2 },
  gridRow: { flexDirection: 'row', gap: 2 },
  tile: { flex: 1, aspectRatio: 1, backgroundColor: t.colors.divider },
}));
