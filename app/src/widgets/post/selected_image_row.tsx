import { Image } from 'expo-image';
import { memo } from 'react';
import { View } from 'react-native';
import type { UploadFile } from '@/platform/http_types';
import { RemoveMark } from './remove_mark';
import { themedStyles } from '@/core/theme/themed_styles';

export const IMAGES_PER_ROW = 3;
export const IMAGE_GAP = 8;

export interface SelectedImageRowProps {
  images: readonly UploadFile[];
  /** Position of the row's first image in the whole selection. */
  firstIndex: number;
  /** Without a handler the thumbnails carry no remove marks. */
  onRemove?: (image: UploadFile) => void;
}

/** One row of the composer's picked pictures: square, cropped to fill, rounded. */
export const SelectedImageRow = memo(function SelectedImageRow({
  images,
  firstIndex,
  onRemove,
}: SelectedImageRowProps) {
  const spacers = IMAGES_PER_ROW - images.length;
  return (
    <View style={styles.row}>
      {images.map((image, offset) => {
        const position = firstIndex + offset + 1;
        return (
          <View key={position} style={styles.cell}>
            <Image
              source={{ uri: image.uri }}
              contentFit="cover"
              accessible
              accessibilityLabel={`Selected image ${position}`}
              style={styles.image}
            />
            {onRemove && (
              <RemoveMark
                accessibilityLabel={`Remove image ${position}`}
                size={16}
                inset={4}
                onPress={() => onRemove(image)}
              />
            )}
          </View>
        );
      })}
      {Array.from({ length: spacers }, (_, index) => (
        <View key={`spacer-${index}`} style={styles.cell} />
      ))}
    </View>
  );
});

const styles = themedStyles((t) => ({
  row: { flexDirection: 'row', gap: IMAGE_GAP },
  cell: { flex: 1, aspectRatio: 1 },
  image: { width: '100%', height: '100%', borderRadius: 8, backgroundColor: t.colors.divider },
}));
