/*
 * Tests that the installation id survives a reopened KVStore and is shared by overlapping calls,
 * then checks two screen helpers of CommonUtils.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { KVStore } from '@/platform/store'
import { CommonUtils } from '@/utils/common_utils'
import { DeviceUtils } from '@/platform/device/device_utils'

describe('CommonUtils device id', () => {
  beforeEach(async () => {
    KVStore.resetForTest()
    await KVStore.open()
  })

  it('makes, stores and keeps one 32-digit id per installation', async () => {
    const first = await DeviceUtils.getPlatformUid()
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(KVStore.getString('uuidKey')).toBe(first)
    // Resetting and reopening mimics a new start of the app: the id must now come from what was
    // saved.
    KVStore.resetForTest()
    await KVStore.open()
    await expect(DeviceUtils.getPlatformUid()).resolves.toBe(first)
  })

  it('gives overlapping first calls one id and stores it once', async () => {
    // An id left by an earlier test would be returned at once, and the shared creation would never
    // run.
    localStorage.removeItem('uuidKey')
    KVStore.resetForTest()
    await KVStore.open()
    // Neither call is awaited first, so the second joins the first one's pending promise instead
    // of drawing its own id.
    const [a, b] = await Promise.all([DeviceUtils.getPlatformUid(), DeviceUtils.getPlatformUid()])
    expect(a).toBe(b)
    expect(KVStore.getString('uuidKey')).toBe(a)
  })
})

describe('CommonUtils screen helpers', () => {
  it('gives a 16:9 video area for the column width', () => {
    // A width of 360 gives 360 × 9 / 16 = 202.5.
    vi.stubGlobal('innerWidth', 360)
    expect(CommonUtils.videoHeight).toBe(202.5)
    vi.unstubAllGlobals()
  })

  it('drops the focus of a field', () => {
    const input = document.createElement('input')
    document.body.appendChild(input)
    input.focus()
    CommonUtils.unfocus()
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })
})

