import { KVStore } from '@/platform/store'
import { DevicePlatform } from './device_platform'

/** Key-value store key of the installation's device id. */
export const UUID_KEY = 'uuidKey'
const HEX = '0123456789abcdef'

/** The id being made for a fresh store, while that is under way. */
let newUid: Promise<string> | null = null

/** The device id and the orientation and status-bar calls of the screens (split from CommonUtils). */
export class DeviceUtils {
  /**
   * The stored device id, or a new one stored once; "" when none can be had.
   * Calls that overlap on a fresh store share one new id, so the stored id is
   * never replaced.
   */
  static getPlatformUid(): Promise<string> {
    const stored = KVStore.getString(UUID_KEY)
    if (stored) return Promise.resolve(stored)
    return (newUid ??= DeviceUtils.makeUid().finally(() => (newUid = null)))
  }

  private static async makeUid(): Promise<string> {
    const id = await DeviceUtils.getDeviceInfo()
    if (id) await KVStore.setString(UUID_KEY, id)
    return id
  }

  /** A new random id of 32 lowercase hexadecimal digits (no cryptographic strength needed). */
  static async getDeviceInfo(): Promise<string> {
    let id = ''
    for (let i = 0; i < 32; i++) id += HEX[Math.floor(Math.random() * 16)]
    return id
  }

  static landscapeRightMode(): void {
    void DevicePlatform.setOrientation(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], 'landscapeRight')
  }

  static portraitUpMode(): void {
    void DevicePlatform.setOrientation(['portraitUp'], 'portraitUp')
  }

  /** Status bar background with dark icons. */
  static setStatuBar(color: string): void {
    DevicePlatform.setStatusBar(color, true)
  }
}
