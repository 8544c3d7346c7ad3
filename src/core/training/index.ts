// The exam's own rules, apart from any page: the countdown, the answer sheet and the texts it
// sends, the marks of the result review, and the reading time of a course.
//
//   import type { MarkKind } from '@/core/training'   // as pagesExam/exam/components/OptionMark.vue does
import type { AnswerEntry, PaperQuestion, QuestionOption, TestPaper, TrainingTask } from '@/api/training'
import { isRecord } from '@/core/reply'

/** The current time in whole seconds. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** The list row carried in a page's query key `data`, or null when it is not a JSON record. */
export function readTaskRow(text: string | undefined): TrainingTask | null {
  if (!text) return null
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? (v as TrainingTask) : null
  } catch {
    return null
  }
}

// ---- countdown ----

/**
 * The minutes allowed, read as a whole number, or null when the paper gives none that can be
 * counted down (missing, not a number, or not above 0): such a paper is answered without a limit.
 */
export function answerMinutes(answerTime: unknown): number | null {
  let n: number
  if (typeof answerTime === 'number') n = answerTime
  else if (typeof answerTime === 'string' && /^\s*\d+(\.\d*)?\s*$/.test(answerTime)) n = Number(answerTime)
  else return null
  n = Math.trunc(n)
  return Number.isFinite(n) && n > 0 ? n : null
}

const two = (n: number) => String(n).padStart(2, '0')

/** hh:mm:ss of a number of seconds; the hours are not cut at 60 (a 90-minute paper reads 01:30:00). */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`
}

export interface Countdown {
  stop(): void
}

/**
 * Counts down to `deadline` (whole seconds): one step now, then one a second, each writing the
 * text. A step at or after the deadline is the time-out, also when the steps were held back (a
 * phone throttles timers of a page in the background) and the deadline passed between two.
 */
export function startCountdown(
  deadline: number,
  on: { tick(text: string): void; timeout(): void },
  now: () => number = nowSeconds,
): Countdown {
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const step = () => {
    if (stopped) return
    const remaining = deadline - now()
    if (remaining <= 0) {
      stopped = true
      on.tick(countdownText(0))
      on.timeout()
      return
    }
    on.tick(countdownText(remaining))
    timer = setTimeout(step, 1000)
  }
  step()
  return {
    stop() {
      stopped = true
      clearTimeout(timer)
    },
  }
}

// ---- answering ----

/** The answers recorded so far: question number (from 1) -> the picked letters. */
export type AnswerSheet = Readonly<Record<number, readonly string[]>>

/** The answer text of picked letters: sorted ascending and joined by "," (one letter alone). */
export function answerText(letters: readonly string[]): string {
  return [...letters].sort().join(',')
}

/**
 * The sheet with question `q` recorded from its pick. A question left with no pick has no
 * answer: unticking every box of an answered question takes its old letters out of the sheet.
 */
export function recordPick(sheet: AnswerSheet, q: number, pick: readonly string[]): AnswerSheet {
  const next: Record<number, readonly string[]> = { ...sheet }
  if (pick.length) next[q] = [...pick].sort()
  else delete next[q]
  return next
}

/** The letters recorded for question `q` (empty when none), as the pick to show again. */
export function pickOf(sheet: AnswerSheet, q: number): string[] {
  return [...(sheet[q] ?? [])]
}

/**
 * The submission body: one entry per recorded question, in question order, with the ids of the
 * paper (not of the list row) and the question's id within the paper.
 */
export function answerEntries(sheet: AnswerSheet, paper: TestPaper): AnswerEntry[] {
  return Object.keys(sheet)
    .map(Number)
    .sort((a, b) => a - b)
    .filter((q) => sheet[q].length && paper.questionList[q - 1])
    .map((q) => ({
      answer: answerText(sheet[q]),
      taskManagerId: paper.taskManagerId,
      testPaperId: paper.testPaperId,
      testPaperRelaId: paper.questionList[q - 1].testPagerRelaId,
      userId: paper.userId,
    }))
}

export type MarkKind = 'radio' | 'check' | 'none'

const isOne = (v: unknown) => v === 1 || v === '1'

/** Text options: radios for single choice, boxes for multiple, none for other kinds; picture options: radios or boxes. */
export function markKind(q: Pick<PaperQuestion, 'testType' | 'testSort'>): MarkKind {
  if (isOne(q.testType)) return 'radio'
  if (!isOne(q.testSort)) return 'check'
  return q.testType === 2 || q.testType === '2' ? 'check' : 'none'
}

export const isSingleChoice = (q: Pick<PaperQuestion, 'testType'>) => isOne(q.testType)
export const hasTextOptions = (q: Pick<PaperQuestion, 'testSort'>) => isOne(q.testSort)

/** A paper as the pages use it: only record questions and options, each option with a letter. */
export function readPaper(data: unknown): TestPaper | null {
  if (!isRecord(data)) return null
  const questions = Array.isArray(data.questionList) ? data.questionList.filter(isRecord) : []
  const questionList = questions.map((q) => ({
    ...q,
    optionList: (Array.isArray(q.optionList) ? q.optionList.filter(isRecord) : []).map(
      (o): QuestionOption => ({ ...o, itemOption: o.itemOption == null ? '' : String(o.itemOption) }),
    ),
  })) as PaperQuestion[]
  return { ...(data as Partial<TestPaper>), questionList }
}

// ---- result review ----

const answerOf = (v: unknown) => (v == null ? '' : String(v))
const lettersOf = (v: unknown) =>
  answerOf(v)
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)

/** Whether the user's answer is the correct one (compared as texts); a missing answer is wrong. */
export function isRightAnswer(q: Pick<PaperQuestion, 'answer' | 'userAnswer'>): boolean {
  const user = answerOf(q.userAnswer)
  return user !== '' && user === answerOf(q.answer)
}

export interface OptionMark {
  letter: string
  checked: boolean
  /** right: green, wrong: red, plain: the usual colour */
  tone: 'right' | 'wrong' | 'plain'
  /** a correct letter the user also chose (multiple choice) */
  large: boolean
}

/**
 * The review's mark of each option. Single choice: a wrong answer shows the user's letter in red,
 * a right one the correct letter in green. Multiple choice: letters in both answers ticked (and a
 * little larger), letters only the user chose ticked in red, the rest empty.
 */
export function reviewMarks(q: PaperQuestion): OptionMark[] {
  const options = q.optionList ?? []
  if (isSingleChoice(q)) {
    const right = isRightAnswer(q)
    const chosen = answerOf(right ? q.answer : q.userAnswer)
    return options.map((o) => ({
      letter: o.itemOption,
      checked: chosen !== '' && o.itemOption === chosen,
      tone: right ? 'right' : 'wrong',
      large: false,
    }))
  }
  const user = lettersOf(q.userAnswer)
  const answer = lettersOf(q.answer)
  return options.map((o) => {
    const inUser = user.includes(o.itemOption)
    const inAnswer = answer.includes(o.itemOption)
    return {
      letter: o.itemOption,
      checked: inUser,
      tone: inUser && !inAnswer ? 'wrong' : 'plain',
      large: inUser && inAnswer,
    }
  })
}

// ---- course reading time ----

/** The whole minutes from `since` to `now` (both in whole seconds), the remaining seconds dropped. */
export function readMinutes(since: number, now: number): number {
  return Math.max(0, Math.floor((now - since) / 60))
}
