// The linter checks which way imports point and a few rules that catch real
// faults; it does not judge layout or style.
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import { readdirSync } from 'node:fs'

// Which way imports point. From the bottom up: utils/ (pure helpers), domain/
// (words several features share) and wire/ (what app and sample backend both
// speak); platform/; base/ and component/; modules/<feature>/; the composition
// root (main.ts, app_pages.ts, crash_guard.ts, …). Tests may set up any layer.
const FEATURES = readdirSync(new URL('./src/modules', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)

/** The import rule and the same check for `import()` of a layer that reads `message`. */
function boundary(files, regex, message) {
  return {
    files,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
      'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message }],
    },
  }
}

const LEAF = (folder, allowed) =>
  boundary(
    [`src/${folder}/**`],
    `^(@/(?!(${allowed.join('|')})/)|\\.\\./)`,
    `src/${folder}/ 不引用应用的其他部分${allowed.length > 1 ? `（只用 ${allowed.filter((f) => f !== folder).map((f) => `src/${f}/`).join('、')}）` : ''}。`,
  )

const BOUNDARIES = [
  LEAF('utils', ['utils']),
  LEAF('wire', ['wire']),
  // The shared match model reads its JSON with the pure readers of src/utils/.
  LEAF('domain', ['domain', 'utils']),
  boundary(
    ['src/platform/**'],
    '^(@/|(\\.\\./)+)(base|component|modules)(/|$)',
    'src/platform/ 不引用 base、component 或 modules：平台层只用 domain、wire 与 utils；需要应用服务的平台代码由上层注入。',
  ),
  boundary(
    ['src/base/**', 'src/component/**'],
    '^(@/|(\\.\\./)+)modules(/|$)',
    'src/base/ 与 src/component/ 不依赖功能模块（src/modules/）：所需的功能服务由 src/app_services.ts 在启动时注入，共用的类型放进 src/domain/。',
  ),
  ...FEATURES.map((f) =>
    boundary(
      [`src/modules/${f}/**`],
      `^(@/modules/|(\\.\\./)+)(?!${f}/)[^/.]+/(logic|detail_logic|service)(/|$)`,
      `功能模块不引用另一个功能的 logic/ 或 service/：共用的词放进 src/domain/，页面上下文用 provide/inject 传给子视图。`,
    ),
  ),
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '**/*.tmp.ts'] },
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
    plugins: { '@typescript-eslint': tseslint.plugin, vue },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-fallthrough': 'error',
      'no-self-compare': 'error',
      'no-unsafe-finally': 'error',
      'vue/no-mutating-props': 'error',
      'vue/no-dupe-keys': 'error',
      'vue/return-in-computed-property': 'error',
      'vue/no-ref-as-operand': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // A promise nobody awaits or marks with `void` loses its failure; this one rule reads the types.
    files: ['src/**/*.ts', 'src/**/*.vue', 'dev/**/*.ts', 'dev/**/*.vue', 'server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    // A test asks for a fixture by naming it, also when it needs only the fixture's set-up.
    files: ['e2e/**'],
    rules: { '@typescript-eslint/no-unused-vars': ['error', { args: 'none', varsIgnorePattern: '^_', caughtErrors: 'none' }] },
  },
  ...BOUNDARIES,
)
