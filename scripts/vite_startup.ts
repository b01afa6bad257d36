// Build steps that change only how the code of the first screen arrives.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, posix, resolve } from 'node:path'
import { createHash } from 'node:crypto'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { HtmlTagDescriptor, Plugin } from 'vite'

const INLINE_WOFF2 = /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)/g
// Vant names a copy of its font on an outside host as the fallback; the app loads nothing from other hosts.
const REMOTE_FONT = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\(["'][a-z0-9-]+["']\)/g
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g

/** Is the icon `name` mentioned by the built code (a prop value, or a class name written out)? */
function glyphUsed(code: string, name: string): boolean {
  return ['"', "'", '`'].some((q) => code.includes(q + name + q)) || code.includes(`van-icon-${name}`)
}

/**
 * Takes every glyph rule out of `css`: what is left depends on `css` alone;
 * the rules of the glyphs that `code` names are returned.
 */
export function separateGlyphs(css: string, code: string): { rest: string; glyphs: string[] } {
  const glyphs: string[] = []
  const rest = css.replace(GLYPH_RULE, (rule, name: string) => {
    if (glyphUsed(code, name)) glyphs.push(rule)
    return ''
  })
  return { rest, glyphs }
}

/**
 * Vant's stylesheet carries its icon font inline as Base64 and a rule for
 * each of its 250-odd glyphs, which makes the app's render-blocking CSS
 * several times larger. The font is written out as a file, fetched only when
 * a page first draws an icon (never from the outside host Vant names as its
 * fallback), and only the rules of the glyphs that the built code names are
 * kept.
 *
 * Those rules go to a sheet of their own, named after its content and linked
 * from the pages: a file under assets/ is cached for a year under its name,
 * and the name of the sheet they came from was made before this step, from
 * its full text. What is left of that sheet depends on its own text alone.
 */
export function vantIconsAsNeeded(): Plugin {
  let base = '/'
  return {
    name: 'vant-icons-as-needed',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    generateBundle(_options, bundle) {
      const code = Object.values(bundle)
        .map((c) => (c.type === 'chunk' ? c.code : ''))
        .join('\n')
      const emitted = new Map<string, string>()
      const glyphs = new Set<string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
        if (!css.includes('.van-icon')) continue
        const separated = separateGlyphs(css, code)
        for (const rule of separated.glyphs) glyphs.add(rule)
        asset.source = separated.rest
          .replace(REMOTE_FONT, '')
          .replace(INLINE_WOFF2, (_all, base64: string) => {
            let fileName = emitted.get(base64)
            if (!fileName) {
              const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(base64, 'base64') })
              fileName = this.getFileName(ref)
              emitted.set(base64, fileName)
            }
            return `url(${posix.relative(posix.dirname(asset.fileName), fileName)})`
          })
      }
      if (glyphs.size === 0) return
      const sheet = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-glyphs.css', source: [...glyphs].join('') }))
      const link = `<link rel="stylesheet" crossorigin href="${base}${sheet}">`
      for (const page of Object.values(bundle)) {
        if (page.type !== 'asset' || !page.fileName.endsWith('.html')) continue
        const html = typeof page.source === 'string' ? page.source : Buffer.from(page.source).toString('utf8')
        page.source = html.replace('</head>', `  ${link}\n  </head>`)
      }
    },
  }
}

/**
 * The start-up imports some chunks only once earlier code has run (the date
 * data, then the first route's page), so the browser would find them one
 * after the other. Listing them in index.html lets them download together
 * with the entry.
 */
export function preloadFirstRoute(modules: string[]): Plugin {
  let base = '/'
  return {
    name: 'preload-first-route',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.chunk || !ctx.filename.endsWith('index.html')) return
        const entry = ctx.chunk
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const have = new Set<string>([entry.fileName, ...entry.imports])
        const scripts: string[] = []
        const styles: string[] = []
        const add = (fileName: string) => {
          const chunk = byFile.get(fileName)
          if (!chunk) return
          if (!have.has(fileName)) {
            have.add(fileName)
            scripts.push(fileName)
          }
          for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
          for (const dep of chunk.imports) if (!have.has(dep)) add(dep)
        }
        for (const id of modules) {
          // The module's own chunk, or the chunk it was grouped into.
          const chunk =
            chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(id)) ??
            chunks.find((c) => c.moduleIds.some((m) => m.replaceAll('\\', '/').endsWith(id)))
          if (!chunk) throw new Error(`preload-first-route: no chunk for ${id}`)
          add(chunk.fileName)
        }
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...styles.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map)$/
const MIN_BYTES = 512

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/**
 * Writes a gzip and a brotli copy beside every text file of the build, so the
 * sample backend sends compressed files without compressing per request.
 */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      for (const path of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(path)) continue
        const body = readFileSync(path)
        if (body.length < MIN_BYTES) continue
        writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }))
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }),
        )
      }
    },
  }
}

/** The folder of the app's own pictures, under the project root. */
const PICTURES_DIR = 'src/assets/run'
const PICTURE_FILE = /\.(png|webp|svg)$/
const PICTURE_MODULE = 'virtual:picture-set'

function pictureFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) return pictureFiles(path, `${prefix}${name}/`)
      return PICTURE_FILE.test(name) ? [`${prefix}${name}`] : []
    })
}

/**
 * The shipped pictures (src/assets/run/) go out under one folder named after
 * a hash of all of them, "assets/pictures-<hash>/images/banner.webp", so a
 * picture's address is its folder and its name: the start code carries one
 * hash and the list of names (module "virtual:picture-set") instead of a table
 * with a hash per picture. The development server and the unit tests serve
 * them from their source folder.
 */
export function pictureSet(): Plugin {
  let root = process.cwd()
  let base = '/'
  let building = false
  let files: string[] = []
  let folder = ''
  return {
    name: 'picture-set',
    configResolved(config) {
      root = config.root
      base = config.base
      building = config.command === 'build'
    },
    buildStart() {
      const dir = join(root, PICTURES_DIR)
      files = pictureFiles(dir)
      const hash = createHash('sha256')
      for (const f of files) hash.update(f).update(readFileSync(join(dir, f)))
      folder = `assets/pictures-${hash.digest('hex').slice(0, 10)}/`
      if (!building) return
      for (const f of files) this.emitFile({ type: 'asset', fileName: folder + f, source: readFileSync(join(dir, f)) })
    },
    resolveId(id) {
      return id === PICTURE_MODULE ? `\0${PICTURE_MODULE}` : null
    },
    load(id) {
      if (id !== `\0${PICTURE_MODULE}`) return null
      if (files.length === 0) files = pictureFiles(join(root, PICTURES_DIR))
      const at = building ? `${base}${folder}` : `/${PICTURES_DIR}/`
      return `export const PICTURE_BASE = ${JSON.stringify(at)}\nexport const PICTURE_FILES = ${JSON.stringify(files.join('|'))}\n`
    },
  }
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** Modules reachable from `roots` through static imports. */
function staticallyReachable(graph: ModuleGraph, roots: string[]): Set<string> {
  const seen = new Set<string>()
  const queue = roots.filter((id) => graph.getModuleInfo(id))
  for (const id of queue) seen.add(id)
  while (queue.length) {
    const info = graph.getModuleInfo(queue.pop()!)
    for (const dep of info?.importedIds ?? []) {
      if (seen.has(dep)) continue
      seen.add(dep)
      queue.push(dep)
    }
  }
  return seen
}

/** Modules that start-up steps fetch as they run, grouped into one chunk named `name`. */
export interface StepChunk {
  name: string
  modules: string[]
}

/**
 * Every start fetches the entry's own modules, the first screen's pages (the
 * splash, the home page, its Live tab) with the app's small views and helpers
 * they import, and the code that start-up steps fetch as they run (`steps`,
 * each group with what it imports and no earlier group has). Split
 * automatically, they are some forty files, each compressed on its own and
 * each with its own imports and exports. Here the app's own modules among
 * them go out as a few chunks: the entry's (before the splash can show), the
 * pages' (listed in index.html by `preloadFirstRoute`, so it downloads beside
 * the entry and runs when the splash page is opened) and one per step group
 * (fetched by the first step that needs it: the splash's kits, and the work
 * that waits for the first screen to be over). Packages and what another
 * entry (the floating window) shares stay in the shared chunks; pages opened
 * later stay in their own.
 *
 * A grouped module runs when its chunk first loads, which may be before its
 * own importer asks for it: at their top level these modules only declare
 * things (no store reads, no subscriptions).
 */
export function firstScreenChunk(pages: string[], entry: string, otherEntries: string[], steps: StepChunk[] = []): Plugin {
  let root = process.cwd()
  let groups: { start: Set<string>; firstScreen: Set<string>; steps: Map<string, string> } | null = null
  const groupsOf = (ctx: ModuleGraph) => {
    if (!groups) {
      const ofOthers = staticallyReachable(ctx, otherEntries.map((e) => join(root, e)))
      const own = (ids: Iterable<string>) => new Set([...ids].filter((m) => !m.includes('/node_modules/') && !ofOthers.has(m)))
      const start = staticallyReachable(ctx, [join(root, entry)])
      start.delete(join(root, entry))
      const firstScreen = [...staticallyReachable(ctx, pages.map((p) => join(root, p)))].filter((m) => !start.has(m))
      const taken = new Set([...start, ...firstScreen])
      const ofSteps = new Map<string, string>()
      for (const group of steps) {
        for (const m of own(staticallyReachable(ctx, group.modules.map((p) => join(root, p))))) {
          if (taken.has(m)) continue
          taken.add(m)
          ofSteps.set(m, group.name)
        }
      }
      groups = { start: own(start), firstScreen: own(firstScreen), steps: ofSteps }
    }
    return groups
  }
  return {
    name: 'first-screen-chunk',
    apply: 'build',
    config(config) {
      root = config.root ? resolve(config.root) : process.cwd()
      return {
        build: {
          rollupOptions: {
            preserveEntrySignatures: false,
            output: {
              codeSplitting: {
                groups: [
                  {
                    debugName: 'start',
                    includeDependenciesRecursively: false,
                    name: (id: string, ctx: ModuleGraph) => (groupsOf(ctx).start.has(id) ? 'start' : null),
                  },
                  {
                    debugName: 'first-screen',
                    includeDependenciesRecursively: false,
                    name: (id: string, ctx: ModuleGraph) => (groupsOf(ctx).firstScreen.has(id) ? 'first_screen' : null),
                  },
                  {
                    debugName: 'start-steps',
                    includeDependenciesRecursively: false,
                    name: (id: string, ctx: ModuleGraph) => groupsOf(ctx).steps.get(id) ?? null,
                  },
                ],
              },
            },
          },
        },
      }
    },
    buildStart() {
      groups = null
    },
  }
}
