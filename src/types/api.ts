/** The reply envelope of every server operation. */
export interface ApiReply<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** The transport response a request completes with; its `data` is the envelope. */
export interface ApiResponse<T = unknown> {
  data: ApiReply<T>
}

/** A page of a list operation: the rows are in `data`. */
export interface PageOf<T> {
  data: T[]
  total?: number
  current_page?: number
  last_page?: number
  per_page?: number
}

export type Params = Record<string, string | number>

export function isApiReply(value: unknown): value is ApiReply {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return (typeof v.code === 'number' || typeof v.code === 'string') && 'msg' in v
}
