/*
 * Holds the fixed demo content (courses, drills, questions, papers) and builds the task rows that
 * hand it to users. Rows carry only ids: a course row points into COURSES, a drill row into DRILLS
 * and an exam row into PAPERS, so an id has to change on both sides together. The content
 * constants are shared by whoever imports them, while seedCourseTasks, seedExamTasks and
 * seedScores return new objects on each call that a caller may change freely. Pictures and videos
 * appear as seed keys, not as stored file names.
 */
import { USER } from './org'

// Training and exams of the demo organisation: courses, fire drills and exam papers assigned to
// the two users, and their points. The admin has more courses than one page of 12, the
// inspector exactly 12; the papers cover single and multiple choice, text and picture options,
// 1 and 10 questions and the allowed times 30, 90 and 1 minutes, none, and a malformed one.

/** `taskType` 1 course, 2 offline training (no action in the app), 3 fire drill. */
export interface CourseTask {
  /**
   * Distinct over course and exam rows alike: the admin's courses use 1001 to 1013 and 1090 to
   * 1093, the inspector's 2001 to 2011 and 2091, the exams 3001 to 3006.
   */
  taskManagerId: number
  userId: number
  taskType: 1 | 2 | 3
  /**
   * 1 once the user has finished the task, 0 while it is open.
   */
  taskStatus: 0 | 1
  taskName: string
  /**
   * Display text of the form "start 至 end", with or without clock times, so it is not a value to
   * do date arithmetic on.
   */
  taskDate: string
  /**
   * Set on rows of taskType 1 and names a SeedCourse. Offline training (type 2) has neither this
   * nor taskFdTypeId.
   */
  courseManagerId?: number
  /**
   * Set on rows of taskType 3 and names a SeedDrill.
   */
  taskFdTypeId?: number
}

export interface ExamTask {
  taskManagerId: number
  userId: number
  taskStatus: 0 | 1
  taskName: string
  taskDate: string
  /**
   * Must be the id of an entry in PAPERS; examRow copies the task name from that paper.
   */
  testPaperId: number
}

export interface SeedCourse {
  courseManagerId: number
  courseManagerTitle: string
  /** minutes of reading asked for */
  readTime: number
  taskDesc: string
  /**
   * "{{tenant}}" stands for the tenant address of the request (an absolute picture address),
   * "{{file:key}}" for the stored name of a training picture
   */
  courseContent: string
  /**
   * Display names with their extensions; an empty list for a course without attachments.
   */
  attachments: string[]
  /** the detail is refused with this message */
  refused?: string
}

/** Pictures and videos by the names the training area stores them under. */
export interface SeedDrill {
  taskFdTypeId: number
  fireDrillTypeName: string
  taskDesc: string
  /**
   * Seed keys such as "drill-route", in the form trainingFileOf takes, not file names or
   * addresses.
   */
  pictures: string[]
  /**
   * Seed keys like those of the pictures. "drill-evacuation" has a file only once the test streams
   * were made on this machine; until then trainingFileOf gives undefined for it.
   */
  videos: string[]
}

export interface SeedQuestion {
  /**
   * Identifies the question within a paper and is the inner key of FINISHED_ANSWERS, so
   * renumbering a question there means renumbering its saved answer too.
   */
  testPagerRelaId: number
  /**
   * 1 single choice, 2 multiple choice. A multiple choice has several letters in its answer, for
   * example "A,B,C".
   */
  testType: 1 | 2
  /** 1 text options, 2 picture options */
  testSort: 1 | 2
  testStem: string
  /**
   * itemOption is the letter that answer refers to. Text options get theirs by position from abcd,
   * which knows four letters; picture options leave content empty and put a seed key in picture.
   */
  options: { itemOption: string; content: string; picture?: string }[]
  /** the correct letters, sorted and joined by "," */
  answer: string
  analysis: string
}

export interface SeedPaper {
  testPaperId: number
  testPaperTitle: string
  /**
   * Free text, not worked out from the questions: a sentence such as "共 10 题" has to be edited by
   * hand when the paper's list changes.
   */
  paperDesc: string
  /** minutes; left out of the reply when undefined */
  answerTime: number | string | undefined
  /**
   * Shown content in paper order, which need not follow the question ids: paper 806 runs 9001,
   * 9003, 9002, 9005.
   */
  questions: SeedQuestion[]
}

export interface ScoreEntry {
  userId: number
  scoreName: string
  /**
   * Whole days back from the current day, so the entries stay recent whenever the demo is run.
   */
  daysAgo: number
  hour: number
  curScore: number
}

// ---- courses ---------------------------------------------------------------------------------

const RICH_COURSE = `
<h3 style="color:#e54d42;text-align:center">一、燃烧的三个条件</h3>
<p style="text-indent:2em;line-height:1.8">燃烧必须同时具备<strong>可燃物</strong>、<strong>助燃物</strong>和<strong>着火源</strong>三个条件，
缺少任何一个，燃烧都不能发生。灭火的基本原理就是破坏其中一个或几个条件。</p>
<p><img src="/admin/sys-file/{{file:course-triangle}}" alt="燃烧三角形" width="600"></p>
<h3>二、常见灭火方法</h3>
<table border="1" style="width:100%;border-collapse:collapse">
  <thead><tr><th style="background-color:#f0f9eb">方法</th><th style="background-color:#f0f9eb">原理</th><th style="background-color:#f0f9eb">举例</th></tr></thead>
  <tbody>
    <tr><td>冷却法</td><td>降低温度到燃点以下</td><td>用水扑救木材火灾</td></tr>
    <tr><td>窒息法</td><td>隔绝空气</td><td>用锅盖盖住起火油锅</td></tr>
    <tr><td>隔离法</td><td>移走可燃物</td><td>关闭燃气阀门</td></tr>
    <tr><td colspan="2">抑制法</td><td>干粉灭火剂中断燃烧链式反应</td></tr>
  </tbody>
</table>
<p>灭火器的压力表指针应在<span style="color:#39b54a;font-weight:bold">绿区</span>，指向<span style="color:#e54d42">红区</span>时须及时充装。</p>
<p><img src="admin/sys-file/{{file:course-gauge}}" alt="压力表"></p>
<p>更多内容见 <a href="/doc/fire-safety-handbook">《单位消防安全管理手册》</a>。</p>
<p><img src="{{tenant}}/admin/sys-file/{{file:course-exit}}" alt="安全出口"></p>`

/**
 * Numbers the points from 1 under a heading: a topic with two points gives one h3 and the
 * paragraphs "1. …" and "2. …". The empty join keeps commas out of the HTML.
 */
const plainCourse = (topic: string, points: string[]) =>
  `<h3>${topic}</h3>${points.map((p, i) => `<p>${i + 1}. ${p}</p>`).join('')}`

/**
 * The order matters to courseRows, which numbers tasks by position and marks the third course that
 * is not refused (503) as finished. A new course is best added at the end: put earlier, it shifts
 * the task ids after it. The generated courses take ids 511 to 520 from their index.
 */
export const COURSES: SeedCourse[] = [
  {
    courseManagerId: 501,
    courseManagerTitle: '消防安全基础知识',
    readTime: 1,
    taskDesc: '了解燃烧条件与常见灭火方法，学习完成后点击“完成”。',
    courseContent: RICH_COURSE,
    attachments: [],
  },
  {
    courseManagerId: 502,
    courseManagerTitle: '灭火器的正确使用',
    readTime: 2,
    taskDesc: '掌握手提式干粉灭火器“提、拔、握、压”四步操作。',
    courseContent: plainCourse('灭火器使用四步法', [
      '提：提起灭火器，上下颠倒摇晃几次。',
      '拔：拔掉保险销。',
      '握：一手握住喷管，对准火焰根部。',
      '压：用力压下压把，左右扫射。',
    ]),
    attachments: ['灭火器操作视频.mp4', '灭火器检查表.xlsx'],
  },
  {
    courseManagerId: 503,
    courseManagerTitle: '电气火灾的预防',
    readTime: 5,
    taskDesc: '电气线路老化、超负荷是电气火灾的主要原因。',
    courseContent: plainCourse('电气火灾预防要点', [
      '不私拉乱接电线。',
      '大功率电器使用专用插座。',
      '人走断电。',
    ]),
    attachments: [],
  },
  {
    courseManagerId: 504,
    courseManagerTitle: '高层建筑疏散逃生',
    readTime: 3,
    taskDesc: '高层建筑发生火灾时的疏散路线与自救方法。',
    courseContent: '',
    attachments: [],
    refused: '课件已下架，请联系管理员',
  },
  ...[
    ['消防安全责任制', '单位法定代表人是本单位的消防安全责任人。'],
    ['防火巡查与检查', '每日防火巡查，每月防火检查，并做好记录。'],
    ['消防控制室管理', '消防控制室实行 24 小时值班，每班不少于 2 人。'],
    ['动火作业管理', '动火作业须办理动火证，现场配备灭火器材与看火人。'],
    ['仓库防火', '库房内不得使用明火，物品堆垛与灯具保持安全距离。'],
    ['厨房防火', '定期清洗排油烟管道，油锅起火不能用水扑救。'],
    ['电动自行车安全', '电动自行车不得在楼道、安全出口停放充电。'],
    ['初期火灾扑救', '发现火情立即报警，在确保安全的前提下扑救初期火灾。'],
    ['消防设施维护', '消防设施每年至少进行一次全面检测。'],
    ['应急照明与疏散指示', '应急照明连续供电时间不少于规定要求。'],
  ].map(([title, point], i): SeedCourse => ({
    courseManagerId: 511 + i,
    courseManagerTitle: title,
    readTime: 1,
    taskDesc: `学习${title}的基本要求。`,
    courseContent: plainCourse(title, [point, '学习完成后请点击下方“完成”按钮。']),
    attachments: [],
  })),
]

/**
 * One drill with pictures and a video and one with neither, so both the filled and the empty
 * material view can be seen. Tasks 1091 and 2091 use 701, task 1092 uses 702.
 */
export const DRILLS: SeedDrill[] = [
  {
    taskFdTypeId: 701,
    fireDrillTypeName: '疏散演练',
    taskDesc: '模拟 3 层会议室起火，全体人员按疏散路线撤离至室外集合点，清点人数并上报。',
    pictures: ['drill-gather', 'drill-route', 'drill-extinguisher'],
    videos: ['drill-evacuation'],
  },
  {
    taskFdTypeId: 702,
    fireDrillTypeName: '灭火演练',
    taskDesc: '厨房油锅起火处置：关闭燃气阀门，用锅盖窒息灭火。演练资料整理中。',
    pictures: [],
    videos: [],
  },
]

// ---- papers ----------------------------------------------------------------------------------

const abcd = (...contents: string[]) => contents.map((content, i) => ({ itemOption: 'ABCD'[i], content }))

/**
 * Other papers pick from this list by position, so inserting or reordering questions changes them
 * as well. TEN.slice(2, 5), for example, gives paper 804 the questions 9003, 9004 and 9005. The
 * picked questions are the same objects, not copies; an edit to one shows in every paper that
 * holds it.
 */
const TEN: SeedQuestion[] = [
  {
    testPagerRelaId: 9001,
    testType: 1,
    testSort: 1,
    testStem: '火警电话是多少？',
    options: abcd('110', '119', '120', '122'),
    answer: 'B',
    analysis: '我国火警电话为 119。',
  },
  {
    testPagerRelaId: 9002,
    testType: 2,
    testSort: 1,
    testStem: '燃烧必须具备的条件有哪些？',
    options: abcd('可燃物', '助燃物', '着火源', '水'),
    answer: 'A,B,C',
    analysis: '可燃物、助燃物和着火源缺一不可。',
  },
  {
    testPagerRelaId: 9003,
    testType: 1,
    testSort: 1,
    testStem: '油锅起火时，下列做法正确的是？',
    options: abcd('用水浇灭', '盖上锅盖', '用嘴吹灭', '端起油锅倒掉'),
    answer: 'B',
    analysis: '盖上锅盖隔绝空气即可窒息灭火，切勿用水。',
  },
  {
    testPagerRelaId: 9004,
    testType: 1,
    testSort: 1,
    testStem: '手提式干粉灭火器压力表指针在哪个区域表示正常？',
    options: abcd('红区', '黄区', '绿区', '任意区域'),
    answer: 'C',
    analysis: '指针在绿区表示压力正常。',
  },
  {
    testPagerRelaId: 9005,
    testType: 2,
    testSort: 1,
    testStem: '火场逃生时，下列做法正确的有？',
    options: abcd('用湿毛巾捂住口鼻', '乘坐电梯逃生', '低姿弯腰前进', '沿疏散指示方向撤离'),
    answer: 'A,C,D',
    analysis: '火灾时电梯可能断电或成为烟囱，严禁乘坐电梯。',
  },
  {
    testPagerRelaId: 9006,
    testType: 1,
    testSort: 1,
    testStem: '发现电器着火，首先应当？',
    options: abcd('用水扑救', '切断电源', '打开窗户', '继续观察'),
    answer: 'B',
    analysis: '先切断电源，防止触电和火势扩大。',
  },
  {
    testPagerRelaId: 9007,
    testType: 2,
    testSort: 1,
    testStem: '下列属于消防设施的有？',
    options: abcd('室内消火栓', '自动喷水灭火系统', '应急照明', '办公桌'),
    answer: 'A,B,C',
    analysis: '办公桌不属于消防设施。',
  },
  {
    testPagerRelaId: 9008,
    testType: 1,
    testSort: 1,
    testStem: '安全出口的疏散门应当向哪个方向开启？',
    options: abcd('向内', '疏散方向', '任意方向', '推拉'),
    answer: 'B',
    analysis: '疏散门应向疏散方向开启。',
  },
  {
    testPagerRelaId: 9009,
    testType: 1,
    testSort: 1,
    testStem: '消防控制室每班值班人员不应少于几人？',
    options: abcd('1 人', '2 人', '3 人', '4 人'),
    answer: 'B',
    analysis: '消防控制室实行每日 24 小时专人值班，每班不少于 2 人。',
  },
  {
    testPagerRelaId: 9010,
    testType: 2,
    testSort: 1,
    testStem: '电动自行车的正确停放充电方式有？',
    options: abcd('集中充电场所充电', '楼道内充电', '充电时有人看管', '带入电梯回家充电'),
    answer: 'A,C',
    analysis: '严禁在楼道、安全出口和室内停放充电。',
  },
]

/**
 * Both questions use the same four pictures, with the first two swapped, so the extinguisher is B
 * in the first and A in the second. The answer letters follow the option order and must be changed
 * with it.
 */
const PICTURE_QUESTIONS: SeedQuestion[] = [
  {
    testPagerRelaId: 9101,
    testType: 1,
    testSort: 2,
    testStem: '下列哪一个是安全出口标志？',
    options: [
      { itemOption: 'A', content: '', picture: 'option-exit' },
      { itemOption: 'B', content: '', picture: 'option-extinguisher' },
      { itemOption: 'C', content: '', picture: 'option-hydrant' },
      { itemOption: 'D', content: '', picture: 'option-alarm' },
    ],
    answer: 'A',
    analysis: '绿色底、白色人形与箭头为安全出口标志。',
  },
  {
    testPagerRelaId: 9102,
    testType: 2,
    testSort: 2,
    testStem: '下列哪些属于灭火器材？',
    options: [
      { itemOption: 'A', content: '', picture: 'option-extinguisher' },
      { itemOption: 'B', content: '', picture: 'option-exit' },
      { itemOption: 'C', content: '', picture: 'option-hydrant' },
      { itemOption: 'D', content: '', picture: 'option-alarm' },
    ],
    answer: 'A,C',
    analysis: '灭火器与消火栓属于灭火器材，标志与报警按钮不是。',
  },
]

/**
 * Paper 806 is the finished one: its questions 9001, 9003 and 9002 have entries in
 * FINISHED_ANSWERS, and 9005 is left out there to stand as unanswered.
 */
export const PAPERS: SeedPaper[] = [
  {
    testPaperId: 801,
    testPaperTitle: '消防安全知识月度考试（十题）',
    paperDesc: '共 10 题，单选与多选，每题 10 分。',
    answerTime: 30,
    questions: TEN,
  },
  {
    testPaperId: 802,
    testPaperTitle: '消防器材识别测验',
    paperDesc: '看图选择，共 2 题。',
    answerTime: 90,
    questions: PICTURE_QUESTIONS,
  },
  {
    testPaperId: 803,
    testPaperTitle: '一分钟快速测验',
    paperDesc: '只有 1 题，限时 1 分钟。',
    answerTime: 1,
    questions: [TEN[0]],
  },
  {
    testPaperId: 804,
    testPaperTitle: '消防常识自测',
    paperDesc: '本试卷不限答题时间。',
    answerTime: undefined,
    questions: TEN.slice(2, 5),
  },
  {
    testPaperId: 805,
    testPaperTitle: '应急预案考核',
    paperDesc: '答题时间配置有误的试卷。',
    answerTime: 'abc',
    questions: TEN.slice(5, 7),
  },
  {
    testPaperId: 806,
    testPaperTitle: '第一季度消防考试',
    paperDesc: '已完成的考试，可查看结果。',
    answerTime: 30,
    questions: [TEN[0], TEN[2], TEN[1], TEN[4]],
  },
]

/** The answers of papers already finished when the sandbox starts, by paper id and question id. */
export const FINISHED_ANSWERS: Record<number, Record<number, string>> = {
  // a right single choice, a wrong one (C where B is right), a partial multiple choice (A,B,D
  // against A,B,C) and one never answered (no userAnswer)
  806: { 9001: 'B', 9003: 'C', 9002: 'A,B,D' },
}

// ---- tasks of the users ------------------------------------------------------------------------

const MARCH = '2026-03-01 至 2026-03-31'
const YEAR = '2026-01-01 至 2026-12-31'

/**
 * One task per course that can be opened, numbered upwards from startId. With 13 such courses a
 * start of 1001 reaches 1013; the range has to stay below the hand-written ids from 1090.
 */
function courseRows(userId: number, startId: number): CourseTask[] {
  // The refused course (504) would otherwise reach both users; the admin gets it through the
  // separate row 1090.
  const courses = COURSES.filter((c) => !c.refused)
  return courses.map((c, i) => ({
    taskManagerId: startId + i,
    userId,
    taskType: 1,
    taskStatus: i === 2 ? 1 : 0,
    taskName: `${c.courseManagerTitle}培训`,
    taskDate: MARCH,
    courseManagerId: c.courseManagerId,
  }))
}

/**
 * The 13 course rows are cut in two around four special rows, 17 in all, so the refused course,
 * the drills and the offline training come near the top. Both calls use the same start id and the
 * slices meet at index 3, so no row is lost or doubled.
 */
const ADMIN_COURSES: CourseTask[] = [
  ...courseRows(USER.admin, 1001).slice(0, 3),
  {
    taskManagerId: 1090,
    userId: USER.admin,
    taskType: 1,
    taskStatus: 0,
    taskName: '高层建筑疏散逃生培训',
    taskDate: MARCH,
    courseManagerId: 504,
  },
  {
    taskManagerId: 1091,
    userId: USER.admin,
    taskType: 3,
    taskStatus: 0,
    taskName: '2026 年春季消防疏散演练',
    taskDate: '2026-03-15 09:00 至 2026-03-15 11:00',
    taskFdTypeId: 701,
  },
  {
    taskManagerId: 1092,
    userId: USER.admin,
    taskType: 3,
    taskStatus: 1,
    taskName: '厨房油锅起火处置演练',
    taskDate: '2026-03-20 14:00 至 2026-03-20 15:00',
    taskFdTypeId: 702,
  },
  {
    taskManagerId: 1093,
    userId: USER.admin,
    taskType: 2,
    taskStatus: 0,
    taskName: '消防控制室值班规范（线下集中培训）',
    taskDate: YEAR,
  },
  ...courseRows(USER.admin, 1001).slice(3),
]

/**
 * Eleven of the 13 course rows plus one drill make the twelve. The cut drops the last two courses
 * (519 and 520) and keeps the total at twelve when more courses are added.
 */
const INSPECTOR_COURSES: CourseTask[] = [
  ...courseRows(USER.inspector, 2001).slice(0, 11),
  {
    taskManagerId: 2091,
    userId: USER.inspector,
    taskType: 3,
    taskStatus: 0,
    taskName: '2026 年春季消防疏散演练',
    taskDate: '2026-03-15 09:00 至 2026-03-15 11:00',
    taskFdTypeId: 701,
  },
]

/**
 * Takes the task's name from its paper, so the two cannot differ. The paper must exist: an unknown
 * id makes find return undefined, and reading its title throws.
 */
function examRow(userId: number, taskManagerId: number, testPaperId: number, taskStatus: 0 | 1): ExamTask {
  const paper = PAPERS.find((p) => p.testPaperId === testPaperId)!
  return { taskManagerId, userId, taskStatus, taskName: paper.testPaperTitle, taskDate: MARCH, testPaperId }
}

export function seedCourseTasks(): CourseTask[] {
  // The rows are built once, when the module loads. A deep copy is needed because spreading alone
  // would share the row objects, and finishing a task in one copy would then show in the next.
  return structuredClone([...ADMIN_COURSES, ...INSPECTOR_COURSES])
}

export function seedExamTasks(): ExamTask[] {
  // No clone is needed here, since examRow creates a new object for each row on every call.
  return [
    examRow(USER.admin, 3001, 801, 0),
    examRow(USER.admin, 3002, 802, 0),
    examRow(USER.admin, 3003, 803, 0),
    examRow(USER.admin, 3004, 804, 0),
    examRow(USER.admin, 3005, 805, 0),
    examRow(USER.admin, 3006, 806, 1),
    // the inspector has no exams: the exam tab's empty state
  ]
}

/**
 * The admin's entries alone; the inspector starts without points. Four entries (20 points) lie
 * within the last five days, while those of 40 and 45 days ago (7 points) fall in an earlier month
 * whatever today's date is. The names repeat titles of finished tasks, such as paper 806 and the
 * course task for 503, and the amounts for these two match POINTS.
 */
export function seedScores(): ScoreEntry[] {
  return [
    { userId: USER.admin, scoreName: '每日签到签出', daysAgo: 0, hour: 8, curScore: 2 },
    { userId: USER.admin, scoreName: '检查上报隐患', daysAgo: 1, hour: 15, curScore: 5 },
    { userId: USER.admin, scoreName: '完成考试：第一季度消防考试', daysAgo: 3, hour: 10, curScore: 10 },
    { userId: USER.admin, scoreName: '完成培训：电气火灾的预防培训', daysAgo: 5, hour: 16, curScore: 3 },
    { userId: USER.admin, scoreName: '每日签到签出', daysAgo: 40, hour: 8, curScore: 2 },
    { userId: USER.admin, scoreName: '完成演练：厨房油锅起火处置演练', daysAgo: 45, hour: 14, curScore: 5 },
  ]
}

/** Points a finished task earns. */
export const POINTS = { course: 3, exam: 10 } as const
