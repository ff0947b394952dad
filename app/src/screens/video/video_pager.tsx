import { useIsFocused } from '@react-navigation/native';
import { memo, useState, type ReactElement } from 'react';
import { FlatList, useWindowDimensions, View, type RefreshControlProps } from 'react-native';
import type { Post } from '@/data/models/post_model';
import { pageIndexAt } from '@/components/pager_index';
import { PostDetailScreen } from '@/screens/posts/post_detail_screen';
import { themedStyles } from '@/core/theme/themed_styles';
import { ListFooterSpinner } from '@/util/list_footer_spinner';

export interface VideoPagerProps {
  posts: readonly Post[];
  /** What a deletion from one of the pages does instead of closing the screen. */
  onDeleted: () => void;
  /** What a like, a bookmark or a new comment on one of the pages loads again. */
  reloadList: () => void;
  refreshControl: ReactElement<RefreshControlProps>;
  /** Called as the viewer nears the last page. */
  onEndReached: () => void;
  /** The next posts are on their way: a spinner at the foot of the pager. */
  loadingMore: boolean;
}

/** How many pages before the last one the next posts are asked for. */
const PAGES_AHEAD = 2;

const Page = memo(PostDetailScreen);

/**
 * One full page per post, paged vertically. The page number survives a new list; only the page
 * on screen plays, and none while another screen covers this one.
 */
export function VideoPager({
  posts,
  onDeleted,
  reloadList,
  refreshControl,
  onEndReached,
  loadingMore,
}: VideoPagerProps) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const [current, setCurrent] = useState(0);
  const focused = useIsFocused();
  const pageHeight = measured ?? window.height;
  const shown = Math.min(current, posts.length - 1);

  return (
    <View
      style={styles.fill}
      onLayout={({ nativeEvent }) => setMeasured(nativeEvent.layout.height)}
    >
      <FlatList
        testID="video-pager"
        data={posts}
        keyExtractor={(post) => post.id}
        pagingEnabled
        showsVerticalScrollIndicator={false}
        alwaysBounceVertical
        decelerationRate="fast"
        getItemLayout={(_, index) => ({ length: pageHeight, offset: pageHeight * index, index })}
        initialNumToRender={2}
        maxToRenderPerBatch={1}
        windowSize={3}
        scrollEventThrottle={16}
        onScroll={({ nativeEvent }) =>
          setCurrent(pageIndexAt(nativeEvent.contentOffset.y, pageHeight, posts.length))
        }
        extraData={`${shown}/${focused}/${pageHeight}`}
        refreshControl={refreshControl}
        onEndReached={onEndReached}
        onEndReachedThreshold={PAGES_AHEAD}
        renderItem={({ item, index }) => (
          <View testID={`video-page-${item.id}`} style={{ height: pageHeight }}>
            <Page
              post={item}
              isVisible={focused && index === shown}
              onDeleted={onDeleted}
              reloadList={reloadList}
            />
          </View>
        )}
      />
      <View pointerEvents="none" style={styles.foot}>
        <ListFooterSpinner loading={loadingMore} />
      </View>
    </View>
  );
}

const styles = themedStyles((t) => ({
  fill: { flex: 1, backgroundColor: t.colors.mediaBackground },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
}));
