import { ImageAssets } from '@/utils/image_assets'
import { dp } from '@/utils/screen'

// A card draws its icons as plain pictures: a long list mounts a card at
// every step of a scroll, and a component per icon made that the costliest
// part of it. Addresses and boxes are worked out once per name and size.
const sources = new Map<string, string>()
const boxes = new Map<number, Record<string, string>>()
const gaps = new Map<number, Record<string, string>>()
const backdrops = new Map<string, Record<string, string>>()
const bars = new Map<string, Record<string, string>>()

export function cardIconSrc(name: string): string {
  let src = sources.get(name)
  if (src === undefined) {
    src = ImageAssets.getAssetImage(name)
    sources.set(name, src)
  }
  return src
}

/** The style of an icon `size` design points square. */
export function cardIconBox(size: number): Record<string, string> {
  let box = boxes.get(size)
  if (!box) {
    box = { width: dp(size), height: dp(size), objectFit: 'contain' }
    boxes.set(size, box)
  }
  return box
}

/** The style of the empty space that stands for a missing icon. */
export function cardIconGap(size: number): Record<string, string> {
  let gap = gaps.get(size)
  if (!gap) {
    gap = { width: dp(size), height: dp(size) }
    gaps.set(size, gap)
  }
  return gap
}

// One style object per picture and per colour: a card patched for another
// row with the same badge or bar then leaves the element's style alone.

/** The style of a box drawn with the picture `name` as its background. */
export function cardBackdrop(name: string): Record<string, string> {
  let style = backdrops.get(name)
  if (!style) {
    style = { backgroundImage: ImageAssets.cssAssetImage(name) }
    backdrops.set(name, style)
  }
  return style
}

/** The style of a card's narrow edge bar of `color`. */
export function cardBar(color: string): Record<string, string> {
  let style = bars.get(color)
  if (!style) {
    style = { background: color }
    bars.set(color, style)
  }
  return style
}
