// @vitest-environment node
// The layer rules of eslint.config.js, run on small files that exist only in this test.
import { beforeAll, describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'

/**
 * Two levels up from this folder is the project root, which ESLint needs as its working directory
 * to find the config and to resolve the relative probe paths.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * One instance serves all cases, so the config and parsers loaded by the first run are reused.
 */
const eslint = new ESLint({ cwd: root })

/**
 * Returns the messages of the import rule for a piece of code, judged as if it were stored at
 * filePath. The path is what selects the layer rules, and no such file has to exist on disk.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  // One text gives at most one result, hence the destructuring. When ESLint returns none, the list
  // below is simply empty.
  const [result] = await eslint.lintText(code, { filePath })
  // Complaints from other rules are dropped, so a probe may leave its import unused or point to a
  // module that does not exist. A parsing error has no rule id and is dropped as well, so the
  // probes must be valid code.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('layer rules', () => {
  // ESLint loads its config and parsers on the first file; on a busy machine that takes seconds
  beforeAll(() => layerErrors('src/core/probe.ts', ''), 60_000)

  // Each row holds a title, the path that decides the layer, and a single forbidden import. Many
  // boundaries appear twice, once through the @ alias and once through a relative path, because
  // the rule compares the import text as written: '@/core/order' and '../order' need patterns of
  // their own.
  it.each<[string, string, string]>([
    ['a page importing src/app', 'src/pages/me/probe.ts', "import { settings } from '@/app/settings'"],
    ['a page reaching src/app by a relative path', 'src/pages/me/probe.ts', "import { onLaunch } from '../../app/launch'"],
    ['a nested page file importing src/app', 'src/pages/monitor/components/probe.ts', "import '@/app/context'"],
    ['a component importing a page', 'src/components/probe.ts', "import Home from '@/pages/index/index.vue'"],
    ['a component importing src/app', 'src/components/hazard/probe.ts', "import { createAppContext } from '@/app/context'"],
    ['core importing a component', 'src/core/probe.ts', "import { useFillScreen } from '@/components/fill-screen'"],
    ['core importing a page by a relative path', 'src/core/probe.ts', "import x from '../pages/log/log-list.vue'"],
    ['api importing src/app', 'src/api/probe.ts', "export { settings } from '@/app/settings'"],
    ['platform importing core', 'src/platform/probe.ts', "import { isRecord } from '@/core/reply'"],
    ['platform importing a component', 'src/platform/pages/probe.ts', "import navBar from '@/components/navBar.vue'"],
    ['platform reaching core by a relative path', 'src/platform/pages/probe.ts', "import { openPage } from '../../core/router'"],
    ['a core area importing another area', 'src/core/facility/probe.ts', "import { parseMark } from '@/core/building/marker'"],
    ["a core area importing another area's main module", 'src/core/hazard/probe.ts', "import '@/core/order'"],
    ['a core area reaching another area by a relative path', 'src/core/facility/probe.ts', "import '../building'"],
    ['a nested core area file importing another area', 'src/core/hazard/parts/probe.ts', "import '../../order/index'"],
    ["the order area importing another part of the hazard area", 'src/core/order/probe.ts', "import '@/core/hazard/report'"],
    ['shared core importing an area', 'src/core/probe.ts', "import '@/core/order'"],
    ['shared core reaching an area by a relative path', 'src/core/probe.ts', "import './hazard/node'"],
    ["a component area importing another area's component", 'src/components/order/probe.ts', "import '@/components/hazard/stepForm'"],
    ['a component area reaching another area by a relative path', 'src/components/order/probe.ts', "import '../hazard/stepForm'"],
    ['a shared component importing an area component', 'src/components/probe.ts', "import '@/components/facility/FacilityCard.vue'"],
  ])('%s fails lint', async (_what, file, code) => {
    // Exactly one message is expected, so a case fails both when the import slips through and when
    // two overlapping patterns report it twice.
    expect(await layerErrors(file, code)).toHaveLength(1)
  })

  // These are the counterparts of the cases above and keep the patterns from growing too wide.
  // Several imports share one probe, separated by line breaks, and a single forbidden one among
  // them would fail the row. Note the order area: it may import the hazard node by alias or
  // relative path, while '@/core/hazard/report' is refused above.
  it.each<[string, string, string]>([
    ['a page importing components, core, api and platform', 'src/pages/me/probe.ts', "import '@/components/fill-screen'\nimport '@/core/reply'\nimport '@/api/account/user'\nimport '@/platform/storage'"],
    ['a component importing a sibling', 'src/components/ls-log-info/probe.ts', "import '../bigToast.vue'"],
    ['core importing api and platform', 'src/core/probe.ts', "import '@/api/hazard/report'\nimport '@/platform/storage'\nimport './reply'"],
    ['platform importing platform and a library', 'src/platform/map/probe.ts', "import '../browser'\nimport '@/platform/storage'\nimport 'vue'"],
    ['a core area importing shared core and its own folder', 'src/core/facility/probe.ts', "import '@/core/reply'\nimport '../reply'\nimport './tag'\nimport '@/core/facility/form'"],
    ['the order area importing the hazard node', 'src/core/order/probe.ts', "import '@/core/hazard/node'\nimport '../hazard/node'"],
    ['a component area importing shared components and any core', 'src/components/facility/probe.ts', "import '@/components/ScanLookup.vue'\nimport '../loadState.vue'\nimport './FacilityCard.vue'\nimport '@/core/building'"],
    ['a page importing several areas', 'src/pages/log/probe.ts', "import '@/core/hazard/node'\nimport '@/core/log/tabs'\nimport '@/components/hazard/stepForm'"],
    ['src/app importing every layer', 'src/app/probe.ts', "import '@/pages/index/index.vue'\nimport '@/components/navBar.vue'\nimport '@/core/reply'"],
  ])('%s passes', async (_what, file, code) => {
    // Comparing with an empty list, not a length, makes a failure show the message of the rule
    // that was hit.
    expect(await layerErrors(file, code)).toEqual([])
  })

  it('names the rule in its message', async () => {
    // The one-element list also fixes the number of messages. Only part of the wording is held, so
    // the rest of the text may change, but whoever breaks the rule must still be told which layer
    // may not import which.
    expect(await layerErrors('src/pages/me/probe.ts', "import '@/app/settings'")).toEqual([
      expect.stringContaining('pages may not import src/app'),
    ])
  })
})
