export { VideoPlayerState, VideoPlayerException, VideoPlayerBase, streamKindOf, optionKey } from './video_player'
export type { VideoPlayer, VideoPlayerValue, VideoSize, OptionCategory, OptionValue, VideoPlayerListener, StreamKind } from './video_player'
export { FakeVideoPlayer } from './fake_video_player'
