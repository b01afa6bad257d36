import { isJsonObject, Strict, type JsonObject } from '@/utils/json_strict'
import { isHttpAddress } from '@/utils/web_address'

export const DEFAULT_COMMUNITY_NAME = '扫码加入社群发送新人福利\n领取更多球钻'

/** One community group: its QR picture and caption. A present value that is not text fails the read. */
export class CommunityItem {
  constructor(
    /** "qrcode_url"; empty when absent. */
    readonly qrcodeUrl: string = '',
    /** "name"; the default caption when absent. */
    readonly name: string = DEFAULT_COMMUNITY_NAME,
  ) {}

  static fromJson(map: JsonObject): CommunityItem {
    return new CommunityItem(Strict.str(map, 'qrcode_url'), Strict.str(map, 'name', DEFAULT_COMMUNITY_NAME))
  }

  static readonly defaultItem = new CommunityItem()
}

function fromArrayOrObject(value: unknown[] | JsonObject, into: CommunityItem[]): void {
  if (Array.isArray(value)) {
    for (const e of value) if (isJsonObject(e)) into.push(CommunityItem.fromJson(e))
  } else {
    into.push(CommunityItem.fromJson(value))
  }
}

/**
 * The groups of a community reply's `data`, never none: an array or object
 * is read as items; a text is read as their JSON, and a text that is not
 * (readable) JSON is taken as one picture address. Anything unusable gives
 * the default item alone.
 */
export function communityItemsOf(data: unknown): CommunityItem[] {
  try {
    const items: CommunityItem[] = []
    const nonEmptyText = typeof data === 'string' && data !== ''
    const nonEmptyList = Array.isArray(data) && data.length > 0
    const nonEmptyObject = isJsonObject(data) && Object.keys(data).length > 0
    if (nonEmptyList || nonEmptyObject) {
      fromArrayOrObject(data as unknown[] | JsonObject, items)
    } else if (nonEmptyText) {
      try {
        const parsed: unknown = JSON.parse(data)
        if (Array.isArray(parsed) || isJsonObject(parsed)) fromArrayOrObject(parsed, items)
      } catch (e) {
        console.log(`解析数据失败: ${e instanceof Error ? e.message : String(e)}`)
        items.push(new CommunityItem(data))
      }
    } else if (data !== null && data !== undefined && typeof data !== 'string' && !Array.isArray(data) && !isJsonObject(data)) {
      throw new Error(`社群数据类型不支持: ${typeof data}`)
    }
    if (items.length === 0) items.push(CommunityItem.defaultItem)
    return items
  } catch (e) {
    console.log(`加载数据失败: ${e instanceof Error ? e.message : String(e)}`)
    return [CommunityItem.defaultItem]
  }
}

/** The address a QR picture is loaded from: only a web address; anything else shows "无图片". */
export function qrPictureAddress(item: CommunityItem): string | null {
  return isHttpAddress(item.qrcodeUrl) ? item.qrcodeUrl.trim() : null
}
