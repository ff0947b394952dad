import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { useSharedValue } from 'react-native-reanimated';
import { largestImageUrl } from '@/core/config/sized_image';
import { blurhashPlaceholder } from './blurhash_placeholder';
import type { ImageInfo } from '@/data/models/image_info';
import {
  galleryStepScale,
  galleryZoomScales,
  nextGalleryZoomStep,
  type GalleryZoomStep,
} from './gallery_zoom';
import { ImageLoadStatus } from './image_load_status';
import { useImageLoad } from './use_image_load';
import { useZoomGestures } from './use_zoom_gestures';
import { containedRect, zoomAbout, type Point, type ZoomTransform } from './zoom_math';
import { AppTheme } from '@/core/app_theme';

export interface PostGalleryPageProps {
  name: string;
  info?: ImageInfo | null;
  width: number;
  height: number;
  label: string;
  onZoomedChange: (zoomed: boolean) => void;
}

/** One full-screen gallery image: fitted, pinch-zoomable, double tap steps through its zooms. */
export function PostGalleryPage({
  name,
  info,
  width,
  height,
  label,
  onZoomedChange,
}: PostGalleryPageProps) {
  const area = { width, height };
  const load = useImageLoad();
  const scales = load.naturalSize
    ? galleryZoomScales(area, load.naturalSize)
    : { covering: 1, originalSize: 1, max: 1 };
  const step = useSharedValue<GalleryZoomStep>('initial');

  const zoom = useZoomGestures({
    area,
    content: containedRect(area, load.naturalSize),
    minScale: 1,
    maxScale: scales.max,
    doubleTapTarget: (current: ZoomTransform, touch: Point) => {
      'worklet';
      const next = nextGalleryZoomStep(step.value);
      step.value = next;
      return zoomAbout(current, galleryStepScale(next, scales), touch);
    },
    onPinchEnd: (current: ZoomTransform) => {
      'worklet';
      step.value = current.scale > 1.001 ? 'pinched' : 'initial';
    },
    onZoomedChange,
  });

  return (
    <GestureDetector gesture={zoom.gesture} touchAction={zoom.touchAction}>
      <View collapsable={false} style={[styles.page, area]}>
        {load.phase !== 'failed' && (
          <Animated.View style={[StyleSheet.absoluteFill, zoom.animatedStyle]}>
            <Image
              source={{ uri: largestImageUrl(name, info) }}
              {...blurhashPlaceholder(info, 'contain')}
              cachePolicy="memory"
              contentFit="contain"
              accessibilityLabel={label}
              style={StyleSheet.absoluteFill}
              {...load.handlers}
            />
          </Animated.View>
        )}
        <ImageLoadStatus load={load} brokenColor={AppTheme.colors.hint} />
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
});
