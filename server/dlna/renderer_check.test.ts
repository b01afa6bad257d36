/*
 * Runs the shell script of the renderer check inside a fresh user and network namespace and passes
 * when it exits with 0 and prints its success line. On a machine that lacks the tools or the
 * rights, the test is skipped and the reason is logged.
 */
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const script = fileURLToPath(new URL('../../scripts/dlna_renderer_check.sh', import.meta.url))

/** Why the check cannot run here, or null when it can. */
function missing(): string | null {
  if (spawnSync('sh', ['-c', 'command -v gmediarender']).status !== 0) return '没有安装 gmediarender（bash .ci/run 会用 apt-get 安装）'
  // Tries what the real run depends on, with the same unshare flags: creating a veth pair inside
  // the namespace.
  const probe = spawnSync('unshare', ['--net', '--map-root-user', 'sh', '-c', 'ip link add t0 type veth peer name t1'], { encoding: 'utf8' })
  if (probe.error || probe.status !== 0) return `本机不允许 unshare 建立私有网络命名空间: ${(probe.stderr || String(probe.error ?? '')).trim()}`
  return null
}

const reason = missing()
if (reason) console.warn(`[跳过] 真实投屏设备检查: ${reason}`)

describe('a real renderer in a private network namespace', () => {
  it.skipIf(reason !== null)(reason ? `skipped: ${reason}` : 'is found, casts an address with "&" and follows Play, Pause and Stop', () => {
    // The child is killed after 90 s, before the 100 s limit of the test, so its output still
    // reaches the assertion message.
    const run = spawnSync('unshare', ['--net', '--map-root-user', 'sh', script], { encoding: 'utf8', timeout: 90_000 })
    expect(run.status, `${run.stdout}\n${run.stderr}`).toBe(0)
    expect(run.stdout).toContain('DLNA 检查通过')
  }, 100_000)
})
