import { h, type VNode } from 'vue'
import SvgPic from '@/component/image/SvgPic.vue'
import NetImage from '@/component/image/NetImage.vue'
import { ImageAssets, type BoxFit } from '@/utils/image_assets'

export { ImageFormat, OTHER_DIR } from '@/utils/image_assets'
export type { BoxFit } from '@/utils/image_assets'

export interface NetImageOptions {
  fit?: BoxFit
  height?: number
  placeholder?: string
}

/** The picture helpers every screen uses: asset paths, SVG pictures and network pictures. */
export const ImageUtils = {
  ...ImageAssets,

  /** An SVG asset `width` x `height` (design points), tinted when `tint` is given. */
  svgPic(name: string, width: number, opts: { fit?: BoxFit; height?: number; tint?: string } = {}): VNode {
    return h(SvgPic, { name, width, height: opts.height, fit: opts.fit, tint: opts.tint })
  },

  /** A network picture with a spinner or placeholder while loading and on failure. */
  buildNetImage(url: string, width: number, opts: NetImageOptions = {}): VNode {
    return h(NetImage, { url, width, height: opts.height, fit: opts.fit, placeholder: opts.placeholder })
  },

  /** buildNetImage clipped to a rounded rectangle. */
  buildNetRadiusImage(url: string, radius: number, width: number, opts: NetImageOptions = {}): VNode {
    return h(NetImage, { url, width, height: opts.height, fit: opts.fit, placeholder: opts.placeholder, radius })
  },

  /** The image helpers' start (`ImageAssets.init`). */
  init: (): Promise<void> => ImageAssets.init(),
}
