/*
 * Serves the training, drill and exam routes from one mutable state object per sandbox, filled
 * from the seed data. Handlers take the caller from the session, find the caller's own task by the
 * ids in the call, join it to its seeded course, drill or paper, and reply through ok or fail.
 * Finishing a course or an exam changes the task in place and puts a score row at the front of the
 * list, which the points routes then read. An exam must be submitted before its result can be
 * viewed, and the result reads the answers kept at submission.
 */
import type { FastifyRequest } from 'fastify'
import { sessionOf } from '../auth'
import { defineArea } from './area'
import { fail, ok, paginate } from '../reply'
import { perSandbox, tenantUrlOf } from '../sandbox'
import { chinaTime, chinaTimeAt, nowOf } from '../time'
import {
  COURSES,
  DRILLS,
  FINISHED_ANSWERS,
  PAPERS,
  POINTS,
  seedCourseTasks,
  seedExamTasks,
  seedScores,
  type CourseTask,
  type ExamTask,
  type SeedPaper,
  type SeedQuestion,
} from '../seed/training'
import {
  prepareTrainingVideos,
  trainingFileOf,
  withFileNames,
  type TrainingFile,
} from '../seed/training-files'

// Training and exams: the user's course, drill and exam tasks, the courseware and its reading
// time, drill material, exam papers with their submission and scoring, results and points.
// Only the signed-in user's own tasks are served; the `userId` a call names must be theirs.

interface ScoreRow {
  userId: number
  scoreName: string
  time: string
  curScore: number
}

interface TrainingState {
  courses: CourseTask[]
  exams: ExamTask[]
  scores: ScoreRow[]
  /** by exam task id: question id -> the submitted answer */
  answers: Map<number, Map<number, string>>
}

/**
 * Handlers change this object in place (task status, score rows, answers), so they depend on later
 * calls with the same sid getting the same object back.
 */
const stateOf = perSandbox<TrainingState>((sid) => {
  const now = nowOf(sid)
  const exams = seedExamTasks()
  const answers = new Map<number, Map<number, string>>()
  for (const e of exams) {
    const done = FINISHED_ANSWERS[e.testPaperId]
    // Only exams seeded as finished get stored answers, so their result can be viewed without a
    // submission. Object keys are text, hence Number(k): lookups use the numeric question id, and
    // a Map does not treat "5" and 5 as one key.
    if (e.taskStatus === 1 && done)
      answers.set(e.taskManagerId, new Map(Object.entries(done).map(([k, v]) => [Number(k), v])))
  }
  // Score times are worked out from the sandbox's current time and each seed's daysAgo, so the
  // seeded rows stay recent whenever the state is built.
  return {
    courses: seedCourseTasks(),
    exams,
    scores: seedScores().map((s) => ({
      userId: s.userId,
      scoreName: s.scoreName,
      time: chinaTimeAt(now, s.daysAgo, s.hour, 12),
      curScore: s.curScore,
    })),
    answers,
  }
})

type Query = Record<string, unknown>

/**
 * Query values arrive as text while seed ids may be numbers, so both are compared as trimmed text.
 * Anything else, such as undefined, null or an array, becomes the empty text.
 */
const idText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
/**
 * Two missing ids do not match, so a call that leaves out an id finds nothing instead of the first
 * task lacking one. 7 and " 7 " match; 7 and "07" do not.
 */
const same = (a: unknown, b: unknown) => idText(a) !== '' && idText(a) === idText(b)

/** The caller, refusing a `userId` parameter that names someone else. */
function callerOf(request: FastifyRequest, q: Query): { sid: string; userId: number } | string {
  const { sid, userId } = sessionOf(request)
  // An absent or empty `userId` is accepted and means the caller. The refusal is returned as a
  // plain string, so each handler must test for a string before using the result.
  if (q.userId !== undefined && q.userId !== '' && !same(q.userId, userId)) return '用户信息不匹配'
  return { sid, userId }
}

function courseRow(t: CourseTask) {
  const { taskManagerId, userId, taskType, taskStatus, taskName, taskDate, courseManagerId, taskFdTypeId } = t
  return { taskManagerId, userId, taskType, taskStatus, taskName, taskDate, courseManagerId, taskFdTypeId }
}

/**
 * A task whose paper is not found still gets a row: the texts fall back to empty and answerTime is
 * undefined, which JSON leaves out.
 */
function examRow(t: ExamTask) {
  const paper = paperOf(t.testPaperId)
  return {
    ...t,
    testPaperTitle: paper?.testPaperTitle ?? '',
    answerTime: paper?.answerTime,
    paperDesc: paper?.paperDesc ?? '',
  }
}

/**
 * examRow above uses this constant before its definition; that works because it runs only while a
 * request is handled, after the module has loaded.
 */
const paperOf = (id: unknown) => PAPERS.find((p) => same(p.testPaperId, id))

function fileEntry(f: TrainingFile) {
  return { fileId: f.fileId, fileName: f.fileName }
}

/** A paper as it is sat: no answers, every option with its picture's file id. */
function paperForExam(sid: string, paper: SeedPaper, task: ExamTask) {
  // Questions are copied field by field so that the answer and analysis stay out of a paper still
  // being sat. They keep the paper's order, which the result route relies on when it pairs them by
  // index.
  return {
    answerTime: paper.answerTime,
    questNum: paper.questions.length,
    taskManagerId: task.taskManagerId,
    testPaperId: paper.testPaperId,
    userId: task.userId,
    questionList: paper.questions.map((q) => ({
      testType: q.testType,
      testSort: q.testSort,
      testStem: q.testStem,
      testPagerRelaId: q.testPagerRelaId,
      optionList: q.options.map((o) => ({
        itemOption: o.itemOption,
        content: o.content,
        fileId: o.picture ? trainingFileOf(sid, o.picture)?.fileId : undefined,
      })),
    })),
  }
}

/**
 * Capital letters split by single commas without spaces: "A" and "A,C" pass, while "a", "A, C" and
 * an empty text fail.
 */
const LETTERS = /^[A-Z](,[A-Z])*$/

/** The answer text in its one encoding (sorted letters joined by ","), or null when malformed. */
function normalAnswer(q: SeedQuestion, answer: unknown): string | null {
  if (typeof answer !== 'string' || !LETTERS.test(answer.trim())) return null
  const letters = answer.trim().split(',')
  const known = new Set(q.options.map((o) => o.itemOption))
  // Each letter must be an option of this question and appear once, so "A,A" is refused, as is "E"
  // when the options end at D.
  if (letters.some((l) => !known.has(l)) || new Set(letters).size !== letters.length) return null
  if (q.testType === 1 && letters.length !== 1) return null
  // Sorting makes the order of ticking irrelevant: "C,A" becomes "A,C". Scoring compares this text
  // with the seeded answer by ===, so seeded answers must use the same sorted form.
  return [...letters].sort().join(',')
}

function addPoints(sid: string, userId: number, scoreName: string, curScore: number): void {
  // New rows go to the front, so the points page shows the latest gain first.
  stateOf(sid).scores.unshift({ userId, scoreName, time: chinaTime(nowOf(sid)), curScore })
}

export const trainingArea = defineArea('training', async (app) => {
  app.get<{ Querystring: Query }>('/daily/tdAppTask/findCourseAndFdTaskList', async (request) => {
    const { sid, userId } = sessionOf(request)
    const rows = stateOf(sid)
      .courses.filter((t) => t.userId === userId)
      .map(courseRow)
    return ok(paginate(rows, request.query.pageNum, request.query.pageSize))
  })

  app.get<{ Querystring: Query }>('/daily/tdAppTask/findTestTaskList', async (request) => {
    const { sid, userId } = sessionOf(request)
    const rows = stateOf(sid)
      .exams.filter((t) => t.userId === userId)
      .map(examRow)
    return ok(paginate(rows, request.query.pageNum, request.query.pageSize))
  })

  app.get<{ Querystring: Query }>('/daily/score/get', async (request) => {
    const caller = callerOf(request, request.query)
    if (typeof caller === 'string') return fail(caller)
    const rows = stateOf(caller.sid).scores.filter((s) => s.userId === caller.userId)
    // The first seven characters of the time text, year and month, serve as a prefix that picks
    // this month's rows. This holds only while score times and chinaTime share one layout.
    const month = chinaTime(nowOf(caller.sid)).slice(0, 7)
    const sum = (list: ScoreRow[]) => list.reduce((a, s) => a + s.curScore, 0)
    return ok({ score: sum(rows), monthScore: sum(rows.filter((s) => s.time.startsWith(month))) })
  })

  app.get<{ Querystring: Query }>('/daily/score/page', async (request) => {
    const caller = callerOf(request, request.query)
    if (typeof caller === 'string') return fail(caller)
    const rows = stateOf(caller.sid)
      .scores.filter((s) => s.userId === caller.userId)
      .map(({ scoreName, time, curScore }) => ({ scoreName, time, curScore }))
    return ok(paginate(rows, request.query.pageNum, request.query.pageSize))
  })

  // Both ids and the owner must match, so another user's task looks the same as one that does not
  // exist.
  const courseTaskOf = (sid: string, userId: number, q: Query) =>
    stateOf(sid).courses.find(
      (t) =>
        t.userId === userId &&
        same(t.taskManagerId, q.taskManagerId) &&
        same(t.courseManagerId, q.courseManagerId),
    )

  app.get<{ Querystring: Query }>('/daily/tdAppTask/viewCourseDetail', async (request) => {
    const { sid, userId } = sessionOf(request)
    const task = courseTaskOf(sid, userId, request.query)
    const course = task && COURSES.find((c) => c.courseManagerId === task.courseManagerId)
    if (!task || !course) return fail('培训任务不存在')
    // A course can carry its own refusal text, which is sent as the failure message in place of
    // the content.
    if (course.refused) return fail(course.refused)
    // The {{tenant}} marker is filled in per request, as the address depends on how the tenant was
    // reached. Attachment ids count up from 9500 by position, so the third one is 9502 and
    // reordering the list changes the ids.
    return ok({
      taskName: task.taskName,
      taskDate: task.taskDate,
      courseManagerTitle: course.courseManagerTitle,
      readTime: course.readTime,
      taskDesc: course.taskDesc,
      courseContent: withFileNames(sid, course.courseContent).replaceAll('{{tenant}}', tenantUrlOf(request)),
      fileRelaList: course.attachments.map((name, i) => ({ fileId: 9500 + i, fileName: name })),
    })
  })

  app.get<{ Querystring: Query }>('/daily/tdAppTask/submitUserReadTime', async (request) => {
    const caller = callerOf(request, request.query)
    if (typeof caller === 'string') return fail(caller)
    const task = courseTaskOf(caller.sid, caller.userId, request.query)
    const course = task && COURSES.find((c) => c.courseManagerId === task.courseManagerId)
    if (!task || !course) return fail('培训任务不存在')
    const minutes = idText(request.query.readTime)
    if (!/^\d{1,6}$/.test(minutes)) return fail('阅读时长格式不正确')
    // The limit is inclusive: with a readTime of 10, "9" is refused and "10" completes the course.
    if (Number(minutes) < course.readTime) return fail(`阅读时长不足${course.readTime}分钟，请继续学习`)
    // Reporting again after completion still succeeds but adds no points, so the app may repeat
    // the call.
    if (task.taskStatus !== 1) {
      task.taskStatus = 1
      addPoints(caller.sid, caller.userId, `完成培训：${task.taskName}`, POINTS.course)
    }
    return ok(null)
  })

  app.get<{ Querystring: Query }>('/daily/tdAppTask/viewFdTaskDetail', async (request) => {
    // Awaited before any file is looked up, because trainingFileOf is synchronous and a name it
    // finds nothing for is dropped from the reply without an error.
    await prepareTrainingVideos()
    const caller = callerOf(request, request.query)
    if (typeof caller === 'string') return fail(caller)
    const q = request.query
    const task = stateOf(caller.sid).courses.find(
      (t) =>
        t.userId === caller.userId &&
        same(t.taskManagerId, q.taskManagerId) &&
        same(t.taskFdTypeId, q.taskFdTypeId),
    )
    const drill = task && DRILLS.find((d) => d.taskFdTypeId === task.taskFdTypeId)
    if (!task || !drill) return fail('演练任务不存在')
    const files = (names: string[]) =>
      names.flatMap((n) => {
        const f = trainingFileOf(caller.sid, n)
        return f ? [fileEntry(f)] : []
      })
    return ok({
      taskName: task.taskName,
      taskDate: task.taskDate,
      fireDrillTypeName: drill.fireDrillTypeName,
      taskDesc: drill.taskDesc,
      picFileList: files(drill.pictures),
      videoFileList: files(drill.videos),
    })
  })

  const examTaskOf = (sid: string, userId: number, q: Query) =>
    stateOf(sid).exams.find(
      (t) =>
        t.userId === userId && same(t.taskManagerId, q.taskManagerId) && same(t.testPaperId, q.testPaperId),
    )

  app.get<{ Querystring: Query }>('/daily/tdAppTask/getTestPaperDetail', async (request) => {
    const caller = callerOf(request, request.query)
    if (typeof caller === 'string') return fail(caller)
    const task = examTaskOf(caller.sid, caller.userId, request.query)
    const paper = task && paperOf(task.testPaperId)
    if (!task || !paper) return fail('考试任务不存在')
    return ok(paperForExam(caller.sid, paper, task))
  })

  app.post<{ Body: unknown }>('/daily/tdAppTask/submitTaskTestPaperAnswer', async (request) => {
    const { sid, userId } = sessionOf(request)
    const body = request.body
    if (!Array.isArray(body)) return fail('答题数据格式不正确')
    // nothing answered: nothing names the task, so there is nothing to score
    if (body.length === 0) return ok({ score: 0, number: 0 })
    // The first entry may still be null here; its fields are read only after the next check has
    // refused entries that are not objects.
    const first = body[0] as Query
    if (body.some((e) => typeof e !== 'object' || e === null)) return fail('答题数据格式不正确')
    const entries = body as Query[]
    // Every entry, the first included, is compared with the first. Since `same` rejects empty ids,
    // this also refuses a submission that names no task or paper.
    if (
      entries.some(
        (e) => !same(e.taskManagerId, first.taskManagerId) || !same(e.testPaperId, first.testPaperId),
      )
    )
      return fail('答题数据不属于同一试卷')
    // Unlike callerOf, this requires a `userId` in each entry; a missing one is refused.
    if (entries.some((e) => !same(e.userId, userId))) return fail('用户信息不匹配')
    const state = stateOf(sid)
    const task = examTaskOf(sid, userId, first)
    const paper = task && paperOf(task.testPaperId)
    if (!task || !paper) return fail('考试任务不存在')
    // An exam is scored once. Nothing is awaited between this check and setting the status below,
    // so two submissions arriving together cannot both earn points.
    if (task.taskStatus === 1) return fail('试卷已提交，请勿重复提交')
    // Answers collect here and reach the state only after the whole loop passes, so a refused
    // submission changes nothing and can be sent again.
    const given = new Map<number, string>()
    for (const e of entries) {
      // The submitted field is spelled testPaperRelaId and the seeded one testPagerRelaId; both
      // spellings are part of the data and must stay as they are.
      const q = paper.questions.find((x) => same(x.testPagerRelaId, e.testPaperRelaId))
      if (!q) return fail('试题不存在')
      if (given.has(q.testPagerRelaId)) return fail('同一试题提交了多个答案')
      const answer = normalAnswer(q, e.answer)
      if (answer === null) return fail(`第${paper.questions.indexOf(q) + 1}题答案格式不正确`)
      given.set(q.testPagerRelaId, answer)
    }
    // A question left out gives undefined here, so it counts as wrong rather than as an error.
    const number = paper.questions.filter((q) => given.get(q.testPagerRelaId) === q.answer).length
    // Percentage of right answers, rounded to a whole number: 2 right out of 3 gives 66.67, sent
    // as 67.
    const score = Math.round((number * 100) / paper.questions.length)
    task.taskStatus = 1
    state.answers.set(task.taskManagerId, given)
    addPoints(sid, userId, `完成考试：${task.taskName}`, POINTS.exam)
    return ok({ score, number })
  })

  app.get<{ Querystring: Query }>('/daily/tdAppTask/viewTaskTestResutl', async (request) => {
    const caller = callerOf(request, request.query)
    if (typeof caller === 'string') return fail(caller)
    const task = examTaskOf(caller.sid, caller.userId, request.query)
    const paper = task && paperOf(task.testPaperId)
    if (!task || !paper) return fail('考试任务不存在')
    // The reply below reveals the right answers and their analysis, so it must wait until the exam
    // is finished.
    if (task.taskStatus !== 1) return fail('考试尚未完成')
    // A finished exam may have no stored answers when the seed holds none for its paper; the
    // result is then shown without user answers.
    const given = stateOf(caller.sid).answers.get(task.taskManagerId) ?? new Map<number, string>()
    const base = paperForExam(caller.sid, paper, task)
    return ok({
      ...base,
      questionList: base.questionList.map((q, i) => {
        const seed = paper.questions[i]
        const userAnswer = given.get(seed.testPagerRelaId)
        // userAnswer is left out altogether for an unanswered question, not sent as empty text.
        return { ...q, answer: seed.answer, analysis: seed.analysis, ...(userAnswer ? { userAnswer } : {}) }
      }),
    })
  })
})
