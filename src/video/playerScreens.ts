// Everything that plays video, hls.js included: loaded as one chunk, away from the first story.
export { VideoScreen } from './VideoScreen';
export { WatchLiveScreen } from './live/WatchLiveScreen';
