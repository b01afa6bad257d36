import { afterEach, beforeEach, vi, type Mock } from 'vitest'
import { Get } from '@/base/controller'

/** The stand-ins a test hands `vi.mock('@/utils/toast_utils', …)` for the toasts. */
export interface ToastMocks {
  showLoading: Mock
  hideLoading: Mock
  showToast: Mock
}

/**
 * The set-up of a controller test under a fixed clock: before each test the
 * timers are fake from `now` and the console is quiet; after it the registry
 * is emptied, the spies restored, real timers back and the toast mocks cleared.
 */
export function useControllerTestClock(now: number, toast: ToastMocks): void {
  beforeEach(() => {
    vi.useFakeTimers({ now })
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    Get.reset()
    vi.restoreAllMocks()
    vi.useRealTimers()
    toast.showLoading.mockClear()
    toast.hideLoading.mockClear()
    toast.showToast.mockClear()
  })
}
