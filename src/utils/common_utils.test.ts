/*
 * Exercises the decoding of compressed replies and the CRC-32 behind it. Valid inputs are built by
 * the reverse path, from JSON to UTF-8 to gzip to Base64, and then damaged at a chosen layer, so a
 * refusal can be tied to that layer. The failure cases expect the shared error prefix, and a
 * generated test at the end covers round trips and cut streams.
 */
import { describe, expect, it } from 'vitest'
import { gzipSync, strToU8 } from 'fflate'
import fc from 'fast-check'
import { CommonUtils, crc32 } from './common_utils'

/**
 * Turns each byte into one character from 0 to 255, the range btoa accepts; handing it text such
 * as 曼联 directly would throw.
 */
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
    // Turns the rejection into a value so that both its type and its message can be checked. If
    // the call resolved instead, the instanceof check would fail.
    const err = await CommonUtils.decompressAndDecode(value).catch((e: Error) => e)
    expect(err).toBeInstanceOf(Error)
    expect((err as Error).message.startsWith('解压缩数据失败: ')).toBe(true)
    expect((err as Error).message).toContain('不支持的数据类型')
  })

  const good = gzipSync(strToU8(JSON.stringify({ a: 'x'.repeat(50), b: [1, 2, 3] })))
  // The rows break different layers. In the UTF-8 row, 0x22 0xff 0xfe 0x22 is a pair of quotes
  // around malformed bytes: a lenient decoder would make a valid JSON string of it, so only fatal
  // decoding refuses it.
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

  it.each([
    ['a line feed', (t: string) => `${t.slice(0, 8)}\n${t.slice(8)}`],
    ['a blank', (t: string) => `${t.slice(0, 8)} ${t.slice(8)}`],
    ['missing padding', (t: string) => t.replace(/=+$/, '')],
    ['padding inside the text', (t: string) => `${t.slice(0, 4)}==${t.slice(4)}`],
    ['the URL-safe alphabet', (t: string) => t.replace(/\+/g, '-').replace(/\//g, '_')],
  ])('reads Base64 strictly: refuses %s', async (_name, alter) => {
    // A reply whose Base64 carries both padding and "+" or "/", so that every alteration changes it.
    let value = 0
    let text = packed({ n: value })
    while (!(/=$/.test(text) && /[+/]/.test(text))) text = packed({ n: ++value })
    // Shows that the unaltered text decodes, so the refusal below is due to the alteration alone.
    await expect(CommonUtils.decompressAndDecode(text)).resolves.toEqual({ n: value })
    const bad = alter(text)
    expect(bad).not.toBe(text)
    // The full message is matched to prove that the Base64 check refused the text, not a later
    // step such as gzip or JSON.
    await expect(CommonUtils.decompressAndDecode(bad)).rejects.toThrow(/^解压缩数据失败: Base64 数据无效$/)
  })

  it('checks the CRC-32 and the length of the gzip trailer', async () => {
    const score = gzipSync(strToU8(JSON.stringify([{ id: 1, home_grades: 1 }])))
    // Works on a copy, so score stays intact for the next call; an xor of 0x01 flips the lowest
    // bit of the chosen byte.
    const damaged = (at: number, xor: number) => {
      const b = score.slice()
      b[at] ^= xor
      return bytesToBase64(b)
    }
    // The last eight bytes of a gzip member are the CRC-32 and then the length, four bytes each.
    // Offset -8 thus hits the checksum and offset -4 the length.
    await expect(CommonUtils.decompressAndDecode(damaged(score.length - 8, 0x01))).rejects.toThrow('解压缩数据失败: gzip CRC-32 校验失败')
    await expect(CommonUtils.decompressAndDecode(damaged(score.length - 4, 0x01))).rejects.toThrow('解压缩数据失败: gzip 长度校验失败')
    // A stored (uncompressed) block: a changed byte of the payload still inflates, so only the CRC-32 can tell.
    const stored = gzipSync(strToU8('[{"home_grades":1}]'), { level: 0 })
    // The search starts behind the ten-byte gzip header, so a header byte equal to the digit 1
    // cannot be mistaken for the payload.
    const i = stored.indexOf('1'.charCodeAt(0), 10)
    const seven = stored.slice()
    seven[i] = '7'.charCodeAt(0)
    await expect(CommonUtils.decompressAndDecode(bytesToBase64(stored))).resolves.toEqual([{ home_grades: 1 }])
    // Swapping 1 for 7 keeps the payload length, so the length check passes and the checksum has
    // to catch it.
    await expect(CommonUtils.decompressAndDecode(bytesToBase64(seven))).rejects.toThrow('解压缩数据失败: gzip CRC-32 校验失败')
  })

  it('computes the standard CRC-32', () => {
    // This is the well-known check value of CRC-32. Its top bit is set, so a result left as a
    // signed 32-bit number would be negative and fail.
    expect(crc32(strToU8('123456789'))).toBe(0xcbf43926)
    expect(crc32(new Uint8Array())).toBe(0)
  })

  it('round-trips any JSON value and fails cleanly on any cut of the stream', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.nat(), async (value, cut) => {
        const text = packed(value)
        // Normalise -0 and the like the way JSON itself does.
        expect(await CommonUtils.decompressAndDecode(text)).toEqual(JSON.parse(JSON.stringify(value)))
        const bytes = gzipSync(strToU8(JSON.stringify(value)))
        // The remainder is below the full length, so at least one byte is cut off; the uncut
        // stream never reaches the rejection check.
        const cutAt = cut % bytes.length
        await expect(CommonUtils.decompressAndDecode(bytesToBase64(bytes.slice(0, cutAt)))).rejects.toThrow(
          /^解压缩数据失败: /,
        )
      }),
      { numRuns: 60 },
    )
  })
})
