import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../lib/test_client'

let app: FastifyInstance
let dir: string
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<title>main</title>')
  writeFileSync(join(dir, 'floating.html'), '<title>floating</title>')
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)')
  app = await testServer({ staticDir: dir })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the built app at the same origin', () => {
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

  it.each(['/api/app/NoSuchPath', '/media/core/nothing.png'])('GET %s is not answered with the app', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('main')
  })
})
