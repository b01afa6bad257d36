/*
 * Checks the scanner that collects picture names from source text, then runs it over the source
 * tree so that a name without a shipped file fails the test. The first test scans a made-up
 * snippet. The second walks the folder above this one and resolves each name found through
 * ImageAssets, as a raster or an svg according to its kind.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { findAssetRefs } from './asset_refs'
import { ImageAssets, ImageFormat } from './image_assets'

const SRC = join(__dirname, '..')

/**
 * Collects .ts and .vue paths recursively. Folders named assets are skipped at every depth, and
 * .test.ts files are left out, so made-up names like those below are not looked up.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    if (statSync(p).isDirectory()) return f === 'assets' ? [] : sourceFiles(p)
    return /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f) ? [p] : []
  })
}

describe('asset names in the code', () => {
  it('finds the names handed to the helpers and views', () => {
    const src = `
      ImageUtils.getAssetImage('btn_sure_151'); ImageUtils.obtainImgPath("banner", ImageFormat.webp)
      ImageUtils.svgPic('icon_login_clear', 16); ImageUtils.buildNetImage(url, 40, { placeholder: 'ph_team' })
      <XXAssetImage name="ph_no_data" :width="330" /> <SvgPic :name="on ? 'icon_login_eye2' : 'icon_login_eye'" :width="16" />
      <CircleNetImgWidget :url="u" :size="40" placeholder="ph_user" /> ImageUtils.getAssetImage(\`x_\${i}\`)`
    // The template text x_${i} adds no entry, because its name is known only at run time.
    expect(findAssetRefs(src).map((r) => `${r.kind}:${r.name}.${r.format}`)).toEqual([
      'raster:btn_sure_151.png',
      'raster:banner.webp',
      'svg:icon_login_clear.png',
      'raster:ph_team.png',
      'raster:ph_no_data.png',
      'svg:icon_login_eye2.png',
      'svg:icon_login_eye.png',
      'raster:ph_user.png',
    ])
  })

  it('all resolve to shipped files', () => {
    // Misses are gathered first and compared once, so one failing run lists them all with their
    // files.
    const missing: string[] = []
    for (const file of sourceFiles(SRC)) {
      for (const ref of findAssetRefs(readFileSync(file, 'utf8'))) {
        const found =
          ref.kind === 'svg'
            ? ImageAssets.resolveSvg(ref.name)
            : ImageAssets.resolveAssetImage(ref.name, ref.format === 'webp' ? ImageFormat.webp : ImageFormat.png)
        if (!found) missing.push(`${relative(SRC, file)}: ${ref.kind} "${ref.name}"`)
      }
    }
    expect(missing).toEqual([])
  })
})
