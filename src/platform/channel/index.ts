export { MethodChannel, ChannelHost, MissingPluginException, PlatformException } from './method_channel'
export type { HostHandler, AppHandler } from './method_channel'
