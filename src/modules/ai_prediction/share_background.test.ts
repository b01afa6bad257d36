import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// The share card writes white text straight on its background picture.
const svg = readFileSync(resolve(process.cwd(), 'assets_src/images/ai_share_bg.svg'), 'utf8')

type Rgb = [number, number, number]
const rgbOf = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb
const luminance = (rgb: Rgb) => {
  const [r, g, b] = rgb.map((c) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
const contrastWithWhite = (rgb: Rgb) => 1.05 / (luminance(rgb) + 0.05)

/** The stops of one gradient of the picture: colour and opacity. */
function stopsOf(id: string): { color: Rgb; opacity: number }[] {
  const gradient = new RegExp(`<(linear|radial)Gradient id="${id}"[^>]*>(.*?)</\\1Gradient>`).exec(svg)?.[2] ?? ''
  return [...gradient.matchAll(/<stop[^>]*stop-color="(#[0-9A-Fa-f]{6})"(?:[^>]*stop-opacity="([\d.]+)")?/g)].map((m) => ({ color: rgbOf(m[1]), opacity: Number(m[2] ?? 1) }))
}

describe('the share card background', () => {
  it('keeps white text at a contrast of 4.5:1 or more, under its glow too', () => {
    const base = stopsOf('shareBase')
    const glow = Math.max(...stopsOf('shareGlow').map((s) => s.opacity))
    expect(base.length).toBeGreaterThan(1)
    for (const { color } of base) {
      // The worst place: the glow at its brightest over this colour.
      const lit = color.map((c) => c + (255 - c) * glow) as Rgb
      expect(contrastWithWhite(lit), `#${color.map((c) => c.toString(16).padStart(2, '0')).join('')}`).toBeGreaterThanOrEqual(4.5)
    }
  })
})
