import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import { readFileSync } from 'node:fs'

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

// Areas: src/core/<area>/ and src/components/<area>/ hold one area's code; the shared code stays
// flat in src/core and src/components. Shared core imports no area; an area's folder imports
// shared code and its own folder, not another area's (the names below excepted). The list of
// areas is src/app/page-areas.ts's.
const AREAS = [
  ...readFileSync(new URL('./src/app/page-areas.ts', import.meta.url), 'utf8')
    .match(/export const AREAS = \[([^\]]*)\]/)[1]
    .matchAll(/'([\w-]+)'/g),
].map((m) => m[1])
const AREA_LAYERS = ['core', 'components']
/** what an area's folder may import of another area, by layer and area */
const AREA_IMPORTS = {
  // a fault repair order carries the hazard workflow's node
  core: { order: ['hazard/node'] },
}

function aliasPattern(layer, rule) {
  return rule.only
    ? { regex: `^@/(?!${rule.only}(/|$))`, message: `${rule.why}.` }
    : { regex: `^@/(${rule.banned.join('|')})(/|$)`, message: `${rule.why} (layers: pages -> components -> core/api -> platform).` }
}

function relativePattern(layer, depth) {
  return {
    regex: `^(\\.\\./){${depth}}`,
    message: `a relative import stays inside src/${layer}; reach another layer through "@/".`,
  }
}

/** The patterns of a file in an area's folder: another area's folder, by "@/" or relative. */
function areaPatterns(layer, area, depth) {
  const others = AREAS.filter((a) => a !== area)
  const allowed = (AREA_IMPORTS[layer]?.[area] ?? []).map((p) => `(?!${p}$)`).join('')
  const up = '\\.\\./'.repeat(depth - 1)
  return [
    {
      regex: `^@/${layer}/${allowed}(${others.join('|')})(/|$)`,
      message: `src/${layer}/${area} may import shared ${layer} and its own folder, not another area's folder.`,
    },
    {
      regex: `^${up}${allowed}(${others.join('|')})(/|$)`,
      message: `src/${layer}/${area} may import shared ${layer} and its own folder, not another area's folder.`,
    },
  ]
}

function restrict(files, patterns) {
  return { files, rules: { 'no-restricted-imports': ['error', { patterns }] } }
}

function layerRules() {
  const configs = []
  for (const [layer, rule] of Object.entries(LAYERS)) {
    const alias = aliasPattern(layer, rule)
    const areaLayer = AREA_LAYERS.includes(layer)
    for (let depth = 1; depth <= MAX_DEPTH; depth++) {
      const own = [alias, relativePattern(layer, depth)]
      const files = [`src/${layer}/${'*/'.repeat(depth - 1)}*.{ts,vue}`]
      if (areaLayer && depth === 1) {
        // the shared code of the layer, flat in its folder, imports no area
        own.push(
          {
            regex: `^@/${layer}/(${AREAS.join('|')})(/|$)`,
            message: `shared ${layer} (flat in src/${layer}) may not import an area's folder.`,
          },
          { regex: `^\\./(${AREAS.join('|')})(/|$)`, message: `shared ${layer} (flat in src/${layer}) may not import an area's folder.` },
        )
      }
      configs.push(restrict(files, own))
      if (areaLayer && depth >= 2) {
        // a later entry replaces the patterns of an earlier one for the same file: repeat them
        for (const area of AREAS) {
          configs.push(
            restrict([`src/${layer}/${area}/${'*/'.repeat(depth - 2)}*.{ts,vue}`], [...own, ...areaPatterns(layer, area, depth)]),
          )
        }
      }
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
