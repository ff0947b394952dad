import { MaterialIcons } from '@/components/icons/icon_sets';
import type { ReactElement, ReactNode } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type StyleProp,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { RefreshControl } from '@/platform/refresh_control';
import { ErrorBannerWrapper } from '@/util/error_banner';
import type { ManagementBody } from './management_screen_state';
import { themedStyles } from '@/core/theme/themed_styles';

export interface ManagementListAreaProps<T> {
  body: ManagementBody;
  /** The records that pass the filter, in list order. */
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: ListRenderItem<T>;
  /** The totals card above the records. */
  summary: ReactElement;
  skeleton: ReactElement;
  skeletonLabel: string;
  /** Drawn 64 points large in the empty grey. */
  renderEmptyIcon: (size: number, color: string) => ReactNode;
  emptyText: string;
  noMatchesText: string;
  errorMessage: string | null;
  onRetry: () => void;
  onDismissError: () => void;
  refreshing: boolean;
  onRefresh: () => void;
}

/** One tab's list of a management screen, in whichever of its states the tab is. */
export function ManagementListArea<T>({
  body,
  items,
  keyOf,
  renderItem,
  summary,
  skeleton,
  skeletonLabel,
  renderEmptyIcon,
  emptyText,
  noMatchesText,
  errorMessage,
  onRetry,
  onDismissError,
  refreshing,
  onRefresh,
}: ManagementListAreaProps<T>) {
  if (body === 'skeleton') {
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
  const listed = body === 'list';
  return (
    <ErrorBannerWrapper
      errorMessage={listed || body === 'placeholder' ? errorMessage : null}
      onRetry={onRetry}
      onDismiss={onDismissError}
    >
      <FlatList
        data={listed ? items : []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={listed ? summary : null}
        ListEmptyComponent={
          <EmptyArea
            // The list wraps this in a view of the same style: both fill the space below the chips.
            style={styles.fill}
            body={body}
            renderIcon={renderEmptyIcon}
            emptyText={emptyText}
            noMatchesText={noMatchesText}
          />
        }
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[AppTheme.colors.primaryControl]}
            tintColor={AppTheme.colors.primaryControl}
          />
        }
        style={styles.list}
      />
    </ErrorBannerWrapper>
  );
}

function EmptyArea({
  style,
  body,
  renderIcon,
  emptyText,
  noMatchesText,
}: {
  style: StyleProp<ViewStyle>;
  body: ManagementBody;
  renderIcon: (size: number, color: string) => ReactNode;
  emptyText: string;
  noMatchesText: string;
}) {
  const { height } = useWindowDimensions();
  if (body === 'placeholder') {
    return (
      <View style={[styles.state, { height: height / 2 }]}>
        {renderIcon(64, AppTheme.colors.disabledShape)}
        <Text style={styles.note}>Pull down to refresh</Text>
      </View>
    );
  }
  if (body === 'noMatches') {
    return (
      <View style={[style, styles.state, styles.centred]}>
        <MaterialIcons name="search-off" size={64} color={AppTheme.colors.disabledShape} />
        <Text style={styles.title}>{noMatchesText}</Text>
        <Text style={styles.note}>Try a different filter or search term</Text>
      </View>
    );
  }
  return (
    <View style={[style, styles.state, styles.centred]}>
      {renderIcon(64, AppTheme.colors.disabledShape)}
      <Text style={styles.title}>{emptyText}</Text>
    </View>
  );
}

const styles = themedStyles((t) => ({
  skeleton: { flex: 1, overflow: 'hidden' },
  list: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 15, paddingBottom: 15 },
  state: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 24 },
  fill: { flexGrow: 1 },
  centred: { paddingBottom: 48 },
  title: {
    ...t.typography.titleMedium,
    fontSize: 18,
    fontWeight: '500',
    color: t.colors.muted,
    textAlign: 'center',
  },
  note: {
    ...t.typography.bodyMedium,
    fontWeight: '400',
    color: t.colors.hint,
    textAlign: 'center',
  },
}));
