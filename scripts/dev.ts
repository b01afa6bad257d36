// Development: the sample backend and the Vite dev server together (Vite
// proxies "/api", "/ws" and "/media" to the backend). Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = process.env.PORT ?? '5180'
const env = { ...process.env, PORT: port }

const children: { name: string; proc: ChildProcess }[] = [
  { name: '后端', proc: spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/index.ts'], { cwd: root, env, stdio: 'inherit' }) },
  { name: 'Vite', proc: spawn(process.execPath, ['node_modules/vite/bin/vite.js'], { cwd: root, env, stdio: 'inherit' }) },
]

let stopping = false
function stopAll(code: number): void {
  if (stopping) return
  stopping = true
  for (const { proc } of children) if (proc.exitCode === null && proc.signalCode === null) proc.kill('SIGTERM')
  const left = children.filter(({ proc }) => proc.exitCode === null && proc.signalCode === null)
  if (left.length === 0) process.exit(code)
  let pending = left.length
  for (const { proc } of left) {
    proc.once('exit', () => {
      pending -= 1
      if (pending === 0) process.exit(code)
    })
  }
  // A child that ignores SIGTERM must not keep the terminal.
  setTimeout(() => {
    for (const { proc } of left) if (proc.exitCode === null) proc.kill('SIGKILL')
    process.exit(code)
  }, 5000).unref()
}

for (const { name, proc } of children) {
  proc.once('exit', (code, signal) => {
    if (stopping) return
    console.error(`${name}已退出（${signal ?? code}），正在停止其余进程`)
    stopAll(code ?? 1)
  })
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => stopAll(0))
