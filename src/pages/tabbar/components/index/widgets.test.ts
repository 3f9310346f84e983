import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { Area } from 'vant'
import { currentPage, resetRouter, startRouter, stack } from '@/platform/router'
import { useUserStore } from '@/store'
import type { IdentityInfo } from '@/common/types'
import { RequestError } from '@/common/http'

const calls: { name: string; arg: unknown }[] = []
let reply: unknown
let fail = false
vi.mock('@/store', async (orig) => {
  const real = await orig<typeof import('@/store')>()
  return {
    ...real,
    dispatch: vi.fn((name: string, arg: unknown) => {
      calls.push({ name, arg })
      return fail ? Promise.reject(new RequestError('code', 'refused')) : Promise.resolve(reply)
    }),
  }
})

const toasts: string[] = []
vi.mock('@/platform/toast', () => ({ toast: (m: string) => toasts.push(m), showLoading: () => {}, hideLoading: () => {} }))

let weatherAnswer: unknown = null
const weatherCities: unknown[] = []
vi.mock('@/common/util', async (orig) => {
  const real = await orig<typeof import('@/common/util')>()
  return {
    ...real,
    util: {
      ...real.util,
      aMap: () =>
        Promise.resolve({
          getWeather: ({ city, success }: { city: unknown; success: (r: unknown) => void }) => {
            weatherCities.push(city)
            if (weatherAnswer) success(weatherAnswer)
          },
        }),
    },
  }
})

import ZOpenRecord from './zOpenRecord.vue'
import ZTrack from './zTrack.vue'
import ZActionGroup from './zActionGroup.vue'
import ZActionTeam from './zActionTeam.vue'
import ZActionProject from './zActionProject.vue'
import ZNotice from './zNotice.vue'
import ZMessage from './message.vue'
import ZWeather from './zWeather.vue'
import ZOnlineTotal from '@/components/project/online-total.vue'
import { util } from '@/common/util'

function as(identity: Partial<IdentityInfo>): void {
  useUserStore().SET_IDENTITY(identity as IdentityInfo)
}

const texts = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map((e) => e.text())

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  weatherCities.length = 0
  weatherAnswer = null
  reply = undefined
  fail = false
  resetRouter()
  history.replaceState(null, '', '/#/pages/tabbar/home')
  startRouter()
})
afterEach(() => resetRouter())

describe('punch card', () => {
  const p = (time: number | string, state: string) => ({ time, state })
  it.each([
    ['no punch yet', { normal: [], overTime: [] }, ['上班打卡:未设置', '状态：休息', '下班打卡:未设置', '状态：休息'], false],
    ['one punch: no clock-out yet', { normal: [p(1, '正常')], overTime: [] }, ['上班打卡:1', '状态：正常', '下班打卡:未设置', '状态：休息'], false],
    ['two punches', { normal: [p('08:01', '正常'), p('17:35', '早退')], overTime: [] }, ['上班打卡:08:01', '状态：正常', '下班打卡:17:35', '状态：早退'], false],
    [
      'first and last of three',
      { normal: [p('08:01', '正常'), p('12:00', '正常'), p('17:35', '早退')], overTime: [] },
      ['上班打卡:08:01', '状态：正常', '下班打卡:17:35', '状态：早退'],
      false,
    ],
    [
      'one overtime punch: no overtime clock-out yet',
      { normal: [], overTime: [p('19:00', '正常')] },
      ['上班打卡:未设置', '状态：休息', '下班打卡:未设置', '状态：休息', '上班打卡: 19:00', '状态：正常', '下班打卡: 未设置', '状态：休息'],
      true,
    ],
    [
      'overtime block with the blank after the colon',
      { normal: [], overTime: [p('19:00', '正常'), p('21:30', '缺卡')] },
      ['上班打卡:未设置', '状态：休息', '下班打卡:未设置', '状态：休息', '上班打卡: 19:00', '状态：正常', '下班打卡: 21:30', '状态：缺卡'],
      true,
    ],
  ])('%s', (_, object, tiles, overtime) => {
    as({ identityType: 2, manageLevel: 0 })
    const w = mount(ZOpenRecord, { props: { object } })
    expect(texts(w, '.z-record__tile > div').join(' | ')).toBe(tiles.join(' | '))
    expect(w.text().includes('加班打卡')).toBe(overtime)
    expect(w.text()).not.toContain('设置时间')
  })

  it('defaults without a record', () => {
    as({ identityType: 2, manageLevel: 0 })
    const w = mount(ZOpenRecord)
    expect(w.text()).toContain('上班打卡:未设置')
  })

  it('lets a team leader set the overtime times and emits toAttend from its header', async () => {
    as({ identityType: 2, manageLevel: 8 })
    const w = mount(ZOpenRecord, { props: { object: { normal: [], overTime: [p(1, '正常')] } } })
    await w.find('.z-record__set').trigger('click')
    expect(currentPage()?.path).toBe('pages/project/group/selectionTime')
    expect(currentPage()?.query).toEqual({ type: 'overtime' })
    await w.find('.z-card__head').trigger('click')
    expect(w.emitted('toAttend')).toHaveLength(1)
  })
})

describe('track card', () => {
  it('shows each entry and leads to the full list', async () => {
    const w = mount(ZTrack, {
      props: {
        list: [
          { hourse: 8, minutes: 5, address: '东门', exceptionReason: '', distance: 1000.05, normal: 1 },
          { hourse: '14', minutes: '05', address: '场外', exceptionReason: '离开围栏', distance: 0, normal: 2 },
        ],
      },
    })
    const rows = w.findAll('.z-track__row')
    expect(rows[0].find('.z-track__time').text()).toBe('时间：08:05')
    expect(rows[0].find('.z-track__distance').text()).toBe('距离项目围栏最近的边距约为1.00005公里')
    expect(rows[0].find('.z-track__status').classes()).toContain('is-normal')
    expect(rows[1].find('.z-track__time').text()).toBe('时间：14:05')
    expect(rows[1].find('.z-track__reason').text()).toBe('异常原因:离开围栏')
    expect(rows[1].find('.z-track__distance').exists()).toBe(false)
    expect(rows[1].find('.z-track__status').text()).toBe('异常')
    expect(rows[1].find('.z-track__status').classes()).toContain('is-abnormal')
    await w.find('.z-track__foot').trigger('click')
    expect(w.find('.z-track__foot').text()).toBe('点击查看更多')
    expect(w.emitted('openTrack')).toHaveLength(1)
  })

  it('skips a missing entry of the list', () => {
    const w = mount(ZTrack, { props: { list: [null, { hourse: 9, minutes: 30, address: '北门', normal: 1 }] as never } })
    expect(texts(w, '.z-track__time')).toEqual(['时间：09:30'])
  })

  it('says so when empty and opens nothing', async () => {
    const w = mount(ZTrack)
    expect(w.find('.z-track__foot').text()).toBe('暂无轨迹记录')
    await w.find('.z-track__foot').trigger('click')
    expect(w.emitted('openTrack')).toBeUndefined()
  })
})

describe('shortcuts', () => {
  async function tap(comp: object, label: string, props = {}) {
    const w = mount(comp, { props })
    const item = w.findAll('.z-actions__item').find((i) => i.text() === label)
    await item!.trigger('click')
  }
  const related = { project: { related: { id: 12, name: '江北公寓' } } }

  it.each([
    ['worker without project', '项目', ZActionGroup, {}, null, '暂未参与项目'],
    ['worker without project', '考勤', ZActionGroup, {}, null, '没有可以考勤的项目'],
    ['worker without project', '薪酬', ZActionGroup, {}, ['pages/project/workers/salary', {}], null],
    ['worker without project', '异常申报', ZActionGroup, {}, ['pages/attend/flow/apply', {}], null],
    ['worker with project', '项目', ZActionGroup, related, ['pages/project/project/details', { id: '12', auth: 'view' }], null],
    ['worker with project', '考勤', ZActionGroup, related, ['pages/attend/attend', {}], null],
    ['team head without project', '项目', ZActionTeam, {}, null, '暂未参与项目'],
    ['team head with project', '项目', ZActionTeam, related, ['pages/project/project/details', { id: '12', auth: 'view' }], null],
    ['team head', '考勤', ZActionTeam, {}, ['pages/attend/attend', {}], null],
    ['team head', '审批', ZActionTeam, {}, ['pages/project/flow/audit', {}], null],
  ])('%s taps %s', async (_, label, comp, extra, opened, warning) => {
    as({ identityType: 2, manageLevel: 0, ...extra })
    await tap(comp, label)
    if (opened) {
      expect([currentPage()?.path, currentPage()?.query]).toEqual(opened)
    } else {
      expect(stack).toHaveLength(1)
    }
    expect(toasts).toEqual(warning ? [warning] : [])
  })

  it.each([
    ['现场人员', { projectId: 71 }, 'pages/project/manager/list', { auth: 'create', projectId: '71' }],
    ['通知公告', { projectId: 71 }, 'pages/portal/article/list', { mode: 'notice', projectId: '71' }],
    ['轨迹', { projectId: 71 }, 'pages/project/workers/group', { id: '71', name: '', type: 'guiji' }],
    ['轨迹', { projectId: 71, name: '江北 公寓&' }, 'pages/project/workers/group', { id: '71', name: '江北 公寓&', type: 'guiji' }],
    ['异常审批', { projectId: 71 }, 'pages/project/flow/audit', { projectId: '71' }],
    ['异常审批', {}, 'pages/project/flow/audit', {}],
  ])('project shortcut %s with %o', async (label, props, path, query) => {
    await tap(ZActionProject, label, props)
    expect(currentPage()?.path).toBe(path)
    expect(currentPage()?.query).toEqual(query)
  })
})

describe('notice and message strips', () => {
  it.each([
    ['notice', ZNotice, 'portal/notice/queryList', { companyId: 11, page: 1, limit: 2 }, [{ id: 1, title: '停水通知', byTime: 1_600_000_000 }], '·停水通知', 'pages/portal/article/list', { mode: 'notice' }],
    ['message', ZMessage, 'message/message/queryMessage', { page: 1, limit: 2 }, [{ id: 1, targetTitle: '上班打卡成功', createTime: '' }], '·上班打卡成功', 'pages/message/index', {}],
  ])('%s strip lists the entries and opens its list', async (_, comp, name, arg, list, line, path, query) => {
    as({ identityType: 1, manageLevel: 1, companyInfo: { id: 11, name: 'c' } })
    reply = { list }
    const w = mount(comp)
    await flushPromises()
    expect(calls).toEqual([{ name, arg }])
    expect(w.find('.z-strip__title').text()).toBe(line)
    expect(w.find('.z-strip__dot').exists()).toBe(true)
    if (name === 'message/message/queryMessage') expect(w.find('.z-strip__time').exists()).toBe(false)
    else expect(w.find('.z-strip__time').text()).not.toBe('')
    await w.trigger('click')
    expect(currentPage()?.path).toBe(path)
    expect(currentPage()?.query).toEqual(query)
  })

  it.each([
    ['notice', ZNotice, '暂无通知'],
    ['message', ZMessage, '暂无消息'],
  ])('%s strip shows its empty line on failure', async (_, comp, empty) => {
    as({ identityType: 1, manageLevel: 1, companyInfo: { id: 11, name: 'c' } })
    fail = true
    const w = mount(comp)
    await flushPromises()
    expect(w.find('.z-strip__empty').text()).toBe(empty)
    expect(w.find('.z-strip__dot').exists()).toBe(false)
  })

  it.each([
    ['notice', ZNotice, { id: 2, title: '停电通知', byTime: '' }, '·停电通知'],
    ['message', ZMessage, { id: 2, targetTitle: '下班打卡成功', createTime: '' }, '·下班打卡成功'],
  ])('%s strip skips a missing entry of the reply', async (_, comp, entry, line) => {
    as({ identityType: 1, manageLevel: 1, companyInfo: { id: 11, name: 'c' } })
    reply = { list: [null, entry] }
    const w = mount(comp)
    await flushPromises()
    expect(texts(w, '.z-strip__title')).toEqual([line])
  })

  const oddTimes: unknown[] = [true, { t: 1 }, [1_600_000_000], Number.NaN]
  it.each([
    ['notice', ZNotice, (t: unknown, i: number) => ({ id: i, title: `通知${i}`, byTime: t })],
    ['message', ZMessage, (t: unknown, i: number) => ({ id: i, targetTitle: `消息${i}`, createTime: t })],
  ])('%s strip: a time that is no number or text leaves the line without time, the other lines stay', async (_, comp, entry) => {
    as({ identityType: 1, manageLevel: 1, companyInfo: { id: 11, name: 'c' } })
    for (const t of oddTimes) {
      reply = { list: [entry(t, 1), entry(1_600_000_000, 2)] }
      const w = mount(comp)
      await flushPromises()
      expect(texts(w, '.z-strip__title')).toHaveLength(2)
      expect(w.findAll('.z-strip__time')).toHaveLength(1)
      w.unmount()
    }
  })

  it.each([
    ['notice', ZNotice, { id: 3, title: { t: 1 }, byTime: 1_600_000_000 }],
    ['message', ZMessage, { id: 3, targetTitle: ['x'], createTime: 1_600_000_000 }],
  ])('%s strip: a title that is no text shows as an empty line, never raw JSON', async (_, comp, entry) => {
    as({ identityType: 1, manageLevel: 1, companyInfo: { id: 11, name: 'c' } })
    reply = { list: [entry, 'x', 5] }
    const w = mount(comp)
    await flushPromises()
    expect(texts(w, '.z-strip__title')).toEqual(['·'])
  })

  it('asks for no notices without a company', async () => {
    as({ identityType: 0, manageLevel: 0, companyInfo: null })
    mount(ZNotice)
    await flushPromises()
    expect(calls).toEqual([])
  })
})

describe('on-duty counter', () => {
  const company = { id: 9, name: 'c' }
  const tiles = (w: ReturnType<typeof mount>) => texts(w, '.z-online-total__tile').join('')

  it.each([
    ['head office', { manageLevel: 1 }, { companyId: 9, isOnline: 1 }, 7, '00007'],
    ['region', { manageLevel: 2, manageRegion: 'R2' }, { region: 'R2', companyId: 9, isOnline: 1 }, '42', '00042'],
    ['province', { manageLevel: 3, manageRegion: '320000' }, { province: '320000', companyId: 9, isOnline: 1 }, 100000, '100000'],
    ['a reply that is no count', { manageLevel: 1 }, { companyId: 9, isOnline: 1 }, 'n/a', '00000'],
    ['a negative reply', { manageLevel: 1 }, { companyId: 9, isOnline: 1 }, -3, '00000'],
  ])('%s', async (_, over, arg, count, shown) => {
    as({ identityType: 1, companyInfo: company, ...over })
    reply = count
    const w = mount(ZOnlineTotal, { props: { type: 'project', region: '99' } })
    await flushPromises()
    expect(calls).toEqual([{ name: 'workers/workers/onlineCount', arg }])
    expect(tiles(w)).toBe(shown)
  })

  it('sends nothing without a company and keeps five zeros', async () => {
    as({ identityType: 1, manageLevel: 1, companyInfo: null })
    const w = mount(ZOnlineTotal)
    await flushPromises()
    expect(calls).toEqual([])
    expect(tiles(w)).toBe('00000')
  })

  it('emits its digits on a tap only while it shows the arrow', async () => {
    as({ identityType: 1, manageLevel: 1, companyInfo: company })
    reply = 12
    const w = mount(ZOnlineTotal)
    await flushPromises()
    expect(w.text()).toMatch(/在岗人数（截至\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}:\d{2}）/)
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([[['0', '0', '0', '1', '2']]])
    const hidden = mount(ZOnlineTotal, { props: { is_show: false } })
    await hidden.trigger('click')
    expect(hidden.emitted('click')).toBeUndefined()
  })
})

describe('weather strip', () => {
  it('shows the date of its creation before the weather text', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2021, 2, 5, 9, 0))
    const w = mount(ZWeather, { props: { cityArea: '南京市', weathers: '晴26℃ 湿度40' } })
    expect(w.find('.z-weather__text').text()).toBe('03月05日 晴26℃ 湿度40')
    vi.useRealTimers()
  })

  it('asks for the chosen district and presets the picker from the answer', async () => {
    weatherAnswer = { liveData: { adcode: 320106 } }
    const w = mount(ZWeather, { props: { cityArea: '南京市' }, global: { stubs: { teleport: true } } })
    await w.find('.z-weather__city').trigger('click')
    // the area table arrives by a dynamic import
    await vi.waitFor(() => expect(w.findComponent(Area).exists()).toBe(true))
    const area = w.findComponent(Area)
    expect(area.props('modelValue')).toBe('')
    area.vm.$emit('confirm', { selectedOptions: [{ value: '320000' }, { value: '320100' }, { value: '320106' }] })
    await flushPromises()
    expect(weatherCities).toEqual(['320106'])
    expect(w.findComponent(Area).props('modelValue')).toBe('320106')
    expect(w.find('.z-weather__name').text()).toBe('南京市')
  })

  it('keeps the preset of the latest choice when an earlier answer comes in late', async () => {
    const late: ((r: unknown) => void)[] = []
    const aMap = vi.spyOn(util, 'aMap').mockImplementation(() =>
      Promise.resolve({
        getWeather: ({ success }: { success: (r: unknown) => void }) => void late.push(success),
      } as never),
    )
    const w = mount(ZWeather, { props: { cityArea: '南京市' }, global: { stubs: { teleport: true } } })
    await w.find('.z-weather__city').trigger('click')
    await vi.waitFor(() => expect(w.findComponent(Area).exists()).toBe(true))
    const area = w.findComponent(Area)
    area.vm.$emit('confirm', { selectedOptions: [{ value: '320000' }, { value: '320100' }, { value: '320106' }] })
    area.vm.$emit('confirm', { selectedOptions: [{ value: '110000' }, { value: '110100' }, { value: '110105' }] })
    await flushPromises()
    late[1]({ liveData: { adcode: 110105 } })
    late[0]({ liveData: { adcode: 320106 } })
    await flushPromises()
    expect(w.findComponent(Area).props('modelValue')).toBe('110105')
    aMap.mockRestore()
  })
})
