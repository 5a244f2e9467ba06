// The search result page apart from the view: what it reads from its query, paging with
// a 500 ms pause at the end of the list, and the two card actions with their contact record.
import { reactive } from 'vue'
import { Toast, TOAST_TYPE } from '@/VoxKit/components/common/Toast'
import type { ChatConversation, ChatEngine } from '@/VoxKit/engine'
import { sendErrorText, sendMessages } from '@/VoxKit/utils/send'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { homeGate, isChatId, openPrivateChat, VIP_CENTER_ROUTE, type Clock, type GateViewer } from '@/utils/chat-opener'
import { count, listOf, nested, num, opt, reader, text } from '@/utils/read'
import { addRef } from './refs'
import { conditionSearch, getRandomChatText, rowsOf, SEARCH_PAGE_SIZE, type SearchParams, type UserSearchItem } from './search'

export type Footer = 'more' | 'loading' | 'noMore'

export const PAGE_DELAY_MS = 500

const readParams = reader<SearchParams>({
  area: nested(reader({ provinceCode: listOf(text), cityCode: listOf(text) })),
  minAge: opt(num),
  maxAge: opt(num),
  minHeight: opt(num),
  maxHeight: opt(num),
  minAnnualIncome: opt(num),
  maxAnnualIncome: opt(num),
  eduLevel: opt(text),
  pageNum: opt(count),
  pageSize: opt(count),
})

export interface ResultQuery {
  /** null: no further pages (the nickname search, or an unreadable query) */
  params: SearchParams | null
  pageNum: number
  pageSize: number
  total: number
}

const whole = (value: unknown, fallback: number) => {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export function readResultQuery(query: Record<string, string | undefined>): ResultQuery {
  const none: ResultQuery = { params: null, pageNum: 1, pageSize: SEARCH_PAGE_SIZE, total: 0 }
  if (query.type === 'accurate') return none
  let params: SearchParams | null
  try {
    params = readParams(JSON.parse(query.searchParam ?? ''))
  } catch {
    return none
  }
  const total = Number(query.total)
  if (!params || !Number.isFinite(total)) return none
  return { params, pageNum: whole(params.pageNum, 1), pageSize: whole(params.pageSize, SEARCH_PAGE_SIZE), total }
}

export interface PagerOptions {
  list: () => UserSearchItem[]
  query: ResultQuery
  setBusy: (busy: boolean) => void
}

export function createResultPager(options: PagerOptions) {
  const { query } = options
  const state = reactive({ footer: 'noMore' as Footer, pageNum: query.pageNum })
  let running = false

  const footerNow = (): Footer => (query.params && options.list().length < query.total ? 'more' : 'noMore')
  state.footer = footerNow()

  async function nextPage(): Promise<void> {
    const next = state.pageNum + 1
    options.setBusy(true)
    try {
      const res = await conditionSearch({ ...query.params!, pageNum: next }, next, query.pageSize)
      if (res.code === 200) {
        options.list().push(...rowsOf(res))
        state.pageNum = next
      }
    } catch {
      // the request function said so; the next end of the list asks the same page
    } finally {
      running = false
      options.setBusy(false)
    }
  }

  /** The list reached its end. */
  function reachEnd(): void {
    state.footer = footerNow()
    if (running || state.footer !== 'more') return
    running = true
    state.footer = 'loading'
    setTimeout(() => void nextPage(), PAGE_DELAY_MS)
  }

  return { state, reachEnd }
}

/** The one-to-one conversation with the row's member, to send to without making it current. */
export function conversationWith(row: UserSearchItem): ChatConversation {
  const userID = String(row.userCode)
  return { conversationID: 'C2C' + userID, type: 'C2C', userProfile: { userID, nick: String(row.nickName ?? ''), avatar: String(row.avatar ?? '') }, unreadCount: 0 }
}

export interface CardOptions {
  viewer: () => GateViewer & { userId?: unknown }
  setBusy: (busy: boolean) => void
  now?: Clock
  /** the chat engine of the run unless given */
  engine?: ChatEngine
}

export function createCardActions(options: CardOptions) {
  const greeting = new Set<UserSearchItem>()

  async function contact(row: UserSearchItem): Promise<void> {
    options.setBusy(true)
    try {
      await addRef(options.viewer().userId, row.userId)
    } catch {
      // the request function said so
    } finally {
      options.setBusy(false)
    }
  }

  /** "聊聊": the home form of the gate; the contact is recorded either way. */
  async function chat(row: UserSearchItem): Promise<void> {
    if (homeGate(options.viewer(), options.now) === 'open') openPrivateChat(row)
    else void navigateTo(VIP_CENTER_ROUTE)
    await contact(row)
  }

  /** The greeting: one canned line to that member; marked and recorded only once it was sent. */
  async function greet(row: UserSearchItem): Promise<void> {
    if (row.sayHied || greeting.has(row)) return
    // Like the chat opener: without a chat id there is no conversation to send to.
    if (!isChatId(row.userCode)) {
      console.error('[utils/discovery/results] the row has no usable chat id; no greeting goes out')
      return
    }
    greeting.add(row)
    try {
      let sends
      try {
        sends = await sendMessages([{ type: 'text', payload: { text: getRandomChatText() } }], conversationWith(row), options.engine)
      } catch (e) {
        Toast({ message: sendErrorText(e), type: TOAST_TYPE.ERROR })
        return
      }
      try {
        await Promise.all(sends)
      } catch {
        // sendMessages showed the kit's error text
        return
      }
      showToast({ title: '你的Hi招呼信息已发送给会员', icon: 'none', duration: 1000 })
      row.sayHied = true
      await contact(row)
    } finally {
      greeting.delete(row)
    }
  }

  return { chat, greet }
}
