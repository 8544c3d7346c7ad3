// What each training page loads for the list row it was opened with (query key `data`): the row
// checked for its ids, then one request whose reply `read` turns into the page's record. A bad
// row loads nothing; a refusal keeps the server's message for the failure note.
import { ref, type Ref } from 'vue'
import { createLoader, type Loader } from '@/core/load-state'
import type { HttpResponse } from '@/core/http'
import { readReply } from '@/core/reply'
import type { TrainingTask } from '@/api/training'
import { onLoad } from '@/platform/pages'
import { taskRowOf } from './task-row'

export interface TaskDetail<T> {
  row: Ref<TrainingTask | null>
  /** the row of the query is missing or one of its ids is malformed */
  badRow: Ref<boolean>
  record: Ref<T | null>
  failText: Ref<string>
  loader: Loader
}

export function useTaskDetail<T>(options: {
  ids: readonly (keyof TrainingTask)[]
  request(row: TrainingTask): Promise<HttpResponse<unknown>>
  /** the record in `data` of a done reply, or null when it is none */
  read(data: unknown): T | null
  /** false once the page has gone: its late reply is dropped */
  alive?: () => boolean
  /** the record has arrived */
  loaded?(record: T): void
}): TaskDetail<T> {
  const row = ref<TrainingTask | null>(null)
  const badRow = ref(false)
  const record = ref(null) as Ref<T | null>
  const failText = ref('加载失败')

  const loader = createLoader(async (isCurrent) => {
    const reply = readReply<unknown>(await options.request(row.value!))
    if (!isCurrent() || (options.alive && !options.alive())) return true
    const value = reply.ok ? options.read(reply.data) : null
    if (value === null) {
      failText.value = (!reply.ok && reply.msg) || '加载失败'
      return false
    }
    record.value = value
    options.loaded?.(value)
    return true
  })

  onLoad((query) => {
    row.value = taskRowOf(query.data, options.ids)
    if (!row.value) {
      badRow.value = true
      return
    }
    void loader.run()
  })

  return { row, badRow, record, failText, loader }
}
