import { useState } from 'react';
import { FlatList, Modal, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { IconButton } from '@/components/icon_button';
import { PageDots } from '@/components/page_dots';
import { pageIndexAt } from '@/components/pager_index';
import { PostGalleryPage } from './post_gallery_page';
import { useBackLayer } from '@/core/back_layer';
import { useModalFade } from '@/components/use_modal_fade';
import { photoLabel } from './photo_label';
import type { ImageInfo } from '@/data/models/image_info';
import { themedStyles } from '@/core/theme/themed_styles';
import { AppTheme } from '@/core/app_theme';

export interface PostGalleryProps {
  images: readonly string[];
  /** Sizes and variants of `images`, one each in the same order; each page loads the widest. */
  imageInfo?: readonly ImageInfo[] | null;
  /** The post's caption, read out with each picture. */
  caption: string | null;
  initialIndex: number;
  onClose: () => void;
}

/** The post's images full screen on black, one zoomable image per page. */
export function PostGallery({
  images,
  imageInfo,
  caption,
  initialIndex,
  onClose,
}: PostGalleryProps) {
  const { width, height } = useWindowDimensions();
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);
  const fade = useModalFade();
  useBackLayer(true, onClose);

  return (
    <Modal
      visible
      aria-label="Photos"
      animationType={fade}
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait']}
    >
      {/* A modal is a separate root on Android: gestures inside it need their own. */}
      <GestureHandlerRootView style={styles.screen}>
        <FlatList
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          data={images}
          keyExtractor={(name, index) => `${index}/${name}`}
          initialScrollIndex={initialIndex}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          scrollEventThrottle={16}
          onScroll={({ nativeEvent }) =>
            setCurrentIndex(pageIndexAt(nativeEvent.contentOffset.x, width, images.length))
          }
          renderItem={({ item, index }) => (
            <PostGalleryPage
              name={item}
              info={imageInfo?.[index] ?? null}
              width={width}
              height={height}
              label={photoLabel(index, images.length, caption)}
              onZoomedChange={setZoomed}
            />
          )}
        />
        <IconButton
          icon="close"
          accessibilityLabel="Close"
          color={AppTheme.colors.onMedia}
          size={30}
          onPress={onClose}
          style={styles.close}
        />
        {images.length >= 2 && (
          <PageDots
            count={images.length}
            current={currentIndex}
            activeWidth={12}
            style={styles.dots}
          />
        )}
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.mediaBackground },
  close: { position: 'absolute', top: 40, right: 20 },
  dots: { bottom: 30 },
}));
