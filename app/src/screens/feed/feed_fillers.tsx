import { MaterialIcons } from '@/components/icons/icon_sets';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { RefreshControl } from '@/platform/refresh_control';

const typography = AppTheme.lightTheme.typography;
const primary = AppTheme.lightTheme.colors.primary;

/** A centred block 70 % of the screen high, with the photo-filter icon above `children`. */
function Filler({ children }: { children: ReactNode }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.filler, { height: height * 0.7 }]}>
      <MaterialIcons name="photo-filter" size={64} color="#9E9E9E" />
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
        <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[primary]} />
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

const styles = StyleSheet.create({
  filler: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  pullDown: { ...typography.titleSmall, fontWeight: '400', color: 'rgba(0,0,0,0.54)' },
  empty: { ...typography.titleMedium, textAlign: 'center' },
  hintBox: { padding: 16, borderRadius: 12, backgroundColor: '#E3F2FD' },
  hint: { fontSize: 12, fontWeight: '500', color: '#2196F3', textAlign: 'center' },
});
