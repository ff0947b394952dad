import { MaterialIcons } from '@/components/icons/icon_sets';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useVideoController } from '@/platform/video_controller';
import { VideoSurface } from '@/platform/video_surface';
import { ReelsLoadingSkeleton } from '@/util/video_skeletons';
import { SeekBar } from '@/core/lazy_widgets';
import { useRestartableTimeout } from '@/components/use_restartable_timeout';
import { themedStyles } from '@/core/theme/themed_styles';
import { AppTheme } from '@/core/app_theme';

export interface ReelsVideoPlayerProps {
  url: string;
  /** Whether the page holding the reel is the one on screen; only that one plays. */
  isVisible?: boolean;
}

export const reelSignMs = 2000;

/** A looping video on black that plays once ready; a tap pauses or resumes it. */
export function ReelsVideoPlayer({ url, isVisible = true }: ReelsVideoPlayerProps) {
  const { controller, video } = useVideoController(url);
  const [signShown, setSignShown] = useState(false);
  const signTimer = useRestartableTimeout();
  const ready = controller !== undefined && video.initialized;

  useEffect(() => {
    if (!controller || !video.initialized) return;
    controller.setLooping(true);
    if (isVisible) controller.play();
    else controller.pause();
  }, [controller, video.initialized, isVisible]);

  const toggle = () => {
    if (!controller) return;
    if (video.playing) controller.pause();
    else controller.play();
    setSignShown(true);
    signTimer.start(reelSignMs, () => setSignShown(false));
  };

  return (
    <View style={styles.reel}>
      {controller && (
        <VideoSurface
          controller={controller}
          contentFit="contain"
          style={StyleSheet.absoluteFill}
        />
      )}
      {!ready ? (
        <ReelsLoadingSkeleton />
      ) : (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={video.playing ? 'Pause' : 'Play'}
            onPress={toggle}
            style={styles.tapArea}
          >
            {signShown && (
              <View
                accessible
                accessibilityRole="image"
                accessibilityLabel={video.playing ? 'Playing' : 'Paused'}
                style={styles.sign}
              >
                <MaterialIcons
                  name={video.playing ? 'pause' : 'play-arrow'}
                  size={50}
                  color={AppTheme.colors.onMedia}
                />
              </View>
            )}
          </Pressable>
          <SeekBar
            position={video.position}
            buffered={video.buffered}
            duration={video.duration}
            onSeek={(seconds) => controller.seekTo(seconds)}
            colors={{
              played: AppTheme.colors.onMedia,
              buffered: AppTheme.colors.onMediaFaint,
              track: AppTheme.colors.onMediaTrackFaint,
            }}
            thickness={3}
            touchHeight={16}
            align="bottom"
            style={styles.progress}
          />
        </>
      )}
    </View>
  );
}

const styles = themedStyles((t) => ({
  reel: { flex: 1, backgroundColor: t.colors.mediaBackground },
  tapArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  sign: { padding: 16, borderRadius: 999, backgroundColor: t.colors.scrimMedium },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0 },
}));
