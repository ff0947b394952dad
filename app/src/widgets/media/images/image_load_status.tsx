import { StyleSheet, View } from 'react-native';
import { BrokenImage } from './broken_image';
import { CircularProgress } from '@/components/circular_progress';
import type { ImageLoad } from './use_image_load';

/** Over an image area: the progress while the server reports it, the broken image on failure. */
export function ImageLoadStatus({ load, brokenColor }: { load: ImageLoad; brokenColor?: string }) {
  if (load.phase === 'failed') return <BrokenImage size={150} color={brokenColor} />;
  if (load.phase === 'loading' && load.progressReported) {
    return (
      <View pointerEvents="none" style={styles.centre}>
        <CircularProgress value={load.progress} />
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
