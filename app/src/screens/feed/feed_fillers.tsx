import { MaterialIcons } from '@/components/icons/icon_sets';
import type { ReactNode } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { RefreshControl } from '@/platform/refresh_control';
import { themedStyles } from '@/core/theme/themed_styles';

/** A centred block 70 % of the screen high, with the photo-filter icon above `children`. */
function Filler({ children }: { children: ReactNode }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.filler, { height: height * 0.7 }]}>
      <MaterialIcons name="photo-filter" size={64} color={AppTheme.colors.hint} />
      {children}
    </View>
  );
}

/** What the list area holds while there are no posts to show, so that it can still be pulled. */
export function PullDownFiller() {
  return (
    <Filler>
      <Text style={styles.pullDown}>Pull down to refresh</Text>
    </Filler>
  );
}

/** The feed after a load that returned no posts; pulling it down loads again. */
export function FeedEmptyState({ onRefresh }: { onRefresh: () => void }) {
  return (
    <ScrollView
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          colors={[AppTheme.colors.primaryControl]}
        />
      }
    >
      <Filler>
        <Text style={styles.empty}>No feed posts yet.</Text>
        <View style={styles.hintBox}>
          <Text style={styles.hint}>Subscribe or follow creators to see their posts here!</Text>
        </View>
      </Filler>
    </ScrollView>
  );
}

const styles = themedStyles((t) => ({
  filler: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  pullDown: { ...t.typography.titleSmall, fontWeight: '400', color: t.colors.muted },
  empty: { ...t.typography.titleMedium, textAlign: 'center' },
  hintBox: { padding: 16, borderRadius: 12, backgroundColor: t.colors.infoContainer },
  hint: { fontSize: 12, fontWeight: '500', color: t.colors.infoText, textAlign: 'center' },
}));
