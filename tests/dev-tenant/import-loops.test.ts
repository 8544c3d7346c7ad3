// @vitest-environment node
// The dev tenant's modules import one another without a loop: a loop makes the order in which
// their top-level tables are made depend on which module was imported first.
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../../dev-tenant', import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : [],
  )
}

/** The relative imports of each file (type-only imports too: they tie the modules as well). */
function importGraph(files: string[]): Map<string, string[]> {
  const known = new Set(files)
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const text = readFileSync(file, 'utf8')
    const targets = [...text.matchAll(/\bfrom\s+'(\.{1,2}\/[^']+)'/g)]
      .map((m) => resolve(dirname(file), m[1]) + '.ts')
      .filter((t) => known.has(t))
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

/** One loop per strongly tied group, as the files it passes. */
function loopsOf(graph: Map<string, string[]>): string[][] {
  const loops: string[][] = []
  const done = new Set<string>()
  const visit = (file: string, path: string[]) => {
    const at = path.indexOf(file)
    if (at >= 0) {
      loops.push(path.slice(at).concat(file))
      return
    }
    if (done.has(file)) return
    for (const next of graph.get(file) ?? []) visit(next, [...path, file])
    done.add(file)
  }
  for (const file of graph.keys()) visit(file, [])
  return loops
}

describe('dev tenant imports', () => {
  it('finds a loop where there is one', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ])
    expect(loopsOf(graph)).toEqual([['a', 'b', 'c', 'a']])
  })

  it('has no import loop', () => {
    const loops = loopsOf(importGraph(sources(root))).map((l) => l.map((f) => relative(root, f)).join(' -> '))
    expect(loops).toEqual([])
  })
})
