// Heap snapshots over the DevTools protocol, and what a series of them says about growth: the
// app's objects made during one stretch of rounds that are still alive a whole stretch later. The
// JS heap's size alone cannot say it: it grows with the engine's compiled code as functions get
// hot, and with the browser's own records.
import type { CDPSession } from '@playwright/test'

interface Snapshot {
  nodes: number[]
  strings: string[]
  meta: { node_fields: string[]; node_types: [string[]] }
}

export interface Ids {
  /** node id -> its label and size, for the objects that count */
  objects: Map<number, { label: string; size: number }>
  /** their bytes together (a container that grows is made anew each time, so only this sees it) */
  bytes: number
}

/**
 * What the app owns: its JS objects, closures, arrays, strings and numbers, and DOM nodes (named by
 * their tag). Left out: the engine's code and internals, and the browser's own records (its caches,
 * timing buffers, DevTools' copies of the responses).
 */
const THE_APPS =
  /^(object|closure|array|string|concatenated string|sliced string|number|regexp|symbol|bigint):|^native:(<|Detached |HTML|SVG(?!Document)|Text$|Comment$)/

export async function takeSnapshot(cdp: CDPSession): Promise<Ids> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: Snapshot['meta'] } } & Snapshot
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [t, n, id, size] = ['type', 'name', 'id', 'self_size'].map((f) => fields.indexOf(f))
  const objects = new Map<number, { label: string; size: number }>()
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const label = `${types[snap.nodes[i + t]]}:${String(snap.strings[snap.nodes[i + n]]).slice(0, 60)}`
    if (!THE_APPS.test(label)) continue
    objects.set(snap.nodes[i + id], { label, size: snap.nodes[i + size] })
    bytes += snap.nodes[i + size]
  }
  return { objects, bytes }
}

/** The objects that came between `a` and `b` and are still there in `c`: bytes, and the label that holds most. */
export function kept(a: Ids, b: Ids, c: Ids): { bytes: number; most: string } {
  let bytes = 0
  const byLabel = new Map<string, number>()
  for (const [id, o] of b.objects) {
    if (a.objects.has(id) || !c.objects.has(id)) continue
    bytes += o.size
    byLabel.set(o.label, (byLabel.get(o.label) ?? 0) + o.size)
  }
  const most = [...byLabel].sort((x, y) => y[1] - x[1])[0]
  return { bytes, most: most ? most[0] : '' }
}
