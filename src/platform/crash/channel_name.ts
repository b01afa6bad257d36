/**
 * The host's crash-report kit.
 *
 * App → host methods (arguments are maps):
 * - "init" {appId} → map: starts the kit for that application id; the answer
 *   is the kit's own key-value account of the start (printed by the app).
 * - "report" {message, stack, route, appVersion, time, source}: sends one
 *   report; `time` is milliseconds since the epoch, `source` where it was
 *   caught ("window", "promise", "vue" or "start"). Fails with
 *   PlatformException "not_started" before "init", "network" when it could
 *   not be delivered.
 *
 * The app scrubs what it sends: reports carry no token, password or phone number.
 */
export const CRASH_CHANNEL = 'com.pitchwave/crash_report'
