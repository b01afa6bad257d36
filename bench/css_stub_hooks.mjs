// Node loader hooks for benchmarks that import app modules: style sheets,
// single-file components and the bundler's virtual modules (which only the
// bundler understands) load as empty modules (the picture set as one with no
// pictures), and the bundler's build settings (import.meta.env) read as
// empty, so every setting takes its default.
const EMPTY = {
  'virtual:picture-set': 'export const PICTURE_BASE = ""; export const PICTURE_FILES = ""',
}

export async function resolve(specifier, context, next) {
  if (/\.css(\?.*)?$/.test(specifier) || /\/style\/index(\.m?js)?$/.test(specifier)) {
    return { url: 'data:text/javascript,export{}', shortCircuit: true }
  }
  if (/\.vue(\?.*)?$/.test(specifier)) return { url: 'data:text/javascript,export default {}', shortCircuit: true }
  if (specifier.startsWith('virtual:')) {
    return { url: `data:text/javascript,${encodeURIComponent(EMPTY[specifier] ?? 'export default {}')}`, shortCircuit: true }
  }
  return next(specifier, context)
}

export async function load(url, context, next) {
  const result = await next(url, context)
  if (!url.includes('/src/') || result.source == null) return result
  const text = typeof result.source === 'string' ? result.source : Buffer.from(result.source).toString('utf8')
  if (!text.includes('import.meta.env')) return result
  return { ...result, source: text.replaceAll('import.meta.env', '({ DEV: false, PROD: true, MODE: "bench" })') }
}
