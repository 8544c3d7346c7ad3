/*
 * Answers a POST with one module-level value, shared by all requests, which a setter replaces and
 * a reset returns to "no update".
 */
import type { FastifyPluginAsync } from 'fastify'

// Stand-in for the platform's "kro-check-update" cloud function; tests set its answer.

export interface UpdateAnswer {
  isUpdate: boolean
  note?: string
  url?: string
  version?: string
}

const NO_UPDATE: UpdateAnswer = { isUpdate: false }
let answer: UpdateAnswer = NO_UPDATE

export function setUpdateAnswer(next: UpdateAnswer): void {
  // Copied, so later edits to the caller's object don't change the reply.
  answer = { ...next }
}

export function resetUpdateAnswer(): void {
  answer = NO_UPDATE
}

export const updateCheckRoutes: FastifyPluginAsync = async (app) => {
  app.post('/kro-check-update', async () => ({ result: answer }))
}
