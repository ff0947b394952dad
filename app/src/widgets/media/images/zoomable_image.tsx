import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import { ImageLoadStatus } from './image_load_status';
import { useImageLoad } from './use_image_load';
import { useZoomGestures } from './use_zoom_gestures';
import { containedRect, doubleTapZoom, type Size } from './zoom_math';

/**
 * One image fitted inside its area: pinch and pan between fitted and 4 times, double tap to zoom
 * 2.5 times about the touched point and back.
 */
export function ZoomableImage({
  imageUrl,
  label,
  blurhash,
}: {
  imageUrl: string;
  label: string;
  /** Painted while the picture loads. */
  blurhash?: string | null;
}) {
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });
  const load = useImageLoad();
  const zoom = useZoomGestures({
    area,
    content: containedRect(area, load.naturalSize),
    minScale: 1,
    maxScale: 4,
    doubleTapTarget: doubleTapZoom,
  });

  return (
    <GestureDetector gesture={zoom.gesture} touchAction={zoom.touchAction}>
      <View
        collapsable={false}
        style={styles.area}
        onLayout={({ nativeEvent: { layout } }) =>
          setArea({ width: layout.width, height: layout.height })
        }
      >
        {load.phase !== 'failed' && (
          <Animated.View style={[styles.area, zoom.animatedStyle]}>
            <Image
              source={{ uri: imageUrl }}
              placeholder={blurhash ? { blurhash } : undefined}
              cachePolicy="memory"
              contentFit="contain"
              accessibilityLabel={label}
              style={styles.area}
              {...load.handlers}
            />
          </Animated.View>
        )}
        <ImageLoadStatus load={load} />
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
});
