// Training and exam paths of the tenant server and the records they answer with. All are GET
// but `taskTestSubmit`. The server's own spellings stand: questions carry `testPagerRelaId`,
// answers send `testPaperRelaId`, and the result path reads "Resutl".
//
//   import type { TestScore } from '@/api/training'   // as pagesExam/exam/complete.vue does

export const examApi = {
  courseList: '/daily/tdAppTask/findCourseAndFdTaskList',
  examList: '/daily/tdAppTask/findTestTaskList',
  scoreTotal: '/daily/score/get',
  scoreList: '/daily/score/page',
  courseDetail: '/daily/tdAppTask/viewCourseDetail',
  subReadtime: '/daily/tdAppTask/submitUserReadTime',
  fdTaskDetail: '/daily/tdAppTask/viewFdTaskDetail',
  startTest: '/daily/tdAppTask/getTestPaperDetail',
  /** POST, a JSON array of AnswerEntry */
  taskTestSubmit: '/daily/tdAppTask/submitTaskTestPaperAnswer',
  taskTestResult: '/daily/tdAppTask/viewTaskTestResutl',
} as const

type Id = string | number

/** A row of the course or exam list, handed whole to every training page. */
export interface TrainingTask {
  taskName?: string
  /** 0 not finished, 1 finished */
  taskStatus?: number | string
  /** course tab: 1 course, 3 fire drill */
  taskType?: number | string
  taskManagerId?: Id
  courseManagerId?: Id
  taskFdTypeId?: Id
  testPaperId?: Id
  userId?: Id
  taskDate?: string
  testPaperTitle?: string
  /** minutes */
  answerTime?: number | string
  paperDesc?: string
}

export interface ScoreTotal {
  score?: number | string
  monthScore?: number | string
}

export interface ScoreRecord {
  scoreName?: string
  time?: string
  curScore?: number | string
}

export interface Course {
  taskName?: string
  taskDate?: string
  courseManagerTitle?: string
  /** the minutes of reading asked for */
  readTime?: number | string
  taskDesc?: string
  courseContent?: string
  fileRelaList?: unknown[]
}

export interface DrillFile {
  fileId?: Id
  fileName?: string
}

export interface FireDrill {
  taskName?: string
  taskDate?: string
  fireDrillTypeName?: string
  taskDesc?: string
  picFileList?: DrillFile[]
  videoFileList?: DrillFile[]
}

export interface QuestionOption {
  itemOption: string
  content?: string
  fileId?: Id
}

export interface PaperQuestion {
  /** 1 single choice, 2 multiple choice */
  testType?: number | string
  /** 1 text options, anything else picture options */
  testSort?: number | string
  testStem?: string
  testPagerRelaId?: Id
  optionList: QuestionOption[]
  /** result review only */
  answer?: string
  userAnswer?: string | null
  analysis?: string
}

export interface TestPaper {
  answerTime?: number | string
  questNum?: number | string
  taskManagerId?: Id
  testPaperId?: Id
  userId?: Id
  questionList: PaperQuestion[]
}

export interface AnswerEntry {
  answer: string
  taskManagerId?: Id
  testPaperId?: Id
  testPaperRelaId?: Id
  userId?: Id
}

export interface TestScore {
  score?: number | string
  number?: number | string
}
