import { expect } from 'vitest'

/** Nothing under `root` can run: no script, SVG, frame or style, no event handler, only web addresses. */
export function expectInert(root: ParentNode): void {
  expect(root.querySelector('script, svg, iframe, style')).toBeNull()
  for (const el of root.querySelectorAll('*')) {
    for (const attr of el.getAttributeNames()) expect(attr.startsWith('on'), attr).toBe(false)
    for (const key of ['href', 'src']) {
      const v = el.getAttribute(key)
      if (v !== null) expect(v).toMatch(/^https?:\/\//)
    }
  }
}
