import type { FastifyPluginAsync } from 'fastify'
import { authArea } from './auth'

// Every area of the tenant, one line each (kept so by hand: parallel additions then merge
// cleanly). The server mounts each of them at the root and under /t/:sid, behind the auth hook.
// prettier-ignore
export const areas: FastifyPluginAsync[] = [
  authArea,
]
