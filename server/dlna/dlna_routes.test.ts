/*
 * Drives the casting routes of a real listening server over HTTP: discovery, the event stream of
 * device maps, and casting actions, with the control route used to inspect the renderer or make it
 * fail. Discovery has to be posted first, because the device stream and allowed actions are
 * refused until a control point exists. The server is held in one shared variable so that it can
 * be closed after each test.
 */
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { setAvTransportUriBody, simpleActionBody } from '../../src/wire/soap_envelope'
import { testServer } from '../lib/test_client'

let app: FastifyInstance | null = null
// Closing runs the routes' onClose hook, which stops the search timer, the sockets and the
// renderer.
afterEach(async () => {
  await app?.close()
  app = null
})

async function server(): Promise<string> {
  // Searches go to this port, drawn from 52000 to 59999 (a draw of 0.5 gives 56000), so servers on
  // different ports do not search for each other's renderers.
  app = await testServer({ settings: { ssdpPort: 52000 + Math.floor(Math.random() * 8000) } })
  await app.listen({ host: '127.0.0.1', port: 0 })
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
}

const post = async (base: string, path: string, body: unknown) =>
  (await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<
    Record<string, unknown>
  >

/** The first device map the server streams. */
async function firstMap(base: string): Promise<{ url: string; friendlyName: string }[]> {
  // Aborting ends the open stream, which makes the route drop its listener and keep-alive timer.
  const ctl = new AbortController()
  const res = await fetch(`${base}/dlna/devices`, { signal: ctl.signal })
  const reader = res.body!.getReader()
  let text = ''
  for (;;) {
    const { value } = await reader.read()
    text += new TextDecoder().decode(value)
    // An event may arrive in pieces, so text accumulates until the blank line that ends it.
    const m = /data: (.*)\n\n/.exec(text)
    if (m) {
      ctl.abort()
      return JSON.parse(m[1])
    }
  }
}

describe('the casting routes', () => {
  it('stream the sample renderer and cast to it by its name, never by an address', async () => {
    const base = await server()
    expect(await post(base, '/dlna/discovery', {})).toEqual({ ok: true })
    const [tv] = await firstMap(base)
    expect(tv.friendlyName).toBe('客厅电视（示例）')
    // The & must travel escaped to pass the body check, and the renderer must report it unescaped.
    const uri = 'http://127.0.0.1/live.flv?a=1&b=2'
    expect(await post(base, '/dlna/action', { url: tv.url, action: 'SetAVTransportURI', body: setAvTransportUriBody(uri) })).toMatchObject({ ok: true, status: 200 })
    expect(await post(base, '/dlna/action', { url: tv.url, action: 'Play', body: simpleActionBody('Play') })).toMatchObject({ ok: true })
    const { data: state } = (await post(base, '/__control/dlna/renderer', {})) as { data: { state: string; currentUri: string } }
    expect([state.state, state.currentUri]).toEqual(['PLAYING', uri])
  })

  it.each([
    ['an action outside the four', { action: 'GetMediaInfo', body: simpleActionBody('GetMediaInfo') }, '不支持的投屏操作'],
    ['a body that is not the envelope', { action: 'SetAVTransportURI', body: '<x/>' }, '投屏请求格式错误'],
    ['a Play with another body', { action: 'Play', body: simpleActionBody('Play').replace('<Speed>1', '<Speed>2') }, '投屏请求格式错误'],
    ['an address instead of a found renderer', { url: 'http://169.254.169.254/', action: 'Stop', body: simpleActionBody('Stop') }, '未找到该设备'],
  ])('refuse %s', async (_n, req, message) => {
    const base = await server()
    await post(base, '/dlna/discovery', {})
    // The first three rows keep this unfound address, so their messages show that action and body
    // are checked before the device lookup.
    expect(await post(base, '/dlna/action', { url: 'http://127.0.0.1:1/', ...req })).toEqual({ ok: false, message })
  })

  it('let a test make the renderer refuse an action', async () => {
    const base = await server()
    await post(base, '/dlna/discovery', {})
    const [tv] = await firstMap(base)
    await post(base, '/__control/dlna/renderer', { action: 'Pause', mode: 'error500' })
    const r = await post(base, '/dlna/action', { url: tv.url, action: 'Pause', body: simpleActionBody('Pause') })
    expect(r.ok).toBe(false)
    // The renderer's status is carried in the message, since sendAction throws on anything but
    // 200.
    expect(String(r.message)).toMatch(/^HTTP 500: /)
  })
})
