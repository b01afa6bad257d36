export { MediaLevels } from './media_levels'
export { MEDIA_LEVELS_CHANNEL } from './channel_name'
export { FakeMediaLevelsHost } from './fake_media_levels'
