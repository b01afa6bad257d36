import { PipStandIn } from './pip_stand_in'

export { PIP_CHANNEL, PIP_VIDEO_CHANNEL } from './channel_names'
// The floating window's side (`floating_bridge.ts`) is imported by its own entry only.

const standIn = new PipStandIn(() => import('./browser_pip'))

/**
 * The app's page: the browser stand-in serves "pip_channel" unless a host
 * does. Its code is not carried by the start-up code; `preloadPipHost`
 * fetches it.
 */
export function ensurePipHost(): void {
  standIn.register()
}

/** A live video view is starting: the stand-in's code must be here before a tap asks for the window. */
export function preloadPipHost(): void {
  standIn.preload()
}
