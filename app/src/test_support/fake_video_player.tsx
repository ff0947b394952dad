import { View } from 'react-native';
import type { VideoSurfaceProps } from '@/platform/video_surface';

type Listener = (payload?: unknown) => void;

/**
 * Stands in for the platform's video player: records what views ask of it and lets a test play
 * the part of the decoder (ready, time passing, reaching the end).
 */
export class FakeVideoPlayer {
  static created: FakeVideoPlayer[] = [];

  playing = false;
  loop = false;
  volume = 1;
  duration = 0;
  timeUpdateEventInterval = 0;
  released = false;
  readonly seeks: number[] = [];
  private time = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: string) {
    FakeVideoPlayer.created.push(this);
  }

  static latest(): FakeVideoPlayer {
    const player = FakeVideoPlayer.created.at(-1);
    if (!player) throw new Error('no video player was created');
    return player;
  }

  get currentTime(): number {
    return this.time;
  }

  set currentTime(seconds: number) {
    this.time = seconds;
    this.seeks.push(seconds);
  }

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  play(): void {
    this.setPlaying(true);
  }

  pause(): void {
    this.setPlaying(false);
  }

  release(): void {
    this.released = true;
  }

  /** The decoder opened the source. */
  becomeReady({ duration, width, height }: { duration: number; width: number; height: number }) {
    this.duration = duration;
    this.emit('sourceLoad', {
      duration,
      availableVideoTracks: [{ size: { width, height } }],
    });
    this.emit('statusChange', { status: 'readyToPlay' });
  }

  /** Playback reached `seconds`. */
  reach(seconds: number): void {
    this.time = seconds;
    this.emit('timeUpdate', { currentTime: seconds, bufferedPosition: seconds });
  }

  /** Playback ran off the end of a non-looping video. */
  finish(): void {
    this.reach(this.duration);
    this.setPlaying(false);
    this.emit('playToEnd');
  }

  private setPlaying(playing: boolean): void {
    if (this.released || this.playing === playing) return;
    this.playing = playing;
    this.emit('playingChange', { isPlaying: playing });
  }

  private emit(event: string, payload?: unknown): void {
    this.listeners.get(event)?.forEach((listener) => listener(payload));
  }
}

/** The video picture, reduced to a view that carries how it would be drawn. */
export function FakeVideoSurface({ controller, contentFit }: VideoSurfaceProps) {
  const drawing = { contentFit, player: controller.player } as object;
  return <View testID="video-surface" {...drawing} />;
}
