// What a streamed analysis costs to draw: a 20,000-character text arriving
// in 2,000 pieces at a steady pace, drawn as the app's analysis view draws
// it (in animation frames, at most one draw a frame and none in the frame
// right after a draw while pieces keep coming, only the changed blocks
// rendered and sanitised, the scroll view following the end from the size
// the browser reports after its layout), against one render of the final
// text into a fresh area, in headless Chromium. A drawn frame costs its
// render and the frame's one layout (run and timed right after the draw);
// the one-shot render costs the same two steps. The figures are medians (of
// three streams and of five one-shot renders), the load average is printed
// beside them.
//
//   npx tsx bench/analysis_markdown.ts
//
// Prints, for a piece every 4 ms (several pieces a frame, as a fast stream
// or a burst after a stall delivers them; the target) and for one piece a
// frame (for comparison): both totals, their ratio (target: at most 5), the
// cost per piece and per drawn frame, the layouts
// the page ran per drawn frame (target 1: nothing forces a second), and the
// cost of the first and of the last 200 pieces (target: the last at most 1.5
// times the first, so the cost grows with the text, not with its square).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { build } from 'vite'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

/** A model-like analysis of about `size` characters, with line breaks written as backslash-n. */
function analysisText(size: number): string {
  const parts: string[] = ['# 主队 vs 客队 AI分析', '> 仅供参考。', '## 一、基本面']
  for (let n = 1; parts.join('\\n\\n').length < size; n++) {
    parts.push(n % 7 === 0 ? `### 小结 ${n}` : `${n}. **要点${n}**：主队在第${n}项上略占优势，客队需要重点防范。`)
  }
  return parts.join('\\n\\n').slice(0, size)
}

/** Runs in the page; written as source text, so the bench's own compiler adds nothing to it. */
const PAGE = `
      const frames = (n) => new Promise((res) => { const step = () => (n-- <= 0 ? res() : requestAnimationFrame(step)); step() })
      window.frames = frames
      // The stream: pieces arrive every paceMs; the view draws the text received
      // so far once in the next frame, and follows the end when the browser
      // reports the new size after its layout.
      window.stream = (text, pieces, paceMs) => new Promise((resolve) => {
        const scroller = document.getElementById('scroller')
        const area = document.getElementById('area')
        const size = Math.ceil(text.length / pieces)
        const view = new window.MarkdownBlocksView(area)
        let follow = false
        new ResizeObserver(() => {
          if (!follow) return
          follow = false
          scroller.scrollTo({ top: scroller.scrollHeight, behavior: 'smooth' })
        }).observe(area)
        let received = 0
        const draws = []
        const frame = new window.FrameDraw(() => {
          const s = performance.now()
          view.update(text.slice(0, received * size))
          // The one layout of the frame, which the browser would run after this
          // callback anyway, run here so that it is timed with the draw.
          void area.offsetHeight
          follow = true
          draws.push([received, performance.now() - s])
          if (received === pieces) frames(3).then(() => resolve({ draws }))
        })
        const t0 = performance.now()
        const arrive = () => {
          const due = Math.min(pieces, Math.floor((performance.now() - t0) / paceMs) + 1)
          // Each piece is its own update, as the controller publishes them.
          while (received < due) {
            received++
            frame.request()
          }
          if (received < pieces) setTimeout(arrive, Math.max(0, t0 + received * paceMs - performance.now()))
        }
        arrive()
      })
      // One render of the final text into a fresh area, five times (the median
      // is the figure: a single render on a busy machine may catch a stall).
      window.once = async (text) => {
        const times = []
        let fresh = null
        for (let n = 0; n < 5; n++) {
          fresh?.remove()
          fresh = document.createElement('div')
          document.getElementById('fresh').appendChild(fresh)
          await frames(1)
          const s = performance.now()
          new window.MarkdownBlocksView(fresh).update(text)
          void fresh.offsetHeight
          times.push(performance.now() - s)
          await frames(3)
        }
        // The cleaned HTML of every block, as the text form gives it, in the same boxes.
        const html = document.createElement('div')
        const blocks = new window.BlockRenderer().render(text)
        for (let i = 0; i < blocks.length; i++) {
          if (i % window.BLOCK_GROUP === 0) html.appendChild(document.createElement('div'))
          html.lastElementChild.appendChild(document.createElement('div')).innerHTML = blocks[i]
        }
        // Node for node, text nodes included.
        const same = (a, b) => a.childNodes.length === b.childNodes.length && [...a.childNodes].every((n, i) => n.isEqualNode(b.childNodes[i]))
        const area = document.getElementById('area')
        return { ms: times.sort((a, b) => a - b)[2], same: same(fresh, area) && same(html, area) }
      }
`

interface Draws {
  /** Per drawn frame: the pieces received by then, and the draw's cost (ms). */
  draws: [number, number][]
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'analysis-md-bench-'))
  const entry = join(dir, 'entry.ts')
  const md = join(ROOT, 'src/modules/ai_analysis/markdown')
  writeFileSync(entry, `import { BLOCK_GROUP, BlockRenderer } from '${md}/markdown_render.ts'\nimport { FrameDraw, MarkdownBlocksView } from '${md}/markdown_view.ts'\nObject.assign(window, { BlockRenderer, BLOCK_GROUP, FrameDraw, MarkdownBlocksView })\n`)
  const html = join(dir, 'index.html')
  writeFileSync(html, `<!doctype html><meta charset="utf-8"><div id="scroller" style="height:600px;overflow-y:auto"><div id="area"></div></div><div id="fresh"></div><script type="module" src="./entry.ts"></script>`)
  const outDir = join(dir, 'out')
  await build({ root: dir, logLevel: 'error', configFile: false, resolve: { alias: { '@': join(ROOT, 'src') } }, base: './', build: { outDir, emptyOutDir: true } })
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
    // The built files are answered from the folder; nothing goes to the network.
    await page.route('http://bench.invalid/**', (route) => {
      const path = new URL(route.request().url()).pathname
      const file = join(outDir, path === '/' ? 'index.html' : path)
      const type = file.endsWith('.js') ? 'text/javascript' : 'text/html'
      return route.fulfill({ status: 200, contentType: type, body: readFileSync(file) })
    })
    await page.goto('http://bench.invalid/')
    await page.waitForFunction(() => 'MarkdownBlocksView' in window)
    await page.evaluate(PAGE)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value])) as Record<string, number>
    /** The layouts the page ran while `run` ran. */
    const layouts = async <T>(run: () => Promise<T>): Promise<{ layouts: number; value: T }> => {
      const before = await metrics()
      const value = await run()
      return { layouts: (await metrics()).LayoutCount - before.LayoutCount, value }
    }
    const text = analysisText(20_000)
    const f = (n: number) => `${n.toFixed(1)} ms`
    // The target's stream runs three times (the median run is the figure: one
    // run on a busy machine may catch another program's burst); the other, once.
    for (const [paceMs, runs] of [[4, 3], [16, 1]] as const) {
      const results: { layouts: number; value: Draws; total: number }[] = []
      for (let run = 0; run < runs; run++) {
        await page.evaluate(() => {
          document.getElementById('area')!.replaceChildren()
          document.getElementById('fresh')!.replaceChildren()
          document.getElementById('scroller')!.scrollTop = 0
        })
        const r = await layouts(() => page.evaluate(([t, p]) => (window as unknown as { stream: (t: string, n: number, p: number) => Promise<Draws> }).stream(t, 2000, p), [text, paceMs] as const))
        results.push({ ...r, total: r.value.draws.reduce((a, [, ms]) => a + ms, 0) })
      }
      // The last run's text stays shown, for the one-shot render to be compared with.
      const streamed = [...results].sort((x, y) => x.total - y.total)[Math.floor(runs / 2)]
      const once = await page.evaluate((t) => (window as unknown as { once: (t: string) => Promise<{ ms: number; same: boolean }> }).once(t), text)
      const draws = streamed.value.draws
      const total = streamed.total
      const sum = (from: number, to: number) => draws.filter(([n]) => n > from && n <= to).reduce((a, [, ms]) => a + ms, 0)
      const first = sum(0, 200)
      const last = sum(1800, 2000)
      const load = loadavg().map((l) => l.toFixed(1)).join(' ')
      console.log(`-- a piece every ${paceMs} ms: 2,000 pieces drawn in ${draws.length} frames (load average ${load})`)
      const each = runs > 1 ? ` (median of ${runs}: ${results.map((r) => f(r.total)).join(', ')})` : ''
      console.log(`streamed: ${f(total)}${each}; one render of the final text (median of 5): ${f(once.ms)}`)
      console.log(`ratio: ${(total / once.ms).toFixed(1)}${paceMs === 4 ? ' (target at most 5)' : ''}; per piece: ${(total / 2000).toFixed(3)} ms; per drawn frame: ${(total / draws.length).toFixed(3)} ms`)
      // Layouts the page ran, against the frames drawn: more than one a frame means a forced one.
      console.log(`layouts per drawn frame: ${(streamed.layouts / draws.length).toFixed(2)} (target 1: none forced)`)
      console.log(`first 200 pieces: ${f(first)}, last 200 pieces: ${f(last)}, last/first ${(last / first).toFixed(2)} (target at most 1.5)`)
      console.log(`final DOM equals the one-shot render and the cleaned HTML of every block: ${once.same}`)
    }
  } finally {
    await browser.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
