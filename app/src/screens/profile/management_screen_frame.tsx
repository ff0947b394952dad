import { type ReactElement, useMemo } from 'react';
import { type ListRenderItem, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { themedStyles } from '@/core/theme/themed_styles';
import { CustomAppBar } from '@/components/custom_appbar';
import { IconButton } from '@/components/icon_button';
import { ManagementPager } from '@/widgets/management/management_pager';
import { ManagementSummaryCard } from '@/widgets/management/management_summary_card';
import { ManagementTabBar } from '@/widgets/management/management_tab_bar';
import { totalOf } from './management_filters';
import type { ManagementListAreaProps } from './management_list_area';
import { ManagementPage } from './management_page';
import { managementBodyOf, type ManagementTab } from './management_screen_state';
import type { ManagementScreen } from './use_management_screen';

/** What one kind of record (subscriptions, tips) brings to its management screen. */
export interface ManagementScreenFrameProps<T> extends Pick<
  ManagementListAreaProps<T>,
  'skeleton' | 'skeletonLabel' | 'renderEmptyIcon' | 'emptyText' | 'noMatchesText'
> {
  screen: ManagementScreen<T>;
  title: string;
  reloadLabel: string;
  /** The user's own side first (what they pay), then the other (what they are paid). */
  tabLabels: readonly [string, string];
  searchHints: readonly [string, string];
  /** The card of one record on one tab. */
  renderCard: (record: T, tab: ManagementTab) => ReactElement;
  filters: readonly string[];
  /** The records of a tab that the chosen filter and search leave. */
  filterList: (
    list: readonly T[],
    tab: ManagementTab,
    filter: string,
    query: string,
  ) => readonly T[];
  /** Whether a record's money moved: only those count toward the total. */
  isSettled: (record: T) => boolean;
}

function keyOf(record: { id: string }): string {
  return record.id;
}

/** A management screen: the app bar with its reload, the two tabs and their pages. */
export function ManagementScreenFrame<T extends { id: string; amount: number }>({
  screen,
  title,
  reloadLabel,
  tabLabels,
  searchHints,
  renderCard,
  filters,
  filterList,
  isSettled,
  ...lists
}: ManagementScreenFrameProps<T>) {
  const { state } = screen;
  const shown = useMemo(
    () =>
      ([0, 1] as const).map((tab) => filterList(state.lists[tab], tab, state.filter, state.query)),
    [filterList, state.lists, state.filter, state.query],
  );
  const renderItems = useMemo(
    () =>
      ([0, 1] as const).map(
        (tab): ListRenderItem<T> =>
          ({ item }) =>
            renderCard(item, tab),
      ),
    [renderCard],
  );

  const page = (tab: ManagementTab) => (
    <ManagementPage
      {...lists}
      keyOf={keyOf}
      searchHint={searchHints[tab]}
      query={state.query}
      onChangeQuery={screen.changeQuery}
      filters={filters}
      filter={state.filter}
      onChooseFilter={screen.chooseFilter}
      body={managementBodyOf(state, tab, shown[tab].length)}
      items={shown[tab]}
      renderItem={renderItems[tab]}
      summary={
        <ManagementSummaryCard
          direction={tab === 0 ? 'sent' : 'received'}
          total={totalOf(shown[tab], isSettled)}
        />
      }
      errorMessage={state.errorMessage}
      onRetry={screen.load}
      onDismissError={screen.dismissError}
      refreshing={screen.refreshing}
      onRefresh={screen.refresh}
    />
  );

  return (
    <View style={styles.screen}>
      <CustomAppBar
        title={title}
        actions={
          <IconButton
            icon="refresh"
            color={AppTheme.colors.onSurface}
            accessibilityLabel={reloadLabel}
            onPress={screen.load}
          />
        }
      />
      <ManagementTabBar labels={tabLabels} selected={state.tab} onTap={screen.tapTab} />
      <ManagementPager page={state.tab} onSwiped={screen.swipeTo} pages={[page(0), page(1)]} />
    </View>
  );
}

const styles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.background },
}));
