import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { PostBloc } from '@/blocs/post/post_bloc';
import { PostLoadRequested } from '@/blocs/post/post_event';
import { PostLoaded, PostLoadFailure } from '@/blocs/post/post_state';
import { useOwnBloc } from '@/core/app_bloc_providers';
import { useAppNavigation, type AppStackParamList } from '@/core/app_navigation';
import { AppTheme } from '@/core/app_theme';
import { useBlocListener } from '@/core/bloc/hooks';
import type { Post } from '@/data/models/post_model';
import { PostDetailSkeleton } from '@/util/post_detail_skeleton';
import { IconButton } from '@/components/icon_button';
import { Button } from '@/components/button';
import { PostDetailScreen } from './post_detail_screen';
import { themedStyles } from '@/core/theme/themed_styles';

type Props = NativeStackScreenProps<AppStackParamList, '/post_detail'>;

type Load =
  { kind: 'loading' } | { kind: 'loaded'; post: Post } | { kind: 'failed'; message: string };

/**
 * The post detail screen as a page of its own, opened by the post's id from a grid, a
 * notification or an address: the post is fetched first.
 */
export function PostDetailRoute({ route }: Props) {
  const { postId, commentId, threadId } = route.params;
  const navigation = useAppNavigation();
  // The page's fetch is its own: another page of the same post takes none of its answers.
  const postBloc = useOwnBloc(PostBloc);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });

  useEffect(() => postBloc.add(new PostLoadRequested(postId)), [postBloc, postId]);
  const retry = () => {
    setLoad({ kind: 'loading' });
    postBloc.add(new PostLoadRequested(postId));
  };

  useBlocListener(postBloc, (state) => {
    if (state instanceof PostLoaded) {
      setLoad({ kind: 'loaded', post: state.post });
    } else if (state instanceof PostLoadFailure) {
      setLoad({ kind: 'failed', message: state.message });
    }
  });

  if (load.kind === 'loaded') {
    return (
      <PostDetailScreen
        post={load.post}
        onClose={navigation.goBack}
        onDeleted={navigation.goBack}
        focusComment={
          commentId !== undefined && threadId !== undefined ? { commentId, threadId } : undefined
        }
      />
    );
  }
  return (
    <View style={[styles.screen, load.kind === 'failed' && styles.failedScreen]}>
      {load.kind === 'loading' ? (
        <PostDetailSkeleton />
      ) : (
        <View style={styles.failure}>
          <Text accessibilityRole="header" style={styles.title}>
            This post cannot be shown
          </Text>
          <Text style={styles.message}>{load.message}</Text>
          <View style={styles.actions}>
            <Button
              variant="outlined"
              text="Retry"
              accessibilityLabel="Retry"
              icon="refresh"
              onPress={retry}
            />
          </View>
        </View>
      )}
      <SafeAreaView pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <View style={styles.topBar}>
          <IconButton
            icon="arrow-back"
            accessibilityLabel="Back"
            color={load.kind === 'failed' ? AppTheme.colors.textStrong : AppTheme.colors.onMedia}
            onPress={navigation.goBack}
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.mediaBackground },
  failedScreen: { backgroundColor: t.colors.background },
  topBar: { alignSelf: 'flex-start', padding: 4 },
  failure: { flex: 1, justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  title: {
    ...t.typography.titleMedium,
    fontWeight: 'bold',
    color: t.colors.text,
    textAlign: 'center',
  },
  message: {
    ...t.typography.bodyMedium,
    color: t.colors.textTertiary,
    textAlign: 'center',
  },
  actions: { marginTop: 8 },
}));
