import type { Area } from './area'
import { accountArea } from './account'
import { attendanceArea } from './attendance'
import { buildingArea } from './building'
import { deviceArea } from './device'
import { facilityArea } from './facility'
import { fileArea } from './file'
import { hazardArea } from './hazard'
import { homeArea } from './home'
import { hydrantArea } from './hydrant'
import { inspectionArea } from './inspection'
import { logArea } from './log'
import { monitorArea } from './monitor'
import { orderArea } from './order'
import { trainingArea } from './training'
import { videoArea } from './video'

// Every area of the tenant, one line each (kept so by hand: parallel additions then merge
// cleanly). The server mounts each of them at the root and under /t/:sid, behind the auth hook.
// prettier-ignore
export const areas: Area[] = [
  homeArea,
  monitorArea,
  fileArea,
  hazardArea,
  accountArea,
  logArea,
  inspectionArea,
  trainingArea,
  videoArea,
  deviceArea,
  buildingArea,
  hydrantArea,
  orderArea,
  facilityArea,
  attendanceArea,
]
