import { HttpManager, HttpMethod } from '@/base/http'

/** The community groups' QR codes. One shared instance; it keeps no state. */
export class CommunityService {
  private static _instance: CommunityService | null = null

  static get instance(): CommunityService {
    return (CommunityService._instance ??= new CommunityService())
  }

  /** The reply's `data` as it came, or null for a failed reply or a null `data`. */
  async getCommunityQRCode(): Promise<unknown> {
    try {
      const result = await HttpManager.request('/api/app/CommunityList', HttpMethod.post)
      return result.isSuccess && result.data !== null && result.data !== undefined ? result.data : null
    } catch (e) {
      console.log(`获取社群数据失败: ${e instanceof Error ? e.message : String(e)}`)
      return null
    }
  }
}
