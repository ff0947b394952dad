import { memo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { Post } from '@/data/models/post_model';
import { PostGridItem } from './post_grid_item';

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
export const PostGridRow = memo(function PostGridRow({ posts }: { posts: PostGridRowPosts }) {
  // The grid spans at most the window: its cells are never wider than this.
  const cellWidth = (useWindowDimensions().width - postGridGap * (columns + 1)) / columns;
  return (
    <View testID="post-grid-row" style={styles.row}>
      {Array.from({ length: columns }, (_, column) => {
        const post = posts[column];
        return post ? (
          <PostGridItem key={post.id} post={post} style={styles.cell} cellWidth={cellWidth} />
        ) : (
          <View key={column} style={styles.cell} />
        );
      })}
    </View>
  );
});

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
