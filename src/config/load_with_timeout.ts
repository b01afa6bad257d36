/**
 * Waits for `future` at most `ms` (3 seconds by default) and never fails: it
 * completes when the future completes or fails, or when the time is up. The
 * future itself keeps running after the time-out.
 */
export function loadWithTimeout(future: Promise<unknown>, ms = 3000): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms)
    const finish = () => {
      clearTimeout(timer)
      resolve()
    }
    Promise.resolve(future).then(finish, finish)
  })
}
