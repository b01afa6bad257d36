// What one guest can make the sample backend hold outside the chat: for each
// store, many large requests of one kind, and the heap they leave behind once
// garbage is collected.
//
//   npm run bench -- guest_stores
//
// Runs the server in this process (requests through Fastify's inject, so the
// body limit and every route's checks apply) and prints, per store, how many
// requests were taken and how many MB the heap grew by.
import { runInNewContext } from 'node:vm'
import { setFlagsFromString } from 'node:v8'
import { buildServer } from '../server/app'

setFlagsFromString('--expose_gc')
const gc = runInNewContext('gc') as () => void

const MB = 1024 * 1024

function heapMb(): number {
  gc()
  gc()
  const m = process.memoryUsage()
  return (m.heapUsed + m.external) / MB
}

const app = await buildServer({ settings: { smsIntervalSeconds: 0, payNotifyMs: 0 } })
const post = (url: string, payload: object, token?: string) =>
  app.inject({ method: 'POST', url, payload, headers: token ? { token } : {} }).then((r) => r.json() as { code: number; data: unknown })

const login = await post('/api/app/Login', { mobile: '13800138000', login_type: 1, pwd: 'abc123456' })
const token = (login.data as { token: string }).token

async function measure(name: string, count: number, send: (i: number) => Promise<{ code: number }>): Promise<void> {
  const before = heapMb()
  let taken = 0
  for (let i = 0; i < count; i++) if ((await send(i)).code === 200) taken++
  const grew = heapMb() - before
  console.log(`${name.padEnd(44)} ${String(taken).padStart(6)}/${count} taken   heap ${grew >= 0 ? '+' : ''}${grew.toFixed(1)} MB`)
}

const big = 'x'.repeat(Math.round(0.9 * MB))
const half = 'x'.repeat(Math.round(0.45 * MB))
await measure('install reports, a 0.9 MB channel each', 300, () => post('/api/app/Install', { channel: { uri: big }, reportType: 1 }))
await measure('install reports, the largest channel kept', 300, (i) => post('/api/app/Install', { channel: { uri: 'y'.repeat(4000), n: i }, reportType: 1 }))
await measure('feedback, 0.45 MB phone and e-mail each', 300, () => post('/api/app/UserFeedback', { content: '好', phone: half, email: half }))
await measure('SMS codes to distinct numbers', 50_000, (i) => post('/api/verification/Code', { country_code: 86, mobile: `135${String(i).padStart(8, '0')}` }))
await measure('charge orders of one user', 5000, () => post('/api/charge/WeChatSend', { coinId: 101 }, token))
await measure('crash reports with the longest fields', 1000, (i) => post('/crash/report', { appId: 'a', message: '错'.repeat(1000), stack: '栈'.repeat(8000), time: i }))

await app.close()
