import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { imageUrl } from '../core/config/settings';
import { pageIndexAt } from './pager_index';
import { PostDetailPageIndicators } from './post_detail_page_indicators';
import { ZoomableImage } from './zoomable_image';

/** Two or more images side by side, a page each, with the page indicators over them. */
export function PostDetailGallery({ images }: { images: readonly string[] }) {
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(0);

  return (
    <View style={styles.fill} onLayout={({ nativeEvent }) => setWidth(nativeEvent.layout.width)}>
      <FlatList
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={images}
        keyExtractor={(name, index) => `${index}/${name}`}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        scrollEventThrottle={16}
        onScroll={({ nativeEvent }) =>
          setCurrent(pageIndexAt(nativeEvent.contentOffset.x, width, images.length))
        }
        renderItem={({ item }) => (
          <View style={[styles.page, { width }]}>
            <ZoomableImage imageUrl={imageUrl(item) ?? ''} />
          </View>
        )}
      />
      <PostDetailPageIndicators count={images.length} current={current} style={styles.indicators} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { height: '100%' },
  indicators: { bottom: 150 },
});
