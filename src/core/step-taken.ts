// A detail page and the step form it opens (an alarm disposal, a hazard workflow step). After
// the step the detail is stale: its step button would open a form for a step already taken. So
// the form reports the step to the detail under it, and the detail reloads when shown again.
import { onShow, definePageState, useStateBelow } from '@/platform/pages'

export interface StepHost {
  /** the form opened by this page took its step: the step button goes */
  readonly taken: boolean
  /** call when the page opens its step form */
  opened(): void
}

interface StepState extends Record<string, unknown> {
  stepTaken: boolean
}

/** For the detail page: `reload` runs when the page shows again after it opened its form. */
export function useStepHost(reload: () => void): StepHost {
  const state = definePageState<StepState>({ stepTaken: false })
  let formOpened = false
  onShow(() => {
    if (!formOpened) return
    formOpened = false
    reload()
  })
  return {
    get taken() {
      return state.stepTaken
    },
    opened() {
      formOpened = true
    },
  }
}

/** For the step form: the returned function tells the page under the form that the step was taken. */
export function useStepReport(): () => void {
  const below = useStateBelow<Partial<StepState>>()
  return () => {
    const state = below()
    if (state && typeof state.stepTaken === 'boolean') state.stepTaken = true
  }
}
