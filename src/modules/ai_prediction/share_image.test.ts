/*
 * Runs the save routine of the share card against fake edges and checks its result, the messages
 * in order and the file that reaches the gallery. One helper builds fresh fakes per test; a test
 * replaces the edge it wants to break and reads the recorded arrays afterwards. The wait and the
 * clock are faked too, so the 300 ms pause costs no time and the file name is known beforehand.
 */
import { describe, expect, it } from 'vitest'
import { FakeStoragePermission } from '@/platform/storage_permission'
import { saveShareImage, type ShareSaveDeps } from './share_image'

function deps(over: Partial<ShareSaveDeps> = {}) {
  const messages: string[] = []
  const saved: File[] = []
  // `over` is spread last, so a test's own edge wins; a replaced saveToGallery no longer fills
  // `saved`.
  const d: ShareSaveDeps = {
    permission: new FakeStoragePermission(true),
    capture: async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
    saveToGallery: async (f) => {
      saved.push(f)
      return true
    },
    message: (t) => void messages.push(t),
    wait: async () => undefined,
    now: () => 1700000000000,
    ...over,
  }
  return { d, messages, saved }
}

describe('saving the share card', () => {
  it('saves the capture at pixel ratio 3 as AI_prediction_<ms>.png', async () => {
    const ratios: number[] = []
    const { d, messages, saved } = deps({ capture: async (r) => (ratios.push(r), new Blob(['x'], { type: 'image/png' })) })
    await expect(saveShareImage(d)).resolves.toBe(true)
    expect(messages).toEqual(['正在保存...', '保存成功'])
    expect(ratios).toEqual([3])
    expect(saved.map((f) => f.name)).toEqual(['AI_prediction_1700000000000.png'])
  })

  // Permission is asked before the saving notice, so a refusal leaves one message where the later
  // failures leave two.
  it.each([
    ['permission refused', { permission: new FakeStoragePermission(false) }, ['需要存储权限才能保存图片']],
    ['no picture data', { capture: async () => null }, ['正在保存...', '保存失败: 无法获取图片数据']],
    ['capture fails', { capture: async () => Promise.reject(new Error('画布被污染')) }, ['正在保存...', '保存失败: 画布被污染']],
    ['the gallery refuses', { saveToGallery: async () => false }, ['正在保存...', '保存失败']],
    ['the gallery fails', { saveToGallery: async () => Promise.reject(new Error('通道不可用')) }, ['正在保存...', '保存失败: 通道不可用']],
  ])('%s: says so and reports no success', async (_name, over, expected) => {
    const { d, messages } = deps(over as Partial<ShareSaveDeps>)
    await expect(saveShareImage(d)).resolves.toBe(false)
    expect(messages).toEqual(expected)
  })
})
