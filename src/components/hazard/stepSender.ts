// Sends one workflow step of a hazard form. A step is taken once: the form is locked while its
// request runs and for good after a success, so neither a quick second tap nor a return to the
// form (the list opens over it) can post the step again. A failure frees it for another try.
import { ref, type Ref } from 'vue'
import type { ApiResult, HttpClient } from '@/core/http'

export interface StepSenderDeps {
  http: Pick<HttpClient, 'post'>
  toast(text: string): void
  /** opens the fresh list of the queue after a success */
  openList(): Promise<void>
  /** for console lines */
  name: string
  /** the wait before the list opens */
  delayMs?: number
}

export interface StepSender {
  submitting: Ref<boolean>
  done: Ref<boolean>
  /** true once the server took the step */
  send(path: string, body: unknown): Promise<boolean>
}

export const SUCCESS_TEXT = '处理成功'

export function createStepSender(deps: StepSenderDeps): StepSender {
  const submitting = ref(false)
  const done = ref(false)

  async function send(path: string, body: unknown): Promise<boolean> {
    if (submitting.value || done.value) return false
    submitting.value = true
    try {
      const res = await deps.http.post<ApiResult>(path, body)
      if (res.statusCode === 200 && res.data?.code === 0) {
        done.value = true
        deps.toast(SUCCESS_TEXT)
        setTimeout(() => {
          deps.openList().catch((e) => console.warn(`${deps.name}: cannot open the list`, e))
        }, deps.delayMs ?? 300)
        return true
      }
      deps.toast(res.data?.msg ?? '处理失败')
    } catch (e) {
      // the HTTP client has reported it
      console.log(`${deps.name}: request failed`, e)
    } finally {
      submitting.value = false
    }
    return false
  }

  return { submitting, done, send }
}

/** The fresh list of a queue that a form opens after its step. */
export function listRoute(type: string, permission: string): string {
  const enc = encodeURIComponent
  return `../log/log-list?type=${enc(type)}&permission=${enc(permission)}`
}
