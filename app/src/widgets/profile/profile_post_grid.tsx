import { MaterialIcons } from '@/components/icons/icon_sets';
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
} from 'react-native';
import type { PostBloc } from '@/blocs/post/post_bloc';
import { PostsByCreatorLoadRequested, PostsByUserLoadRequested } from '@/blocs/post/post_event';
import {
  CreatorPostListLoaded,
  CreatorPostLoading,
  PostDeleteSuccess,
  PostFailure,
  UserPostListLoaded,
  UserPostLoading,
  type PostState,
} from '@/blocs/post/post_state';
import { AppTheme } from '@/core/app_theme';
import { useBlocListener } from '@/core/bloc/hooks';
import { PostGridType, type Post } from '@/data/models/post_model';
import type { MaterialIconName } from '@/components/icon_button';
import {
  PostGridBottomEdge,
  postGridRowKey,
  postGridRows,
  usePostGridRowRenderer,
} from '@/widgets/post/post_grid_row';
import { Button } from '@/components/button';
import { emptyPagedList, pagedFirst } from '@/util/paged_list';
import { ListPageFooter } from '@/util/list_page_footer';
import { usePagedList } from '@/util/use_paged_list';
import { themedStyles } from '@/core/theme/themed_styles';
import { LoadingSpinner } from '@/components/loading_spinner';

export interface ProfilePostGridProps {
  userId: string;
  kind: PostGridType;
  /** The page's own post container, through which the page asks for the first page. */
  postBloc: PostBloc;
  /**
   * A container through which other screens reload this list after changing one of its posts;
   * its first pages of the grid's kind replace the pages shown.
   */
  reloadedBy?: PostBloc;
  /** The page above the grid; header and rows scroll together as one list. */
  header?: ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
}

type Tab = 0 | 1;

const tabs: readonly {
  label: string;
  icon: MaterialIconName;
  empty: string;
  emptyIcon: MaterialIconName;
}[] = [
  { label: 'Images', icon: 'grid-on', empty: 'No images yet', emptyIcon: 'photo-library' },
  { label: 'Videos', icon: 'video-library', empty: 'No videos yet', emptyIcon: 'video-library' },
];

function concernsUserGrid(state: PostState): boolean {
  return (
    state instanceof UserPostLoading ||
    state instanceof UserPostListLoaded ||
    state instanceof PostFailure ||
    state instanceof PostDeleteSuccess
  );
}

function concernsCreatorGrid(state: PostState): boolean {
  return (
    state instanceof CreatorPostLoading ||
    state instanceof CreatorPostListLoaded ||
    state instanceof PostFailure
  );
}

type GridList = UserPostListLoaded | CreatorPostListLoaded;

/** A first page the grid may start from. */
function isFirstPage(state: PostState): state is GridList {
  return (
    (state instanceof UserPostListLoaded || state instanceof CreatorPostListLoaded) &&
    state.cursor === null
  );
}

function isListOfKind(state: PostState, kind: PostGridType): state is GridList {
  return kind === PostGridType.user
    ? state instanceof UserPostListLoaded
    : state instanceof CreatorPostListLoaded;
}

/**
 * The page asks for the posts as the grid appears. A grid shown again (after the page's refresh
 * failed, say) starts from the first page the container still holds; a later page alone would
 * hide the ones before it, so then the grid asks for the first page itself.
 */
function startingState(current: PostState, kind: PostGridType): PostState {
  if (isListOfKind(current, kind) && isFirstPage(current)) return current;
  return kind === PostGridType.user ? new UserPostLoading() : new CreatorPostLoading();
}

const keyOf = (post: Post) => post.id;

/**
 * One user's posts in two tabs, images and videos, three square cells a row, growing page by page
 * as the user nears the end. It shows the states of its own kind only, from the container of the
 * page that holds it; the page asks for the first page.
 */
export function ProfilePostGrid({
  userId,
  kind,
  postBloc,
  reloadedBy = postBloc,
  header,
  refreshControl,
}: ProfilePostGridProps) {
  const renderRow = usePostGridRowRenderer();
  const [shown, setShown] = useState<PostState>(() => startingState(postBloc.state, kind));
  const [list, pager] = usePagedList(keyOf, () =>
    isFirstPage(shown) ? pagedFirst(shown.posts, shown.nextCursor) : emptyPagedList,
  );
  const [pageError, setPageError] = useState<string | null>(null);
  const [tab, setTab] = useState<Tab>(0);

  const request = useCallback(
    (cursor: string | null) =>
      postBloc.add(
        kind === PostGridType.user
          ? new PostsByUserLoadRequested(userId, cursor)
          : new PostsByCreatorLoadRequested(userId, cursor),
      ),
    [kind, postBloc, userId],
  );
  const retry = useCallback(() => request(null), [request]);

  const [startedOnLaterPage] = useState(
    () => isListOfKind(postBloc.state, kind) && !isFirstPage(postBloc.state),
  );
  useEffect(() => {
    if (startedOnLaterPage) retry();
  }, [retry, startedOnLaterPage]);

  const take = (state: PostState) => {
    if (state instanceof UserPostListLoaded || state instanceof CreatorPostListLoaded) {
      if (state.cursor === null) {
        pager.showFirst(state.posts, state.nextCursor);
        setPageError(null);
        setShown(state);
      } else {
        pager.showNext(state.cursor, state.posts, state.nextCursor);
      }
    } else if (state instanceof PostFailure && pager.current().pending !== null) {
      // The next page failed: what is shown stays, with the reason and a retry below it.
      pager.failed();
      setPageError(state.message);
    } else {
      setShown(state);
    }
  };

  const hear = (state: PostState) => {
    if (kind === PostGridType.user ? concernsUserGrid(state) : concernsCreatorGrid(state)) {
      take(state);
    }
  };
  useBlocListener(postBloc, hear);
  useBlocListener(reloadedBy, (state) => {
    if (reloadedBy !== postBloc && isListOfKind(state, kind) && isFirstPage(state)) take(state);
  });
  // An answer can arrive between the first draw and the listener's start.
  const [drawnFrom] = useState(() => postBloc.state);
  useEffect(() => {
    // Once, right after the listener started: the one change it could have missed.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (postBloc.state !== drawnFrom) hear(postBloc.state);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadMore = useCallback(() => {
    setPageError(null);
    pager.loadMore(request);
  }, [pager, request]);

  const listed = shown instanceof UserPostListLoaded || shown instanceof CreatorPostListLoaded;
  const posts = listed ? list.items : null;
  const rows = useMemo(
    () =>
      posts === null ? [] : postGridRows(posts.filter((post) => post.isVideo === (tab === 1))),
    [posts, tab],
  );

  let status: ReactElement | null = null;
  if (shown instanceof UserPostLoading || shown instanceof CreatorPostLoading) {
    status = (
      <View style={styles.spinner}>
        <LoadingSpinner size="large" accessibilityLabel="Loading posts" />
      </View>
    );
  } else if (shown instanceof PostFailure) {
    status = <GridFailure message={shown.message} onRetry={retry} />;
  } else if (listed && list.nextCursor === null) {
    status = <EmptyTab tab={tab} />;
  }

  return (
    <FlatList
      data={rows}
      keyExtractor={postGridRowKey}
      renderItem={renderRow}
      ListHeaderComponent={
        <>
          {header}
          {listed && <TabBar selected={tab} onSelect={setTab} />}
        </>
      }
      ListEmptyComponent={status}
      ListFooterComponent={
        <>
          {rows.length > 0 && <PostGridBottomEdge />}
          {listed && (
            <ListPageFooter
              loading={list.pending !== null}
              errorMessage={pageError}
              onRetry={loadMore}
            />
          )}
        </>
      }
      onEndReached={listed ? loadMore : undefined}
      onEndReachedThreshold={1}
      refreshControl={refreshControl}
      alwaysBounceVertical
      initialNumToRender={6}
      windowSize={7}
      style={styles.list}
    />
  );
}

function TabBar({ selected, onSelect }: { selected: Tab; onSelect: (tab: Tab) => void }) {
  return (
    <View accessibilityRole="tablist" style={styles.tabBar}>
      {tabs.map(({ label, icon }, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={active}
            onPress={() => onSelect(index as Tab)}
            style={[styles.tab, active && styles.activeTab]}
          >
            <MaterialIcons
              name={icon}
              size={24}
              color={active ? AppTheme.colors.textStrong : AppTheme.colors.hint}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

function EmptyTab({ tab }: { tab: Tab }) {
  const { empty, emptyIcon } = tabs[tab];
  return (
    <View style={styles.emptyTab}>
      <MaterialIcons name={emptyIcon} size={64} color={AppTheme.colors.hint} />
      <Text style={styles.emptyText}>{empty}</Text>
    </View>
  );
}

function GridFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <MaterialIcons name="error-outline" size={48} color={AppTheme.current.colors.error} />
      <Text style={styles.failureText}>{message}</Text>
      <Button variant="text" text="Retry" accessibilityLabel="Retry" onPress={onRetry} />
    </View>
  );
}

const styles = themedStyles((t) => ({
  list: { flex: 1, backgroundColor: t.colors.background },
  tabBar: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: t.colors.dividerStrong,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderColor: t.colors.transparent,
  },
  activeTab: { borderColor: t.colors.textStrong },
  spinner: { padding: 32, alignItems: 'center' },
  emptyTab: { padding: 40, alignItems: 'center', gap: 12 },
  emptyText: { ...t.typography.titleSmall, fontWeight: '400', color: t.colors.hint },
  failure: { padding: 32, alignItems: 'center', gap: 12 },
  failureText: { ...t.typography.bodyMedium, color: t.colors.muted, textAlign: 'center' },
}));
