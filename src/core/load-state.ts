// The state of a page's load, so a failed load, a missing record and an empty reply never look
// alike. Usage (as in pages/facilities-info/facilities-info.vue):
//
//   const detail = createLoader(async (isCurrent) => {
//     if (!isIdShape(id.value)) return 'missing'                       // nothing is asked
//     const reply = readReply<Detail>(await http.get(path, { params }))   // core/reply.ts
//     if (!isCurrent()) return 'done'          // a later run answers for the page
//     if (!reply.ok) return 'failed'
//     if (!isRecord(reply.data)) return 'missing'
//     info.value = reply.data
//     return 'done'
//   }, 'detail')                               // a throw is warned as "detail failed"
//   onShow(() => void detail.run())
//   // template: <loadState :state="detail.phase.value" :empty="!info" missing-text="设施不存在"
//   //             @retry="detail.run()">...</loadState>
//
// The work says how the reply was: 'done' (or true), 'missing' when the record is not there,
// 'failed' (or false) when the reply is unusable; a throw counts as 'failed'. Each run shows
// 'loading' until its work ends, and only the latest run sets the phase: `isCurrent()` tells the
// work whether it may still write the page's rows, and what an earlier run returns is dropped.
// Arguments of `run` follow `isCurrent` into the work:
//   const groups = createLoader(async (isCurrent, name: string | null) => ...)
//   void groups.run(searchVal.value)
import { ref, type Ref } from 'vue'
import { HttpFailure } from './http'
import { createRequestGate } from './paging'

/**
 * 'loading' while a request is on its way, 'done' after a usable reply, 'missing' when the reply
 * (or the address) names no record, 'failed' otherwise.
 */
export type LoadPhase = 'loading' | 'done' | 'missing' | 'failed'

/** What a load's work reports: true or 'done', 'missing', false or 'failed'. */
export type LoadOutcome = boolean | Exclude<LoadPhase, 'loading'>

export interface Loader<A extends unknown[] = []> {
  /** set by the runs only */
  phase: Readonly<Ref<LoadPhase>>
  run(...args: A): Promise<void>
}

function phaseOf(outcome: LoadOutcome): LoadPhase {
  if (outcome === true) return 'done'
  if (outcome === false) return 'failed'
  return outcome
}

export function createLoader<A extends unknown[] = []>(
  work: (isCurrent: () => boolean, ...args: A) => Promise<LoadOutcome>,
  name = 'load',
): Loader<A> {
  const phase = ref<LoadPhase>('loading')
  const gate = createRequestGate()
  return {
    phase,
    async run(...args: A) {
      const isCurrent = gate.begin()
      phase.value = 'loading'
      let outcome: LoadOutcome = 'failed'
      try {
        outcome = await work(isCurrent, ...args)
      } catch (e) {
        if (isCurrent()) console.warn(`${name} failed`, HttpFailure.of(e).message)
      }
      if (isCurrent()) phase.value = phaseOf(outcome)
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
