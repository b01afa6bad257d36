// The lint rule of which way imports point (see docs/architecture.md,
// "Layers"). Every import of a file under src/ — static, dynamic or
// re-export, written with "@/" or as a relative path — is resolved to the
// file it names, and both files are placed in their layer; an import that
// points to a layer not below is an error. A feature may import another
// feature's views and records, never its logic/ or service/; nothing below the
// composition root imports a file at the root of src/.
import path from 'node:path'

const SRC = path.resolve(import.meta.dirname, '..', 'src')

/** What each layer may import besides itself, from the bottom up. */
const BELOW = {
  utils: [],
  wire: [],
  domain: ['utils'],
  platform: ['utils', 'domain', 'wire'],
  config: ['utils', 'domain', 'wire', 'platform'],
  base: ['utils', 'domain', 'wire', 'platform', 'config'],
  component: ['utils', 'domain', 'wire', 'platform', 'config', 'base'],
  modules: ['utils', 'domain', 'wire', 'platform', 'config', 'base', 'component'],
}
/** Folders of pictures and style sheets: any layer may use them. */
const SHARED = new Set(['assets', 'styles'])
/** A feature's folders that another feature never imports. */
const PRIVATE = new Set(['logic', 'detail_logic', 'service'])

const MESSAGES = {
  utils: 'src/utils/ 不引用应用的其他部分。',
  wire: 'src/wire/ 不引用应用的其他部分（服务端也引用它）。',
  domain: 'src/domain/ 只用 src/utils/。',
  platform: 'src/platform/ 只用 domain、wire 与 utils：需要应用服务的平台代码由上层注入。',
  config: 'src/config/ 只用 utils、domain、wire 与 platform：它在 base 与各功能之下。',
  base: 'src/base/ 不依赖 component、功能模块或根目录的文件：所需的功能服务由 src/app_services.ts 在启动时注入，共用的类型放进 src/domain/。',
  component: 'src/component/ 不依赖功能模块或根目录的文件：共用的类型放进 src/domain/。',
  modules: '功能模块不引用根目录的文件（组合根）。',
  feature: '功能模块不引用另一个功能的 logic/ 或 service/：共用的词放进 src/domain/，页面上下文用 provide/inject 传给子视图。',
}

/** The layer of a file under src/ (`feature` set for modules/), or null outside src/. */
function placeOf(file) {
  const rel = path.relative(SRC, file)
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null
  const parts = rel.split(path.sep)
  if (parts.length === 1) return { layer: 'root' }
  if (parts[0] === 'modules') return { layer: 'modules', feature: parts[1], inner: parts[2] }
  return { layer: parts[0] }
}

function targetOf(spec, fromFile) {
  if (spec.startsWith('@/')) return path.join(SRC, spec.slice(2))
  if (spec.startsWith('./') || spec.startsWith('../')) return path.resolve(path.dirname(fromFile), spec)
  return null
}

/** The message of a forbidden import, or null when it may be made. */
export function importProblem(fromFile, spec) {
  const from = placeOf(fromFile)
  const target = targetOf(spec, fromFile)
  if (!from || !target || from.layer === 'root' || from.layer === 'test_support') return null
  const to = placeOf(target)
  if (!to || SHARED.has(to.layer)) return null
  if (from.layer === 'modules' && to.layer === 'modules') {
    if (to.feature === from.feature) return null
    return PRIVATE.has(to.inner) ? MESSAGES.feature : null
  }
  if (to.layer === from.layer) return null
  return (BELOW[from.layer] ?? []).includes(to.layer) ? null : MESSAGES[from.layer] ?? `src/${from.layer}/ 不在分层之中。`
}

const rule = {
  meta: { type: 'problem', schema: [], docs: { description: 'imports point down the layers of src/' } },
  create(context) {
    const file = context.filename
    const check = (node) => {
      const source = node.source
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return
      const message = importProblem(file, source.value)
      if (message) context.report({ node: source, message })
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    }
  },
}

export default { rules: { imports: rule } }
