// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bearer, queryOf, useTenantServer, type Reply } from '../helpers/tenant'
import { examApi, type TestPaper, type TrainingTask } from '@/api/training'

const tenant = useTenantServer()

type Page<T> = { list: T[]; hasNextPage: boolean; total: number }

async function asUser(username: string) {
  const prefix = await tenant.newSandbox()
  const headers = bearer(await tenant.tokenOf(prefix, username))
  const get = async <T>(path: string, query: Record<string, string | number> = {}) =>
    (await tenant.app.inject({ method: 'GET', url: `${prefix}${path}?${queryOf(query)}`, headers })).json<
      Reply<T>
    >()
  const post = async <T>(path: string, payload: unknown) =>
    (
      await tenant.app.inject({
        method: 'POST',
        url: `${prefix}${path}`,
        payload: JSON.stringify(payload),
        headers: { ...headers, 'content-type': 'application/json' },
      })
    ).json<Reply<T>>()
  return { prefix, get, post }
}

const ids = (t: TrainingTask) => ({
  testPaperId: String(t.testPaperId),
  userId: String(t.userId),
  taskManagerId: String(t.taskManagerId),
})

describe('training lists', () => {
  it('pages the admin past one page of 12 and the inspector to exactly 12', async () => {
    const admin = await asUser('admin')
    const p1 = await admin.get<Page<TrainingTask>>(examApi.courseList, { pageNum: 1, pageSize: 12 })
    const p2 = await admin.get<Page<TrainingTask>>(examApi.courseList, { pageNum: 2, pageSize: 12 })
    expect(p1.data.list).toHaveLength(12)
    expect(p2.data.list.length).toBeGreaterThan(0)
    expect(new Set([...p1.data.list, ...p2.data.list].map((t) => t.taskType))).toEqual(new Set([1, 2, 3]))
    const inspector = await asUser('inspector')
    const i1 = await inspector.get<Page<TrainingTask>>(examApi.courseList, { pageNum: 1, pageSize: 12 })
    const i2 = await inspector.get<Page<TrainingTask>>(examApi.courseList, { pageNum: 2, pageSize: 12 })
    expect([i1.data.list.length, i2.data.list.length]).toEqual([12, 0])
    expect(
      (await inspector.get<Page<TrainingTask>>(examApi.examList, { pageNum: 1, pageSize: 12 })).data.list,
    ).toEqual([])
  })

  it('points: totals and history for the admin, an empty history for the inspector, no one else', async () => {
    const admin = await asUser('admin')
    const total = await admin.get<{ score: number; monthScore: number }>(examApi.scoreTotal, {
      deptId: 11,
      userId: 1,
    })
    expect(total.data.score).toBeGreaterThan(total.data.monthScore)
    const history = await admin.get<Page<unknown>>(examApi.scoreList, {
      pageNum: 1,
      pageSize: 999,
      deptId: 11,
      userId: 1,
    })
    expect(history.data.list.length).toBeGreaterThan(0)
    expect((await admin.get(examApi.scoreList, { pageNum: 1, pageSize: 999, userId: 2 })).code).not.toBe(0)
    const inspector = await asUser('inspector')
    expect(
      (await inspector.get<Page<unknown>>(examApi.scoreList, { pageNum: 1, pageSize: 999, userId: 2 })).data
        .list,
    ).toEqual([])
  })
})

describe('courses and drills', () => {
  it('serves courseware with stored pictures, refuses a short reading time and then accepts one', async () => {
    const admin = await asUser('admin')
    const rows = (await admin.get<Page<TrainingTask>>(examApi.courseList, { pageNum: 1, pageSize: 12 })).data
      .list
    const first = rows[0]
    const q = { courseManagerId: String(first.courseManagerId), taskManagerId: String(first.taskManagerId) }
    const course = await admin.get<{ courseContent: string; readTime: number }>(examApi.courseDetail, q)
    expect(course.code).toBe(0)
    expect(course.data.courseContent).not.toContain('{{')
    const src = /src="\/admin\/sys-file\/([^"]+)"/.exec(course.data.courseContent)![1]
    const pic = await tenant.app.inject({ method: 'GET', url: `${admin.prefix}/admin/sys-file/${src}` })
    expect(pic.headers['content-type']).toBe('image/png')

    const short = await admin.get(examApi.subReadtime, { ...q, userId: 1, readTime: 0 })
    expect(short).toMatchObject({ code: 1, msg: expect.stringContaining('阅读时长不足') })
    expect((await admin.get(examApi.subReadtime, { ...q, userId: 1, readTime: 'x' })).code).toBe(1)
    expect(
      (await admin.get(examApi.subReadtime, { ...q, userId: 1, readTime: course.data.readTime })).code,
    ).toBe(0)
    const after = (await admin.get<Page<TrainingTask>>(examApi.courseList, { pageNum: 1, pageSize: 12 })).data
      .list[0]
    expect(after.taskStatus).toBe(1)
  })

  it('a drill lists pictures served by name and by id', async () => {
    const admin = await asUser('admin')
    const rows = (await admin.get<Page<TrainingTask>>(examApi.courseList, { pageNum: 1, pageSize: 12 })).data
      .list
    const drill = rows.find((t) => t.taskType === 3)!
    const d = await admin.get<{ picFileList: { fileId: number; fileName: string }[] }>(examApi.fdTaskDetail, {
      userId: 1,
      taskFdTypeId: String(drill.taskFdTypeId),
      taskManagerId: String(drill.taskManagerId),
    })
    const [pic] = d.data.picFileList
    for (const url of [`/admin/sys-file/${pic.fileName}`, `/admin/sys-file/getFileById?id=${pic.fileId}`]) {
      const res = await tenant.app.inject({ method: 'GET', url: `${admin.prefix}${url}` })
      expect(res.statusCode, url).toBe(200)
    }
    const none = await tenant.app.inject({
      method: 'GET',
      url: `${admin.prefix}/admin/sys-file/getFileById?id=abc`,
    })
    expect(none.statusCode).toBe(404)
  })
})

describe('exams', () => {
  async function openExam(title: RegExp) {
    const admin = await asUser('admin')
    const rows = (await admin.get<Page<TrainingTask>>(examApi.examList, { pageNum: 1, pageSize: 12 })).data
      .list
    const row = rows.find((t) => title.test(String(t.testPaperTitle)))!
    const paper = (await admin.get<TestPaper>(examApi.startTest, ids(row))).data
    return { admin, row, paper }
  }
  const entry = (paper: TestPaper, i: number, answer: string) => ({
    answer,
    taskManagerId: paper.taskManagerId,
    testPaperId: paper.testPaperId,
    testPaperRelaId: paper.questionList[i].testPagerRelaId,
    userId: paper.userId,
  })

  it('the papers carry the allowed times 30, 90, 1, none and a malformed one, without answers', async () => {
    const admin = await asUser('admin')
    const rows = (await admin.get<Page<TrainingTask>>(examApi.examList, { pageNum: 1, pageSize: 12 })).data
      .list
    expect(rows.map((r) => r.answerTime)).toEqual(expect.arrayContaining([30, 90, 1, undefined, 'abc']))
    const paper = (await admin.get<TestPaper>(examApi.startTest, ids(rows[0]))).data
    expect(paper.questionList).toHaveLength(10)
    expect(JSON.stringify(paper)).not.toMatch(/"answer"|analysis/)
  })

  it('scores a submission, marks the task finished, refuses a second one and shows the result', async () => {
    const { admin, row, paper } = await openExam(/十题/)
    const body = [entry(paper, 0, 'B'), entry(paper, 1, 'A,B,C'), entry(paper, 2, 'A')]
    const score = await admin.post<{ score: number; number: number }>(examApi.taskTestSubmit, body)
    expect(score).toMatchObject({ code: 0, data: { score: 20, number: 2 } })
    expect((await admin.post(examApi.taskTestSubmit, body)).msg).toContain('请勿重复提交')
    const result = (await admin.get<TestPaper>(examApi.taskTestResult, ids(row))).data
    expect(result.questionList[2]).toMatchObject({ answer: 'B', userAnswer: 'A' })
    expect(result.questionList[3].userAnswer).toBeUndefined()
    const list = (await admin.get<Page<TrainingTask>>(examApi.examList, { pageNum: 1, pageSize: 12 })).data
      .list
    expect(list.find((r) => r.taskManagerId === row.taskManagerId)?.taskStatus).toBe(1)
  })

  it.each<[string, (p: TestPaper) => unknown, RegExp]>([
    ['a second answer to one question', (p) => [entry(p, 0, 'A'), entry(p, 0, 'B')], /多个答案/],
    ['two letters for a single choice', (p) => [entry(p, 0, 'A,B')], /格式不正确/],
    ['a letter the question does not have', (p) => [entry(p, 0, 'E')], /格式不正确/],
    ['an unknown question', (p) => [{ ...entry(p, 0, 'A'), testPaperRelaId: 1 }], /试题不存在/],
    ['not an array', () => ({ answer: 'A' }), /格式不正确/],
  ])('refuses %s', async (_name, body, msg) => {
    const { admin, paper } = await openExam(/十题/)
    const reply = await admin.post(examApi.taskTestSubmit, body(paper))
    expect(reply.code).toBe(1)
    expect(reply.msg).toMatch(msg)
  })

  it('accepts an empty answer list', async () => {
    const { admin } = await openExam(/十题/)
    expect(await admin.post(examApi.taskTestSubmit, [])).toMatchObject({
      code: 0,
      data: { score: 0, number: 0 },
    })
  })

  it('the finished exam reviews right, wrong, partial and unanswered questions', async () => {
    const { admin, row } = await openExam(/第一季度/)
    const q = (await admin.get<TestPaper>(examApi.taskTestResult, ids(row))).data.questionList
    expect(q.map((x) => [x.answer, x.userAnswer ?? null])).toEqual([
      ['B', 'B'],
      ['B', 'C'],
      ['A,B,C', 'A,B,D'],
      ['A,C,D', null],
    ])
  })
})
