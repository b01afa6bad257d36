export { AnalyticsKit } from './analytics_kit'
export type { AnalyticsInitOptions } from './analytics_kit'
export { ANALYTICS_CHANNEL } from './channel_name'
// The browser stand-in (`browser_analytics.ts`) is fetched by the kit's first call.
export type { RecordedCall } from './browser_analytics'
