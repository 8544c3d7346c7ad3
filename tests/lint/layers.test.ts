// @vitest-environment node
// The layer rules of eslint.config.js, run on small files that exist only in this test.
import { beforeAll, describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'

/**
 * The base is this file's own address, so two steps up from tests/lint lands on the project root.
 * Moving the file to another depth means changing the '../..' with it.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * One instance serves all cases. Its cwd decides where the config is found and what the relative
 * probe paths are resolved against.
 */
const eslint = new ESLint({ cwd: root })

/**
 * The probe files need not exist: lintText takes the source from its argument, and filePath only
 * decides which config blocks apply. Passing 'src/core/probe.ts' therefore puts any text under the
 * rules for core.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // Other rules may report on a probe too, for example because its import is unused, so their
  // messages are dropped before anything is counted.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('layer rules', () => {
  // ESLint loads its config and parsers on the first file; on a busy machine that takes seconds
  beforeAll(() => layerErrors('src/core/probe.ts', ''), 60_000)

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
  ])('%s fails lint', async (_what, file, code) => {
    // Each probe holds one forbidden import, so one message is expected. None would mean the rule
    // misses that spelling of the path, two that two patterns overlap on it.
    expect(await layerErrors(file, code)).toHaveLength(1)
  })

  // These probes pack several imports into one text, separated by newlines, so a single wrongly
  // forbidden one is enough to make the list non-empty and show its message.
  it.each<[string, string, string]>([
    ['a page importing components, core, api and platform', 'src/pages/me/probe.ts', "import '@/components/fill-screen'\nimport '@/core/reply'\nimport '@/api/user'\nimport '@/platform/storage'"],
    ['a component importing a sibling', 'src/components/ls-log-info/probe.ts', "import '../bigToast.vue'"],
    ['core importing api and platform', 'src/core/probe.ts', "import '@/api/report'\nimport '@/platform/storage'\nimport './reply'"],
    ['platform importing platform and a library', 'src/platform/map/probe.ts', "import '../browser'\nimport '@/platform/storage'\nimport 'vue'"],
    ['src/app importing every layer', 'src/app/probe.ts', "import '@/pages/index/index.vue'\nimport '@/components/navBar.vue'\nimport '@/core/reply'"],
  ])('%s passes', async (_what, file, code) => {
    expect(await layerErrors(file, code)).toEqual([])
  })

  it('names the rule in its message', async () => {
    // The array fixes the number of messages at one, while the matcher leaves the text around the
    // phrase free.
    expect(await layerErrors('src/pages/me/probe.ts', "import '@/app/settings'")).toEqual([
      expect.stringContaining('pages may not import src/app'),
    ])
  })
})
