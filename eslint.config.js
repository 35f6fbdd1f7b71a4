import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import compat from 'eslint-plugin-compat'
import importCycles from './eslint/importCycles.js'

// Tests and the fixtures they share (`*.fixture.ts`) are no part of the app: they may script
// any endpoint and reach any layer.
const testCode = ['src/**/*.test.ts', 'src/**/*.fixture.ts']

// The app's layers, from the top: each imports only from the layers below it. The app is the
// files at the top of src/ (start-up, root, the page table); the rest is one folder a layer.
const layers = ['app', 'pages', 'components', 'composables', 'store', 'api', 'runtime', 'platform', 'lib']
const appModules = ['main', 'App.vue', 'install', 'pages']
/** An import of a layer by alias or by a relative path: a module at the top, or a folder's. */
const importOf = (layer) =>
  layer === 'app'
    ? `^(?:@/|(?:\\.\\./)+)(?:${appModules.map((m) => m.replace('.', '\\.')).join('|')})(?:\\.ts)?$`
    : `^(?:@/|(?:\\.\\./)+)${layer}/`

/** For the files of a layer: imports of a layer above, by alias or by a relative path, fail. */
function layerRule(layer) {
  const above = layers.slice(0, layers.indexOf(layer))
  return {
    files: layer === 'app' ? [] : [`src/${layer}/**/*.{ts,vue}`],
    ignores: testCode,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: above.map((up) => ({
            regex: importOf(up),
            message: `${layer} imports only from the layers below it (${layers.slice(layers.indexOf(layer) + 1).join(', ')}), not from ${up}.`,
          })),
        },
      ],
    },
  }
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  // The app's code uses nothing that the oldest browsers of package.json's browserslist lack:
  // web APIs and the language's own (Array.prototype.toSorted, say) alike.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: [...testCode, 'src/test/**'],
    plugins: { compat },
    settings: { lintAllEsApis: true },
    rules: { 'compat/compat': 'error' },
  },
  ...layers.slice(1).map(layerRule),
  // Pages reach the server only through api/: no page sends a request of its own.
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}', 'src/composables/**/*.{ts,vue}', 'src/store/**/*.{ts,vue}'],
    ignores: testCode,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Literal[value=/^\\/(orderManager|goodsManager|businessManager|operManager|login|loginByPhone|sendSms|indexManageController|businessAppVersionsManageController|businessCouponController|orderReturnManager|userEvaluate|businessPrinter|businessPrinterTypeController|privaPhone|goodsSubcateController|sendSmsAdmin|businessTeamController|fileUpload|activityManager|businessActivityController|xcxBusinessManageController|separateAccountController|businessUtilController|xcxOrderManageController|wholesaleBusinessController|push)(\\/|$)/]",
          message: 'An endpoint path lives in src/api/ only: call its function there.',
        },
        {
          selector: "TemplateLiteral > TemplateElement:first-child[value.raw=/^\\/(orderManager|goodsManager|businessManager|operManager|login|loginByPhone|sendSms|indexManageController|businessAppVersionsManageController|businessCouponController|orderReturnManager|userEvaluate|businessPrinter|businessPrinterTypeController|privaPhone|goodsSubcateController|sendSmsAdmin|businessTeamController|fileUpload|activityManager|businessActivityController|xcxBusinessManageController|separateAccountController|businessUtilController|xcxOrderManageController|wholesaleBusinessController|push)(\\/|$)/]",
          message: 'An endpoint path lives in src/api/ only: call its function there.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { local: { rules: { 'no-import-cycle': importCycles } } },
    rules: { 'local/no-import-cycle': 'error' },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['log', 'warn', 'error'] }],
    },
  },
)
