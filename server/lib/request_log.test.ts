/*
 * Runs a real Fastify server with the options of `requestLogger` and collects its log lines in
 * memory, to prove that secrets sent in a body, a header or a query stay out while the path is
 * logged.
 */
import { Writable } from 'node:stream'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { requestLogger } from './request_log'

describe('the SAMPLE_LOG request log', () => {
  it('prints method and path, never a body, a header or a query', async () => {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    const options = requestLogger(true)
    // Narrows the type: `requestLogger` may return false, which cannot be spread into logger
    // options usefully.
    if (!options) throw new Error('logger expected')
    const app = Fastify({ logger: { ...options, stream } })
    app.route({ method: ['GET', 'POST'], url: '/api/app/Login', handler: async () => ({ code: 200 }) })
    await app.inject({ method: 'POST', url: '/api/app/Login', payload: { pwd: 'body-secret', v_code: '482913' }, headers: { token: 'header-secret' } })
    // Sends the password and code in the query, the one place where they are part of the URL.
    await app.inject({ method: 'GET', url: '/api/app/Login?pwd=query-secret&v_code=482913' })
    await app.close()
    const text = lines.join('')
    expect(text).toContain('/api/app/Login')
    for (const secret of ['body-secret', 'header-secret', 'query-secret', '482913']) expect(text).not.toContain(secret)
  })

  it('is off unless asked for', () => {
    expect(requestLogger(false)).toBe(false)
  })
})
