import { StyleSheet, View } from 'react-native';
import type { UploadFile } from '@/platform/http_types';
import { RemoveMark } from './remove_mark';
import { VideoPlayerWidget } from '@/widgets/media/video/video_player_widget';

export interface SelectedVideoPreviewProps {
  video: UploadFile;
  /** Without a handler the preview carries no remove mark. */
  onRemove?: () => void;
}

/** The picked video, playable in place before it is sent. */
export function SelectedVideoPreview({ video, onRemove }: SelectedVideoPreviewProps) {
  return (
    <View style={styles.frame}>
      <VideoPlayerWidget key={video.uri} filePath={video.uri} />
      {onRemove && (
        <RemoveMark accessibilityLabel="Remove video" size={20} inset={8} onPress={onRemove} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 12, overflow: 'hidden' },
});
