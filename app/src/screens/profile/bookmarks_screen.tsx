import { MaterialIcons } from '@/components/icons/icon_sets';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { FlatList, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated } from '@/blocs/auth/auth_state';
import { PostBloc } from '@/blocs/post/post_bloc';
import { BookmarkedPostsLoadRequested } from '@/blocs/post/post_event';
import {
  BookmarkPostFailure,
  BookmarkPostListLoaded,
  BookmarkPostLoading,
} from '@/blocs/post/post_state';
import { useBloc, useOwnBloc } from '@/core/app_bloc_providers';
import { AppTheme } from '@/core/app_theme';
import { useBlocListener } from '@/core/bloc/hooks';
import type { Post } from '@/data/models/post_model';
import { RefreshControl } from '@/platform/refresh_control';
import { ErrorBannerWrapper } from '@/util/error_banner';
import { BookmarksGridSkeleton } from '@/util/explore_grid_skeleton';
import { CustomAppBar } from '@/components/custom_appbar';
import {
  PostGridBottomEdge,
  postGridRowKey,
  postGridRows,
  usePostGridRowRenderer,
} from '@/widgets/post/post_grid_row';
import { usePullRefresh } from '@/components/use_pull_refresh';
import { ListPageFooter } from '@/util/list_page_footer';
import { usePagedList } from '@/util/use_paged_list';
import { themedStyles } from '@/core/theme/themed_styles';

interface BookmarksData {
  errorMessage: string | null;
  /** True until the first answer, and again after a failure while no posts are held. */
  loading: boolean;
  /** Why the last request for a later page failed. */
  pageError: string | null;
}

const keyOf = (post: Post) => post.id;

/** The posts the signed-in user bookmarked, as a grid of square cells. */
export function BookmarksScreen() {
  const renderRow = usePostGridRowRenderer();
  const authBloc = useBloc(AuthBloc);
  // The bookmarks' loads are the screen's own, closed with it as the page goes.
  const postBloc = useOwnBloc(PostBloc);
  const [list, pager] = usePagedList(keyOf);
  const [data, setData] = useState<BookmarksData>({
    errorMessage: null,
    loading: true,
    pageError: null,
  });
  // A signed-in screen asks at once; counting that load as running from the first frame keeps
  // the pull-down filler from flashing before the skeleton.
  const [busy, setBusy] = useState(() => authBloc.state instanceof AuthAuthenticated);

  const load = useCallback(() => {
    const auth = authBloc.state;
    if (auth instanceof AuthAuthenticated) {
      postBloc.add(new BookmarkedPostsLoadRequested(auth.auth.user.id));
    }
  }, [authBloc, postBloc]);

  useEffect(load, [load]);

  useBlocListener(postBloc, (state) => {
    if (state instanceof BookmarkPostLoading) {
      setBusy(true);
    } else if (state instanceof BookmarkPostListLoaded) {
      if (state.cursor !== null) {
        pager.showNext(state.cursor, state.posts, state.nextCursor);
        return;
      }
      setBusy(false);
      pager.showFirst(state.posts, state.nextCursor);
      setData({ errorMessage: null, loading: false, pageError: null });
    } else if (state instanceof BookmarkPostFailure) {
      if (pager.current().pending !== null) {
        // A later page failed: the grid stays as it is, with the reason and a retry below it.
        pager.failed();
        setData((current) => ({ ...current, pageError: state.message }));
        return;
      }
      setBusy(false);
      const empty = pager.current().items.length === 0;
      setData((current) => ({ ...current, errorMessage: state.message, loading: empty }));
    }
  });

  const loadMore = useCallback(() => {
    const auth = authBloc.state;
    if (!(auth instanceof AuthAuthenticated)) return;
    setData((current) => ({ ...current, pageError: null }));
    pager.loadMore((cursor) =>
      postBloc.add(new BookmarkedPostsLoadRequested(auth.auth.user.id, cursor)),
    );
  }, [authBloc, pager, postBloc]);

  const { refreshing, refresh: pullToRefresh } = usePullRefresh(load);

  const dismissError = useCallback(
    () => setData((current) => ({ ...current, errorMessage: null })),
    [],
  );

  const { errorMessage, loading, pageError } = data;
  const posts = list.items;
  const rows = useMemo(() => postGridRows(posts), [posts]);
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={pullToRefresh}
      colors={[AppTheme.colors.primaryControl]}
      tintColor={AppTheme.colors.primaryControl}
    />
  );

  let body;
  if (posts.length === 0 && loading && busy) {
    body = (
      <View style={styles.skeleton} pointerEvents="none">
        <BookmarksGridSkeleton />
      </View>
    );
  } else if (posts.length === 0 && !loading) {
    body = (
      <ScrollView alwaysBounceVertical refreshControl={refreshControl} style={styles.fill}>
        <Filler>
          <Text style={styles.fillerTitle}>No bookmarks yet</Text>
          <Text style={styles.fillerNote}>Posts you bookmark will appear here</Text>
        </Filler>
      </ScrollView>
    );
  } else {
    body = (
      <ErrorBannerWrapper errorMessage={errorMessage} onRetry={load} onDismiss={dismissError}>
        <FlatList
          data={rows}
          keyExtractor={postGridRowKey}
          renderItem={renderRow}
          ListEmptyComponent={
            <Filler>
              <Text style={styles.fillerTitle}>Pull down to refresh</Text>
            </Filler>
          }
          ListFooterComponent={
            posts.length > 0 ? (
              <>
                <PostGridBottomEdge />
                <ListPageFooter
                  loading={list.pending !== null}
                  errorMessage={pageError}
                  onRetry={loadMore}
                />
              </>
            ) : null
          }
          onEndReached={loadMore}
          onEndReachedThreshold={1}
          alwaysBounceVertical
          initialNumToRender={8}
          windowSize={7}
          refreshControl={refreshControl}
          style={styles.fill}
        />
      </ErrorBannerWrapper>
    );
  }

  return (
    <View style={styles.page}>
      <CustomAppBar title="Bookmarks" />
      {body}
    </View>
  );
}

/** A centred block 70 % of the screen high under the bookmark mark. */
function Filler({ children }: { children: ReactNode }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.filler, { height: height * 0.7 }]}>
      <MaterialIcons name="bookmark-border" size={64} color={AppTheme.colors.hint} />
      <View style={styles.fillerTexts}>{children}</View>
    </View>
  );
}

const styles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  fill: { flex: 1 },
  skeleton: { flex: 1, overflow: 'hidden', padding: 2 },
  filler: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  fillerTexts: { alignItems: 'center', gap: 8 },
  fillerTitle: { ...t.typography.titleSmall, fontWeight: '400', color: t.colors.muted },
  fillerNote: { ...t.typography.bodySmall, color: t.colors.muted, textAlign: 'center' },
}));
