import { PipStandIn } from './pip_stand_in'

export { PIP_CHANNEL, PIP_VIDEO_CHANNEL } from './channel_names'
// The floating window's side (`floating_bridge.ts`) is imported by its own entry only.

const standIn = new PipStandIn(() => import('./browser_pip'))

/**
 * A live video view is starting, the one place that asks for the floating
 * window: the browser stand-in serves "pip_channel" from now on unless a host
 * does, and its code is fetched now, before a tap asks for the window. None
 * of it is carried by the start-up code.
 */
export function preloadPipHost(): void {
  standIn.register()
  standIn.preload()
}
