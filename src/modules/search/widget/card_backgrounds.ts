import { ImageAssets } from '@/utils/image_assets'

/** The picture of a stretched card background, for `border-image-source`. */
export function cardBackground(name: 'bg_me_172' | 'bg_live_list'): { borderImageSource: string } {
  return { borderImageSource: ImageAssets.cssAssetImage(name) }
}
