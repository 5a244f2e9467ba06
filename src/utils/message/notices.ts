// Payment notices apart from the view: tolerant reading of a notice's JSON parts, the text a
// card copies, and the list that loads one page at a time while the total is ahead of it.
import { reactive } from 'vue'
import { apiPageRequest, host } from '@/utils/api'
import { isRecord, readNotice, readRows, textOf } from '@/utils/read'

export interface MesNotify {
  title?: string
  sourceType?: string
  /** JSON text: {payFee} */
  content?: string
  /** JSON text: {title, keywords: [{label, value}]} */
  remark?: string
  createTime?: string
}

export interface Keyword {
  label: string
  value: string
}


function parsed(json: unknown): Record<string, unknown> {
  if (typeof json !== 'string') return isRecord(json) ? json : {}
  try {
    const value: unknown = JSON.parse(json)
    return isRecord(value) ? value : {}
  } catch {
    return {}
  }
}

/** The amount paid as shown after "￥", or "" when unset (0, empty or unreadable). */
export function payFeeOf(notice: MesNotify): string {
  const fee = parsed(notice.content).payFee
  if (typeof fee === 'number') return Number.isFinite(fee) && fee !== 0 ? String(fee) : ''
  return typeof fee === 'string' ? fee : ''
}

export function remarkTitle(notice: MesNotify): string {
  return textOf(parsed(notice.remark).title)
}

/** The keyword at a position; empty texts when the remark or the position is missing. */
export function keyword(notice: MesNotify, position: number): Keyword {
  const list = parsed(notice.remark).keywords
  const entry = Array.isArray(list) ? list[position] : undefined
  return isRecord(entry) ? { label: textOf(entry.label), value: textOf(entry.value) } : { label: '', value: '' }
}

export const hasDetail = (notice: MesNotify): boolean => notice.sourceType !== 'REWRAD'
export const isCoinRecharge = (notice: MesNotify): boolean => notice.sourceType === 'COIN_RECHARGE'

/** What "复制文本" puts on the clipboard, one line each. */
export function copyText(notice: MesNotify): string {
  const fee = payFeeOf(notice)
  return ['支付成功', ...(fee ? ['￥' + fee] : []), '支付方式' + keyword(notice, 2).value, '支付对象' + textOf(notice.title), textOf(notice.createTime)].join('\n')
}

/** A notice handed over as JSON text in the query; an empty record when unreadable. */
export function parseNotice(json: string | undefined): MesNotify {
  const record = parsed(json)
  return {
    title: textOf(record.title),
    sourceType: textOf(record.sourceType),
    content: typeof record.content === 'string' ? record.content : '',
    remark: typeof record.remark === 'string' ? record.remark : '',
    createTime: textOf(record.createTime),
  }
}

export const NOTICE_PAGE_SIZE = 5

export function createNoticeList() {
  const state = reactive({ notices: [] as MesNotify[], pageNum: 1, total: 999 })
  let running = false

  /** The next page, while the total is ahead of what is held. */
  async function load(): Promise<void> {
    if (running || state.total <= state.notices.length) return
    running = true
    try {
      const res = await apiPageRequest<unknown>({ url: `${host}/qrvn-notify/mesNotify/list`, method: 'GET', data: { pageNum: state.pageNum, pageSize: NOTICE_PAGE_SIZE } })
      if (res.code !== 200) return
      state.notices.push(...readRows(res, readNotice))
      state.pageNum += 1
      const total = Number(res.total)
      state.total = Number.isFinite(total) ? total : 0
    } catch {
      // the request function said so; the next end of the list asks the same page
    } finally {
      running = false
    }
  }

  return { state, load }
}
