/*
 * Builds the flat ESLint configuration: the recommended JavaScript and TypeScript sets, the
 * essential Vue set, a few rules of its own, and import limits between the folders of src. The
 * limits are generated from LAYERS by layerRules, one entry for each layer and folder depth, and
 * appended last.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Layers: pages -> components -> core/api -> platform; src/app wires them and may import all.
// A lower layer never imports a higher one. Each entry names what a folder of src may not reach
// through the "@/" alias; a relative import stays inside its own folder's layer.
const LAYERS = {
  pages: { banned: ['app'], why: 'pages may not import src/app' },
  pagesExam: { banned: ['app'], why: 'pages may not import src/app' },
  components: { banned: ['pages', 'pagesExam', 'app'], why: 'components may not import pages or src/app' },
  core: { banned: ['components', 'pages', 'pagesExam', 'app'], why: 'core may not import components, pages or src/app' },
  api: { banned: ['components', 'pages', 'pagesExam', 'app'], why: 'api may not import components, pages or src/app' },
  platform: { only: 'platform', why: 'platform imports only platform and libraries' },
}
/**
 * Depth 1 is the layer folder itself, so 6 reaches five folders below it; a deeper file matches
 * none of the generated entries.
 */
const MAX_DEPTH = 6

function layerRules() {
  const configs = []
  for (const [layer, rule] of Object.entries(LAYERS)) {
    // For pages the pattern catches @/app and @/app/x but not @/apple; for platform it is turned
    // round and catches @/ paths other than @/platform and what lies under it.
    const alias = rule.only
      ? { regex: `^@/(?!${rule.only}(/|$))`, message: `${rule.why}.` }
      : { regex: `^@/(${rule.banned.join('|')})(/|$)`, message: `${rule.why} (layers: pages -> components -> core/api -> platform).` }
    // How many ../ leave a layer depends on the file's depth: at depth 2, src/pages/log/a.ts may
    // import ../b, but ../../core is refused. Both patterns sit in one entry because a later
    // entry's options for the same rule replace an earlier one's instead of adding to them.
    for (let depth = 1; depth <= MAX_DEPTH; depth++) {
      configs.push({
        files: [`src/${layer}/${'*/'.repeat(depth - 1)}*.{ts,vue}`],
        rules: {
          'no-restricted-imports': [
            'error',
            {
              patterns: [
                alias,
                {
                  regex: `^(\\.\\./){${depth}}`,
                  message: `a relative import stays inside src/${layer}; reach another layer through "@/".`,
                },
              ],
            },
          ],
        },
      })
    }
  }
  return configs
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-dev/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'e2e/screenshots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...layerRules(),
)
