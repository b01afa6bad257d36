import { PICTURE_BASE, PICTURE_FILES } from 'virtual:picture-set'

/**
 * Where the app's own pictures live and how their names resolve to served
 * files. No views here, so the picture views can use it too.
 */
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

// The shipped pictures: one served folder and the paths under it (see
// scripts/vite_startup.ts). The files themselves are fetched by the browser
// when a view shows them.
const SHIPPED_ROOT = 'assets/run/'
const shipped = new Set(PICTURE_FILES.split('|'))

function fromSet(logicalPath: string): string | undefined {
  if (!logicalPath.startsWith(SHIPPED_ROOT)) return undefined
  const path = logicalPath.slice(SHIPPED_ROOT.length)
  return shipped.has(path) ? PICTURE_BASE + path : undefined
}

/** Asset paths and the served URLs of asset names. */
export const ImageAssets = {
  /** The image helpers' start: nothing to prepare, pictures are resolved at build time. */
  init(): Promise<void> {
    return Promise.resolve()
  },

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
    return fromSet(ImageAssets.obtainImgPath(name, format))
  },

  resolveSvg(name: string): string | undefined {
    return fromSet(ImageAssets.obtainSvgPath(name))
  },

  /**
   * URL of a raster asset for backgrounds (`background-image`). A name with no
   * file gives its plain path, so the browser shows its usual missing-picture
   * behaviour instead of the app failing.
   */
  getAssetImage(name: string, format: ImageFormat = ImageFormat.png): string {
    return ImageAssets.resolveAssetImage(name, format) ?? ImageAssets.obtainImgPath(name, format)
  },

  /** `url("…")` of a raster asset, for inline background styles. */
  cssAssetImage(name: string, format: ImageFormat = ImageFormat.png): string {
    return `url("${ImageAssets.getAssetImage(name, format)}")`
  },

  svgUrl(name: string): string {
    return ImageAssets.resolveSvg(name) ?? ImageAssets.obtainSvgPath(name)
  },

}
