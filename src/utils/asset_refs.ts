/**
 * Finds the asset names that source text hands to the picture helpers as
 * string literals: ImageUtils/ImageAssets calls, and the name/placeholder
 * attributes of the picture views. Used by the test that keeps every such
 * name backed by a shipped file.
 */
export interface AssetRef {
  name: string
  kind: 'raster' | 'svg'
  /**
   * Matters for raster names, where it picks the file extension; resolving an svg takes the name
   * alone.
   */
  format: 'png' | 'webp'
}

const RASTER_FNS = new Set(['getAssetImage', 'cssAssetImage', 'resolveAssetImage', 'obtainImgPath'])
const SVG_FNS = new Set(['svgPic', 'svgUrl', 'resolveSvg', 'obtainSvgPath'])
const NET_FNS = new Set(['buildNetImage', 'buildNetRadiusImage'])
const TAGS: Record<string, { name?: AssetRef['kind']; placeholder?: boolean }> = {
  XXAssetImage: { name: 'raster' },
  SvgPic: { name: 'svg' },
  NetImage: { placeholder: true },
  CircleNetImgWidget: { placeholder: true },
}

/**
 * Returns the quoted strings of an expression, so on ? 'a' : 'b' gives both a and b, whichever
 * branch would run.
 */
const literals = (expr: string): string[] => [...expr.matchAll(/'([^'$]+)'|"([^"$]+)"/g)].map((m) => m[1] ?? m[2])

/**
 * Makes three passes over the whole source: helper calls, network picture calls, then tags.
 * Results are therefore grouped by pass, not by position, and a name used twice appears twice.
 */
export function findAssetRefs(source: string): AssetRef[] {
  const out: AssetRef[] = []
  // The backreference makes the closing quote match the opening one. The last group holds the
  // remaining arguments, where ImageFormat.webp is looked for.
  const call = /\b(?:ImageUtils|ImageAssets)\.(\w+)\(\s*(['"])([^'"$]+)\2([^)]*)\)/g
  for (const m of source.matchAll(call)) {
    const [, fn, , first, rest] = m
    const format = /ImageFormat\.webp/.test(rest) ? 'webp' : 'png'
    if (RASTER_FNS.has(fn)) out.push({ name: first, kind: 'raster', format })
    else if (SVG_FNS.has(fn)) out.push({ name: first, kind: 'svg', format: 'png' })
  }
  // The picture address comes first in these calls, so the asset name is taken from the
  // placeholder option.
  const net = /\b(?:ImageUtils)\.(buildNetImage|buildNetRadiusImage)\(([^)]*)\)/g
  for (const m of source.matchAll(net)) {
    if (!NET_FNS.has(m[1])) continue
    const p = /placeholder:\s*(['"])([^'"$]+)\1/.exec(m[2])
    if (p) out.push({ name: p[2], kind: 'raster', format: 'png' })
  }
  const tag = /<(XXAssetImage|SvgPic|NetImage|CircleNetImgWidget)\b([^>]*?)\/?>/g
  for (const m of source.matchAll(tag)) {
    const rule = TAGS[m[1]]
    const attrs = m[2]
    const format = /\bformat="webp"|:format="[^"]*webp/.test(attrs) ? 'webp' : 'png'
    // A leading colon marks a bound attribute, whose value is an expression that can hold several
    // names; without it the value is itself the name.
    for (const a of attrs.matchAll(/(:?)(name|placeholder)="([^"]*)"/g)) {
      const [, bound, attr, value] = a
      const names = bound ? literals(value) : [value]
      // The tag's rule decides what counts: a name attribute on NetImage adds nothing, since its
      // rule has no name kind.
      if (attr === 'name' && rule.name) for (const n of names) out.push({ name: n, kind: rule.name, format })
      if (attr === 'placeholder' && rule.placeholder) for (const n of names) out.push({ name: n, kind: 'raster', format: 'png' })
    }
  }
  return out
}
