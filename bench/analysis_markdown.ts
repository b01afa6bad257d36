// What a streamed analysis costs to draw: a 20,000-character text fed to
// the analysis renderer in 2,000 pieces, each drawn into the page with a
// forced layout, against one render of the final text into a fresh area
// (preparation, markdown-it, DOMPurify, layout), in headless Chromium.
//
//   npx tsx bench/analysis_markdown.ts
//
// Prints both totals, their ratio (target: at most 5) and the cost of the
// first and of the last 200 pieces (target: the last at most 1.5 times the
// first, so the cost grows with the text, not with its square).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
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
const MEASURE = `(text) => {
      const Ctor = window.BlockRenderer
      // As the app's view does: blocks in boxes of 32, each block keeping its
      // element; the HTML last written to it is remembered on the script's side
      // (reading it back from the page would copy every block's HTML on every piece).
      const shown = new WeakMap()
      const G = window.BLOCK_GROUP
      const draw = (area, blocks) => {
        const last = shown.get(area) ?? []
        const boxes = Math.ceil(blocks.length / G)
        while (area.children.length > boxes) area.lastElementChild.remove()
        for (let g = 0; g < boxes; g++) {
          const box = area.children[g] ?? area.appendChild(document.createElement('div'))
          const end = Math.min(blocks.length, (g + 1) * G)
          while (box.children.length > end - g * G) box.lastElementChild.remove()
          for (let i = g * G; i < end; i++) {
            const el = box.children[i - g * G] ?? box.appendChild(document.createElement('div'))
            if (last[i] !== blocks[i]) el.innerHTML = blocks[i]
          }
        }
        shown.set(area, blocks)
        return area.offsetHeight
      }
      const area = document.getElementById('area')
      const pieces = 2000
      const size = Math.ceil(text.length / pieces)
      const r = new Ctor()
      const costs = []
      const t0 = performance.now()
      for (let i = 1; i <= pieces; i++) {
        const s = performance.now()
        draw(area, r.render(text.slice(0, i * size)))
        costs.push(performance.now() - s)
      }
      const streamed = performance.now() - t0
      const fresh = document.createElement('div')
      document.body.appendChild(fresh)
      const f0 = performance.now()
      draw(fresh, new Ctor().render(text))
      const once = performance.now() - f0
      const sum = (a) => a.reduce((x, y) => x + y, 0)
      return { streamed, once, first: sum(costs.slice(0, 200)), last: sum(costs.slice(-200)), same: fresh.innerHTML === area.innerHTML }
}`

interface Figures {
  streamed: number
  once: number
  first: number
  last: number
  same: boolean
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'analysis-md-bench-'))
  const entry = join(dir, 'entry.ts')
  writeFileSync(entry, `import { BLOCK_GROUP, BlockRenderer } from '${join(ROOT, 'src/modules/ai_analysis/markdown/markdown_render.ts')}'\nObject.assign(window, { BlockRenderer, BLOCK_GROUP })\n`)
  const html = join(dir, 'index.html')
  writeFileSync(html, `<!doctype html><meta charset="utf-8"><div id="area"></div><script type="module" src="./entry.ts"></script>`)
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
    await page.waitForFunction(() => 'BlockRenderer' in window)
    const text = analysisText(20_000)
    const figures = (await page.evaluate(`(${MEASURE})(${JSON.stringify(text)})`)) as Figures
    const f = (n: number) => `${n.toFixed(1)} ms`
    console.log(`streamed in 2,000 pieces: ${f(figures.streamed)}`)
    console.log(`one render of the final text: ${f(figures.once)}`)
    console.log(`ratio: ${(figures.streamed / figures.once).toFixed(1)} (target at most 5)`)
    console.log(`first 200 pieces: ${f(figures.first)}, last 200 pieces: ${f(figures.last)}, last/first ${(figures.last / figures.first).toFixed(2)} (target at most 1.5)`)
    console.log(`final DOM equals the one-shot render: ${figures.same}`)
  } finally {
    await browser.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
