// Leaving a page after a success: a toast, a short wait, then back (or elsewhere), only while the
// page is still open and on top, and only once. Saving a form on it: locked while its request runs
// (a second tap sends nothing), a failure told once (core/write.ts) with the form left as it was
// for another try, a success toast and the way back 300 ms later.
//
//   const { saving, save } = useFormSave('equipment-add', { guard })
//   await save(() => http.post(deviceApi.add, body), '添加成功')
//
// A page with a flow of its own (its own write through sendWrite, or no write) leaves through
// usePageLeave:
//
//   const leave = usePageLeave()
//   if (written.ok) leave.after(1000, { toast: '修改成功' })                           // back one page
//   leave.after(600, { toast: '处理成功', go: () => openPage(zRouter, '../log/log-list', q) })
//   leave.after(300, { toast: '修改成功', go: () => zHelper.backToLogin(), due: true })
//   if (leave.leaving.value) return                                                  // on its way out
//
// Other waits of a page go through usePageTimer (platform/pages), which this is built on.
import { getCurrentScope, inject, onScopeDispose, ref, type Ref } from 'vue'
import type { HttpResponse } from '@/core/http'
import { PAGE_CONTEXT } from '@/core/context'
import { sendWrite } from '@/core/write'
import { toast as platformToast } from '@/platform/feedback'
import { currentPage, navigateBack, onUnload, usePageEntry, usePageTimer, type Later } from '@/platform/pages'
import type { LeaveGuard } from './leave-guard'

export interface LeaveOptions {
  /** told as the wait starts */
  toast?: string
  /** where the page goes; back one page when not given */
  go?: () => unknown
  /**
   * The leave cannot be skipped by going first (ending the login after a password change): it
   * runs at once when the page goes before its time, and whatever page is on top.
   */
  due?: boolean
}

export interface PageLeave {
  /** true from the first `after`: the page is on its way out and sends nothing more */
  leaving: Readonly<Ref<boolean>>
  /** Tells `toast` and goes `ms` later; false (and nothing done) when a leave was asked already. */
  after(ms: number, o?: LeaveOptions): boolean
}

export interface LeaveDeps {
  later: Later
  /** whether the page is the one on top: a page opened over it meanwhile is not the one to close */
  onTop(): boolean
  toast(text: string): void
  /** runs a due leave's way when the page goes first */
  onGone(fn: () => void): void
}

/** The leave of one page, on its timers (usePageLeave wires it to the calling page). */
export function createLeave(deps: LeaveDeps): PageLeave {
  const leaving = ref(false)
  let dueGo: (() => void) | null = null
  deps.onGone(() => {
    const go = dueGo
    dueGo = null
    go?.()
  })

  function after(ms: number, o: LeaveOptions = {}): boolean {
    if (leaving.value) return false
    leaving.value = true
    if (o.toast !== undefined) deps.toast(o.toast)
    const go = () => {
      dueGo = null
      Promise.resolve(o.go ? o.go() : navigateBack()).catch((e: unknown) => console.warn('cannot leave the page', e))
    }
    if (o.due) dueGo = go
    deps.later(ms, () => {
      if (o.due || deps.onTop()) go()
    })
    return true
  }

  return { leaving, after }
}

/** The leave of the calling page; `toast` tells its text (the page's text-only toast when not given). */
export function usePageLeave(toast?: (text: string) => void): PageLeave {
  const entry = usePageEntry()
  const ctx = inject(PAGE_CONTEXT, null)
  const gone: (() => void)[] = []
  const leave = createLeave({
    later: usePageTimer(),
    onTop: () => !entry || currentPage() === entry,
    toast: toast ?? ((t) => (ctx ? ctx.zHelper.toast(t) : platformToast(t))),
    onGone: (fn) => gone.push(fn),
  })
  const runGone = () => gone.forEach((fn) => fn())
  if (entry) onUnload(runGone)
  if (getCurrentScope()) onScopeDispose(runGone)
  return leave
}

export interface FormSave {
  saving: Ref<boolean>
  /** Sends once; true when the server took it. */
  save(send: () => Promise<HttpResponse<unknown>>, successText: string): Promise<boolean>
}

export interface FormSaveOptions {
  /** the wait before the way back (300 ms) */
  delayMs?: number
  /** the form's leave guard, released once the server took the form, so its way back does not ask */
  guard?: LeaveGuard
}

export function useFormSave(name: string, o: FormSaveOptions = {}): FormSave {
  const saving = ref(false)
  const leave = usePageLeave((t) => platformToast(t, 1500, 'success'))

  async function save(send: () => Promise<HttpResponse<unknown>>, successText: string): Promise<boolean> {
    if (saving.value || leave.leaving.value) return false
    saving.value = true
    try {
      const written = await sendWrite(send, { name, toast: (t) => platformToast(t), failed: '保存失败' })
      if (!written.ok) return false
      o.guard?.release()
      return leave.after(o.delayMs ?? 300, { toast: successText })
    } finally {
      saving.value = false
    }
  }

  return { saving, save }
}
