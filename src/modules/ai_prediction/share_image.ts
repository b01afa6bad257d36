import { ImageSaver } from '@/component/image/image_saver'
import { Log } from '@/utils/log'
import { browserStoragePermission, type StoragePermission } from '@/platform/storage_permission'

const TAG = 'AI分享'

export interface ShareSaveDeps {
  permission: StoragePermission
  /** Renders the capture copy to PNG at the given pixel ratio; null when it gives no data. */
  capture: (pixelRatio: number) => Promise<Blob | null>
  saveToGallery: (file: File) => Promise<boolean>
  message: (text: string) => void
  wait: (ms: number) => Promise<void>
  now: () => number
}

export const defaultShareDeps = (capture: ShareSaveDeps['capture'], message: (text: string) => void): ShareSaveDeps => ({
  permission: browserStoragePermission,
  capture,
  saveToGallery: (file) => ImageSaver.saveImage(file),
  message,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => Date.now(),
})

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e))

/**
 * "保存并分享": the card without its button row as a PNG, into the gallery.
 * Every ending is a message; true only when the gallery took the picture.
 */
export async function saveShareImage(deps: ShareSaveDeps): Promise<boolean> {
  let file: File
  try {
    if (!(await deps.permission.request())) {
      deps.message('需要存储权限才能保存图片')
      return false
    }
    deps.message('正在保存...')
    await deps.wait(300)
    const png = await deps.capture(3.0)
    if (!png || png.size === 0) {
      deps.message('保存失败: 无法获取图片数据')
      return false
    }
    file = new File([png], `AI_prediction_${deps.now()}.png`, { type: 'image/png' })
  } catch (e) {
    Log.d(`保存图片失败: ${errorText(e)}`, TAG)
    deps.message(`保存失败: ${errorText(e)}`)
    return false
  }
  let saved: boolean
  try {
    saved = await deps.saveToGallery(file)
  } catch (e) {
    deps.message(`保存失败: ${errorText(e)}`)
    return false
  }
  if (!saved) {
    deps.message('保存失败')
    return false
  }
  deps.message('保存成功')
  return true
}
