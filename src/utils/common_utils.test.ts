import { describe, expect, it } from 'vitest'
import { gzipSync, strToU8 } from 'fflate'
import fc from 'fast-check'
import { CommonUtils } from './common_utils'

function bytesToBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

const packed = (value: unknown) => bytesToBase64(gzipSync(strToU8(JSON.stringify(value))))

describe('CommonUtils.decompressAndDecode', () => {
  it('unpacks Base64 of gzip-compressed UTF-8 JSON', async () => {
    const rows = [{ id: 1, home: '曼联', away: '利物浦' }, { id: 2, home: 'Ünïcødé 🏀' }]
    await expect(CommonUtils.decompressAndDecode(packed(rows))).resolves.toEqual(rows)
  })

  it('passes an already decoded object through as the same object', async () => {
    const obj = { list: [1] }
    expect(await CommonUtils.decompressAndDecode(obj)).toBe(obj)
  })

  it.each([
    ['an integer', 12],
    ['null', null],
    ['a decoded list', [1, 2]],
    ['a boolean', true],
  ])('rejects %s as an unsupported type', async (_name, value) => {
    const err = await CommonUtils.decompressAndDecode(value).catch((e: Error) => e)
    expect(err).toBeInstanceOf(Error)
    expect((err as Error).message.startsWith('解压缩数据失败: ')).toBe(true)
    expect((err as Error).message).toContain('不支持的数据类型')
  })

  const good = gzipSync(strToU8(JSON.stringify({ a: 'x'.repeat(50), b: [1, 2, 3] })))
  it.each([
    ['text that is not Base64', '这不是base64!!'],
    ['Base64 of bytes that are not gzip', btoa('plain text, not compressed')],
    ['a truncated gzip stream', bytesToBase64(good.slice(0, good.length - 6))],
    ['gzip of bytes that are not UTF-8', bytesToBase64(gzipSync(new Uint8Array([0x22, 0xff, 0xfe, 0x22])))],
    ['gzip of UTF-8 that is not JSON', bytesToBase64(gzipSync(strToU8('{not json')))],
    ['the empty text', ''],
  ])('fails with the one error prefix on %s', async (_name, value) => {
    await expect(CommonUtils.decompressAndDecode(value)).rejects.toThrow(/^解压缩数据失败: /)
  })

  it('round-trips any JSON value and fails cleanly on any cut of the stream', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.nat(), async (value, cut) => {
        const text = packed(value)
        // Normalise -0 and the like the way JSON itself does.
        expect(await CommonUtils.decompressAndDecode(text)).toEqual(JSON.parse(JSON.stringify(value)))
        const bytes = gzipSync(strToU8(JSON.stringify(value)))
        const cutAt = cut % bytes.length
        await expect(CommonUtils.decompressAndDecode(bytesToBase64(bytes.slice(0, cutAt)))).rejects.toThrow(
          /^解压缩数据失败: /,
        )
      }),
      { numRuns: 60 },
    )
  })
})
