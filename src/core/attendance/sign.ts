// The state of the duty sign view (sign-in, sign-out and the month calendar), shared by the
// attendance page's tab and the "我的考勤" page. The view draws it; the rules live here:
// - the day's list always belongs to the highlighted cell (or today while none is), and replies
//   for a day or month no longer shown are dropped;
// - the chosen shift is kept by its id, since the shift list can change between openings;
// - one sign request at a time, and today's date (with today's entries) is renewed on show and
//   before each sign, so a page left open over midnight signs the new day;
// - after a sign both today's entries and the month's marks reload.
import { ref, shallowRef } from 'vue'
import { attendanceApi, type DutyPlan, type MonthRecord, type WorkSheetEntry } from '@/api/attendance'
import { HttpFailure, type HttpClient } from '@/core/http'
import { createLoader } from '@/core/load-state'
import { createRequestGate } from '@/core/paging'
import { isRecord, readReply } from '@/core/reply'
import { sendWrite } from '@/core/write'

/** One of the calendar's 42 cells as the view draws it. */
export interface SignDay {
  date: string
  text: string
  isActiveMon: boolean
  recorded: boolean
}

export interface SignViewDeps {
  http: Pick<HttpClient, 'get' | 'post'>
  /** the signed-in user and the selected unit, read at each call */
  who(): { userId: string | number | undefined; deptId: string | number | undefined }
  /** today by the device clock, "YYYY-MM-DD" */
  today(): string
  toast(text: string): void
}

export const SIGNED_IN_ALREADY = '当日班次已签到!'
export const SIGN_IN_FIRST = '请先签到!'

/** The grid's month: year-month of the cell at position 21, which always lies in the shown month. */
export function gridMonth(cells: readonly { date: string }[]): string {
  return (cells[21]?.date ?? '').replace(/-\d+$/, '')
}

const idText = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export function createSignView(deps: SignViewDeps) {
  const signIndex = ref(0)
  const todayDate = ref(deps.today())
  const todayWorkList = shallowRef<WorkSheetEntry[]>([])
  const selectTodayWorkList = shallowRef<WorkSheetEntry[]>([])
  const banci = shallowRef<DutyPlan[]>([])
  /** the chosen shift's id, '' for none */
  const banciId = ref('')
  const signDays = shallowRef<SignDay[]>([])
  /** position (0 to 41) of the highlighted cell, null for none */
  const signDayActive = ref<number | null>(null)
  const currentMonth = ref('')
  const currentDate = ref('')
  /** a sign (or what leads to one) is under way */
  const busy = ref(false)
  /** counts the times the shift popup was asked to open; the view opens it on each change */
  const shiftPopup = ref(0)

  const recorded = new Set<string>()
  /** the day whose entries the list shows or has asked for */
  let listFor = ''
  const monthGate = createRequestGate()

  function shownDay(): string {
    const cell = signDayActive.value === null ? undefined : signDays.value[signDayActive.value]
    return cell?.date ?? todayDate.value
  }

  async function dayEntries(day: string): Promise<WorkSheetEntry[] | null> {
    const { userId, deptId } = deps.who()
    try {
      const res = await deps.http.get(attendanceApi.worksheet, {
        params: { userId, deptId, startDate: day, endDate: day },
      })
      const reply = readReply(res)
      if (!reply.ok || !isRecord(reply.data) || !Array.isArray(reply.data.list)) return null
      return (reply.data.list as unknown[]).filter(isRecord) as WorkSheetEntry[]
    } catch (e) {
      console.warn('sign view: entries failed', HttpFailure.of(e).message)
      return null
    }
  }

  // how the loads of today's entries and of the shown day's went: a failure is not "暂无考勤";
  // each is given the entries' request, so that one request of today's can serve both
  const todayLoad = createLoader(async (isCurrent, day: string, entries: Promise<WorkSheetEntry[] | null>) => {
    const rows = await entries
    if (rows && isCurrent() && todayDate.value === day) todayWorkList.value = rows
    return rows !== null
  })
  const dayLoad = createLoader(async (isCurrent, day: string, entries: Promise<WorkSheetEntry[] | null>) => {
    listFor = day
    const rows = await entries
    if (rows && isCurrent() && shownDay() === day) selectTodayWorkList.value = rows
    return rows !== null
  })

  /** Today's entries; they fill the day's list too while today is the day shown. */
  async function loadToday(): Promise<void> {
    const day = todayDate.value
    const entries = dayEntries(day)
    const loads = [todayLoad.run(day, entries)]
    if (shownDay() === day) loads.push(dayLoad.run(day, entries))
    await Promise.all(loads)
  }

  function loadDay(day: string): Promise<void> {
    return dayLoad.run(day, dayEntries(day))
  }

  /** "重试" under the shown day. */
  function retryDay(): void {
    void loadDay(shownDay())
  }

  function mark(): void {
    signDays.value = signDays.value.map((c) => ({ ...c, recorded: c.recorded || recorded.has(c.date) }))
  }

  async function loadMonth(month: string): Promise<void> {
    const isCurrent = monthGate.begin()
    try {
      const res = await deps.http.get(attendanceApi.monthWorkList, {
        params: { userId: deps.who().userId, month },
      })
      const reply = readReply<MonthRecord[]>(res)
      if (!reply.ok || !Array.isArray(reply.data) || !isCurrent() || month !== currentMonth.value) return
      for (const r of reply.data) if (isRecord(r) && typeof r.workDate === 'string') recorded.add(r.workDate)
      mark()
    } catch (e) {
      console.warn('sign view: month failed', HttpFailure.of(e).message)
    }
  }

  /** A new day since the date was taken: today's entries are yesterday's, so they go and reload. */
  async function renewToday(): Promise<void> {
    const day = deps.today()
    if (day === todayDate.value) return
    todayDate.value = day
    todayWorkList.value = []
    await loadToday()
  }

  /** Opening the view (the attendance tab, or the page's load). */
  function enter(): void {
    todayDate.value = deps.today()
    void loadToday()
    void loadMonth(currentMonth.value)
  }

  /** The page shows again. */
  function show(): void {
    void renewToday()
  }

  function gridChange(cells: readonly { date: string; text: string; isActiveMon: boolean }[]): void {
    signDays.value = cells.map((c) => ({
      date: c.date,
      text: c.text,
      isActiveMon: c.isActiveMon,
      recorded: recorded.has(c.date),
    }))
    if (signDayActive.value === null) {
      const i = cells.findIndex((c) => c.date === todayDate.value)
      if (i >= 0) signDayActive.value = i
    }
    const month = gridMonth(cells)
    if (month && month !== currentMonth.value) {
      currentMonth.value = month
      void loadMonth(month)
    }
    const day = shownDay()
    if (day !== listFor) void loadDay(day)
  }

  function selectDay(index: number): void {
    const cell = signDays.value[index]
    if (!cell) return
    signDayActive.value = index
    currentDate.value = cell.date
    void loadDay(cell.date)
  }

  async function loadShifts(): Promise<DutyPlan[] | null> {
    try {
      const res = await deps.http.get(attendanceApi.getDutyplan, { params: { deptId: deps.who().deptId } })
      const reply = readReply(res)
      if (!reply.ok) {
        deps.toast(reply.msg || '班次加载失败')
        return null
      }
      const list =
        isRecord(reply.data) && Array.isArray(reply.data.list) ? (reply.data.list as unknown[]) : []
      return list.filter((p): p is DutyPlan => isRecord(p) && idText(p.id) !== '')
    } catch (e) {
      console.warn('sign view: shifts failed', HttpFailure.of(e).message)
      return null
    }
  }

  async function send(operType: 1 | 2, planId: string | number): Promise<void> {
    const { userId, deptId } = deps.who()
    const failed = operType === 1 ? '签到失败' : '签退失败'
    const written = await sendWrite(() => deps.http.post(attendanceApi.sign, { userId, planId, deptId, operType }), {
      name: 'sign view: sign',
      toast: (t) => deps.toast(t),
      failed,
    })
    if (!written.ok) return
    deps.toast(operType === 1 ? '签到成功!' : '签退成功!')
    void loadToday()
    if (currentMonth.value) void loadMonth(currentMonth.value)
  }

  /** Runs one step of signing unless another is under way. */
  async function exclusive(work: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await work()
    } finally {
      busy.value = false
    }
  }

  /** "签到": refused while today has entries; otherwise the shifts load and the popup opens. */
  function signIn(): Promise<void> {
    return exclusive(async () => {
      await renewToday()
      if (todayWorkList.value.length) {
        deps.toast(SIGNED_IN_ALREADY)
        return
      }
      const shifts = await loadShifts()
      if (!shifts) return
      banci.value = shifts
      if (!shifts.some((p) => idText(p.id) === banciId.value)) banciId.value = ''
      shiftPopup.value++
    })
  }

  function chooseShift(id: string | number): void {
    banciId.value = idText(id)
  }

  /** The popup's "确定": signs in against the chosen shift, if one is chosen. */
  function confirmShift(): Promise<void> {
    const plan = banci.value.find((p) => idText(p.id) === banciId.value)
    if (!plan) return Promise.resolve()
    return exclusive(async () => {
      await renewToday()
      if (todayWorkList.value.length) {
        deps.toast(SIGNED_IN_ALREADY)
        return
      }
      await send(1, plan.id)
    })
  }

  /** "签退": against the shift of today's first entry. */
  function signOut(): Promise<void> {
    return exclusive(async () => {
      await renewToday()
      const first = todayWorkList.value[0]
      if (!first) {
        deps.toast(SIGN_IN_FIRST)
        return
      }
      await send(2, first.planId ?? '')
    })
  }

  return {
    signIndex,
    todayDate,
    todayWorkList,
    selectTodayWorkList,
    banci,
    banciId,
    signDays,
    signDayActive,
    currentMonth,
    currentDate,
    busy,
    shiftPopup,
    /** the LoadPhase of today's entries and of the shown day's */
    todayPhase: todayLoad.phase,
    dayPhase: dayLoad.phase,
    enter,
    retryToday: () => void loadToday(),
    retryDay,
    show,
    gridChange,
    selectDay,
    signIn,
    chooseShift,
    confirmShift,
    signOut,
  }
}

export type SignView = ReturnType<typeof createSignView>
