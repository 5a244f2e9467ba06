import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { mountStack, topPageElement } from '@/testing/app'
import { useSignedInPages } from '@/testing/signed-in-pages'
import { recordingStub, type Opened } from '@/testing/stub-page'
import { addTopic, squareTables } from '../../../fake-backend/routes/square.ts'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (actual) => ({ ...(await actual<typeof import('@/platform/ui')>()), ...ui }))

const { default: Square } = await import('./topicSquare.vue')

const opened: Opened[] = []
const server = useSignedInPages(1005, { mocks: ui, opened })
const rows = () => [...topPageElement()!.querySelectorAll<HTMLElement>('[data-test=square-topic]')]
const LIST = '/qrvn-square/app/topic/getAppList'

async function open() {
  await mountStack({
    'pages/topic/index': recordingStub('pages/topic/index', opened),
    'pages/topic/topicSquare': Square,
    'pages/topic/topicSquareDetail': recordingStub('pages/topic/topicSquareDetail', opened),
  })
  await reLaunch('/pages/topic/index')
  await navigateTo('/pages/topic/topicSquare')
  await flushPromises()
}


describe('topic square', () => {
  it('asks page 1 of all topics once and shows the 10 of 12, counts as given', async () => {
    await open()
    expect(server().sent.filter((r) => r.path === LIST).map((r) => r.query)).toEqual([{ pageNo: '1', pageSize: '10' }])
    expect(rows()).toHaveLength(10)
    expect(rows()[3].textContent).toContain('0人参与')
  })

  it.each([
    [{ code: 200, msg: '', rows: [], total: 0 }, []],
    [{ code: 500, msg: '' }, ['接口异常']],
    [{ code: 500, msg: '维护中' }, ['维护中']],
  ])('answer %j: an empty list, no empty-state picture, toasts %j', async (answer, shown) => {
    server().override('GET', LIST, answer)
    await open()
    expect(rows()).toHaveLength(0)
    expect(topPageElement()!.querySelector('.no-data, img[src*=no_data]')).toBeNull()
    expect(ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(shown)
  })

  it('opens the topic page with the values whole and asks nothing when the member comes back', async () => {
    squareTables(server().state()).topics = []
    addTopic(server().state(), { title: 'A&B=#1%?', remark: '&=#%? x', totalNum: 7, img: '/static/images/topic/cover-2.svg' })
    await open()
    rows()[0].click()
    await flushPromises()
    expect(opened.at(-1)).toEqual({ route: 'pages/topic/topicSquareDetail', query: { title: 'A&B=#1%?', topicId: '1', img: '/static/images/topic/cover-2.svg', totalNum: '7', remark: '&=#%? x' } })
    await navigateBack()
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/topic/topicSquare')
    expect(server().sent.filter((r) => r.path === LIST)).toHaveLength(1)
  })
})
