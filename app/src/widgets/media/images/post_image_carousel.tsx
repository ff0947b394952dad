import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { sizedImageUrl } from '@/core/config/sized_image';
import { blurhashPlaceholder } from './blurhash_placeholder';
import type { ImageInfo } from '@/data/models/image_info';
import { ImageLoadStatus } from './image_load_status';
import { PageDots } from '@/components/page_dots';
import { pageIndexAt } from '@/components/pager_index';
import { photoLabel } from './photo_label';
import { PostGallery } from '@/core/lazy_widgets';
import { useImageLoad } from './use_image_load';
import { themedStyles } from '@/core/theme/themed_styles';

export interface PostImageCarouselProps {
  /** Image file names, in order. */
  images: readonly string[];
  /** Sizes and variants of `images`, one each in the same order; without them the originals load. */
  imageInfo?: readonly ImageInfo[] | null;
  postId: string;
  /** The post's caption, read out with each picture. */
  caption: string | null;
}

/**
 * A post's images in a square as wide as the window, swiped sideways; a tap opens them full
 * screen. Its size comes from the window, so a card draws its pages without a layout pass first.
 */
export function PostImageCarousel({ images, imageInfo, postId, caption }: PostImageCarouselProps) {
  const { width } = useWindowDimensions();
  const [current, setCurrent] = useState(0);
  const [galleryIndex, setGalleryIndex] = useState<number | undefined>(undefined);

  const page = (name: string, index: number) => (
    <CarouselPage
      name={name}
      info={imageInfo?.[index] ?? null}
      size={width}
      label={photoLabel(index, images.length, caption)}
      onPress={() => setGalleryIndex(index)}
    />
  );

  return (
    <View testID="post-image-carousel" style={{ width, height: width }}>
      {/* A single picture has nothing to swipe to: no list, no scroller inside the feed's. */}
      {images.length === 1 ? (
        page(images[0], 0)
      ) : (
        <FlatList
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          data={images}
          keyExtractor={(name, index) => `${postId}/${index}/${name}`}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          scrollEventThrottle={16}
          onScroll={({ nativeEvent }) =>
            setCurrent(pageIndexAt(nativeEvent.contentOffset.x, width, images.length))
          }
          renderItem={({ item, index }) => page(item, index)}
        />
      )}
      {images.length >= 2 && (
        <PageDots count={images.length} current={current} activeWidth={10} style={styles.dots} />
      )}
      {galleryIndex !== undefined && (
        <PostGallery
          images={images}
          imageInfo={imageInfo}
          caption={caption}
          initialIndex={galleryIndex}
          onClose={() => setGalleryIndex(undefined)}
        />
      )}
    </View>
  );
}

function CarouselPage({
  name,
  info,
  size,
  label,
  onPress,
}: {
  name: string;
  info: ImageInfo | null;
  size: number;
  label: string;
  onPress: () => void;
}) {
  const load = useImageLoad();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Opens the images full screen"
      onPress={onPress}
      style={[{ width: size, height: size }, load.phase === 'failed' && styles.failed]}
    >
      {load.phase !== 'failed' && (
        <Image
          source={{ uri: sizedImageUrl(name, info, { width: size, height: size, fit: 'cover' }) }}
          {...blurhashPlaceholder(info, 'cover')}
          cachePolicy="memory"
          contentFit="cover"
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
          {...load.handlers}
        />
      )}
      <ImageLoadStatus load={load} />
    </Pressable>
  );
}

const styles = themedStyles((t) => ({
  dots: { bottom: 10 },
  failed: { backgroundColor: t.colors.surfaceVariant },
}));
