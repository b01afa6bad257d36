import { h, type VNode } from 'vue'
import SvgPic from '@/component/image/SvgPic.vue'
import NetImage from '@/component/image/NetImage.vue'

/** Raster asset formats; the member is the file extension. */
export enum ImageFormat {
  png = 'png',
  webp = 'webp',
}

/** How a picture fills its box (CSS object-fit values). */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down'

const IMAGES_DIR = 'assets/run/images/'
const SVGS_DIR = 'assets/run/svgs/'
export const OTHER_DIR = 'assets/other/'

// The shipped pictures, keyed by their path under src/. Eager URLs only: the
// files themselves are fetched by the browser when a view shows them.
const rasterFiles = import.meta.glob<string>('/src/assets/run/images/*.{png,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
})
const svgFiles = import.meta.glob<string>('/src/assets/run/svgs/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
})

function fromGlob(files: Record<string, string>, logicalPath: string): string | undefined {
  return files['/src/' + logicalPath]
}

export interface NetImageOptions {
  fit?: BoxFit
  height?: number
  placeholder?: string
}

export const ImageUtils = {
  /** "assets/run/images/" + name + "." + format */
  obtainImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `${IMAGES_DIR}${name}.${format}`
  },

  /** "assets/run/svgs/" + name, with ".svg" added unless it is there already. */
  obtainSvgPath(name: string): string {
    return `${SVGS_DIR}${name.endsWith('.svg') ? name : `${name}.svg`}`
  },

  /** Served URL of a raster asset, or undefined when no such file ships. */
  resolveAssetImage(name: string, format: ImageFormat = ImageFormat.png): string | undefined {
    return fromGlob(rasterFiles, ImageUtils.obtainImgPath(name, format))
  },

  resolveSvg(name: string): string | undefined {
    return fromGlob(svgFiles, ImageUtils.obtainSvgPath(name))
  },

  /**
   * URL of a raster asset for backgrounds (`background-image`). A name with no
   * file gives its plain path, so the browser shows its usual missing-picture
   * behaviour instead of the app failing.
   */
  getAssetImage(name: string, format: ImageFormat = ImageFormat.png): string {
    return ImageUtils.resolveAssetImage(name, format) ?? ImageUtils.obtainImgPath(name, format)
  },

  /** `url("…")` of a raster asset, for inline background styles. */
  cssAssetImage(name: string, format: ImageFormat = ImageFormat.png): string {
    return `url("${ImageUtils.getAssetImage(name, format)}")`
  },

  svgUrl(name: string): string {
    return ImageUtils.resolveSvg(name) ?? ImageUtils.obtainSvgPath(name)
  },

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

  /** Nothing to prepare: pictures are resolved at build time. */
  init(): Promise<void> {
    return Promise.resolve()
  },
}
