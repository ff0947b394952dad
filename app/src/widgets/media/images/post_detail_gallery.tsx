import { useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { largestImageUrl } from '@/core/config/sized_image';
import type { ImageInfo } from '@/data/models/image_info';
import { pageIndexAt } from '@/components/pager_index';
import { photoLabel } from './photo_label';
import { PostDetailPageIndicators } from './post_detail_page_indicators';
import { ZoomableImage } from './zoomable_image';

/** Two or more images side by side, a page each, with the page indicators over them. */
export function PostDetailGallery({
  images,
  imageInfo,
  caption,
}: {
  images: readonly string[];
  /** Sizes and variants of `images`, one each in the same order; each page loads the widest. */
  imageInfo?: readonly ImageInfo[] | null;
  /** The post's caption, read out with each picture. */
  caption: string | null;
}) {
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [current, setCurrent] = useState(0);
  const { width, height } = size ?? window;

  return (
    <View
      style={styles.fill}
      onLayout={({ nativeEvent: { layout } }) =>
        setSize({ width: layout.width, height: layout.height })
      }
    >
      <FlatList
        horizontal
        pagingEnabled
        // Pictures take no focus, so the row itself does: arrow keys then page through it.
        focusable
        showsHorizontalScrollIndicator={false}
        data={images}
        keyExtractor={(name, index) => `${index}/${name}`}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        scrollEventThrottle={16}
        onScroll={({ nativeEvent }) =>
          setCurrent(pageIndexAt(nativeEvent.contentOffset.x, width, images.length))
        }
        renderItem={({ item, index }) => (
          <View style={{ width, height }}>
            <ZoomableImage
              imageUrl={largestImageUrl(item, imageInfo?.[index]) ?? ''}
              blurhash={imageInfo?.[index]?.blurhash}
              label={photoLabel(index, images.length, caption)}
            />
          </View>
        )}
      />
      <PostDetailPageIndicators count={images.length} current={current} style={styles.indicators} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicators: { bottom: 150 },
});
