// Sends one workflow step of a hazard form. A step is taken once: the form is locked while its
// request runs and for good after a success, so neither a quick second tap nor a return to the
// form (the list opens over it) can post the step again. A failure frees it for another try.
// After "处理成功" the page leaves through its usePageLeave: the list opens 300 ms later, only
// while the form is still open and on top.
//
//   const sender = useStepSender({ http, toast: (t) => zHelper.toast(t), openList: () => navigateBack(), name })
//   await sender.send(orderApi.handle, body)
import { ref, type Ref } from 'vue'
import type { ApiResult, HttpClient } from '@/core/http'
import { sendWrite } from '@/core/write'
import { objParseUrlAndParam } from '@/core/router'
import type { Submission } from '@/core/hazard/node'
import { onLoad } from '@/platform/pages'
import { useStepReport } from '@/core/step-taken'
import { useLeaveGuard } from '@/components/leave-guard'
import { usePageLeave, type PageLeave } from '@/components/form-save'

export interface StepSenderDeps {
  http: Pick<HttpClient, 'post'> & Partial<Pick<HttpClient, 'get'>>
  toast(text: string): void
  /** the page's leave (usePageLeave): it opens the list only while the form is open and on top */
  leave: PageLeave
  /** opens the fresh list of the queue after a success */
  openList(): Promise<unknown>
  /** for console lines */
  name: string
  /** the wait before the list opens */
  delayMs?: number
  /** told once the server took the step */
  onTaken?: () => void
  /** the toast of a success; "处理成功" when not given */
  successText?: string
}

export interface StepSender {
  submitting: Ref<boolean>
  done: Ref<boolean>
  /** true once the server took the step; a GET step sends the body as its query */
  send(path: string, body: unknown, method?: 'post' | 'get'): Promise<boolean>
}

export const SUCCESS_TEXT = '处理成功'

export function createStepSender(deps: StepSenderDeps): StepSender {
  const submitting = ref(false)
  const done = ref(false)

  async function send(path: string, body: unknown, method: 'post' | 'get' = 'post'): Promise<boolean> {
    if (submitting.value || done.value) return false
    submitting.value = true
    try {
      const written = await sendWrite(
        () =>
          method === 'get' && deps.http.get
            ? deps.http.get<ApiResult>(path, { params: body as Record<string, unknown> })
            : deps.http.post<ApiResult>(path, body),
        { name: deps.name, toast: (t) => deps.toast(t), failed: '处理失败' },
      )
      if (written.ok) {
        done.value = true
        deps.onTaken?.()
        deps.leave.after(deps.delayMs ?? 300, { toast: deps.successText ?? SUCCESS_TEXT, go: deps.openList })
        return true
      }
    } finally {
      submitting.value = false
    }
    return false
  }

  return { submitting, done, send }
}

/** The step sender of the calling page, leaving through its usePageLeave. */
export function useStepSender(deps: Omit<StepSenderDeps, 'leave'>): StepSender {
  return createStepSender({ ...deps, leave: usePageLeave(deps.toast) })
}

/** The fresh list of a queue that a form opens after its step. */
export function listRoute(type: string, permission: string): string {
  return objParseUrlAndParam('../log/log-list', { type, permission })
}

export interface StepFormDeps extends Omit<StepSenderDeps, 'openList' | 'leave'> {
  /** opens the queue's fresh list (its route) after a success */
  openList(route: string): Promise<unknown>
  /** what the user fills in: leaving with it changed and the step not taken asks first */
  input(): unknown
}

export interface StepForm extends StepSender {
  /** the order, as the route gave it */
  id: Ref<string>
  /**
   * Takes the step unless one runs or was taken: the form's check (its message when it fails),
   * then the request to the path for a passing or a failing step.
   */
  submit<B>(check: () => Submission<B>, path: (pass: boolean) => string): Promise<void>
}

/** A step form page: the order and its queue from the route query, and the step's sender. */
export function useStepForm(deps: StepFormDeps): StepForm {
  const id = ref('')
  const type = ref('')
  const permission = ref('')
  onLoad((query) => {
    id.value = query.id ?? ''
    type.value = query.type ?? ''
    permission.value = query.permission ?? ''
  })
  const guard = useLeaveGuard(deps.input)
  const report = useStepReport()
  const sender = useStepSender({
    ...deps,
    onTaken: () => {
      guard.release()
      report()
    },
    openList: () => deps.openList(listRoute(type.value, permission.value)),
  })
  return {
    ...sender,
    id,
    async submit(check, path) {
      if (sender.submitting.value || sender.done.value) return
      const s = check()
      if (!s.ok) return deps.toast(s.msg)
      await sender.send(path(s.pass), s.body)
    },
  }
}
