import type { Area } from './area'
import { accountArea } from './account'
import { authArea } from './auth'
import { fileArea } from './file'
import { hazardArea } from './hazard'
import { homeArea } from './home'
import { inspectionArea } from './inspection'
import { logArea } from './log'
import { monitorArea } from './monitor'
import { reportArea } from './report'
import { trainingArea } from './training'

// Every area of the tenant, one line each (kept so by hand: parallel additions then merge
// cleanly). The server mounts each of them at the root and under /t/:sid, behind the auth hook.
// prettier-ignore
export const areas: Area[] = [
  authArea,
  homeArea,
  monitorArea,
  reportArea,
  fileArea,
  hazardArea,
  accountArea,
  logArea,
  inspectionArea,
  trainingArea,
]
