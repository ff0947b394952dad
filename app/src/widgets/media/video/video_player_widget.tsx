import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { useVideoController } from '@/platform/video_controller';
import { VideoSurface } from '@/platform/video_surface';
import { VideoLoadingSkeleton } from '@/util/video_skeletons';
import { FullScreenVideoPlayer, SeekBar } from '@/core/lazy_widgets';
import type { PlaybackHandOver } from './full_screen_video_player';
import { IconButton } from '@/components/icon_button';
import { playButtonAction, playButtonIcons, pressPlayButton } from './play_button';
import { inlineBoxAspectRatio, inlineContentFit } from './video_layout';
import { formatVideoTime } from './video_time';
import { themedStyles } from '@/core/theme/themed_styles';

export interface VideoPlayerWidgetProps {
  url?: string;
  /** A picked local file; preferred over `url`. */
  filePath?: string;
}

/** An inline video with its control bar; it never starts by itself. */
export function VideoPlayerWidget({ url, filePath }: VideoPlayerWidgetProps) {
  const { controller, video } = useVideoController(filePath ?? url);
  const [handOver, setHandOver] = useState<PlaybackHandOver | undefined>(undefined);
  const ready = controller !== undefined && video.initialized;
  const aspectRatio = inlineBoxAspectRatio(ready ? video.aspectRatio : undefined);

  const openFullScreen = () => {
    if (!controller) return;
    const now = { position: controller.player.currentTime, playing: video.playing };
    // One soundtrack at a time: the full-screen page has a player of its own.
    controller.pause();
    setHandOver(now);
  };
  const closeFullScreen = (back: PlaybackHandOver) => {
    setHandOver(undefined);
    if (!controller) return;
    controller.seekTo(back.position);
    if (back.playing) controller.play();
  };

  return (
    <View testID="video-player" style={[styles.box, { aspectRatio }]}>
      {controller && (
        <VideoSurface
          controller={controller}
          contentFit={inlineContentFit(video.aspectRatio)}
          style={StyleSheet.absoluteFill}
        />
      )}
      {!ready ? (
        <VideoLoadingSkeleton />
      ) : (
        <View style={styles.controls}>
          <IconButton
            icon={playButtonIcons[playButtonAction(video)]}
            accessibilityLabel={playButtonAction(video)}
            color={AppTheme.colors.onMedia}
            onPress={() => pressPlayButton(controller, video)}
          />
          <SeekBar
            position={video.position}
            buffered={video.buffered}
            duration={video.duration}
            onSeek={(seconds) => controller.seekTo(seconds)}
            colors={{
              played: AppTheme.current.colors.primary,
              buffered: AppTheme.colors.onMediaMuted,
              track: AppTheme.colors.onMediaTrack,
            }}
            thickness={4}
            touchHeight={32}
            style={styles.grow}
          />
          <Text style={styles.time}>
            {`${formatVideoTime(video.position)} / ${formatVideoTime(video.duration)}`}
          </Text>
          <IconButton
            icon={video.muted ? 'volume-off' : 'volume-up'}
            accessibilityLabel={video.muted ? 'Unmute' : 'Mute'}
            color={AppTheme.colors.onMedia}
            onPress={() => controller.setMuted(!video.muted)}
          />
          <IconButton
            icon="fullscreen"
            accessibilityLabel="Full screen"
            color={AppTheme.colors.onMedia}
            onPress={openFullScreen}
          />
        </View>
      )}
      {handOver && (
        <FullScreenVideoPlayer
          url={url}
          filePath={filePath}
          startPosition={handOver.position}
          playing={handOver.playing}
          onClose={closeFullScreen}
        />
      )}
    </View>
  );
}

const styles = themedStyles((t) => ({
  box: { width: '100%', backgroundColor: t.colors.mediaBackground, overflow: 'hidden' },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: t.colors.mediaVeil,
  },
  time: { color: t.colors.onMedia, fontSize: 12, fontWeight: 'bold', marginHorizontal: 4 },
  grow: { flex: 1, marginHorizontal: 4 },
}));
