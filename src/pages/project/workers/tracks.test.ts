import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import '@/test/canvas'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { currentPage, getCurrentPages, navigateTo } from '@/platform/router'
import { resetHarness } from '@/test/harness'
import { emit, listenerCount, on } from '@/platform/bus'
import type { MapHost, MapView } from '@/platform/mapview'
import { useUserStore } from '@/store'
import type { IdentityInfo } from '@/common/types'
import { RequestError } from '@/common/http'
import { held, mountScreen, sent as sentCalls, table } from '@/test/screens'
import { ownWorker, teamTrackLines } from './components/track/tracks'
import { trackLine } from './components/track/replay'

vi.mock('@/store', async (orig) => (await import('@/test/screens')).answeredStore(await orig()))

import TrackPage from './track.vue'
import ShowDatePage from './showDate.vue'
import TrackListPage from './trackList.vue'
import TeamTrackPage from './teamTrack.vue'
import GroupPage from './group.vue'

/**
 * Reduces the recorded calls to their arguments, in the order they were sent, so index 1 is the
 * second request.
 */
const sent = (name: string) => sentCalls(name).map((c) => c.arg)
const R1 = '113.3001,23.1001'
const R2 = '113.3002,23.1002'
const R3 = '113.3003,23.1003'
/**
 * Turns '113.3001,23.1001' into [113.3001, 23.1001], the longitude-first pair the map view
 * reports.
 */
const P = (text: string) => text.split(',').map(Number)
/**
 * Builds a day's reply in server order. The page reverses it, so the last argument is where the
 * track begins.
 */
const records = (...points: string[]) => ({ records: points.map((points) => ({ points })) })

/**
 * The spread is shallow: an override such as info replaces that whole object rather than merging
 * into it.
 */
function identify(over: Partial<IdentityInfo> = {}): void {
  useUserStore().SET_IDENTITY({
    identityType: 2, manageLevel: 8, companyInfo: { id: 7, name: '示例建设' }, info: { id: 1002, name: '张大勇' }, ...over,
  } as IdentityInfo)
}

beforeEach(() => {
  resetHarness()
  identify()
})

afterEach(() => {
  // The map tests fake the interval functions; restoring them here keeps later tests on real time.
  vi.useRealTimers()
})

describe('day track map', () => {
  let view: MapView
  let moves: number[][]
  let w: VueWrapper

  // Replies must be in the table before mounting, since the page sends its first request straight
  // away. The view is fetched and spied on before the flush, so no replay move can slip past the
  // record.
  async function open(replies: Record<string, (arg: Record<string, unknown>) => unknown>): Promise<void> {
    Object.assign(table.replies, replies)
    // Only intervals are faked. Promise flushing keeps working, and Date stays real, which is why
    // today's caption can be compared with new Date().
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    ;({ w } = mountScreen(TrackPage, '/pages/project/workers/track?workersId=12&name=' + encodeURIComponent('刘小军')))
    view = (w.find('.map-view').element as MapHost).mapView!
    moves = []
    // Bound before the spy replaces the method; the mock then calls the real move, so the marker
    // still travels while its target and duration are noted as [longitude, latitude, ms].
    const move = view.moveMarker.bind(view)
    vi.spyOn(view, 'moveMarker').mockImplementation((id, to, ms) => {
      moves.push([...to, ms])
      return move(id, to, ms)
    })
    await flushPromises()
  }
  const caption = () => w.find('.track__caption')
  const line = () => view.line()?.points ?? null

  it('asks for the project, its fence and the day, and draws the fence', async () => {
    await open({
      'project/project/findByWorkersId': () => ({ id: 101, fence: 9 }),
      'project/project/getMapFence': () => ({ centerPoint: '113.5,23.5', points: ['113.4,23.4', '113.6,23.4', '113.5,23.6'] }),
      'workers/workers/trackList': () => records(R1),
    })
    expect(w.find('.e-navbar__back-text').text()).toBe('轨迹—刘小军')
    expect(sent('project/project/findByWorkersId')).toEqual(['12'])
    expect(sent('project/project/getMapFence')).toEqual([9])
    expect(sent('workers/workers/trackList')).toEqual([{ workersId: '12' }])
    expect(view.polygon()).toMatchObject({ points: [[113.4, 23.4], [113.6, 23.4], [113.5, 23.6]], strokeWidth: 2, strokeColor: '#FF33FF' })
    const now = new Date()
    expect(caption().text()).toBe(`当前选择时间：${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`)
  })

  it.each([
    ['no fence', { id: 101 }],
    ['an empty fence', { id: 101, fence: '' }],
  ])('with %s it asks for no fence, loads the day and looks at the whole day', async (_, project) => {
    await open({ 'project/project/findByWorkersId': () => project, 'workers/workers/trackList': () => records(R1, R3) })
    expect(sent('project/project/getMapFence')).toEqual([])
    expect(sent('workers/workers/trackList')).toHaveLength(1)
    // the map has no size here: a fit looks at the middle of what it takes in
    expect(view.centre()[0]).toBeCloseTo(P(R2)[0], 6)
    expect(view.centre()[1]).toBeCloseTo(P(R2)[1], 6)
  })

  it.each([
    ['the fence answers first', [0, 1]],
    ['the day answers first', [1, 0]],
  ])('the first view takes in the fence and the day: %s', async (_, order) => {
    const fence = held()
    const day = held()
    await open({
      'project/project/findByWorkersId': () => ({ id: 101, fence: 9 }),
      'project/project/getMapFence': fence.answer,
      'workers/workers/trackList': day.answer,
    })
    const answers = [
      () => fence.pending[0].resolve({ centerPoint: '113.5,23.5', points: ['113.4,23.4', '113.6,23.4', '113.5,23.6'] }),
      () => day.pending[0].resolve(records(R1, R3)),
    ]
    for (const i of order) {
      answers[i]()
      await flushPromises()
    }
    // from the day's south-west end to the fence's top and east edge
    expect(view.centre()[0]).toBeCloseTo((113.3001 + 113.6) / 2, 6)
    expect(view.centre()[1]).toBeCloseTo((23.1001 + 23.6) / 2, 6)
  })

  it('without the project there is no track, only the bare map', async () => {
    await open({ 'project/project/findByWorkersId': () => new RequestError('network', '网络连接失败，请检查网络') })
    expect(sent('workers/workers/trackList')).toEqual([])
    expect(caption().exists()).toBe(false)
    expect(view.markers()).toEqual([])
    expect(view.polygon()).toBeNull()
  })

  // Server order R1, R2, R3 becomes the line R3, R2, R1. The marker starts on R3 and the timer
  // walks the same array from its beginning.
  it('draws the line newest last and replays it one point a second, then stops', async () => {
    await open({ 'project/project/findByWorkersId': () => ({ id: 101 }), 'workers/workers/trackList': () => records(R1, R2, R3) })
    expect(line()).toEqual([P(R3), P(R2), P(R1)])
    expect(view.line()).toMatchObject({ width: 6, color: '#FF0000', arrow: true })
    expect(view.markers()).toMatchObject([{ longitude: P(R3)[0], latitude: P(R3)[1], width: 38, height: 38 }])
    expect(view.markers()[0].icon).toMatch(/workers-bg\.svg$/)
    expect(moves).toEqual([])
    // One interval drives the whole replay, so the timer count tells whether a replay is running:
    // 1 while it moves, 0 when it has ended.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(999)
    expect(moves).toEqual([])
    vi.advanceTimersByTime(1)
    // The first tick targets the point the marker already stands on, so visible movement begins
    // with the second. Each move lasts 1000 ms, the same as the interval, which leaves no gap
    // between steps.
    expect(moves).toEqual([[...P(R3), 1000]])
    vi.advanceTimersByTime(1000)
    expect(moves).toEqual([[...P(R3), 1000], [...P(R2), 1000]])
    vi.advanceTimersByTime(1000)
    expect(moves.map((m) => m.slice(0, 2))).toEqual([P(R3), P(R2), P(R1)])
    // The third tick reaches the last of three points and clears the interval in the same step,
    // without waiting for a fourth.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(moves).toHaveLength(3)
  })

  it('skips records whose point does not read or lies off the globe', async () => {
    await open({
      'project/project/findByWorkersId': () => ({ id: 101 }),
      'workers/workers/trackList': () => ({
        records: [{ points: R1 }, { points: 'x,1' }, null, {}, { points: '1e308,1e308' }, { points: '999,999' }, { points: '118.7,95' }, { points: R2 }],
      }),
    })
    expect(line()).toEqual([P(R2), P(R1)])
  })

  it('a date picked mid-replay sends the calendar\'s parts and leaves one replay', async () => {
    await open({
      'project/project/findByWorkersId': () => ({ id: 101 }),
      'workers/workers/trackList': (arg) => (arg.day === 5 ? records('113.4,23.4', '113.5,23.5') : records(R1, R2, R3)),
    })
    // One of three points has been replayed, so two steps of the old track are still outstanding
    // when the date changes.
    vi.advanceTimersByTime(1000)
    emit('dateClick', { date: '2026-12-05', year: 2026, month: 12, day: 5 })
    await flushPromises()
    // The parts go out as the numbers the calendar supplied; the event's date string is not sent.
    expect(sent('workers/workers/trackList')[1]).toEqual({ year: 2026, month: 12, day: 5, workersId: '12' })
    expect(caption().text()).toBe('当前选择时间：2026年12月5日')
    expect(vi.getTimerCount()).toBe(1)
    moves.length = 0
    // Three seconds would allow three steps, but the new day has two points. An old replay left
    // running would add R2 or R1 to the list.
    vi.advanceTimersByTime(3000)
    expect(moves.map((m) => m.slice(0, 2))).toEqual([[113.5, 23.5], [113.4, 23.4]])
  })

  it('a day without records stops the replay and clears the old line and marker', async () => {
    await open({
      'project/project/findByWorkersId': () => ({ id: 101 }),
      'workers/workers/trackList': (arg) => (arg.day ? records() : records(R1, R2, R3)),
    })
    emit('dateClick', { date: '2026-12-20', year: 2026, month: 12, day: 20 })
    await flushPromises()
    expect(caption().text()).toBe('当前选择时间：2026年12月20日')
    // An empty day is still a successful answer: the caption moves to the new date while line,
    // marker and timer all go.
    expect(view.line()).toBeNull()
    expect(view.markers()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts with no line, never the default fence as a track', async () => {
    await open({ 'project/project/findByWorkersId': () => ({ id: 101 }), 'workers/workers/trackList': () => records() })
    expect(view.line()).toBeNull()
    // The three points are the default fence, which belongs in the polygon and must not show up as
    // the line.
    expect(view.polygon()?.points).toHaveLength(3)
  })

  it('drops a reply for a date that is no longer the chosen one', async () => {
    const slow = held()
    await open({
      'project/project/findByWorkersId': () => ({ id: 101 }),
      'workers/workers/trackList': (arg) => (arg.day === 3 ? slow.answer(arg) : records(R1)),
    })
    emit('dateClick', { date: '2026-12-03', year: 2026, month: 12, day: 3 })
    emit('dateClick', { date: '2026-12-04', year: 2026, month: 12, day: 4 })
    await flushPromises()
    slow.pending[0].resolve(records(R2, R3))
    await flushPromises()
    expect(caption().text()).toBe('当前选择时间：2026年12月4日')
    expect(line()).toEqual([P(R1)])
  })

  it('a day picked while the project is on its way is not overtaken by today', async () => {
    const project = held()
    await open({
      'project/project/findByWorkersId': project.answer,
      'workers/workers/trackList': (arg) => (arg.day === 3 ? records(R2, R3) : records(R1)),
    })
    emit('dateClick', { date: '2026-12-03', year: 2026, month: 12, day: 3 })
    await flushPromises()
    project.pending[0].resolve({ id: 101 })
    await flushPromises()
    expect(sent('workers/workers/trackList')).toEqual([{ year: 2026, month: 12, day: 3, workersId: '12' }])
    expect(caption().text()).toBe('当前选择时间：2026年12月3日')
    expect(line()).toEqual([P(R3), P(R2)])
  })

  it('a failed day keeps the bare map; the next date tries again', async () => {
    await open({ 'project/project/findByWorkersId': () => ({ id: 101 }), 'workers/workers/trackList': () => records(R1, R2) })
    table.replies['workers/workers/trackList'] = () => new RequestError('network', '网络连接失败，请检查网络')
    emit('dateClick', { date: '2026-12-03', year: 2026, month: 12, day: 3 })
    await flushPromises()
    expect(caption().exists()).toBe(false)
    expect([view.line(), view.polygon(), view.markers()]).toEqual([null, null, []])
    expect(vi.getTimerCount()).toBe(0)
    table.replies['workers/workers/trackList'] = () => records(R1)
    emit('dateClick', { date: '2026-12-04', year: 2026, month: 12, day: 4 })
    await flushPromises()
    expect(line()).toEqual([P(R1)])
    expect(view.polygon()?.points).toHaveLength(3)
  })

  it('listens to the date overlay once and stops, with its replay, when it closes', async () => {
    const slow = held()
    await open({ 'project/project/findByWorkersId': () => ({ id: 101 }), 'workers/workers/trackList': (arg) => (arg.day ? slow.answer(arg) : records(R1, R2, R3)) })
    expect(listenerCount('dateClick')).toBe(1)
    vi.advanceTimersByTime(1000)
    emit('dateClick', { date: '2026-12-04', year: 2026, month: 12, day: 4 })
    w.unmount()
    expect(listenerCount('dateClick')).toBe(0)
    slow.pending[0].resolve(records(R1, R2))
    await flushPromises()
    const before = moves.length
    vi.advanceTimersByTime(5000)
    expect(moves).toHaveLength(before)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens the date overlay on top, once for a double tap', async () => {
    await open({ 'project/project/findByWorkersId': () => ({ id: 101 }), 'workers/workers/trackList': () => records() })
    // Measured after mounting, so the difference is purely what the two taps add: one page, not
    // two.
    const below = getCurrentPages().length
    await w.find('.track__choose').trigger('click')
    await w.find('.track__choose').trigger('click')
    expect(currentPage()?.path).toBe('pages/project/workers/showDate')
    expect(getCurrentPages()).toHaveLength(below + 1)
  })
})

describe('date overlay', () => {
  it('hands the tapped day to the track map once and goes back', async () => {
    // Puts the track map below the overlay, so that going back has a page to return to.
    navigateTo('/pages/project/workers/track')
    const { w } = mountScreen(ShowDatePage, '/pages/project/workers/showDate')
    const got: unknown[] = []
    const stop = on('dateClick', (d) => got.push(d))
    const calendar = w.findComponent({ name: 'attendCalendar' })
    calendar.vm.$emit('change', { date: '2026-12-05', year: 2026, month: 12, day: 5 })
    // A second change arrives while the overlay is already leaving. Passing it on would replace
    // the chosen day and could go back one page too far.
    calendar.vm.$emit('change', { date: '2026-12-06', year: 2026, month: 12, day: 6 })
    // The bus outlives the mounted page, so the test's own listener has to be removed.
    stop()
    expect(got).toEqual([{ date: '2026-12-05', year: 2026, month: 12, day: 5 }])
    expect(currentPage()?.path).toBe('pages/project/workers/track')
  })
})

describe('track list', () => {
  const rows = [
    { hourse: 7, minutes: 5, address: '东门', exceptionReason: '', distance: 0, normal: 1 },
    { hourse: 14, minutes: 30, address: '场外', exceptionReason: '超出项目围栏范围', distance: 1000.05, normal: 2 },
  ]

  // Unlike the day map, this request always carries year, month and day, as empty strings when
  // today is meant.
  it('asks for today with empty date fields and shows each position', async () => {
    table.replies['workers/workers/trackLists'] = () => rows
    const { w } = mountScreen(TrackListPage, '/pages/project/workers/trackList?id=12&name=' + encodeURIComponent('刘小军'))
    await flushPromises()
    expect(sent('workers/workers/trackLists')).toEqual([{ workersId: '12', year: '', month: '', day: '' }])
    expect(w.find('.e-navbar__back-text').text()).toBe('行动轨迹--刘小军')
    const now = new Date()
    expect(w.find('.track-list__date').text()).toBe(`日期：${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`)
    const found = w.findAll('.track-list__row')
    // Hours and minutes arrive as plain numbers and are padded to two digits: 7 and 5 give 07:05.
    expect(found.map((r) => r.find('.track-list__time').text())).toEqual(['时间：07:05', '时间：14:30'])
    // A distance of 0 hides its line. The second row's 1000.05 metres is divided by 1000 and shown
    // unrounded as 1.00005 kilometres.
    expect(found[0].find('.track-list__distance').exists()).toBe(false)
    expect(found[1].find('.track-list__reason').text()).toBe('异常原因:超出项目围栏范围')
    expect(found[1].find('.track-list__distance').text()).toBe('距离项目围栏最近的边距约为1.00005公里')
    expect(found.map((r) => r.find('.track-list__status').classes())).toEqual([
      expect.arrayContaining(['is-normal']), expect.arrayContaining(['is-abnormal']),
    ])
  })

  it('a picked date sends its parts as the picker writes them and drops the older reply', async () => {
    const first = held()
    table.replies['workers/workers/trackLists'] = (arg) => (arg.day === '' ? first.answer(arg) : rows.slice(0, 1))
    const { w } = mountScreen(TrackListPage, '/pages/project/workers/trackList?id=12&name=a')
    w.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', new Date(2026, 11, 5))
    await flushPromises()
    first.pending[0].resolve(rows)
    await flushPromises()
    expect(sent('workers/workers/trackLists')[1]).toEqual({ workersId: '12', year: '2026', month: '12', day: '05' })
    expect(w.find('.track-list__date').text()).toBe('日期：2026-12-05')
    expect(w.findAll('.track-list__row')).toHaveLength(1)
  })

  it.each([
    ['an empty day', () => []],
    ['a failed request', () => new RequestError('network', '网络连接失败，请检查网络')],
  ])('%s ends the spinner with the empty text', async (_, reply) => {
    table.replies['workers/workers/trackLists'] = reply
    const { w } = mountScreen(TrackListPage, '/pages/project/workers/trackList?id=12&name=a')
    await flushPromises()
    expect(w.find('.e-loading__spinner').exists()).toBe(false)
    expect(w.find('.e-empty').text()).toContain('暂无行动轨迹')
  })

  // With no worker in the address, the signed-in person's info fills in. Its numeric id 1002 is
  // sent as text, and the map button passes the same id and name on.
  it('without a worker asks for and maps the person\'s own record', async () => {
    table.replies['workers/workers/trackLists'] = () => []
    const { w } = mountScreen(TrackListPage, '/pages/project/workers/trackList')
    await flushPromises()
    expect(sent('workers/workers/trackLists')[0]).toMatchObject({ workersId: '1002' })
    await w.find('.track-list__map').trigger('click')
    expect(currentPage()?.path).toBe('pages/project/workers/track')
    expect(currentPage()?.query).toEqual({ workersId: '1002', name: '张大勇' })
  })

  // The name falls back to the person's own only when both fields are absent. An id without a name
  // yields an empty name, so another worker is never labelled with the viewer's.
  it.each([
    ['the page\'s worker', { id: '12', name: '甲' }, { id: '12', name: '甲' }],
    ['the page\'s worker without name', { id: '12' }, { id: '12', name: '' }],
    ['no worker: the person\'s own', {}, { id: '1002', name: '张大勇' }],
    ['no id, a name', { name: '乙' }, { id: '1002', name: '乙' }],
  ])('%s', (_, query, worker) => {
    expect(ownWorker(query, { info: { id: 1002, name: '张大勇' } } as Partial<IdentityInfo>)).toEqual(worker)
  })
})

describe('team tracks', () => {
  // Counts may come as numbers, as text or not at all. The text '0' is truthy in JavaScript, so
  // the mark has to rest on the numeric value: 2 marks the member, '0' does not.
  it.each([
    ['abnormal member', { workers: { id: 1, name: '甲' }, normalCount: 18, exceptionCount: 2 }, { id: 1, name: '甲', marked: true, counts: '(正常:18次 异常:2次)' }],
    ['normal member', { workers: { id: 2, name: '乙' }, normalCount: '20', exceptionCount: '0' }, { id: 2, name: '乙', marked: false, counts: '(正常:20次 异常:0次)' }],
    ['counts missing', { workers: { id: 3, name: '丙' } }, { id: 3, name: '丙', marked: false, counts: '(正常:0次 异常:0次)' }],
  ])('%s', (_, row, line) => {
    expect(teamTrackLines([row])).toEqual([line])
  })

  it('leaves out rows without a member and reads no list as empty', () => {
    expect(teamTrackLines([null, {}, { workers: {} }])).toEqual([])
    // Something other than an array, even an object wrapping a list, yields no lines instead of
    // throwing.
    expect(teamTrackLines({ list: [] })).toEqual([])
  })

  it('asks for the team and opens a member\'s track list', async () => {
    // The ampersand checks the encoding: unescaped, it would split the name and the next page
    // would read only its first part.
    table.replies['workers/workers/teamTrack'] = () => [{ workers: { id: 7, name: '甲 & 乙' }, normalCount: 1, exceptionCount: 1 }]
    const { w } = mountScreen(TeamTrackPage, '/pages/project/workers/teamTrack?id=301&name=' + encodeURIComponent('木工一班'))
    await flushPromises()
    expect(sent('workers/workers/teamTrack')).toEqual([{ groupId: '301' }])
    expect(w.find('.e-navbar__back-text').text()).toBe('班组轨迹-木工一班')
    expect(w.find('.team-track__mark').text()).toBe('*')
    await w.find('.team-track__row').trigger('click')
    expect(currentPage()?.query).toEqual({ id: '7', name: '甲 & 乙' })
  })
})

describe('project team list', () => {
  const team = (id: number) => ({ group: { id, name: '班组' + id } })
  // Installs replies for the project and its teams. Ids encode page and position, so page 1 gives
  // 10, 11, 12 and page 2 gives 20, 21, 22. Without pageCurrent, the requested page number is
  // echoed back.
  function pages(total: number | string, perPage = 3, pageCurrent?: (n: number) => unknown) {
    table.replies['project/project/queryProjectDetails'] = () => ({ project: { name: '人才公寓', sn: 'NJ-1', photo: '' } })
    table.replies['group/group/queryProjectGroups'] = (arg) => {
      const n = arg.page as number
      return { list: Array.from({ length: perPage }, (_, i) => team(n * 10 + i)), pageTotal: total, pageCurrent: pageCurrent ? pageCurrent(n) : n }
    }
  }
  const status = (w: VueWrapper) => w.find('.e-loadmore').attributes('data-status')

  it('grows three teams a page on footer taps and ends at the last page, compared as numbers', async () => {
    // Total and current page are both text here. Compared as strings, '10' would sort before '9'
    // and paging would end at the wrong place, so they must be converted first.
    pages('2', 3, (n) => String(n))
    const { w } = mountScreen(GroupPage, '/pages/project/workers/group?id=101&type=guiji')
    await flushPromises()
    expect(w.find('.e-navbar__back-text').text()).toBe('项目班组-人才公寓')
    expect(w.find('.g-project__sn').text()).toBe('(NJ-1)')
    expect(sent('group/group/queryProjectGroups')).toEqual([{ projectId: '101', page: 1, limit: 3 }])
    expect(status(w)).toBe('loadmore')
    await w.find('.e-loadmore').trigger('click')
    await flushPromises()
    expect(sent('group/group/queryProjectGroups')[1]).toEqual({ projectId: '101', page: 2, limit: 3 })
    // Pages are appended: three teams from the first plus three from the second.
    expect(w.findAll('.project-group__team')).toHaveLength(6)
    expect(status(w)).toBe('nomore')
    await w.find('.e-loadmore').trigger('click')
    await flushPromises()
    // A tap on the finished footer sends nothing, so the count stays at two.
    expect(sent('group/group/queryProjectGroups')).toHaveLength(2)
  })

  it('a project without teams shows its empty state and offers no further page', async () => {
    // The reply says page 1 of 0, so the end check has to accept a current page beyond the total.
    pages(0, 0)
    const { w } = mountScreen(GroupPage, '/pages/project/workers/group?id=101')
    await flushPromises()
    expect(w.find('.e-empty').text()).toContain('暂无班组')
    expect(status(w)).toBe('nomore')
  })

  it('a failed page can be asked for again', async () => {
    pages(3)
    const { w } = mountScreen(GroupPage, '/pages/project/workers/group?id=101')
    await flushPromises()
    table.failing.add('group/group/queryProjectGroups')
    await w.find('.e-loadmore').trigger('click')
    await flushPromises()
    expect(status(w)).toBe('loadmore')
    table.failing.clear()
    await w.find('.e-loadmore').trigger('click')
    await flushPromises()
    // The failed page 2 is requested again as page 2. Had the failure advanced the counter, teams
    // 20 to 22 would have been skipped.
    expect(sent('group/group/queryProjectGroups').map((a) => (a as { page: number }).page)).toEqual([1, 2, 2])
    expect(w.findAll('.project-group__team')).toHaveLength(6)
  })

  // An empty type opens the same page as guiji but without the abnormal marks. For gongzi, the
  // tapped team's id and name travel as projectId and projectName.
  it.each([
    ['guiji', 'pages/project/workers/teamTrack', { id: '10', name: '班组10' }, 3],
    ['gongzi', 'pages/project/workers/work/salary', { projectId: '10', projectName: '班组10' }, 0],
    ['', 'pages/project/workers/teamTrack', { id: '10', name: '班组10' }, 0],
  ])('type "%s" opens %s', async (type, path, query, marks) => {
    pages(1)
    const { w } = mountScreen(GroupPage, `/pages/project/workers/group?id=101&type=${type}`)
    await flushPromises()
    expect(w.findAll('.project-group__abnormal')).toHaveLength(marks)
    await w.find('.project-group__team').trigger('click')
    expect(currentPage()?.path).toBe(path)
    expect(currentPage()?.query).toEqual(query)
  })

  it.each([
    ['create', '.project-group__add', 'pages/project/workers/create', { projectId: '101' }],
    ['leader', '[data-item="details"]', 'pages/project/project/details', { id: '101', auth: 'leader' }],
    ['leader', '[data-item="workers"]', 'pages/project/workers/work/project', { projectId: '101', projectName: '人才公寓', auth: 'leader' }],
  ])('auth "%s": %s opens %s on top', async (auth, control, path, query) => {
    pages(1)
    const { w } = mountScreen(GroupPage, `/pages/project/workers/group?id=101&auth=${auth}`)
    await flushPromises()
    // Taken after loading, so the final check shows that the target was pushed on top and did not
    // replace the team list.
    const depth = getCurrentPages().length
    await w.find(control).trigger('click')
    expect(currentPage()?.path).toBe(path)
    expect(currentPage()?.query).toEqual(query)
    expect(getCurrentPages().length).toBe(depth + 1)
  })

  it('offers neither the add button nor the footer without auth, and the current item does nothing', async () => {
    pages(1)
    const { w } = mountScreen(GroupPage, '/pages/project/workers/group?id=101')
    await flushPromises()
    expect(w.find('.project-group__add').exists()).toBe(false)
    expect(w.find('.project-group__footer').exists()).toBe(false)
    const { w: led } = mountScreen(GroupPage, '/pages/project/workers/group?id=101&auth=leader')
    await flushPromises()
    await led.find('[data-item="group"]').trigger('click')
    // The address still belongs to the team list with its own query, so tapping the item for the
    // current page opened nothing.
    expect(currentPage()?.query).toEqual({ id: '101', auth: 'leader' })
  })
})

describe('track line', () => {
  // Checks the reversal without a page or timer. A missing list gives an empty line, and both an
  // empty string and a pair split by a semicolon are dropped, leaving R1 alone.
  it.each([
    ['no list', undefined, []],
    ['a list', [{ points: R1 }, { points: R2 }], [P(R2), P(R1)]],
    ['bad points left out', [{ points: '' }, { points: R1 }, { points: '1;2' }], [P(R1)]],
  ])('%s', (_, list, want) => {
    expect(trackLine(list)).toEqual(want)
  })
})
