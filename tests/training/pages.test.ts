// The training pages against a fake tenant: what the answering page sends and when, the course
// page's reading time, the list's reloads and paging, and the review of a result.
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '../helpers/mount-page'
import { PARK } from '../helpers/page-context'
import { examApi, type PaperQuestion, type TrainingTask } from '@/api/training'
import StartAnswer from '@/pagesExam/exam/start-answer.vue'
import Start from '@/pagesExam/exam/start.vue'
import ExamList from '@/pagesExam/exam/exam.vue'
import Result from '@/pagesExam/exam/result.vue'

const modal = vi.fn(async (_o: { content: string }) => true)
vi.mock('@/platform/feedback', () => ({
  modal: (o: { content: string }) => modal(o),
  toast: vi.fn(),
}))

beforeEach(() => {
  modal.mockClear()
  modal.mockImplementation(async () => true)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date('2026-03-10T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

const ROW: TrainingTask = {
  testPaperId: 'row-p',
  userId: 7,
  taskManagerId: 'row-t',
  taskStatus: 0,
  taskType: 1,
}
const query = (row: TrainingTask) => ({ data: JSON.stringify(row) })

const q = (n: number, testType: 1 | 2): PaperQuestion => ({
  testType,
  testSort: 1,
  testStem: `第${n}题`,
  testPagerRelaId: `r${n}`,
  optionList: ['A', 'B', 'C', 'D'].map((itemOption) => ({ itemOption, content: `选项${itemOption}` })),
})

async function openPaper(answerTime: unknown, questions: PaperQuestion[] = [q(1, 1), q(2, 2), q(3, 1)]) {
  const f = await mountPage(StartAnswer, { query: query(ROW), dept: PARK })
  await f.net.pending(examApi.startTest).answer({
    answerTime,
    questNum: questions.length,
    taskManagerId: 'tm',
    testPaperId: 'paper',
    userId: 7,
    questionList: questions,
  })
  return f
}

const option = (f: MountedPage, letter: string) =>
  f.wrapper.findAll('.qbody__option').find((b) => b.text().startsWith(`${letter}、`))!
const button = (f: MountedPage, text: string) =>
  f.wrapper.findAll('.tpage__foot button').find((b) => b.text() === text)!
const tap = async (f: MountedPage, text: string) => {
  await button(f, text).trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}
const pick = async (f: MountedPage, ...letters: string[]) => {
  for (const l of letters) await option(f, l).trigger('click')
}
const sent = (f: MountedPage) => f.net.of(examApi.taskTestSubmit).map((c) => c.body)

describe('answering page', () => {
  it.each([
    [30, '00:30:00'],
    [90, '01:30:00'],
    ['1', '00:01:00'],
  ])('answerTime %j starts the countdown at %s', async (time, text) => {
    const f = await openPaper(time)
    expect(f.wrapper.find('.answer__time').text()).toBe(text)
  })

  it.each([[undefined], ['abc']])(
    'answerTime %j shows the paper without a countdown and says so',
    async (time) => {
      const f = await openPaper(time)
      expect(f.wrapper.find('[data-test="countdown"]').text()).toContain('本试卷未设置答题时间')
      expect(f.wrapper.text()).not.toContain('NaN')
      await vi.advanceTimersByTimeAsync(3 * 3600_000)
      expect(modal).not.toHaveBeenCalled()
      expect(f.wrapper.find('.qbody__stem').text()).toBe('1、第1题')
    },
  )

  it('going back and forth keeps each recorded answer; the paper ids are sent, not the row ids', async () => {
    const f = await openPaper(30)
    await pick(f, 'D')
    await tap(f, '下一题')
    await pick(f, 'C', 'A')
    await tap(f, '下一题')
    await pick(f, 'B')
    await tap(f, '上一题')
    // question 2 shows its recorded ticks and may go on at once
    expect(f.wrapper.findAll('.qbody__option.on').map((b) => b.text()[0])).toEqual(['A', 'C'])
    await tap(f, '下一题')
    expect(f.wrapper.findAll('.qbody__option.on').map((b) => b.text()[0])).toEqual(['B'])
    await tap(f, '完成')
    expect(sent(f)).toEqual([
      [
        { answer: 'D', taskManagerId: 'tm', testPaperId: 'paper', testPaperRelaId: 'r1', userId: 7 },
        { answer: 'A,C', taskManagerId: 'tm', testPaperId: 'paper', testPaperRelaId: 'r2', userId: 7 },
        { answer: 'B', taskManagerId: 'tm', testPaperId: 'paper', testPaperRelaId: 'r3', userId: 7 },
      ],
    ])
  })

  it('a multiple choice unticked again and left by "上一题" sends no answer', async () => {
    const f = await openPaper(30)
    await pick(f, 'A')
    await tap(f, '下一题')
    await pick(f, 'B', 'C')
    await tap(f, '上一题')
    await tap(f, '下一题')
    await pick(f, 'B', 'C') // untick both
    expect(button(f, '下一题').attributes('aria-disabled')).toBe('true')
    await tap(f, '上一题')
    await tap(f, '下一题')
    await tap(f, '下一题') // grey: nothing happens
    expect(f.wrapper.find('.qbody__stem').text()).toBe('2、第2题')
    await tap(f, '上一题')
    // the time runs out on question 1: question 2 is not in the answers
    vi.setSystemTime(Date.now() + 30 * 60_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '答题时间到，请提交试卷!' }))
    expect(sent(f)).toEqual([[expect.objectContaining({ answer: 'A', testPaperRelaId: 'r1' })]])
  })

  it('a step held back past the deadline is the time-out, with the shown pick recorded', async () => {
    const f = await openPaper(1, [q(1, 1), q(2, 1)])
    await pick(f, 'C')
    // timers of a page in the background run late: the clock jumps past the deadline first
    vi.setSystemTime(Date.now() + 5 * 60_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.wrapper.find('.answer__time').text()).toBe('00:00:00')
    expect(modal).toHaveBeenCalledTimes(1)
    expect(sent(f)).toEqual([[expect.objectContaining({ answer: 'C', testPaperRelaId: 'r1' })]])
  })

  it('nothing recorded when the time runs out sends an empty list', async () => {
    const f = await openPaper(1)
    await vi.advanceTimersByTimeAsync(61_000)
    expect(sent(f)).toEqual([[]])
  })

  it('submits once: a second tap while sending, and the page returned to after success, send nothing', async () => {
    const f = await openPaper(30, [q(1, 1)])
    expect(f.wrapper.findAll('.tpage__foot button').map((b) => b.text())).toEqual(['完成'])
    await pick(f, 'A')
    await tap(f, '完成')
    await tap(f, '完成')
    expect(sent(f)).toHaveLength(1)
    await f.net.pending(examApi.taskTestSubmit).answer({ score: 100, number: 1 })
    expect(f.push).toHaveBeenCalledWith({
      route: expect.stringMatching(/^\/pagesExam\/exam\/complete\?data=/),
    })
    const route = String(f.push.mock.calls[0][0].route)
    expect(JSON.parse(decodeURIComponent(route.split('data=')[1]))).toEqual({ score: 100, number: 1 })
    // the page stays under the points page; back on it, nothing can be sent again
    expect(f.wrapper.find('[role="status"]').text()).toBe('试卷已提交')
    await pick(f, 'B')
    await vi.advanceTimersByTimeAsync(31 * 60_000)
    expect(sent(f)).toHaveLength(1)
    expect(modal).not.toHaveBeenCalled()
  })

  const chosen = (f: MountedPage) => f.wrapper.findAll('.qbody__option.on').map((b) => b.text()[0])

  it('a refused submission says why; "完成" is grey until a new pick, which goes with the recorded answers', async () => {
    const f = await openPaper(30, [q(1, 1)])
    await pick(f, 'B')
    await tap(f, '完成')
    await f.net.pending(examApi.taskTestSubmit).answer(null, 1, '服务繁忙，请稍后提交')
    expect(f.toast).toHaveBeenCalledWith('服务繁忙，请稍后提交')
    expect(f.push).not.toHaveBeenCalled()
    expect(chosen(f)).toEqual([])
    expect(button(f, '完成').attributes('aria-disabled')).toBe('true')
    await tap(f, '完成')
    expect(sent(f)).toHaveLength(1)
    await pick(f, 'C')
    expect(button(f, '完成').attributes('aria-disabled')).toBe('false')
    await tap(f, '完成')
    expect(sent(f)[1]).toEqual([expect.objectContaining({ answer: 'C' })])
  })

  it('a submission that failed on its way keeps the pick: "完成" stays live and one tap sends the same answers again', async () => {
    const f = await openPaper(30, [q(1, 1)])
    await pick(f, 'B')
    await tap(f, '完成')
    await f.net.pending(examApi.taskTestSubmit).fail()
    expect(f.toast.mock.calls).toEqual([['提交失败，请重试']])
    expect(chosen(f)).toEqual(['B'])
    expect(button(f, '完成').attributes('aria-disabled')).toBe('false')
    await tap(f, '完成')
    expect(sent(f)).toHaveLength(2)
    expect(sent(f)[1]).toEqual(sent(f)[0])
  })

  it('refused on a multiple choice: its ticks stay drawn, grey; going back and forth keeps its answer', async () => {
    const f = await openPaper(30, [q(1, 1), q(2, 2)])
    await pick(f, 'D')
    await tap(f, '下一题')
    await pick(f, 'C', 'A')
    await tap(f, '完成')
    await f.net.pending(examApi.taskTestSubmit).answer(null, 1, '服务繁忙，请稍后提交')
    expect(chosen(f)).toEqual(['A', 'C'])
    expect(button(f, '完成').attributes('aria-disabled')).toBe('true')
    // "上一题" without a new pick records nothing: the answer of question 2 stays
    await tap(f, '上一题')
    await tap(f, '下一题')
    expect(chosen(f)).toEqual(['A', 'C'])
    expect(button(f, '完成').attributes('aria-disabled')).toBe('false')
    await pick(f, 'B')
    await tap(f, '完成')
    expect(sent(f)[1]).toEqual([expect.objectContaining({ answer: 'D' }), expect.objectContaining({ answer: 'A,B,C' })])
  })

  it('refused on a multiple choice, a box ticked again goes with the ticks still drawn', async () => {
    const f = await openPaper(30, [q(1, 2)])
    await pick(f, 'A', 'C')
    await tap(f, '完成')
    await f.net.pending(examApi.taskTestSubmit).answer(null, 1, '服务繁忙，请稍后提交')
    await pick(f, 'C')
    expect(chosen(f)).toEqual(['A'])
    await tap(f, '完成')
    expect(sent(f)[1]).toEqual([expect.objectContaining({ answer: 'A' })])
  })

  it('leaving the page ends the countdown: nothing is submitted later', async () => {
    const f = await openPaper(1)
    await pick(f, 'A')
    await f.close()
    await vi.advanceTimersByTimeAsync(5 * 60_000)
    expect(modal).not.toHaveBeenCalled()
    expect(sent(f)).toEqual([])
  })

  it('a refused paper shows the reason with a retry and runs no countdown', async () => {
    const f = await mountPage(StartAnswer, { query: query(ROW) })
    await f.net.pending(examApi.startTest).answer(null, 1, '考试任务不存在')
    expect(f.wrapper.text()).toContain('考试任务不存在')
    expect(f.wrapper.find('.z-retry-large').exists()).toBe(true)
  })

  it('a row without a well-formed paper id asks nothing', async () => {
    const f = await mountPage(StartAnswer, { query: query({ ...ROW, testPaperId: '../x' }) })
    expect(f.net.calls).toEqual([])
    expect(f.wrapper.text()).toContain('考试信息有误')
  })
})

describe('course study page', () => {
  const COURSE_ROW: TrainingTask = {
    courseManagerId: 5,
    taskManagerId: 9,
    userId: 7,
    taskStatus: 0,
    taskType: 1,
  }

  async function openCourse(row = COURSE_ROW, below: Record<string, unknown> | null = null) {
    const f = await mountPage(Start, {
      query: query(row),
      ctx: { zHelper: { prePage: <T>() => below as T | null } },
    })
    await f.net
      .pending(examApi.courseDetail)
      .answer({ taskName: '课程', readTime: 1, courseContent: '<p>内容</p>' })
    return f
  }
  const finish = async (f: MountedPage) => {
    await f.wrapper.find('.tpage__foot button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
  }

  it('reports the whole minutes since the page came to the front, from the last return', async () => {
    const below = reactive({ hasComplete: false })
    const f = await openCourse(COURSE_ROW, below)
    await vi.advanceTimersByTimeAsync(59_000)
    await finish(f)
    await f.net.pending(examApi.subReadtime).answer(null, 1, '阅读时长不足1分钟，请继续学习')
    expect(f.net.last(examApi.subReadtime).params).toEqual({
      courseManagerId: 5,
      taskManagerId: 9,
      userId: 7,
      readTime: 0,
    })
    expect(f.toast).toHaveBeenCalledWith('阅读时长不足1分钟，请继续学习')
    await vi.advanceTimersByTimeAsync(66_000)
    // the app went to the background and came back: the count starts again
    await f.hook('hide')
    await f.hook('show')
    await vi.advanceTimersByTimeAsync(125_000)
    await finish(f)
    expect(f.net.last(examApi.subReadtime).params.readTime).toBe(2)
    await f.net.last(examApi.subReadtime).answer(null)
    expect(below.hasComplete).toBe(true)
    await flushPromises()
    expect(f.isOpen()).toBe(false)
  })

  it('no second report while one is running', async () => {
    const f = await openCourse()
    await finish(f)
    await finish(f)
    expect(modal).toHaveBeenCalledTimes(1)
    expect(f.net.of(examApi.subReadtime)).toHaveLength(1)
  })

  it('cancelling the dialog reports nothing', async () => {
    modal.mockImplementation(async () => false)
    const f = await openCourse()
    await finish(f)
    expect(f.net.of(examApi.subReadtime)).toHaveLength(0)
  })

  it.each([
    [1, '已完成', true],
    [0, '完成', false],
  ])('taskStatus %i shows "%s"', async (taskStatus, text, disabled) => {
    const f = await openCourse({ ...COURSE_ROW, taskStatus })
    const b = f.wrapper.find('.tpage__foot button')
    expect([b.text(), b.attributes('disabled') !== undefined]).toEqual([text, disabled])
  })
})

describe('training list', () => {
  const rows = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({
      taskManagerId: from + i,
      taskName: `任务${from + i}`,
      taskType: 1,
      taskStatus: 0,
    }))
  const page = (list: unknown[]) => ({ list, hasNextPage: false, total: list.length })
  const names = (f: MountedPage) => f.wrapper.findAll('.exam__title span').map((s) => s.text())

  it('a full page of 12 asks for the next one, which ends the list; 11 rows end it at once', async () => {
    const f = await mountPage(ExamList, { dept: PARK })
    await f.net.pending(examApi.courseList).answer(page(rows(12)))
    expect(f.wrapper.find('.load-more').attributes('data-look')).toBe('loading')
    await f.hook('reachBottom')
    expect(f.net.pending(examApi.courseList).params).toEqual({ pageNum: 2, pageSize: 12 })
    await f.net.pending(examApi.courseList).answer(page([]))
    expect(f.wrapper.find('.load-more').text()).toBe('没有更多数据了')
    await f.hook('reachBottom')
    expect(f.net.of(examApi.courseList)).toHaveLength(2)

    await f.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await f.net.pending(examApi.examList).answer(page(rows(11)))
    await f.hook('reachBottom')
    expect(f.net.of(examApi.examList)).toHaveLength(1)
  })

  it('a reply that comes after the tab was opened again is dropped: rows are never doubled', async () => {
    const f = await mountPage(ExamList, { dept: PARK })
    const late = f.net.pending(examApi.courseList)
    await f.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await f.wrapper.findAll('[role="tab"]')[0].trigger('click')
    await f.net.last(examApi.courseList).answer(page(rows(3)))
    await late.answer(page(rows(3)))
    expect(names(f)).toEqual(['任务1', '任务2', '任务3'])
  })

  it('each accepted study time reloads the course tab, not only the first', async () => {
    const f = await mountPage(ExamList, { dept: PARK })
    await f.net.pending(examApi.courseList).answer(page(rows(2)))
    const state = f.entry().state as { hasComplete: boolean }
    for (const round of [1, 2]) {
      state.hasComplete = true
      await vi.advanceTimersByTimeAsync(0)
      expect(state.hasComplete).toBe(false)
      await f.net.pending(examApi.courseList).answer(page(rows(2, round * 10)))
      expect(names(f)).toEqual([`任务${round * 10}`, `任务${round * 10 + 1}`])
    }
  })

  it('points: a failed history says so with a retry; totals and the history always ask for page 1', async () => {
    const f = await mountPage(ExamList, { dept: PARK })
    await f.wrapper.findAll('[role="tab"]')[2].trigger('click')
    await f.net.pending(examApi.scoreTotal).answer({ score: 30, monthScore: 5 })
    await f.net.pending(examApi.scoreList).fail()
    expect(f.wrapper.find('[data-test="score"]').text()).toBe('30')
    await f.wrapper.find('[data-load="failed"]').trigger('click')
    expect(f.net.pending(examApi.scoreList).params).toMatchObject({ pageNum: 1, pageSize: 999, deptId: 11 })
  })
})

describe('result review', () => {
  it('a question without userAnswer shows the wrong stamp and no mark; one question only goes nowhere', async () => {
    const f = await mountPage(Result, { query: query(ROW) })
    await f.net.pending(examApi.taskTestResult).answer({
      questNum: 1,
      questionList: [{ ...q(1, 2), answer: 'A,C', analysis: '解析' }],
    })
    expect(f.wrapper.find('.review__stamp').attributes('data-stamp')).toBe('wrong')
    expect(f.wrapper.findAll('[data-mark="on"]')).toHaveLength(0)
    expect(f.wrapper.findAll('.tpage__foot button').map((b) => b.text())).toEqual(['下一题'])
    await f.wrapper.find('.tpage__foot button').trigger('click')
    expect(f.toast).toHaveBeenCalledWith('已经是最后一题了')
  })
})
