// Renders the app's raster pictures from their SVG sources and synthesises the goal chime.
//
//   npx tsx scripts/render_assets.ts                 every PNG/WebP of the manifest and the chime
//   npx tsx scripts/render_assets.ts banner tab_me   only the named pictures
//   npx tsx scripts/render_assets.ts --sheet /tmp/sheet.png   a contact sheet of every picture
//
// The rendered files are committed, so building the app never needs a browser. Chromium comes
// from CHROMIUM_PATH or the first `chromium` / `chromium-browser` on PATH; the MP3 encoding
// uses `lame` when it is installed and otherwise leaves the committed sound as it is.
import { chromium, type Browser } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { delimiter, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * `path` is resolved from src/, but `source` from the project root.
 */
interface AssetEntry {
  name: string
  kind: string
  path: string
  usedFor: string
  source?: string
}

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SRC = join(ROOT, 'src')
/** Pixels per design point: sharp on 3x phone screens. Full-width backgrounds are soft
 *  gradients that gain nothing at 3x but would weigh several hundred kilobytes each. */
const scaleFor = (widthPoints: number): number => (widthPoints >= 300 ? 2 : 3)
/**
 * On the canvas encoder's scale from 0 to 1.
 */
const WEBP_QUALITY = 0.9

function readManifest(): AssetEntry[] {
  // The cast checks nothing at run time, so a malformed entry shows up only where a later step
  // uses it.
  return JSON.parse(readFileSync(join(SRC, 'assets/manifest.json'), 'utf8')) as AssetEntry[]
}

function findChromium(): string {
  // An explicit path is returned without an existence check; a wrong one fails at launch.
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  // Directories form the outer loop, so `chromium-browser` in an earlier directory wins over
  // `chromium` in a later one.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const exe of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, exe)
      // An empty PATH part would make `candidate` relative to the working directory, hence the
      // test of `dir`.
      if (dir && existsSync(candidate)) return candidate
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH')
}

/**
 * Reads the size from the opening `<svg>` tag alone, so the width of an inner shape is never taken
 * for it. Values must be plain numbers: "24" works, while "24px" or "100%" does not match.
 */
function svgSize(svg: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  const width = Number(/\bwidth="([\d.]+)"/.exec(root)?.[1])
  const height = Number(/\bheight="([\d.]+)"/.exec(root)?.[1])
  // A missing attribute gives NaN, for which `> 0` is false, so this catches it along with zero.
  if (!(width > 0 && height > 0)) throw new Error('SVG source without width/height')
  return { width, height }
}

async function renderOne(browser: Browser, entry: AssetEntry): Promise<void> {
  if (!entry.source) throw new Error(`${entry.name}: raster entry without a source`)
  const svg = readFileSync(join(ROOT, entry.source), 'utf8')
  const { width, height } = svgSize(svg)
  // A 24 by 24 source gets a 26 by 26 viewport, the two spare points leaving room around it, and
  // scale 3 makes a 72 by 72 pixel PNG.
  const page = await browser.newPage({ viewport: { width: Math.ceil(width) + 2, height: Math.ceil(height) + 2 }, deviceScaleFactor: scaleFor(width) })
  try {
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
    await page.evaluate(() => document.fonts.ready)
    // Without `omitBackground` the browser's white page would fill the transparent parts.
    const png = await page.locator('svg').first().screenshot({ omitBackground: true })
    const out = join(SRC, entry.path)
    mkdirSync(dirname(out), { recursive: true })
    if (entry.kind === 'png') {
      writeFileSync(out, png)
    } else if (entry.kind === 'webp') {
      writeFileSync(out, await toWebp(page, png))
    } else {
      throw new Error(`${entry.name}: cannot render kind ${entry.kind}`)
    }
  } finally {
    await page.close()
  }
}

/** Re-encodes a PNG as WebP with the browser's canvas encoder. */
async function toWebp(page: import('@playwright/test').Page, png: Buffer): Promise<Buffer> {
  // The callback runs inside the page and cannot see this module's variables, so the picture and
  // the quality are passed in as an argument.
  const dataUrl = await page.evaluate(
    async ({ src, quality }) => {
      const img = new Image()
      img.src = src
      await img.decode()
      const canvas = document.createElement('canvas')
      // The natural size is the PNG's real pixel size, so the scale chosen in `renderOne` survives
      // the re-encoding.
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      canvas.getContext('2d')!.drawImage(img, 0, 0)
      return canvas.toDataURL('image/webp', quality)
    },
    { src: 'data:image/png;base64,' + png.toString('base64'), quality: WEBP_QUALITY },
  )
  // `toDataURL` falls back to PNG without an error when it lacks an encoder, so the prefix is the
  // only sign of failure.
  if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('this Chromium cannot encode WebP')
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
}

/** A short two-tone chime ("ding-dong" upwards) as 16-bit mono PCM in a WAV container. */
export function chimeWav(sampleRate = 22050): Buffer {
  const notes = [
    { freq: 987.77, start: 0, length: 0.32 },
    { freq: 1318.51, start: 0.13, length: 0.5 },
  ]
  // The second note ends at 0.13 + 0.5 = 0.63 s, just inside the 0.65 s. At 22050 Hz that makes
  // 14333 samples; a longer note needs a larger total or it is cut off.
  const total = Math.ceil(sampleRate * 0.65)
  const pcm = new Int16Array(total)
  for (let i = 0; i < total; i++) {
    const t = i / sampleRate
    let v = 0
    for (const n of notes) {
      // Time since this note began; the notes overlap from 0.13 s to 0.32 s, where their values
      // add up.
      const u = t - n.start
      if (u < 0 || u > n.length) continue
      // The level rises over 6 ms and, through `tail`, falls to zero over the last 30 ms; a sudden
      // jump at either end would be heard as a click.
      const attack = Math.min(1, u / 0.006)
      const decay = Math.exp(-u * 7)
      const tail = Math.min(1, (n.length - u) / 0.03)
      // The fundamental plus weaker second and third harmonics.
      const tone = Math.sin(2 * Math.PI * n.freq * u) + 0.3 * Math.sin(4 * Math.PI * n.freq * u) + 0.08 * Math.sin(6 * Math.PI * n.freq * u)
      v += attack * decay * tail * tone
    }
    // Clamping comes before scaling because an Int16Array wraps values out of range, which would
    // turn a loud peak into a harsh jump.
    pcm[i] = Math.round(Math.max(-1, Math.min(1, v * 0.42)) * 32767)
  }
  const data = Buffer.from(pcm.buffer)
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'ascii')
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples. With 28666
  // bytes of samples it is 28702.
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVEfmt ', 8, 'ascii')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(sampleRate, 24)
  // Bytes per second: 22050 samples of 2 bytes give 44100. This, the 2-byte frame and the 16 bits
  // below must change together if the sample format does.
  header.writeUInt32LE(sampleRate * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(data.length, 40)
  return Buffer.concat([header, data])
}

function writeChime(entry: AssetEntry): void {
  const out = join(SRC, entry.path)
  mkdirSync(dirname(out), { recursive: true })
  // The WAV goes in on standard input, which the `-` stands for, so no temporary file is needed.
  const lame = spawnSync('lame', ['--quiet', '-m', 'm', '-b', '64', '-', out], { input: chimeWav() })
  // `error` is set when the program cannot be started, and a non-zero status means it ran and
  // failed. Either way the run goes on with a warning.
  if (lame.error || lame.status !== 0) {
    console.warn(`lame not available: ${entry.path} left as it is`)
    return
  }
  console.log('sound', entry.path)
}

/**
 * Shows the files as they now lie under src/, rendering nothing anew, so a listed picture that
 * does not exist makes the read throw. They are embedded as data URLs, so the page loads nothing
 * from disk.
 */
async function contactSheet(browser: Browser, entries: AssetEntry[], out: string): Promise<void> {
  const pictures = entries.filter((e) => ['png', 'webp', 'svg'].includes(e.kind))
  const cells = pictures.map((e) => {
    const mime = e.kind === 'svg' ? 'image/svg+xml' : 'image/' + e.kind
    const src = `data:${mime};base64,${readFileSync(join(SRC, e.path)).toString('base64')}`
    return `<figure><div class="pic"><img src="${src}"></div><figcaption>${e.name}<b>${e.kind}</b></figcaption></figure>`
  })
  const css = `body{margin:0;padding:6px;font:9px sans-serif;color:#525A79;background:#fff;display:flex;flex-wrap:wrap;gap:4px}
    figure{margin:0;width:88px}.pic{height:72px;display:flex;align-items:center;justify-content:center;
    background:repeating-conic-gradient(#D9DEE8 0 25%,#EEF1F6 0 50%) 0 0/10px 10px;border-radius:4px}
    img{max-width:86px;max-height:70px}figcaption{word-break:break-all;line-height:1.2;margin-top:2px}b{color:#16B13A;margin-left:3px}`
  const page = await browser.newPage({ viewport: { width: 375, height: 800 }, deviceScaleFactor: 2 })
  await page.setContent(`<!doctype html><html><head><style>${css}</style></head><body>${cells.join('')}</body></html>`)
  // Split into pages a screen or two high so that each stays readable when viewed.
  const height = await page.evaluate(() => document.body.scrollHeight)
  const PAGE = 1200
  // A sheet 2500 points high gives slices of 1200, 1200 and 100.
  for (let y = 0, n = 1; y < height; y += PAGE, n++) {
    // The first slice keeps the given name and later ones are numbered: /tmp/sheet.png, then
    // /tmp/sheet-2.png.
    const path = n === 1 ? out : out.replace(/(\.png)?$/, `-${n}.png`)
    await page.screenshot({ path, fullPage: true, clip: { x: 0, y, width: 375, height: Math.min(PAGE, height - y) } })
    console.log('sheet', path)
  }
  await page.close()
  console.log(pictures.length, 'pictures')
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const sheetAt = args.indexOf('--sheet')
  const entries = readManifest()
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    if (sheetAt >= 0) {
      await contactSheet(browser, entries, args[sheetAt + 1] ?? '/tmp/sheet.png')
      // The `finally` below still closes the browser on this early return.
      return
    }
    // With no names given, every entry is chosen.
    const only = new Set(args)
    const chosen = entries.filter((e) => only.size === 0 || only.has(e.name))
    for (const entry of chosen) {
      // An entry of another kind, such as an SVG, is used as it is and passes through untouched.
      if (entry.kind === 'png' || entry.kind === 'webp') {
        await renderOne(browser, entry)
        console.log(entry.kind, entry.path)
      } else if (entry.kind === 'mp3') {
        writeChime(entry)
      }
    }
  } finally {
    await browser.close()
  }
}

// Runs only when started as a script, so importing `chimeWav` launches no browser.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(err)
    process.exit(1)
  })
}
