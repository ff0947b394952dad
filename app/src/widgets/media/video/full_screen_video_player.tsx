import { MaterialIcons } from '@/components/icons/icon_sets';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { allowPortrait, lockPortraitUp } from '@/platform/screen_orientation';
import { enterImmersive, exitImmersive } from '@/platform/system_bars';
import { useVideoController } from '@/platform/video_controller';
import { VideoSurface } from '@/platform/video_surface';
import { FullScreenVideoSkeleton } from '@/util/video_skeletons';
import { IconButton } from '@/components/icon_button';
import { playButtonAction, playButtonIcons, pressPlayButton } from './play_button';
import { SeekBar } from './seek_bar';
import { useRestartableTimeout } from '@/components/use_restartable_timeout';
import { formatVideoTime } from './video_time';
import { useBackLayer } from '@/core/back_layer';
import { useModalFade } from '@/components/use_modal_fade';
import { themedStyles } from '@/core/theme/themed_styles';
import { AppTheme } from '@/core/app_theme';

/** Where playback stood when the full-screen page closed. */
export interface PlaybackHandOver {
  position: number;
  playing: boolean;
}

export interface FullScreenVideoPlayerProps {
  url?: string;
  filePath?: string;
  startPosition: number;
  playing: boolean;
  onClose: (handOver: PlaybackHandOver) => void;
}

export const controlsHideMs = 3000;

/**
 * The video on black across the whole screen, bars hidden and held upright. Controls show on a tap
 * and hide 3 s after the last touch while the video plays.
 */
export function FullScreenVideoPlayer({
  url,
  filePath,
  startPosition,
  playing,
  onClose,
}: FullScreenVideoPlayerProps) {
  const insets = useSafeAreaInsets();
  const { controller, video } = useVideoController(filePath ?? url);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [touches, setTouches] = useState(0);
  const hideTimer = useRestartableTimeout();
  const started = useRef(false);

  useEffect(() => {
    enterImmersive();
    lockPortraitUp();
    return () => {
      exitImmersive();
      allowPortrait();
    };
  }, []);

  useEffect(() => {
    if (!controller || !video.initialized || started.current) return;
    started.current = true;
    controller.seekTo(startPosition);
    if (playing) controller.play();
  }, [controller, video.initialized, startPosition, playing]);

  useEffect(() => {
    if (controlsVisible && video.playing) {
      hideTimer.start(controlsHideMs, () => setControlsVisible(false));
    } else {
      hideTimer.cancel();
    }
  }, [controlsVisible, video.playing, touches, hideTimer]);

  const touched = () => setTouches((count) => count + 1);
  const close = () =>
    onClose(
      controller && video.initialized
        ? { position: controller.player.currentTime, playing: video.playing }
        : { position: startPosition, playing },
    );

  useBackLayer(true, close);
  const fade = useModalFade();

  const exitButton = (
    <IconButton
      icon="fullscreen-exit"
      accessibilityLabel="Close"
      color={AppTheme.colors.onMedia}
      size={28}
      onPress={close}
    />
  );

  return (
    <Modal
      visible
      aria-label="Video"
      animationType={fade}
      onRequestClose={close}
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait']}
    >
      <GestureHandlerRootView style={styles.screen}>
        {controller && (
          <VideoSurface
            controller={controller}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
          />
        )}
        {!video.initialized || !controller ? (
          <>
            <FullScreenVideoSkeleton />
            {/* A video that never loads must not trap the viewer on this page. */}
            <View style={[styles.topRow, { top: insets.top + 8, left: insets.left + 8 }]}>
              {exitButton}
            </View>
          </>
        ) : (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={controlsVisible ? 'Hide controls' : 'Show controls'}
              onPress={() => {
                setControlsVisible((visible) => !visible);
                touched();
              }}
              style={StyleSheet.absoluteFill}
            />
            {controlsVisible && (
              <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
                <LinearGradient
                  pointerEvents="none"
                  colors={[
                    AppTheme.colors.scrim,
                    AppTheme.colors.transparent,
                    AppTheme.colors.transparent,
                    AppTheme.colors.scrim,
                  ]}
                  locations={[0, 0.3, 0.7, 1]}
                  style={StyleSheet.absoluteFill}
                />
                <View
                  style={[
                    styles.topRow,
                    styles.spread,
                    { top: insets.top + 8, left: insets.left + 8, right: insets.right + 8 },
                  ]}
                >
                  {exitButton}
                  <IconButton
                    icon={video.muted ? 'volume-off' : 'volume-up'}
                    accessibilityLabel={video.muted ? 'Unmute' : 'Mute'}
                    color={AppTheme.colors.onMedia}
                    size={28}
                    onPress={() => {
                      controller.setMuted(!video.muted);
                      touched();
                    }}
                  />
                </View>
                <View pointerEvents="box-none" style={styles.centre}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={video.playing ? 'Pause' : 'Play'}
                    onPress={() => {
                      if (video.playing) controller.pause();
                      else controller.play();
                      touched();
                    }}
                  >
                    <MaterialIcons
                      name={video.playing ? 'pause-circle-filled' : 'play-circle-filled'}
                      size={72}
                      color={AppTheme.colors.onMedia}
                    />
                  </Pressable>
                </View>
                <View
                  style={[
                    styles.bottomRow,
                    {
                      bottom: insets.bottom + 16,
                      left: insets.left + 16,
                      right: insets.right + 16,
                    },
                  ]}
                >
                  <IconButton
                    icon={playButtonIcons[playButtonAction(video)]}
                    accessibilityLabel={playButtonAction(video)}
                    color={AppTheme.colors.onMedia}
                    onPress={() => {
                      pressPlayButton(controller, video);
                      touched();
                    }}
                  />
                  <Text style={styles.time}>{formatVideoTime(video.position)}</Text>
                  <SeekBar
                    position={video.position}
                    buffered={video.buffered}
                    duration={video.duration}
                    onSeek={(seconds) => {
                      controller.seekTo(seconds);
                      touched();
                    }}
                    colors={{
                      played: AppTheme.colors.onMedia,
                      buffered: AppTheme.colors.onMediaMuted,
                      track: AppTheme.colors.onMediaTrack,
                    }}
                    thickness={4}
                    touchHeight={32}
                    style={styles.grow}
                  />
                  <Text style={styles.time}>{formatVideoTime(video.duration)}</Text>
                </View>
              </View>
            )}
          </>
        )}
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.mediaBackground },
  topRow: { position: 'absolute', flexDirection: 'row' },
  spread: { justifyContent: 'space-between' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bottomRow: { position: 'absolute', flexDirection: 'row', alignItems: 'center', gap: 8 },
  time: { color: t.colors.onMedia, fontSize: 14, fontWeight: 'bold' },
  grow: { flex: 1 },
}));
