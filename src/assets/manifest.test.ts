/*
 * Compares the asset manifest with the files on disk. The entries are checked first for
 * duplicates, purpose, existence and location, then the files are opened by kind and their content
 * is checked against what that kind promises. PNG files are also measured against the SVG they
 * were rendered from. The helpers at the top resolve paths and parse SVG for all the groups.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import manifest from './manifest.json'

/**
 * `path` is relative to the src folder, but `source` is relative to the folder above it. `source`
 * is optional in the type, yet the size check below demands one for every PNG.
 */
interface AssetEntry {
  name: string
  kind: string
  path: string
  usedFor: string
  source?: string
}

// Each check collects the offending files, so one failure names every picture that needs work.
const entries = manifest as AssetEntry[]
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const ROOT = resolve(SRC, '..')
/**
 * Throws when the file is missing, so a content check then stops with a read error instead of
 * listing the entry.
 */
const bytesOf = (entry: AssetEntry): Buffer => readFileSync(join(SRC, entry.path))
const ofKind = (kind: string): AssetEntry[] => entries.filter((e) => e.kind === kind)
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * Malformed XML does not throw here: the parser returns a document holding a `parsererror`
 * element, which `svgFault` looks for.
 */
function parseSvg(text: string): Document {
  return new DOMParser().parseFromString(text, 'image/svg+xml')
}

/**
 * A missing attribute reads as 0, because `Number(null)` is 0, and a value with a unit such as
 * "24px" reads as NaN.
 */
function svgSize(doc: Document): { width: number; height: number } {
  const root = doc.documentElement
  return { width: Number(root.getAttribute('width')), height: Number(root.getAttribute('height')) }
}

/** Why an SVG text is not a usable picture, or null when it is one. */
function svgFault(text: string): string | null {
  const doc = parseSvg(text)
  if (doc.getElementsByTagName('parsererror').length > 0) return 'not well-formed XML'
  const root = doc.documentElement
  if (root.localName !== 'svg' || root.namespaceURI !== 'http://www.w3.org/2000/svg') return 'root is not <svg>'
  const { width, height } = svgSize(doc)
  // Written as a negation so that NaN is refused along with zero and negative sizes; `width <= 0`
  // would let NaN through.
  if (!(width > 0 && height > 0)) return 'no width/height'
  // The text has to match exactly: a 24 by 16 picture needs "0 0 24 16", and the same numbers
  // separated by commas are refused.
  if (root.getAttribute('viewBox') !== `0 0 ${width} ${height}`) return 'viewBox differs from the size'
  return null
}

describe('asset manifest', () => {
  it('lists each picture once per kind, each with a purpose', () => {
    const keys = entries.map((e) => `${e.name}|${e.kind}`)
    expect(entries.length).toBeGreaterThan(0)
    // `indexOf` finds the first use of a key, so only the second and later uses are reported. The
    // same name under two kinds is allowed.
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([])
    expect(entries.filter((e) => e.usedFor.trim() === '').map((e) => e.path)).toEqual([])
  })

  it('points at files that exist and are not empty', () => {
    const missing = entries.filter((e) => {
      const file = join(SRC, e.path)
      // The existence test comes first because `statSync` throws on a missing file.
      return !existsSync(file) || statSync(file).size === 0
    })
    expect(missing.map((e) => e.path)).toEqual([])
  })

  it('keeps plain asset names where the image helpers look for them', () => {
    // A name containing a dot already carries its extension, like `voice/football_in.mp3`, and is
    // left out of this folder rule.
    const plain = entries.filter((e) => !e.name.includes('.') && (e.kind === 'svg' || e.kind === 'png' || e.kind === 'webp'))
    const misplaced = plain.filter((e) => {
      const folder = e.kind === 'svg' ? 'assets/run/svgs/' : 'assets/run/images/'
      return e.path !== `${folder}${e.name}.${e.kind}`
    })
    expect(misplaced.map((e) => e.path)).toEqual([])
  })

  it.each([
    ['match/icon_jinqiu-16', 'png', 'assets/run/images/match/icon_jinqiu-16.png'],
    ['banner', 'webp', 'assets/run/images/banner.webp'],
    ['icon_login_clear', 'svg', 'assets/run/svgs/icon_login_clear.svg'],
    ['voice/football_in.mp3', 'mp3', 'assets/voice/football_in.mp3'],
    ['assets/teams/default_team.png', 'png', 'assets/teams/default_team.png'],
  ])('addresses %s as %s at %s', (name, kind, path) => {
    expect(entries.find((e) => e.name === name && e.kind === kind)?.path).toBe(path)
  })
})

describe('raster pictures', () => {
  it('are PNG files where the manifest says PNG', () => {
    expect(ofKind('png').filter((e) => !bytesOf(e).subarray(0, 8).equals(PNG_SIGNATURE)).map((e) => e.path)).toEqual([])
  })

  it('are WebP files where the manifest says WebP', () => {
    const wrong = ofKind('webp').filter((e) => {
      const bytes = bytesOf(e)
      // A WebP file is a RIFF container: bytes 4 to 7 hold its length, which varies, so only the
      // tags on either side are compared.
      return bytes.subarray(0, 4).toString('ascii') !== 'RIFF' || bytes.subarray(8, 12).toString('ascii') !== 'WEBP'
    })
    expect(wrong.map((e) => e.path)).toEqual([])
  })

  // A render that is older than its source shows up as a size that no longer matches it.
  it('match the size of their SVG source at 2x or 3x', () => {
    const stale = ofKind('png').filter((e) => {
      // A PNG with no recorded source, or whose source is gone, counts as stale, since its size
      // cannot be confirmed.
      if (!e.source || !existsSync(join(ROOT, e.source))) return true
      const { width, height } = svgSize(parseSvg(readFileSync(join(ROOT, e.source), 'utf8')))
      const bytes = bytesOf(e)
      // In a PNG the 8-byte signature is followed by the header chunk's length and type, 4 bytes
      // each, so the big-endian width starts at byte 16 and the height at byte 20.
      const pixels = { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
      const scale = Math.round(pixels.width / width)
      // One pixel of slack allows for rounding of fractional sizes. A source 24.5 wide rendered at
      // 3x is 73.5, stored as 74: the scale rounds to 3 and the difference is 0.5. A 1x render
      // fails on its scale alone.
      return ![2, 3].includes(scale) || Math.abs(pixels.width - width * scale) > 1 || Math.abs(pixels.height - height * scale) > 1
    })
    expect(stale.map((e) => e.path)).toEqual([])
  })
})

describe('vector pictures', () => {
  it('parse as XML with a sized <svg> root, shipped ones and sources alike', () => {
    // Shipped SVG files resolve against src and sources against the root. Sources are gathered
    // from entries of every kind, not just the PNG ones.
    const files = [...ofKind('svg').map((e) => join(SRC, e.path)), ...entries.filter((e) => e.source).map((e) => join(ROOT, e.source!))]
    const faults = files
      .map((file) => [file, existsSync(file) ? svgFault(readFileSync(file, 'utf8')) : 'missing'] as const)
      .filter(([, fault]) => fault !== null)
    expect(faults).toEqual([])
  })

  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4" viewBox="0 0 4 4"><g></svg>', 'not well-formed XML'],
    ['<div xmlns="http://www.w3.org/1999/xhtml"/>', 'root is not <svg>'],
    ['<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"/>', 'no width/height'],
  ])('tells a faulty picture apart: %s', (text, fault) => {
    // `svgFault` returns the first fault it meets, so the order of its checks decides the answer:
    // the last case has a viewBox but is reported for its missing size.
    expect(svgFault(text)).toBe(fault)
  })
})

describe('sounds and pages', () => {
  it('sounds start with an MPEG audio frame or an ID3 tag', () => {
    const wrong = ofKind('mp3').filter((e) => {
      const bytes = bytesOf(e)
      const id3 = bytes.subarray(0, 3).toString('ascii') === 'ID3'
      // An MPEG frame begins with eleven set bits: all of the first byte and the top three of the
      // second. For 0xff 0xfb, 0xfb & 0xe0 gives 0xe0, which passes.
      const frameSync = bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0
      return !id3 && !frameSync
    })
    expect(wrong.map((e) => e.path)).toEqual([])
  })

  it('pages are self-contained Chinese pages laid out for phones', () => {
    const wrong = ofKind('html').filter((e) => {
      const html = bytesOf(e).toString('utf8')
      // The doctype must be the very first characters, in lower case. The last pattern refuses
      // scripts, any `src=` attribute and links starting with http, so a page has to carry its
      // content inline.
      return !html.startsWith('<!doctype html>') || !html.includes('<html lang="zh-CN">') || !html.includes('<meta charset="utf-8">') ||
        !/<meta name="viewport" content="width=device-width/.test(html) || /<script|\bsrc=|href="http/i.test(html)
    })
    expect(wrong.map((e) => e.path)).toEqual([])
  })
})
