import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  answerEntries,
  answerMinutes,
  answerText,
  countdownText,
  markKind,
  pickOf,
  readMinutes,
  readPaper,
  readTaskRow,
  recordPick,
  reviewMarks,
  startCountdown,
  type AnswerSheet,
} from '@/core/training'
import type { PaperQuestion, TestPaper } from '@/api/training'

describe('countdown', () => {
  it.each([
    [30, '00:30:00'],
    [90, '01:30:00'],
    [1, '00:01:00'],
    [75 * 60, '75:00:00'],
  ])('%i minutes start at %s', (minutes, text) => {
    expect(countdownText(answerMinutes(minutes)! * 60)).toBe(text)
  })

  it.each([[undefined], [null], ['abc'], [''], [0], [-5], [NaN], [{}]])(
    'answerTime %j gives no countdown',
    (v) => expect(answerMinutes(v)).toBeNull(),
  )
  it.each([
    ['30', 30],
    [' 90 ', 90],
    [1.9, 1],
  ])('answerTime %j reads as %i minutes', (v, n) => expect(answerMinutes(v)).toBe(n))

  afterEach(() => vi.useRealTimers())

  it('writes each second and times out once at the deadline', () => {
    vi.useFakeTimers()
    let now = 1000
    const texts: string[] = []
    const timeout = vi.fn()
    startCountdown(1003, { tick: (t) => texts.push(t), timeout }, () => now)
    for (let i = 0; i < 5; i++) {
      now++
      vi.advanceTimersByTime(1000)
    }
    expect(texts).toEqual(['00:00:03', '00:00:02', '00:00:01', '00:00:00'])
    expect(timeout).toHaveBeenCalledTimes(1)
  })

  it('a held-back step landing after the deadline is the time-out', () => {
    vi.useFakeTimers()
    let now = 0
    const texts: string[] = []
    const timeout = vi.fn()
    startCountdown(1800, { tick: (t) => texts.push(t), timeout }, () => now)
    now = 1900 // the page was in the background: the next step runs late
    vi.advanceTimersByTime(1000)
    expect(texts).toEqual(['00:30:00', '00:00:00'])
    expect(timeout).toHaveBeenCalledTimes(1)
  })

  it('stops when told and never times out after that', () => {
    vi.useFakeTimers()
    let now = 0
    const timeout = vi.fn()
    const tick = vi.fn()
    const c = startCountdown(2, { tick, timeout }, () => now)
    c.stop()
    now = 10
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(1)
    expect(timeout).not.toHaveBeenCalled()
  })
})

const paper: TestPaper = {
  taskManagerId: 'tm1',
  testPaperId: 'p1',
  userId: 'u1',
  questionList: [1, 2, 3, 4].map((n) => ({
    testType: n === 2 ? 2 : 1,
    testSort: 1,
    testPagerRelaId: `r${n}`,
    optionList: [],
  })),
}

describe('answer sheet', () => {
  it.each([
    [['C', 'A'], 'A,C'],
    [['B'], 'B'],
    [['D', 'B', 'A'], 'A,B,D'],
  ])('%j is sent as %s', (letters, text) => expect(answerText(letters)).toBe(text))

  it('sends recorded questions in order with the paper ids', () => {
    let sheet: AnswerSheet = {}
    sheet = recordPick(sheet, 3, ['B'])
    sheet = recordPick(sheet, 2, ['C', 'A'])
    sheet = recordPick(sheet, 3, ['B'])
    expect(answerEntries(sheet, paper)).toEqual([
      { answer: 'A,C', taskManagerId: 'tm1', testPaperId: 'p1', testPaperRelaId: 'r2', userId: 'u1' },
      { answer: 'B', taskManagerId: 'tm1', testPaperId: 'p1', testPaperRelaId: 'r3', userId: 'u1' },
    ])
  })

  it('a question whose boxes were all unticked sends no answer', () => {
    let sheet = recordPick({}, 2, ['A', 'C'])
    expect(pickOf(sheet, 2)).toEqual(['A', 'C'])
    sheet = recordPick(sheet, 2, [])
    expect(answerEntries(sheet, paper)).toEqual([])
    expect(pickOf(sheet, 2)).toEqual([])
  })

  it('nothing recorded sends an empty list', () => expect(answerEntries({}, paper)).toEqual([]))
})

describe('marks', () => {
  it.each([
    [1, 1, 'radio'],
    [2, 1, 'check'],
    [3, 1, 'none'],
    [1, 2, 'radio'],
    [2, 2, 'check'],
    [3, 2, 'check'],
    ['1', '1', 'radio'],
  ])('testType %j testSort %j: %s', (testType, testSort, kind) =>
    expect(markKind({ testType, testSort })).toBe(kind),
  )

  const q = (
    testType: number,
    answer: string | undefined,
    userAnswer: string | null | undefined,
  ): PaperQuestion => ({
    testType,
    testSort: 1,
    answer,
    userAnswer,
    optionList: ['A', 'B', 'C', 'D'].map((itemOption) => ({ itemOption })),
  })
  const show = (marks: ReturnType<typeof reviewMarks>) =>
    marks.map(
      (m) =>
        `${m.letter}${m.checked ? '*' : ''}${m.tone === 'plain' ? '' : `:${m.tone}`}${m.large ? '+' : ''}`,
    )

  it.each<[string, PaperQuestion, string[]]>([
    ['right single choice', q(1, 'C', 'C'), ['A:right', 'B:right', 'C*:right', 'D:right']],
    ['wrong single choice B for D', q(1, 'D', 'B'), ['A:wrong', 'B*:wrong', 'C:wrong', 'D:wrong']],
    ['single choice never answered', q(1, 'A', undefined), ['A:wrong', 'B:wrong', 'C:wrong', 'D:wrong']],
    ['multiple choice A,B against A,C', q(2, 'A,C', 'A,B'), ['A*+', 'B*:wrong', 'C', 'D']],
    ['right multiple choice', q(2, 'B,D', 'B,D'), ['A', 'B*+', 'C', 'D*+']],
    ['multiple choice never answered', q(2, 'A,C', null), ['A', 'B', 'C', 'D']],
  ])('%s', (_name, question, want) => expect(show(reviewMarks(question))).toEqual(want))
})

describe('reading the query and the paper', () => {
  it.each([
    ['{"taskName":"a&b=c"}', { taskName: 'a&b=c' }],
    ['[1]', null],
    ['{bad', null],
    [undefined, null],
  ])('%s', (text, want) => expect(readTaskRow(text)).toEqual(want))

  it('keeps record questions and options and gives each option a letter text', () => {
    const p = readPaper({ questionList: [null, { optionList: [{ itemOption: 'A' }, 5, { content: 'x' }] }] })
    expect(p?.questionList).toEqual([{ optionList: [{ itemOption: 'A' }, { itemOption: '', content: 'x' }] }])
    expect(readPaper({})?.questionList).toEqual([])
    expect(readPaper('x')).toBeNull()
  })
})

describe('reading time', () => {
  it.each([
    [59, 0],
    [60, 1],
    [125, 2],
    [-3, 0],
  ])('%i seconds report %i minutes', (s, m) => expect(readMinutes(1000, 1000 + s)).toBe(m))
})
