// The state of a page's load, so a failed load and an empty reply never look alike.
//
//   const detail = createLoader(async (isCurrent) => {
//     const res = await http.get<ApiResult<Detail>>(path, { params })
//     if (!isCurrent()) return true              // a later load answers for the page
//     const reply = readReply<Detail>(res)          // core/reply.ts
//     if (!reply.ok || !isRecord(reply.data)) return false
//     info.value = reply.data
//     return true
//   })
//   onLoad(() => void detail.run())
//   // template: <loadState :state="detail.phase.value" :empty="!info" @retry="detail.run()">
//
// `run` resolves once the load is over; the work returns false (or throws) when the reply is
// unusable, and the phase becomes 'failed'. Only the latest run sets the phase.
import { ref, type Ref } from 'vue'
import { createRequestGate } from './paging'

/** 'loading' while a request is on its way, 'done' after a usable reply, 'failed' otherwise. */
export type LoadPhase = 'loading' | 'done' | 'failed'

export interface Loader {
  phase: Ref<LoadPhase>
  run(): Promise<void>
}

export function createLoader(work: (isCurrent: () => boolean) => Promise<boolean>): Loader {
  const phase = ref<LoadPhase>('loading')
  const gate = createRequestGate()
  return {
    phase,
    async run() {
      const isCurrent = gate.begin()
      phase.value = 'loading'
      let ok = false
      try {
        ok = await work(isCurrent)
      } catch (e) {
        if (isCurrent()) console.warn('load failed', e)
      }
      if (isCurrent()) phase.value = ok ? 'done' : 'failed'
    },
  }
}

/** The phase of a paged list (see createPagedList). */
export function listPhase(list: {
  loading: Ref<boolean>
  loaded: Ref<boolean>
  failed: Ref<boolean>
}): LoadPhase {
  if (list.loading.value) return 'loading'
  if (list.failed.value) return 'failed'
  return list.loaded.value ? 'done' : 'loading'
}
