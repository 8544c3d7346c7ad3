// The state both per-unit screens share (fault orders by unit, daily maintenance by unit): the
// viewer's role, the period preset with its dates, the status, and the range picker. The screen
// gives the reload to run after every change.
import { computed, reactive, ref } from 'vue'
import {
  ROLE_NAMES,
  otherRole,
  periodLine,
  periodOfRange,
  periodOnShow,
  presetPeriod,
  type PeriodKey,
  type ViewerRole,
} from '@/core/order'

export function useUnitScreen(reload: () => void, startStatus = '1') {
  const role = ref<ViewerRole>('maintainer')
  const isAdmin = computed(() => ROLE_NAMES[role.value].isAdmin)
  const status = ref(startStatus)
  const dateRange = ref<PeriodKey>('')
  const period = reactive({ startDate: '', endDate: '' })
  const timePopupShow = ref(false)
  const line = computed(() => periodLine(period))

  function setPeriod(p: { startDate: string; endDate: string }): void {
    period.startDate = p.startDate
    period.endDate = p.endDate
  }

  return {
    role,
    isAdmin,
    status,
    dateRange,
    period,
    timePopupShow,
    line,
    toggleRole() {
      role.value = otherRole(role.value)
      reload()
    },
    setStatus(key: string) {
      status.value = key
      reload()
    },
    /** A preset button; "自定义" turns green at once and toggles the range picker. */
    choosePreset(key: PeriodKey) {
      dateRange.value = key
      if (key === 'custom') {
        timePopupShow.value = !timePopupShow.value
        return
      }
      setPeriod(presetPeriod(key))
      reload()
    },
    /** The range the picker delivered on "确定". */
    onRange(range: readonly string[]) {
      setPeriod(periodOfRange(range))
      reload()
    },
    /** On every show: a preset recomputed from today, a custom range kept. */
    applyOnShow() {
      setPeriod(periodOnShow(dateRange.value, period))
      reload()
    },
  }
}

export type UnitScreen = ReturnType<typeof useUnitScreen>
