import { ImageAssets } from '@/utils/image_assets'
import { dp } from '@/utils/screen'

/** Where a picture's fixed edges end: its size in design points, its pixel ratio and the centre rectangle. */
export interface NinePatch {
  name: string
  width: number
  height: number
  scale: number
  centre: { left: number; top: number; right: number; bottom: number }
}

/**
 * Inline style that stretches an asset picture over a box of any size like a
 * nine-patch: the edges outside the centre rectangle keep their size, the
 * centre stretches. Drawn as a border image over a zero-width border, so the
 * box's own padding stays free.
 */
export function ninePatchStyle(p: NinePatch): Record<string, string> {
  const { left, top, right, bottom } = p.centre
  const edges = [top, p.width - right, p.height - bottom, left]
  return {
    borderStyle: 'solid',
    borderColor: 'transparent',
    borderWidth: '0',
    borderImageSource: ImageAssets.cssAssetImage(p.name),
    borderImageSlice: `${edges.map((e) => Math.round(e * p.scale)).join(' ')} fill`,
    borderImageWidth: edges.map((e) => (e === 0 ? '0' : dp(e))).join(' '),
    borderImageRepeat: 'stretch',
  }
}

/** The white card of the search results and the Mine tab (355 x 172 at 2x). */
export const BG_ME_172: NinePatch = { name: 'bg_me_172', width: 355, height: 172, scale: 2, centre: { left: 20, top: 20, right: 335, bottom: 152 } }
/** The taller white card of the Mine tab (355 x 202 at 2x). */
export const BG_ME_202: NinePatch = { name: 'bg_me_202', width: 355, height: 202, scale: 2, centre: { left: 20, top: 20, right: 335, bottom: 182 } }
/** The room tile of the search results (182 x 136 at 3x). */
export const BG_LIVE_LIST: NinePatch = { name: 'bg_live_list', width: 182, height: 136, scale: 3, centre: { left: 10, top: 0, right: 172, bottom: 130 } }
