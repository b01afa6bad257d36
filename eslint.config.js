// The linter checks which way imports point and a few rules that catch real
// faults; it does not judge layout or style.
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const moduleImport = (from) => ({
  group: ['@/modules', '@/modules/**', '**/modules/**'],
  message: `${from} 不依赖功能模块（src/modules/）：所需的功能服务由 src/app_services.ts 在启动时注入，或把核心拥有的类型放进 src/base/。`,
})

// Files of src/utils/ that were written before it became a leaf; new code there imports nothing of the app's layers.
const UTILS_USING_LAYERS = [
  'src/utils/app_usage_tracker.ts',
  'src/utils/back_buttons.ts',
  'src/utils/bytedance_convert_utils.ts',
  'src/utils/common_utils.ts',
  'src/utils/image_saver.ts',
  'src/utils/image_utils.ts',
  'src/utils/page_config_helper.ts',
  'src/utils/page_update_service.ts',
  'src/utils/page_utils.ts',
  'src/utils/umeng_analytics_service.ts',
  'src/utils/wechat_pay_utils.ts',
  'src/utils/xiaomi_ads_service.ts',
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
    linterOptions: { reportUnusedDisableDirectives: 'off' },
    rules: {
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-fallthrough': 'error',
      'no-self-compare': 'error',
      'no-unsafe-finally': 'error',
      'vue/no-mutating-props': 'error',
      'vue/no-dupe-keys': 'error',
      'vue/return-in-computed-property': 'error',
      'vue/no-ref-as-operand': 'error',
    },
  },
  {
    // A promise nobody awaits or marks with `void` loses its failure; this one rule reads the types.
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['src/base/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [moduleImport('src/base/')] }],
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression[source.value=/^@\\/modules(\\/|$)/]', message: moduleImport('src/base/').message },
      ],
    },
  },
  {
    // Unit tests may set up the store, the channels or the fake backend of the layers.
    files: ['src/utils/**'],
    ignores: [...UTILS_USING_LAYERS, 'src/utils/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/base', '@/base/**', '@/component', '@/component/**', '@/modules', '@/modules/**', '../base/**', '../component/**', '../modules/**'],
              message: 'src/utils/ 的新代码是叶子：不引用 base、component 或 modules；需要它们的代码放进所属功能或 src/base/。',
            },
          ],
        },
      ],
    },
  },
)
