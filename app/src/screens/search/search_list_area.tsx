import { MaterialIcons } from '@/components/icons/icon_sets';
import type { ReactElement } from 'react';
import {
  FlatList,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { RefreshControl } from '@/platform/refresh_control';
import { ErrorBannerWrapper } from '@/util/error_banner';
import type { MaterialIconName } from '@/components/icon_button';
import { usePullRefresh } from '@/components/use_pull_refresh';
import { ListPageFooter, type ListPageFooterProps } from '@/util/list_page_footer';
import { themedStyles } from '@/core/theme/themed_styles';

/**
 * What a search area shows: the skeleton while its first load runs with nothing to show, the
 * empty text once a load found nothing, otherwise the list under the error banner.
 */
export type SearchAreaPhase = 'skeleton' | 'empty' | 'list';

export interface SearchListAreaProps<T> {
  phase: SearchAreaPhase;
  skeleton: ReactElement;
  skeletonLabel: string;
  icon: MaterialIconName;
  emptyText: string;
  items: readonly T[];
  keyExtractor: (item: T) => string;
  renderItem: ListRenderItem<T>;
  /** Shown below the items while there are any. */
  footer?: ReactElement;
  /** For a list that grows page by page: asks for the next page as the user nears the end. */
  onEndReached?: () => void;
  /** The state of the next page, shown below the items while there are any. */
  page?: ListPageFooterProps;
  contentContainerStyle?: StyleProp<ViewStyle>;
  errorMessage: string | null;
  /** Pull-to-refresh and the banner's Refresh. */
  onReload: () => void;
  onDismissError: () => void;
}

export function SearchListArea<T>({
  phase,
  skeleton,
  skeletonLabel,
  icon,
  emptyText,
  items,
  keyExtractor,
  renderItem,
  footer,
  onEndReached,
  page,
  contentContainerStyle,
  errorMessage,
  onReload,
  onDismissError,
}: SearchListAreaProps<T>) {
  const { refreshing, refresh } = usePullRefresh(onReload);
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      colors={[AppTheme.colors.primaryControl]}
      tintColor={AppTheme.colors.primaryControl}
    />
  );

  if (phase === 'skeleton') {
    return (
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={skeletonLabel}
        pointerEvents="none"
        style={styles.skeleton}
      >
        {skeleton}
      </View>
    );
  }
  if (phase === 'empty') {
    return (
      <ScrollView
        alwaysBounceVertical
        keyboardDismissMode="on-drag"
        refreshControl={refreshControl}
        style={styles.fill}
      >
        <Filler icon={icon} text={emptyText} />
      </ScrollView>
    );
  }
  return (
    <ErrorBannerWrapper errorMessage={errorMessage} onRetry={onReload} onDismiss={onDismissError}>
      <FlatList
        data={items}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ListEmptyComponent={<Filler icon={icon} text="Pull down to refresh" />}
        ListFooterComponent={
          items.length > 0 ? (
            <>
              {footer}
              {page && <ListPageFooter {...page} />}
            </>
          ) : null
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={1}
        contentContainerStyle={items.length > 0 ? contentContainerStyle : null}
        alwaysBounceVertical
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        initialNumToRender={8}
        windowSize={7}
        refreshControl={refreshControl}
        style={styles.fill}
      />
    </ErrorBannerWrapper>
  );
}

/** A centred block 60 % of the screen high: a AppTheme.colors.hint mark over one line of text. */
function Filler({ icon, text }: { icon: MaterialIconName; text: string }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.filler, { height: height * 0.6 }]}>
      <MaterialIcons name={icon} size={64} color={AppTheme.colors.hint} />
      <Text style={styles.fillerText}>{text}</Text>
    </View>
  );
}

const styles = themedStyles((t) => ({
  fill: { flex: 1 },
  skeleton: { flex: 1, overflow: 'hidden' },
  filler: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  fillerText: {
    ...t.typography.titleSmall,
    fontWeight: '400',
    color: t.colors.muted,
    textAlign: 'center',
  },
}));
