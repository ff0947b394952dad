import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Post } from '@/data/models/post_model';
import { ExploreGridSkeleton } from '@/util/explore_grid_skeleton';
import type { MaterialIconName } from '@/components/icon_button';
import type { ListPageFooterProps } from '@/util/list_page_footer';
import {
  PostGridBottomEdge,
  postGridRowKey,
  postGridRows,
  usePostGridRowRenderer,
} from '@/widgets/post/post_grid_row';
import { SearchListArea, type SearchAreaPhase } from './search_list_area';

export interface PostGridAreaProps {
  phase: SearchAreaPhase;
  posts: readonly Post[];
  skeletonCells: number;
  icon: MaterialIconName;
  emptyText: string;
  errorMessage: string | null;
  onReload: () => void;
  onDismissError: () => void;
  onEndReached?: () => void;
  page?: ListPageFooterProps;
}

const bottomEdge = <PostGridBottomEdge />;

/** Posts as a scrolling three-column grid of square cells that open the post. */
export function PostGridArea({ posts, skeletonCells, ...area }: PostGridAreaProps) {
  const renderRow = usePostGridRowRenderer();
  const rows = useMemo(() => postGridRows(posts), [posts]);
  return (
    <SearchListArea
      {...area}
      skeleton={
        <View style={styles.skeleton}>
          <ExploreGridSkeleton count={skeletonCells} />
        </View>
      }
      skeletonLabel="Loading posts"
      items={rows}
      keyExtractor={postGridRowKey}
      renderItem={renderRow}
      footer={bottomEdge}
    />
  );
}

const styles = StyleSheet.create({
  skeleton: { padding: 2 },
});
