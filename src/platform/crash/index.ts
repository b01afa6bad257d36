export { CrashKit } from './crash_kit'
export type { CrashKitApi, CrashRecord, CrashSource } from './crash_kit'
export { CRASH_CHANNEL } from './channel_name'
// The browser stand-in (`browser_crash_kit.ts`) is fetched by the kit's first call.
export { FakeCrashKit } from './fake_crash_kit'
