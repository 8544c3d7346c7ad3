// @vitest-environment node
// Every route names its area, one of the app's areas; the page's folder agrees with it, except
// for the pages listed below, which make the calls of another area than their folder's name.
import { readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { AREAS, PAGE_AREAS, type Area } from '@/app/page-areas'
import { pagesConfig } from '@/app/pages-config'

const root = fileURLToPath(new URL('../..', import.meta.url))

/** The area a page folder is named for, by the start of the folder's name. */
const FOLDER_AREAS: [RegExp, Area][] = [
  [/^pages\/index\//, 'home'],
  [/^pages\/monitor\//, 'monitor'],
  [/^pages\/log\//, 'log'],
  [/^pages\/order\//, 'order'],
  [/^pages\/(me|public)\//, 'account'],
  [/^pages\/NFC\//, 'facility'],
  [/^pages\/setup\//, 'facility'],
  [/^pages\/attendance/, 'attendance'],
  [/^pages\/equipment/, 'device'],
  [/^pages\/monitoring-add\//, 'video'],
  [/^pages\/(build-|legal-person\/|marker\/)/, 'building'],
  [/^pages\/facilities/, 'facility'],
  [/^pages\/fire-hydrant/, 'hydrant'],
  [/^pages\/inspection/, 'inspection'],
  [/^pages\/danger\//, 'hazard'],
  [/^pagesExam\/exam\//, 'training'],
]

/** Pages whose folder names another area than the one whose calls they make. */
const OTHER_AREA: Record<string, Area> = {
  // the hazard workflow's pages, opened from the log tab
  'pages/log/danger-info': 'hazard',
  'pages/log/danger-handle': 'hazard',
  'pages/log/danger-handle-3rd': 'hazard',
  'pages/log/order-info': 'hazard',
  'pages/log/order-handle': 'hazard',
  'pages/log/handle-info': 'hazard',
  'pages/log/handle-handle': 'hazard',
  'pages/log/history-info': 'hazard',
  // the sign view of duty attendance, under "我的"
  'pages/me/myWorkListView': 'attendance',
  // video devices among the device pages
  'pages/equipment-detail/equipment-detail': 'video',
  'pages/equipment-playback/equipment-playback': 'video',
  // choosing what a hazard report concerns
  'pages/equipment-select/equipment-select': 'hazard',
  'pages/facilities-screen/device-faci-list': 'hazard',
  // a facility's inspection records
  'pages/facilities-detail/facilities-detail': 'inspection',
}

function folderArea(path: string): Area | undefined {
  return FOLDER_AREAS.find(([re]) => re.test(path))?.[1]
}

describe('route areas', () => {
  it('gives every route a known area, and no area to a route the app does not have', () => {
    const unknown = pagesConfig
      .filter((p) => !(AREAS as readonly string[]).includes(PAGE_AREAS[p.path]))
      .map((p) => p.path)
    expect(unknown).toEqual([])
    const routes = new Set(pagesConfig.map((p) => p.path))
    expect(Object.keys(PAGE_AREAS).filter((r) => !routes.has(r))).toEqual([])
  })

  it("agrees with the page's folder, or the page is listed as making another area's calls", () => {
    const disagree = pagesConfig
      .map((p) => ({
        path: p.path,
        area: PAGE_AREAS[p.path],
        expected: OTHER_AREA[p.path] ?? folderArea(p.path),
      }))
      .filter((p) => p.area !== p.expected)
    expect(disagree).toEqual([])
  })

  it('lists only routes that exist, each under an area other than its folder', () => {
    const paths = new Set(pagesConfig.map((p) => p.path))
    for (const [path, area] of Object.entries(OTHER_AREA)) {
      expect(paths.has(path), path).toBe(true)
      expect(folderArea(path), path).not.toBe(area)
    }
  })

  it('has each area served by a dev tenant area of the same name', () => {
    const dir = `${root}dev-tenant/areas/`
    const named = readdirSync(dir)
      .filter((f) => f.endsWith('.ts'))
      .flatMap((f) => [...readFileSync(dir + f, 'utf8').matchAll(/defineArea\('([\w-]+)'/g)].map((m) => m[1]))
    for (const area of AREAS) expect(named, area).toContain(area)
    // the file service is the only dev tenant area without pages of its own
    expect(named.filter((n) => !(AREAS as readonly string[]).includes(n!))).toEqual(['file'])
  })

  it("names the dev tenant's seeds by the areas", () => {
    // the organisation and the one register are read by every area; training keeps its files apart
    const shared = ['org', 'register', 'training-files', 'training-pictures']
    const seeds = readdirSync(`${root}dev-tenant/seed/`).map((f) => f.replace(/\.ts$/, ''))
    expect(seeds.filter((s) => !(AREAS as readonly string[]).includes(s) && !shared.includes(s))).toEqual([])
  })

  /** The folders below `dir` that hold files, and its files without their extension. */
  function entries(dir: string): { folders: string[]; files: string[] } {
    const all = readdirSync(`${root}${dir}`, { withFileTypes: true })
    return {
      folders: all
        .filter((e) => e.isDirectory() && readdirSync(`${root}${dir}/${e.name}`).length > 0)
        .map((e) => e.name),
      files: all.filter((e) => e.isFile()).map((e) => e.name.replace(/\.\w+$/, '')),
    }
  }
  const isArea = (name: string) => (AREAS as readonly string[]).includes(name)

  it('names the area folders of src/core, src/api and src/components, and the tables of src/api, by the areas', () => {
    expect(entries('src/core').folders.filter((n) => !isArea(n))).toEqual([])
    const api = entries('src/api')
    expect([...api.folders, ...api.files].filter((n) => !isArea(n))).toEqual([])
    // the charts and the map of the log info serve every area
    expect(
      entries('src/components').folders.filter((n) => !isArea(n) && !['charts', 'ls-log-info'].includes(n)),
    ).toEqual([])
  })

  it('names the test folders by the areas and the layers', () => {
    const layers = [
      'app',
      'build',
      'components',
      'core',
      'dev-tenant',
      'helpers',
      'lint',
      'platform',
      'types',
    ]
    expect(entries('tests').folders.filter((n) => !isArea(n) && !layers.includes(n))).toEqual([])
  })
})
