import { memo, useCallback } from 'react';
import { StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import type { Post } from '@/data/models/post_model';
import type { User } from '@/data/models/user_model';
import { PostGridItem } from './post_grid_item';
import { useGridViewer } from './use_grid_viewer';

export type PostGridRowPosts = readonly Post[];

const columns = 3;
/** Space between cells and around the grid. */
export const postGridGap = 2;

/** Posts in rows of three, in their order; the last row may hold fewer. */
export function postGridRows(posts: readonly Post[]): PostGridRowPosts[] {
  const rows: PostGridRowPosts[] = [];
  for (let start = 0; start < posts.length; start += columns) {
    rows.push(posts.slice(start, start + columns));
  }
  return rows;
}

export function postGridRowKey(row: PostGridRowPosts): string {
  return row.map((post) => post.id).join('+');
}

/**
 * One row of a three-column grid of square cells, as an item of a list; a short last row keeps
 * its cells the width of the others.
 */
export const PostGridRow = memo(function PostGridRow({
  posts,
  viewer,
}: {
  posts: PostGridRowPosts;
  /** The signed-in user, whose access each cell decides; the grid hears it once for all. */
  viewer: User;
}) {
  // The grid spans at most the window: its cells are never wider than this.
  const cellWidth = (useWindowDimensions().width - postGridGap * (columns + 1)) / columns;
  return (
    <View testID="post-grid-row" style={styles.row}>
      {Array.from({ length: columns }, (_, column) => {
        const post = posts[column];
        return post ? (
          <PostGridItem
            key={post.id}
            post={post}
            viewer={viewer}
            style={styles.cell}
            cellWidth={cellWidth}
          />
        ) : (
          <View key={column} style={styles.cell} />
        );
      })}
    </View>
  );
});

/** A grid list's row renderer; the signed-in user its cells need is heard once for the grid. */
export function usePostGridRowRenderer(): ListRenderItem<PostGridRowPosts> {
  const viewer = useGridViewer();
  return useCallback(({ item }) => <PostGridRow posts={item} viewer={viewer} />, [viewer]);
}

/** Closes the grid with the same space below its last row as between rows. */
export function PostGridBottomEdge() {
  return <View style={styles.bottomEdge} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: postGridGap,
    paddingHorizontal: postGridGap,
    paddingTop: postGridGap,
  },
  cell: { flex: 1 },
  bottomEdge: { height: postGridGap },
});
