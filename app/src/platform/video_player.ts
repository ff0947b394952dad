// The playback service. Views reach expo-video only through here, so tests can stand in a player.
export { createVideoPlayer } from 'expo-video';
export type { VideoContentFit, VideoPlayer } from 'expo-video';
