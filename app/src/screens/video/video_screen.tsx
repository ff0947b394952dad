import { MaterialIcons } from '@/components/icons/icon_sets';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ScrollView, Text, View, type RefreshControlProps } from 'react-native';
import { PostBloc } from '@/blocs/post/post_bloc';
import { ExplorePostsLoadRequested } from '@/blocs/post/post_event';
import {
  PostFailure,
  PostInitial,
  PostListLoaded,
  PostLoading,
  type PostState,
} from '@/blocs/post/post_state';
import { useOwnBloc } from '@/core/app_bloc_providers';
import { AppTheme } from '@/core/app_theme';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import type { Post } from '@/data/models/post_model';
import { RefreshControl } from '@/platform/refresh_control';
import { ErrorBannerWrapper } from '@/util/error_banner';
import { VideoFeedSkeleton } from '@/util/post_detail_skeleton';
import { VideoPager } from './video_pager';
import { usePullRefresh } from '@/components/use_pull_refresh';
import { themedStyles } from '@/core/theme/themed_styles';
import { usePagedList } from '@/util/use_paged_list';
import { keepUnchanged, keptRecord } from '@/util/kept_records';

interface VideoStatus {
  errorMessage: string | null;
  /** True until the first answer, and again after a failure that left nothing to show. */
  loading: boolean;
  /** The last failure was a later page's: its retry asks for that page again. */
  pageFailed: boolean;
}

const keyOf = (post: Post) => post.id;

/** `items` with each post that `fresh` holds a changed copy of replaced by that copy. */
function refreshedIn(items: readonly Post[], fresh: readonly Post[]): readonly Post[] {
  const byId = new Map(fresh.map((post) => [post.id, post]));
  return items.map((post) => {
    const copy = byId.get(post.id);
    return copy === undefined ? post : keptRecord(post, copy);
  });
}

/**
 * The video posts of the explore list, one full page each, paged vertically on black. The explore
 * list grows page by page as the viewer nears its last video.
 */
export function VideoScreen() {
  // The screen's loads and its pages' reloads are its own; other screens' lists never reach it.
  const postBloc = useOwnBloc(PostBloc);
  const postState = useBlocState(postBloc);
  const [list, pager] = usePagedList(keyOf);
  const [status, setStatus] = useState<VideoStatus>({
    errorMessage: null,
    loading: true,
    pageFailed: false,
  });
  // Whether the first page on its way is a load of the whole list, and whether a later page is
  // shown: a first page that a page asked for (after a like, say) refreshes the posts in place
  // rather than cutting the list back to its first page under the viewer.
  const askedFirst = useRef(false);
  const laterShown = useRef(false);

  const load = useCallback(() => {
    askedFirst.current = true;
    postBloc.add(new ExplorePostsLoadRequested());
  }, [postBloc]);
  useEffect(load, [load]);
  const refresh = useCallback(() => postBloc.add(new ExplorePostsLoadRequested()), [postBloc]);

  const loadMore = useCallback(
    () => pager.loadMore((cursor) => postBloc.add(new ExplorePostsLoadRequested(cursor))),
    [pager, postBloc],
  );

  // While no video is held and a next page is on its way, the screen is still loading: explore
  // pages without videos are passed over, the first one too.
  const stillSearching = () =>
    pager.current().pending !== null && !pager.current().items.some((post) => post.isVideo);

  useBlocListener(postBloc, (state: PostState) => {
    if (state instanceof PostListLoaded) {
      if (state.cursor !== null) {
        const before = pager.current();
        pager.showNext(state.cursor, state.posts, state.nextCursor);
        const after = pager.current();
        if (after === before) return;
        laterShown.current = true;
        // A page without new videos leaves the viewer at the end: the next one is wanted as well.
        if (!after.items.slice(before.items.length).some((post) => post.isVideo)) loadMore();
        setStatus((current) => ({
          errorMessage: current.pageFailed ? null : current.errorMessage,
          loading: stillSearching(),
          pageFailed: false,
        }));
        return;
      }
      if (askedFirst.current || !laterShown.current) {
        pager.showFirst(keepUnchanged(pager.current().items, state.posts), state.nextCursor);
        laterShown.current = false;
        if (!state.posts.some((post) => post.isVideo)) loadMore();
      } else {
        pager.updateItems((items) => refreshedIn(items, state.posts));
      }
      askedFirst.current = false;
      setStatus({ errorMessage: null, loading: stillSearching(), pageFailed: false });
    } else if (state instanceof PostFailure) {
      const pageFailed = pager.current().pending !== null;
      if (pageFailed) pager.failed();
      else askedFirst.current = false;
      const empty = !pager.current().items.some((post) => post.isVideo);
      setStatus({ errorMessage: state.message, loading: empty, pageFailed });
    }
  });

  const videos = useMemo(() => list.items.filter((post) => post.isVideo), [list.items]);
  const { refreshing, refresh: pullToRefresh } = usePullRefresh(load);

  const busy = postState instanceof PostLoading || postState instanceof PostInitial;
  const { errorMessage, loading, pageFailed } = status;
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={pullToRefresh}
      colors={[AppTheme.colors.onMedia]}
      tintColor={AppTheme.colors.onMedia}
      progressBackgroundColor={AppTheme.colors.mediaSurface}
    />
  );

  if (videos.length === 0 && loading && busy) return <VideoFeedSkeleton />;
  if (videos.length === 0 && !loading && !busy) {
    return <EmptyFiller text="No videos yet" refreshControl={refreshControl} />;
  }
  return (
    <ErrorBannerWrapper
      errorMessage={errorMessage}
      onRetry={pageFailed ? loadMore : load}
      onDismiss={() => setStatus((current) => ({ ...current, errorMessage: null }))}
    >
      {videos.length > 0 ? (
        <VideoPager
          posts={videos}
          onDeleted={load}
          reloadList={refresh}
          refreshControl={refreshControl}
          onEndReached={loadMore}
          loadingMore={list.pending !== null}
        />
      ) : (
        <EmptyFiller text="Pull down to refresh" refreshControl={refreshControl} />
      )}
    </ErrorBannerWrapper>
  );
}

/** An area as high as the page that can always be pulled down, with a note in its centre. */
function EmptyFiller({
  text,
  refreshControl,
}: {
  text: string;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.filler}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      <View style={styles.note}>
        <MaterialIcons name="videocam-off" size={64} color={AppTheme.colors.hint} />
        <Text style={styles.noteText}>{text}</Text>
      </View>
    </ScrollView>
  );
}

const styles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.mediaBackground },
  filler: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  note: { alignItems: 'center', gap: 16 },
  noteText: { ...t.typography.titleSmall, fontWeight: '500', color: t.colors.onMedia },
}));
