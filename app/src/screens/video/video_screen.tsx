import { MaterialIcons } from '@/components/icons/icon_sets';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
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
import { useBloc } from '@/core/app_bloc_providers';
import { AppTheme } from '@/core/app_theme';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import type { Post } from '@/data/models/post_model';
import { RefreshControl } from '@/platform/refresh_control';
import { ErrorBannerWrapper } from '@/util/error_banner';
import { VideoFeedSkeleton } from '@/util/post_detail_skeleton';
import { VideoPager } from './video_pager';
import { usePullRefresh } from '@/components/use_pull_refresh';
import { themedStyles } from '@/core/theme/themed_styles';

interface VideoList {
  posts: readonly Post[];
  errorMessage: string | null;
  /** True until the first answer, and again after a failure that left nothing to show. */
  loading: boolean;
}

/** The video posts of the explore list, one full page each, paged vertically on black. */
export function VideoScreen() {
  const postBloc = useBloc(PostBloc);
  const postState = useBlocState(postBloc);
  const [list, setList] = useState<VideoList>({ posts: [], errorMessage: null, loading: true });

  const load = useCallback(() => postBloc.add(new ExplorePostsLoadRequested()), [postBloc]);
  useEffect(load, [load]);

  useBlocListener(postBloc, (state: PostState) => {
    // A later explore page is the grid's that asked for it; this pager shows the first.
    if (state instanceof PostListLoaded && state.cursor === null) {
      setList({
        posts: state.posts.filter((post) => post.isVideo),
        errorMessage: null,
        loading: false,
      });
    } else if (state instanceof PostFailure) {
      setList((current) => ({
        ...current,
        errorMessage: state.message,
        loading: current.posts.length === 0,
      }));
    }
  });

  const { refreshing, refresh: pullToRefresh } = usePullRefresh(load);

  const busy = postState instanceof PostLoading || postState instanceof PostInitial;
  const { posts, errorMessage, loading } = list;
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={pullToRefresh}
      colors={[AppTheme.colors.onMedia]}
      tintColor={AppTheme.colors.onMedia}
      progressBackgroundColor={AppTheme.colors.mediaSurface}
    />
  );

  if (posts.length === 0 && loading && busy) return <VideoFeedSkeleton />;
  if (posts.length === 0 && !loading && !busy) {
    return <EmptyFiller text="No videos yet" refreshControl={refreshControl} />;
  }
  return (
    <ErrorBannerWrapper
      errorMessage={errorMessage}
      onRetry={load}
      onDismiss={() => setList((current) => ({ ...current, errorMessage: null }))}
    >
      {posts.length > 0 ? (
        <VideoPager posts={posts} onDeleted={load} refreshControl={refreshControl} />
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
