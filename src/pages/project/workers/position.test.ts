import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { resetRouter, startRouter } from '@/platform/router'
import { useUserStore } from '@/store'
import { config } from '@/common/config'
import type { IdentityInfo } from '@/common/types'
import { RequestError } from '@/common/http'
import type { MapHost } from '@/platform/mapview'
import { mountScreen, sent, table } from '@/test/screens'
import '@/test/canvas'

// Vitest hoists this call above the imports, so the page and the tests both receive the wrapped
// store. The helper is imported inside the factory because ordinary imports are not yet
// initialised when it runs.
vi.mock('@/store', async (orig) => (await import('@/test/screens')).answeredStore(await orig()))

import PositionPage from './position.vue'

/**
 * Stands in for the browser's socket and records itself on construction, so tests can inspect
 * sockets the page never exposes. Nothing fires by itself: close() only counts, and a test must
 * call onopen or onclose to move the page on.
 */
class FakeSocket {
  static made: FakeSocket[] = []
  onopen: ((e: Event) => void) | null = null
  onerror: ((e: Event) => void) | null = null
  onclose: ((e: Event) => void) | null = null
  onmessage: ((e: MessageEvent) => void) | null = null
  closeCalls = 0
  constructor(readonly url: string) {
    FakeSocket.made.push(this)
  }
  close(): void {
    this.closeCalls++
  }
}

const DETAILS = 'project/project/queryProjectDetails'
const TRACK = 'workers/workers/trackOne'
const TEAMS = 'group/group/queryProjectAllGroups'
const FENCE = 'project/project/getMapFence'
const record = (id: number, points: string, photo: string | null = 'p.png') => ({
  workers: { id, name: `工人${id}`, photo },
  trajectoryRecord: { points },
})

/**
 * The default applies to undefined only, so identity(null) really stores a null employee record.
 */
function identity(employeeInfo: unknown = { id: 506 }): void {
  useUserStore().SET_IDENTITY({ identityType: 2, manageLevel: 6, companyInfo: { id: 9, name: '' }, employeeInfo } as IdentityInfo)
}

let wrapper: VueWrapper | null = null
/**
 * The map comes back as a function, so each assertion reads the host element's current view.
 */
async function open(): Promise<{ w: VueWrapper; map: () => NonNullable<MapHost['mapView']> }> {
  wrapper = mountScreen(PositionPage, '/pages/project/workers/position?projectId=101').w
  await flushPromises()
  const el = wrapper.find('.map-view').element as MapHost
  return { w: wrapper, map: () => el.mapView! }
}
async function picker(w: VueWrapper) {
  await w.find('.position__choose').trigger('click')
  await flushPromises()
  return w.findComponent({ name: 'van-picker' })
}
const badges = (w: VueWrapper) => w.findAll('.van-badge').map((b) => b.text())

beforeEach(() => {
  table.reset()
  FakeSocket.made = []
  vi.stubGlobal('WebSocket', FakeSocket)
  resetRouter()
  history.replaceState(null, '', '/#/pages/tabbar/home')
  startRouter()
  table.replies[DETAILS] = () => ({ id: 101, name: '江北', fence: 201, project: { point: '118.7,32.1;118.9,32.3' } })
  table.replies[TEAMS] = () => [{ id: 301, name: '木工一班' }, null, { id: 302, name: '钢筋二班' }]
  table.replies[FENCE] = () => ({ centerPoint: '', points: ['118.70,32.10', '118.71,32.10', 'bad', '118.71,32.11'] })
  table.replies[TRACK] = () => ({ normalCount: 3, exceptionCount: 0, records: [record(1, '118.70,32.10'), record(2, 'x,y'), null, record(3, '118.71,32.11', null)] })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  resetRouter()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('live position map', () => {
  it('draws counts, markers and fence, centres on the project and subscribes after the details', async () => {
    identity()
    const { w, map } = await open()
    expect(sent(DETAILS).map((c) => c.arg)).toEqual(['101'])
    expect(sent(TEAMS).map((c) => c.arg)).toEqual([{ projectId: '101' }])
    expect(sent(FENCE).map((c) => c.arg)).toEqual([201])
    expect(badges(w)).toEqual(['3', '0'])
    expect(map().markers().map((m) => [m.id, m.title, m.icon, m.width, m.height])).toEqual([
      [1, '姓名:工人1', 'p.png', 38, 38],
      [3, '姓名:工人3', config.url.svg + 'workers-bg.svg', 38, 38],
    ])
    expect(map().polygon()).toMatchObject({ strokeWidth: 2, strokeColor: '#FF33FF', fillColor: '#1791fc' })
    expect(map().polygon()!.points).toEqual([[118.7, 32.1], [118.71, 32.1], [118.71, 32.11]])
    expect(FakeSocket.made.map((s) => s.url)).toEqual([config.url.socket + 'subscribe?user=emp_506&project=101'])
  })

  it.each([
    ['the details fail', () => (table.replies[DETAILS] = () => new RequestError('network', '网络连接失败，请检查网络')), 0],
    ['the identity has no employee record', () => identity(null), 0],
  ])('opens no socket when %s', async (_, arrange, sockets) => {
    identity()
    arrange()
    const { map } = await open()
    expect(FakeSocket.made).toHaveLength(sockets)
    // the default fence stays and the markers still come
    expect(map().polygon()!.points).toHaveLength(config.map.fence.length)
    expect(map().markers()).toHaveLength(2)
  })

  it('keeps the default fence for a project without one', async () => {
    identity()
    table.replies[DETAILS] = () => ({ id: 101, name: '江北', project: { point: '118.7,32.1' } })
    const { map } = await open()
    expect(sent(FENCE)).toEqual([])
    expect(map().polygon()!.points).toHaveLength(3)
    expect(FakeSocket.made).toHaveLength(1)
  })

  it('a team choice takes the project\'s counts away, clears the markers and resubscribes with the team once the old socket closed', async () => {
    identity()
    const { w, map } = await open()
    const first = FakeSocket.made[0]
    first.onopen?.(new Event('open'))
    const select = await picker(w)
    select.vm.$emit('confirm', { selectedOptions: [{ value: 101 }, { value: 302 }] })
    await flushPromises()
    expect(w.find('.position__tags').exists()).toBe(false)
    expect(map().markers()).toEqual([])
    expect(first.closeCalls).toBe(1)
    first.onclose?.(new Event('close'))
    expect(FakeSocket.made.at(-1)!.url).toBe(config.url.socket + 'subscribe?user=emp_506&project=101&group=302')
    // the same choice again changes nothing
    select.vm.$emit('confirm', { selectedOptions: [{ value: '101' }, { value: '302' }] })
    expect(FakeSocket.made).toHaveLength(2)
    expect(FakeSocket.made[1].closeCalls).toBe(0)
  })

  it('drops a counts-and-markers reply overtaken by a team change', async () => {
    identity()
    let answer: (v: unknown) => void = () => undefined
    table.replies[TRACK] = () => new Promise((resolve) => (answer = resolve))
    const { w, map } = await open()
    ;(await picker(w)).vm.$emit('confirm', { selectedOptions: [{ value: 101 }, { value: 301 }] })
    answer({ normalCount: 5, exceptionCount: 2, records: [record(1, '118.70,32.10')] })
    await flushPromises()
    expect(badges(w)).toEqual([])
    expect(map().markers()).toEqual([])
  })

  it('a team chosen while the socket connects subscribes to that team', async () => {
    identity()
    const { w } = await open()
    ;(await picker(w)).vm.$emit('confirm', { selectedOptions: [{ value: 101 }, { value: 301 }] })
    await flushPromises()
    expect(FakeSocket.made[0].closeCalls).toBe(1)
    expect(FakeSocket.made.map((s) => s.url)).toEqual([
      config.url.socket + 'subscribe?user=emp_506&project=101',
      config.url.socket + 'subscribe?user=emp_506&project=101&group=301',
    ])
  })

  it('shows the notice while the feed is lost, until a frame comes, and stops trying on leaving', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    identity()
    const { w } = await open()
    const notice = () => w.find('.position__notice')
    FakeSocket.made[0].onopen?.(new Event('open'))
    FakeSocket.made[0].onclose?.(new Event('close'))
    await flushPromises()
    expect(notice().text()).toBe('实时位置已中断，正在重连…')
    vi.advanceTimersByTime(1000)
    const again = FakeSocket.made[1]
    expect(again.url).toBe(FakeSocket.made[0].url)
    again.onopen?.(new Event('open'))
    again.onmessage?.(new MessageEvent('message', { data: JSON.stringify(record(4, '118.72,32.12')) }))
    await flushPromises()
    expect(notice().exists()).toBe(false)
    again.onclose?.(new Event('close'))
    wrapper!.unmount()
    wrapper = null
    vi.advanceTimersByTime(60_000)
    expect(FakeSocket.made).toHaveLength(2)
  })

  it('leaving closes the socket it opened, even one still connecting', async () => {
    identity()
    await open()
    wrapper!.unmount()
    // Stops afterEach from unmounting the same page a second time.
    wrapper = null
    expect(FakeSocket.made[0].closeCalls).toBe(1)
    // With the handler removed, a message that arrives late cannot reach the page that was left.
    expect(FakeSocket.made[0].onmessage).toBeNull()
  })
})
