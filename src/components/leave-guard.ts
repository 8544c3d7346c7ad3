// Leaving a form that holds unsaved input asks first. The page runtime asks the page before the
// bar's back action and before the back key (onBackPress), so one hook covers both: while the
// form differs from what it held when it was filled, the page keeps the request and asks
// "是否放弃已填写的内容？"; "取消" keeps everything, "确定" goes back. An untouched form, and one
// whose input the server has taken, leaves at once.
import { modal } from '@/platform/feedback'
import { navigateBack, onBackPress } from '@/platform/pages'

export const LEAVE_QUESTION = '是否放弃已填写的内容？'

export interface LeaveGuard {
  /** Takes what the form holds now as its untouched state: after a load has filled it. */
  loaded(): void
  /** Lets the page go without asking from now on: the server has taken the input. */
  release(): void
  /** Whether the form holds input that leaving would lose. */
  dirty(): boolean
}

const snapshot = (input: unknown): string => JSON.stringify(input) ?? ''

/**
 * Guards the calling page's way back: `input` returns what the user fills in (texts, choices,
 * marks, the pictures' addresses), compared as JSON with its state at set-up or at `loaded()`.
 */
export function useLeaveGuard(input: () => unknown): LeaveGuard {
  let untouched = snapshot(input())
  let released = false
  let asking = false
  let leaving = false

  const dirty = () => !released && snapshot(input()) !== untouched

  onBackPress(() => {
    if (leaving || !dirty()) return false
    if (asking) return true
    asking = true
    void modal({ title: '提示', content: LEAVE_QUESTION }).then((ok) => {
      asking = false
      if (!ok) return
      leaving = true
      void navigateBack().finally(() => (leaving = false))
    })
    return true
  })

  return {
    loaded() {
      untouched = snapshot(input())
    },
    release() {
      released = true
    },
    dirty,
  }
}
