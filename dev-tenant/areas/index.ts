import type { FastifyPluginAsync } from 'fastify'
import { authArea } from './auth'
import { homeArea } from './home'
import { monitorArea } from './monitor'
import { reportArea } from './report'
import { hazardArea } from './hazard'
import { accountArea } from './account'
import { logArea } from './log'

// Every area of the tenant, one line each (kept so by hand: parallel additions then merge
// cleanly). The server mounts each of them at the root and under /t/:sid, behind the auth hook.
// prettier-ignore
export const areas: FastifyPluginAsync[] = [
  authArea,
  homeArea,
  monitorArea,
  reportArea,
  hazardArea,
  accountArea,
  logArea,
]
