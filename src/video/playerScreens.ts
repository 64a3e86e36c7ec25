// Everything that plays video: loaded as one chunk, away from the first story.
export { VideoScreen } from './VideoScreen';
export { LiveStack } from './live/LiveStack';
export { preloadPlayerEngine } from '@/platform/VideoPlayerView';
