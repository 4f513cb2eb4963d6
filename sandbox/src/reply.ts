/** The reply envelope the app expects from every operation. */
export interface Reply {
  code: number
  msg: string
  data: unknown
}

export function ok(data: unknown = null, msg = '操作成功'): Reply {
  return { code: 1, msg, data }
}

export function fail(msg: string, code = 0, data: unknown = null): Reply {
  return { code, msg, data }
}

/** A page of rows the way list operations answer; `shape` (when given) turns only the page's rows into what is sent. */
export function paged<T>(rows: T[], page: number, listRows: number, shape?: (row: T) => unknown): Reply {
  const size = listRows > 0 ? listRows : 15
  const current = page > 0 ? page : 1
  const start = (current - 1) * size
  return ok({
    total: rows.length,
    per_page: size,
    current_page: current,
    last_page: Math.max(1, Math.ceil(rows.length / size)),
    data: shape ? rows.slice(start, start + size).map(shape) : rows.slice(start, start + size),
  })
}

/** Raised inside an operation to answer with a failure envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 0,
  ) {
    super(message)
  }
}
