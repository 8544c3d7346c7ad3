// "提交" and "跳过" of a result form: one request at a time, nothing before the form the server
// handed out; a result waits for the pictures still on their way (an abnormal one must hold every
// picture shown), a skip goes at once. A failure is told once and everything stays for another try.
//
//   const sending = useResultSubmit({ ready: () => ready.value, taskId: () => taskId.value, form: formNow,
//     picturesSettled: () => pictures.settled(), posted: () => openNextTask() })
//   // template: <button :disabled="!ready || sending.busy.value" @click="sending.submit">提交</button>
//
// Used by pages/inspection-result/inspection-result.vue.
import { ref, type Ref } from 'vue'
import { usePageContext } from '@/core/context'
import type { ApiResult } from '@/core/http'
import { sendWrite } from '@/core/write'
import { resultBody, skipBody, type RecordHead, type ResultForm } from '@/core/inspection/result'
import { inspectionApi } from '@/api/inspection'
import { usePageAlive } from '@/platform/pages'
import { getStorageSync } from '@/platform/storage'

export interface ResultSubmitOptions {
  /** whether the form the server handed out is there and not posted yet */
  ready(): boolean
  taskId(): string
  form(): ResultForm
  /** false when a picture on its way failed meanwhile */
  picturesSettled(): Promise<boolean>
  /** the server took the record */
  posted(): void
}

export interface ResultSubmit {
  busy: Ref<boolean>
  submit(): Promise<void>
  skip(): Promise<void>
}

export function useResultSubmit(o: ResultSubmitOptions): ResultSubmit {
  const { zStore, http, zHelper } = usePageContext()
  const alive = usePageAlive()
  const busy = ref(false)

  function recordHead(): RecordHead {
    return {
      tenantId: getStorageSync<unknown>('tenantId'),
      taskId: o.taskId(),
      deptId: zStore.userDept?.deptId,
      userId: (zStore.userInfo as { userId?: unknown } | null)?.userId,
      now: Date.now(),
    }
  }

  async function post(body: object): Promise<void> {
    const written = await sendWrite(() => http.post<ApiResult>(inspectionApi.historyAdd, body), {
      name: 'inspection result',
      toast: (t) => zHelper.toast(t),
    })
    if (written.ok && alive()) o.posted()
  }

  async function submit(): Promise<void> {
    if (!o.ready() || busy.value) return
    const chosen = o.form().checkResult
    if (chosen === '') return zHelper.toast('请选择巡检结果')
    busy.value = true
    try {
      // the pictures go only with an abnormal result
      if (chosen === 2 && !(await o.picturesSettled())) return
      if (!alive()) return
      const body = resultBody(o.form(), recordHead())
      if (body) await post(body)
    } finally {
      busy.value = false
    }
  }

  async function skip(): Promise<void> {
    if (!o.ready() || busy.value) return
    busy.value = true
    try {
      await post(skipBody(o.form(), recordHead()))
    } finally {
      busy.value = false
    }
  }

  return { busy, submit, skip }
}
