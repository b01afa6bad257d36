/*
 * Asks one server over a small built app for files, page addresses and backend paths, and checks
 * which get a file, the app's page or an error. The second group looks at the compressed copy
 * chosen and at how long a reply may be cached. Both groups share the server and its directory,
 * which are set up once and removed after the last test.
 */
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { smallBuiltApp, testServer } from '../lib/test_client'

let app: FastifyInstance
/**
 * Both copies unpack to the same text as the plain file, so the tests can compare content
 * whichever one is sent.
 */
const built = smallBuiltApp({ 'assets/app.js.gz': gzipSync('console.log(1)'), 'assets/app.js.br': brotliCompressSync('console.log(1)') })
beforeAll(async () => {
  app = await testServer({ staticDir: built.dir })
})
afterAll(async () => {
  await app.close()
  built.remove()
})

describe('the built app at the same origin', () => {
  // The last two name no file: they reach the not-found handler, which sends index.html with
  // status 200.
  it.each([
    ['/', 'main'],
    ['/floating.html', 'floating'],
    ['/assets/app.js', 'console.log(1)'],
    ['/matchDetail', 'main'],
    ['/some/deep/page', 'main'],
  ])('GET %s serves %s', async (url, text) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(text)
  })

  // "/crash" is the prefix "/crash/" without its slash. isAppPage compares that form too; with
  // startsWith alone it would get the app's page.
  it.each([
    ['/api/app/NoSuchPath', 404],
    ['/media/core/nothing.png', 404],
    ['/dlna/action', 405],
    ['/dlna/discovery', 405],
    ['/dlna/nothing', 404],
    ['/crash/report', 405],
    ['/crash', 404],
  ])('GET %s is not answered with the app (%i)', async (url, status) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toContain('application/json')
    expect(res.body).not.toContain('main')
  })
})

describe('compressed copies and caching', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('sends the %s copy the build wrote when the client takes it', async (encoding, decode) => {
    const res = await app.inject({ method: 'GET', url: '/assets/app.js', headers: { 'accept-encoding': `${encoding}` } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // The raw bytes are needed here: reading compressed data as a string would damage it.
    expect(decode(res.rawPayload).toString()).toBe('console.log(1)')
  })

  it('prefers brotli and falls back to the plain file', async () => {
    // br comes last in this list, so the order the client writes does not decide.
    const both = await app.inject({ method: 'GET', url: '/assets/app.js', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(both.headers['content-encoding']).toBe('br')
    const plain = await app.inject({ method: 'GET', url: '/assets/app.js', headers: { 'accept-encoding': 'identity' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe('console.log(1)')
  })

  it('caches the hashed files for a year and has the pages revalidated', async () => {
    const asset = await app.inject({ method: 'GET', url: '/assets/app.js' })
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // "/matchDetail" is index.html sent by the not-found handler, and must get the same header as
    // the file itself.
    for (const url of ['/', '/floating.html', '/matchDetail']) {
      const page = await app.inject({ method: 'GET', url })
      expect(page.headers['cache-control'], url).toBe('no-cache')
    }
  })

  // "/assets" has no trailing slash, so it misses the handler's first check and depends on
  // isAppPage to be kept from the app's page. With the page as a reply, a browser would take HTML
  // for a script or style sheet.
  it.each(['/assets/missing-0000.js', '/assets/nested/missing.css', '/assets'])('answers a missing asset %s with 404, not the app', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('main')
  })
})
