import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { pageIndexAt } from '@/components/pager_index';

export interface ManagementPagerProps {
  /** The page on screen; a change from outside scrolls to it. */
  page: 0 | 1;
  /** A swipe came to rest on another page. */
  onSwiped: (page: 0 | 1) => void;
  pages: readonly [ReactNode, ReactNode];
}

const pageKeys = [0, 1] as const;

/**
 * Two full-width pages side by side, swiped between. Only the page on screen is exposed to
 * assistive technology, so that the other page's controls are not read out behind it.
 */
export function ManagementPager({ page, onSwiped, pages }: ManagementPagerProps) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  const width = measured?.width ?? window.width;
  const list = useRef<FlatList<0 | 1>>(null);
  const shownPage = useRef<0 | 1>(page);
  // Set while the pager scrolls itself to a tapped tab: the pages it passes are not swipes.
  const target = useRef<0 | 1 | null>(null);

  useEffect(() => {
    if (shownPage.current === page) return;
    target.current = page;
    list.current?.scrollToOffset({ offset: page * width, animated: true });
  }, [page, width]);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = nativeEvent.contentOffset.x;
    const index = pageIndexAt(offset, width, 2) as 0 | 1;
    if (Math.abs(offset - index * width) >= 1) return;
    shownPage.current = index;
    if (target.current !== null) {
      if (target.current === index) target.current = null;
      return;
    }
    if (index !== page) onSwiped(index);
  };

  return (
    <View
      style={styles.fill}
      onLayout={({ nativeEvent: { layout } }) =>
        setMeasured({ width: layout.width, height: layout.height })
      }
      // A finger on the pages takes over from a scroll the pager started itself.
      onTouchStart={() => {
        target.current = null;
      }}
    >
      <FlatList
        ref={list}
        testID="management-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        data={pageKeys}
        keyExtractor={String}
        extraData={pages}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        scrollEventThrottle={16}
        onScroll={onScroll}
        renderItem={({ item }) => (
          <View
            testID={`management-page-${item}`}
            aria-hidden={item !== page}
            // A horizontal list sizes its pages to their content; each page takes the whole pager.
            style={{ width, height: measured?.height }}
          >
            {pages[item]}
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
