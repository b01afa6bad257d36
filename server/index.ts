/*
 * Starts the sample backend on the configured host and port, serving the built app from the same
 * origin, and exits with 1 when listening fails.
 */
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { readSettings } from './lib/settings'

const settings = readSettings()
const staticDir = fileURLToPath(new URL('../dist', import.meta.url))
const app = await buildServer({ staticDir, logger: process.env.SAMPLE_LOG === '1' })

try {
  const address = await app.listen({ host: settings.host, port: settings.port })
  console.log(`示例后端已启动：${address}（应用与接口同源）`)
} catch (err) {
  console.error('示例后端启动失败：', err instanceof Error ? err.message : err)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` leaves a second signal its default effect, which ends a hanging shutdown.
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0))
  })
}
