// The message tab apart from the view: the four relation lists with their paging and the
// nickname filter, and the tap on a row behind this tab's form of the contact gate.
import { reactive } from 'vue'
import { buildUrl, navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { apiPageRequest, bases } from '@/utils/api'
import { isChatId, messageTabGate, openPrivateChat, rememberChatPeers, type Clock, type GateViewer } from '@/utils/chat-opener'
import { checkedUserId } from '@/utils/discovery/user-page'
import { readRefUser, readRows } from '@/utils/read'

/** A row of the relation lists. */
export interface RefUser {
  userId: string | number
  userCode: string
  nickName?: string
  avatar?: string
  sex?: string | number
  content?: string
  time?: string
  unReadNum?: number
}

export const SUB_TABS = ['私聊用户', '我喜欢', '喜欢我', '相互喜欢', '系统消息'] as const
export const SYSTEM_TAB = 4
const PATHS = ['/ref/getList', '/ref/iLikeList', '/ref/likeMeList', '/ref/likeEachOtherList'] as const
export const REF_PAGE_SIZE = 1000
export const SYSINFO_ROUTE = '/pages/message/sysinfo'

interface RefList {
  /** every row loaded since the last reload, in the order received */
  full: RefUser[]
  pageNum: number
  /** bumped by a reload: answers of earlier loads are dropped */
  generation: number
}

export function createRelationLists(options: { setBusy: (busy: boolean) => void }) {
  const lists: RefList[] = reactive(PATHS.map(() => ({ full: [], pageNum: 1, generation: 0 })))
  const filter = reactive({ text: '' })
  let running = 0

  /** What a sub-tab shows: its rows, or those whose nickname holds the filter text. */
  function shown(index: number): RefUser[] {
    const list = lists[index]
    if (!list) return []
    const text = filter.text
    return text === '' ? list.full : list.full.filter((r) => typeof r.nickName === 'string' && r.nickName.includes(text))
  }

  /** The list's next page, appended; the page number moves on only on code 200. */
  async function load(index: number): Promise<void> {
    const list = lists[index]
    if (!list) return
    const asked = list.generation
    running++
    options.setBusy(true)
    try {
      const res = await apiPageRequest<unknown>({ url: bases.notifyUrl2 + PATHS[index], method: 'GET', data: { pageNum: list.pageNum, pageSize: REF_PAGE_SIZE } })
      if (asked !== list.generation || res.code !== 200) return
      const rows = readRows(res, readRefUser)
      rememberChatPeers(rows)
      list.full.push(...rows)
      list.pageNum += 1
    } catch {
      // the request function said so; the list stays as it was
    } finally {
      running--
      if (running === 0) options.setBusy(false)
    }
  }

  function reload(index: number): Promise<void> {
    const list = lists[index]
    if (!list) return Promise.resolve()
    list.generation++
    list.pageNum = 1
    list.full.splice(0)
    return load(index)
  }

  /** A new text in the search field; an emptied field reloads the current list from page 1. */
  function setFilter(text: string, current: number): Promise<void> {
    filter.text = text
    return text === '' ? reload(current) : Promise.resolve()
  }

  return { lists, filter, shown, load, reload, setFilter }
}

export type RelationLists = ReturnType<typeof createRelationLists>

/**
 * A tap on a member row. The gate only spares a pointless trip: the backend decides who
 * may write to whom.
 */
export function openRow(row: RefUser, viewer: GateViewer, now: Clock = Date.now): void {
  const answer = messageTabGate(viewer, now)
  if (answer === 'vip') {
    showToast({ title: '非会员无法进行私聊', icon: 'none', duration: 2000 })
    return
  }
  if (answer === 'none') return
  if (!isChatId(row.userCode)) {
    console.error('[utils/message/relations] the row has no usable chat id; no chat opens')
    return
  }
  row.unReadNum = 0
  openPrivateChat(row)
}

/** A tap on a row's avatar: the member's page, or the notices on the system entry. */
export function openAvatar(row: RefUser | null, tab: number): void {
  if (tab === SYSTEM_TAB || row === null) {
    void navigateTo(SYSINFO_ROUTE)
    return
  }
  const userId = checkedUserId(row.userId)
  if (!userId) {
    console.error('[utils/message/relations] the row has no member id; nothing opens')
    return
  }
  void navigateTo(buildUrl('/pages/index/user/index', { userId }))
}

/** The default picture: male for sex 0, "0" or "", female otherwise (also when missing). */
export function rowAvatar(row: { avatar?: unknown; sex?: unknown }): string {
  if (typeof row.avatar === 'string' && row.avatar !== '') return row.avatar
  return row.sex === 0 || row.sex === '0' || row.sex === '' ? '/static/images/mine/men.png' : '/static/images/mine/women.png'
}
