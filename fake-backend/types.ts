import type { IncomingMessage } from 'node:http'
import type { FakeState, Member } from './state.ts'

export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data?: T
}
export interface ApiPage<T = unknown> {
  code: number
  msg: string
  rows: T[]
  total: number
}

export interface Ctx {
  method: string
  path: string
  params: Record<string, string>
  query: Record<string, string>
  /** Parsed JSON or form body; a Buffer for other content. */
  body: Record<string, unknown>
  rawBody: Buffer
  headers: IncomingMessage['headers']
  state: FakeState
  /** The signed-in member, when the bearer token is valid. */
  member: Member | null
  token: string | null
}

/** What a handler answers: an envelope, or a full HTTP answer for non-JSON endpoints. */
export type Answer =
  | ApiResponse
  | ApiPage
  | { status: number; headers?: Record<string, string>; body: string | Buffer }

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** Path after the base, with :name segments. */
  path: string
  /** Needs a valid bearer token (code 401 otherwise). Default true. */
  auth?: boolean
  handle(ctx: Ctx): Answer | Promise<Answer>
}

export const ok = <T>(data?: T, msg = '操作成功'): ApiResponse<T> => ({ code: 200, msg, data })
export const fail = (msg: string, code = 500): ApiResponse => ({ code, msg })
export const page = <T>(rows: T[], total = rows.length, msg = '查询成功'): ApiPage<T> => ({ code: 200, msg, rows, total })

/** Slices a list by pageNum (from 1) and pageSize from the query. */
export function paged<T>(ctx: Ctx, list: T[], defaultSize = 10): ApiPage<T> {
  const num = Math.max(1, Number(ctx.query.pageNum ?? ctx.body.pageNum ?? 1) || 1)
  const size = Math.max(1, Number(ctx.query.pageSize ?? ctx.body.pageSize ?? defaultSize) || defaultSize)
  return page(list.slice((num - 1) * size, num * size), list.length)
}
