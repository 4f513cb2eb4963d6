/**
 * The request service. Every server call names its path from the endpoint
 * table and passes one flat parameter object; the "user-token" header carries
 * the app-wide token at the moment of the call. A list value (image ids)
 * travels as its items joined with ",". A transfer failure — no answer,
 * an HTTP error status, a body that is not a reply envelope — rejects the call
 * after a log line; nothing is shown. So does a reply to a call made for a
 * session that has ended while it was on its way (a logout, or another user
 * signing in): what it holds belongs to the user who left.
 */
import { platform, type HttpMethod } from '@/platform'
import { API_BASE_URL } from '@/config/constants'
import { networkTimeout } from '@/config/appConfig'
import { isApiReply, type ApiResponse, type Params } from '@/types/api'
import { appGlobal } from './appGlobal'
import { devLog } from './logger'

export class TransferError extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message)
    this.name = 'TransferError'
  }
}

/** Checks a raw HTTP answer and turns it into the transport response. */
export function toApiResponse<T>(statusCode: number, body: unknown, what: string): ApiResponse<T> {
  if (statusCode < 200 || statusCode >= 300) {
    throw new TransferError(`${what}: HTTP ${statusCode}`, statusCode)
  }
  let data = body
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      throw new TransferError(`${what}: answer is not JSON`, statusCode)
    }
  }
  if (!isApiReply(data)) throw new TransferError(`${what}: answer is not a reply envelope`, statusCode)
  return { data: data as ApiResponse<T>['data'] }
}

/** The parameters of a call: values, or lists of values that travel joined with ",". */
export type ApiParams = Record<string, string | number | ReadonlyArray<string | number>>

function flatFields(params: ApiParams | undefined): Params {
  const fields: Params = {}
  for (const [key, value] of Object.entries(params ?? {})) fields[key] = typeof value === 'string' || typeof value === 'number' ? value : value.join(',')
  return fields
}

async function send<T>(method: HttpMethod, path: string, params?: ApiParams): Promise<ApiResponse<T>> {
  const url = API_BASE_URL + path
  const token = appGlobal.token || ''
  try {
    const res = await platform().http.request({
      url,
      method,
      headers: { 'user-token': token },
      fields: flatFields(params),
      timeout: networkTimeout.request,
    })
    const reply = toApiResponse<T>(res.statusCode, res.data, `${method} ${path}`)
    if (token && (appGlobal.token || '') !== token) throw new TransferError(`${method} ${path}: the session ended while it was on its way`)
    return reply
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err)
    devLog('services/api.ts', `request failed: ${method} ${path}: ${reason}`)
    throw err instanceof TransferError ? err : new TransferError(reason)
  }
}

export const $api = {
  get<T = unknown>(path: string, params?: ApiParams): Promise<ApiResponse<T>> {
    return send<T>('GET', path, params)
  },
  post<T = unknown>(path: string, params?: ApiParams): Promise<ApiResponse<T>> {
    return send<T>('POST', path, params)
  },
}
