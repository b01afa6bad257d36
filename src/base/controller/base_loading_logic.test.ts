/*
 * Tests the loading indicator rules of BaseLoadingLogic against a replaced toast overlay, and the
 * starting state of TabIdxLogic. Controllers go through the real registry, so Get.delete runs
 * their real close step. The fake overlay records the texts it is given and whether an indicator
 * is up; that record is shared by the tests and cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ToastUtils } from '@/utils/toast_utils'
import { Get } from './get'
import { BaseLoadingLogic } from './base_loading_logic'
import { TabIdxLogic } from './tab_idx_logic'

// The toast overlay is the edge here: record what reaches it.
vi.mock('@/utils/toast_utils', () => {
  const ToastUtils = {
    isLoadingShown: false,
    texts: [] as string[],
    showLoading: vi.fn(({ msg }: { msg: string }) => {
      ToastUtils.isLoadingShown = true
      ToastUtils.texts.push(msg)
    }),
    hideLoading: vi.fn(() => {
      // Clears the flag whoever asks, so a controller hiding an indicator it did not show would be
      // noticed.
      ToastUtils.isLoadingShown = false
    }),
  }
  return { ToastUtils }
})

const overlay = ToastUtils as unknown as { isLoadingShown: boolean; texts: string[] }

/**
 * Two classes are needed because the registry keys by class and tag: a second ScreenLogic put
 * without a tag would return the first.
 */
class ScreenLogic extends BaseLoadingLogic {}
class OtherLogic extends BaseLoadingLogic {}

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  overlay.isLoadingShown = false
  overlay.texts = []
})
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
})

describe('BaseLoadingLogic', () => {
  it('shows one indicator with its first text and hides it with one call', () => {
    const c = Get.put(new ScreenLogic())
    c.showLoading('a')
    // isLoading is a flag, not a count: this call returns before the overlay, and one hideLoading
    // is enough.
    c.showLoading('b')
    expect(overlay.texts).toEqual(['a'])
    c.hideLoading()
    expect(overlay.isLoadingShown).toBe(false)
    expect(c.isLoading).toBe(false)
  })

  it('leaves an indicator of another controller on screen', () => {
    const a = Get.put(new ScreenLogic())
    const b = Get.put(new OtherLogic())
    a.showLoading('加载中')
    // b.isLoading is false, so this returns before ToastUtils and the indicator of a stays up.
    b.hideLoading()
    expect(overlay.isLoadingShown).toBe(true)
  })

  it('hides a leftover indicator when closed and ignores later loading requests', () => {
    const c = Get.put(new ScreenLogic())
    c.showLoading('x')
    Get.delete(ScreenLogic)
    expect(c.isDisposed).toBe(true)
    expect(overlay.isLoadingShown).toBe(false)
    c.showLoading('y')
    expect(overlay.texts).toEqual(['x'])
  })

  describe('safeRequest', () => {
    it('hides the indicator and hands the result to the success handler', async () => {
      const c = Get.put(new ScreenLogic())
      const ok = vi.fn()
      await c.safeRequest(async () => 5, ok, vi.fn())
      expect(overlay.texts).toEqual(['加载阵容数据中'])
      expect(ok).toHaveBeenCalledWith(5)
      expect(overlay.isLoadingShown).toBe(false)
    })

    it('calls neither handler when the controller closed while the request was pending', async () => {
      const c = Get.put(new ScreenLogic())
      const d = deferred<number>()
      const ok = vi.fn()
      const err = vi.fn()
      const running = c.safeRequest(() => d.promise, ok, err)
      // Closing here hides the indicator through onClose while safeRequest is still waiting. When
      // the promise resolves, safeRequest sees isDisposed and returns before onSuccess; awaiting
      // running lets that happen before the checks.
      Get.delete(ScreenLogic)
      d.resolve(1)
      await running
      expect(ok).not.toHaveBeenCalled()
      expect(err).not.toHaveBeenCalled()
      expect(overlay.isLoadingShown).toBe(false)
    })

    it('hands a failure, and an error thrown by the success handler, to the error handler', async () => {
      const c = Get.put(new ScreenLogic())
      const err = vi.fn()
      await c.safeRequest(() => Promise.reject(new Error('net')), vi.fn(), err)
      const boom = new Error('boom')
      // onSuccess runs inside the try of safeRequest, so its throw lands in the same catch as a
      // rejected request.
      await c.safeRequest(
        async () => 1,
        () => {
          throw boom
        },
        err,
      )
      expect(err.mock.calls.map(([e]) => (e as Error).message)).toEqual(['net', 'boom'])
    })

    it('does nothing once closed', async () => {
      const c = Get.put(new ScreenLogic())
      Get.delete(ScreenLogic)
      // The request is passed as a function so that safeRequest can refuse before starting it.
      const request = vi.fn(async () => 1)
      await c.safeRequest(request, vi.fn(), vi.fn())
      expect(request).not.toHaveBeenCalled()
    })
  })
})

describe('TabIdxLogic', () => {
  it('starts on the first tab with a reactive index', () => {
    const c = Get.put(new (class extends TabIdxLogic {})())
    expect(c.tabIdx.value).toBe(0)
    c.tabIdx.value = 2
    expect(c.tabIdx.value).toBe(2)
    expect(c).toBeInstanceOf(BaseLoadingLogic)
  })
})
