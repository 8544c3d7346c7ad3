// Saving a form: locked while its request runs (a second tap sends nothing), a success toast and
// the way back 300 ms later (only while the page is still open); a failure is told once
// (core/write.ts) and the form stays as it was for another try.
import { ref, type Ref } from 'vue'
import type { HttpResponse } from '@/core/http'
import { sendWrite } from '@/core/write'
import { toast } from '@/platform/feedback'
import { navigateBack, usePageAlive } from '@/platform/pages'
import type { LeaveGuard } from './leave-guard'

export interface FormSave {
  saving: Ref<boolean>
  /** Sends once; true when the server took it. */
  save(send: () => Promise<HttpResponse<unknown>>, successText: string): Promise<boolean>
}

/** `guard`: the form's leave guard, released once the server took the form, so its way back does not ask. */
export function useFormSave(name: string, delayMs = 300, guard?: LeaveGuard): FormSave {
  const saving = ref(false)
  const alive = usePageAlive()
  let done = false

  async function save(send: () => Promise<HttpResponse<unknown>>, successText: string): Promise<boolean> {
    if (saving.value || done) return false
    saving.value = true
    try {
      const written = await sendWrite(send, { name, toast: (t) => toast(t), failed: '保存失败' })
      if (!written.ok) return false
      done = true
      guard?.release()
      toast(successText, 1500, 'success')
      setTimeout(() => {
        if (alive()) navigateBack().catch((e) => console.warn(`${name}: cannot go back`, e))
      }, delayMs)
      return true
    } finally {
      saving.value = false
    }
  }

  return { saving, save }
}
