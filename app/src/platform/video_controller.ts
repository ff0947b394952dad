import { useEffect, useState, useSyncExternalStore } from 'react';
import { createVideoPlayer, type VideoPlayer } from './video_player';

export interface VideoSnapshot {
  /** The player has been ready to play at least once. */
  initialized: boolean;
  playing: boolean;
  /** Seconds. */
  position: number;
  duration: number;
  /** Seconds buffered ahead of the start. */
  buffered: number;
  /** Width ÷ height of the picture; 16:9 until the picture's size is known. */
  aspectRatio: number;
  muted: boolean;
}

const defaultAspectRatio = 16 / 9;
const positionReportSeconds = 0.25;

const unloaded: VideoSnapshot = {
  initialized: false,
  playing: false,
  position: 0,
  duration: 0,
  buffered: 0,
  aspectRatio: defaultAspectRatio,
  muted: false,
};

interface Subscription {
  remove(): void;
}

/** One playback session: owns its player, mirrors it as an immutable snapshot, releases it once. */
export class VideoController {
  private snapshot: VideoSnapshot = unloaded;
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: Subscription[];
  private released = false;

  constructor(readonly player: VideoPlayer) {
    player.timeUpdateEventInterval = positionReportSeconds;
    this.subscriptions = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay' && !this.snapshot.initialized) {
          this.update({ initialized: true, duration: player.duration });
        }
      }),
      player.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
        const size = availableVideoTracks[0]?.size;
        this.update({ duration });
        if (size) this.reportNaturalSize(size.width, size.height);
      }),
      player.addListener('videoTrackChange', ({ videoTrack }) => {
        if (videoTrack) this.reportNaturalSize(videoTrack.size.width, videoTrack.size.height);
      }),
      player.addListener('playingChange', ({ isPlaying }) =>
        this.update({ playing: isPlaying, position: player.currentTime }),
      ),
      player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
        this.update({
          position: currentTime,
          buffered: Math.max(0, bufferedPosition),
          duration: player.duration || this.snapshot.duration,
        }),
      ),
      player.addListener('playToEnd', () => {
        if (!player.loop) this.update({ position: this.snapshot.duration });
      }),
    ];
  }

  getSnapshot = (): VideoSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** For platforms whose player does not report the picture's size itself. */
  reportNaturalSize(width: number, height: number): void {
    if (width > 0 && height > 0) this.update({ aspectRatio: width / height });
  }

  play(): void {
    if (!this.released) this.player.play();
  }

  pause(): void {
    if (!this.released) this.player.pause();
  }

  seekTo(seconds: number): void {
    if (this.released) return;
    this.player.currentTime = seconds;
    this.update({ position: seconds });
  }

  setMuted(muted: boolean): void {
    if (this.released) return;
    this.player.volume = muted ? 0 : 1;
    this.update({ muted });
  }

  setLooping(loop: boolean): void {
    if (!this.released) this.player.loop = loop;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.subscriptions.forEach((subscription) => subscription.remove());
    this.listeners.clear();
    // The browser player's release does nothing, and its position reports run on a timer.
    this.player.timeUpdateEventInterval = 0;
    this.player.release();
  }

  private update(change: Partial<VideoSnapshot>): void {
    if (this.released) return;
    const next = { ...this.snapshot, ...change };
    const keys = Object.keys(change) as (keyof VideoSnapshot)[];
    if (keys.every((key) => next[key] === this.snapshot[key])) return;
    this.snapshot = next;
    this.listeners.forEach((listener) => listener());
  }
}

const noSubscription = () => () => undefined;
const unloadedSnapshot = () => unloaded;

/**
 * A controller for `source` that lives as long as the calling view (or until the source changes)
 * and the snapshot it currently reports. The controller is absent for the first frame, and for
 * good without a source.
 */
export function useVideoController(source: string | undefined): {
  controller: VideoController | undefined;
  video: VideoSnapshot;
} {
  const [controller, setController] = useState<VideoController>();
  useEffect(() => {
    if (!source) return;
    const created = new VideoController(createVideoPlayer(source));
    // The player is a native resource: made when the view appears, released when it goes.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(created);
    return () => created.release();
  }, [source]);
  const video = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getSnapshot ?? unloadedSnapshot,
  );
  return { controller, video };
}
