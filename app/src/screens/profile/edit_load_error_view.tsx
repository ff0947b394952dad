import { MaterialIcons } from '@/components/icons/icon_sets';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { RefreshControl } from '@/platform/refresh_control';
import { Button } from '@/components/button';
import { usePullRefresh } from '@/components/use_pull_refresh';
import { themedStyles } from '@/core/theme/themed_styles';

export interface EditLoadErrorViewProps {
  heading: string;
  /** What went wrong, when it is known not to be the connection. */
  note?: string;
  onReload: () => void;
}

/** Shown by an editor whose record never loaded: what went wrong and two ways to try again. */
export function EditLoadErrorView({
  heading,
  note = "Please make sure you're connected to the internet and try refreshing the page.",
  onReload,
}: EditLoadErrorViewProps) {
  const { height } = useWindowDimensions();
  const { refreshing, refresh } = usePullRefresh(onReload);
  return (
    <ScrollView
      style={styles.scroll}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[AppTheme.colors.primaryControl]}
          tintColor={AppTheme.colors.primaryControl}
        />
      }
    >
      <View style={[styles.block, { height: height * 0.7 }]}>
        <MaterialIcons name="error-outline" size={64} color={AppTheme.colors.disabledShape} />
        <Text accessibilityRole="header" style={styles.heading}>
          {heading}
        </Text>
        <Text style={styles.note}>{note}</Text>
        <View style={styles.button}>
          <Button text="Refresh" accessibilityLabel="Refresh" onPress={onReload} />
        </View>
      </View>
    </ScrollView>
  );
}

const styles = themedStyles((t) => ({
  scroll: { flex: 1 },
  block: { alignItems: 'center', justifyContent: 'center' },
  heading: {
    ...t.typography.titleMedium,
    fontWeight: '500',
    color: t.colors.text,
    marginTop: 16,
  },
  note: {
    ...t.typography.titleSmall,
    fontWeight: '400',
    color: t.colors.muted,
    textAlign: 'center',
    paddingHorizontal: 32,
    marginTop: 8,
  },
  button: { marginTop: 16 },
}));
