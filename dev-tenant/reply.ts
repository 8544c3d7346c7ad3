// The tenant's reply envelope. The token request is the one call that answers without it.
export interface ApiOk<T> {
  code: 0
  msg: string
  data: T
}
export interface ApiFail {
  code: number
  msg: string
}

export function ok<T>(data: T): ApiOk<T> {
  return { code: 0, msg: 'success', data }
}

export function fail(msg: string, code = 1): ApiFail {
  return { code, msg }
}

export interface PageResult<T> {
  list: T[]
  hasNextPage: boolean
  total: number
}

/** One page of `rows`; `pageNum` counts from 1. Missing or malformed numbers fall back to page 1 of 10. */
export function paginate<T>(rows: readonly T[], pageNum: unknown, pageSize: unknown): PageResult<T> {
  const num = toPositiveInt(pageNum, 1)
  const size = toPositiveInt(pageSize, 10)
  const start = (num - 1) * size
  return {
    list: rows.slice(start, start + size),
    hasNextPage: start + size < rows.length,
    total: rows.length,
  }
}

function toPositiveInt(value: unknown, fallback: number): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? n : fallback
}
