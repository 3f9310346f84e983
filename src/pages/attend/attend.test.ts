import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { RequestError } from '@/common/http'
import * as toast from '@/platform/toast'
import { currentPage } from '@/platform/router'
import { calls, identify, mountScreen, replies, resetHarness, sent, WORKER } from '@/test/harness'
import { held } from '@/test/screens'
import { cardPoints, fencePoints, punchLabel, statsUrl, type CardInfo } from './components/punch'

vi.mock('@/store', async (orig) => (await import('@/test/screens')).answeredStore(await orig<object>()))

// where the phone is, as the map service answers; null: no position (geolocation denied),
// a null address: the position is read but its address fails
let here: { latitude: number; longitude: number; address: string | null } | null
let lookups = 0
vi.mock('@/common/util', async (orig) => {
  const real = await orig<typeof import('@/common/util')>()
  return {
    ...real,
    aMap: () =>
      Promise.resolve({
        getRegeo(opts: import('@/platform/amap').GetRegeoOptions) {
          lookups++
          if (!here) return opts.fail?.(new Error('no position'))
          opts.located?.({ latitude: here.latitude, longitude: here.longitude })
          if (here.address === null) return opts.fail?.(new Error('map service: HTTP 500'))
          opts.success([{ latitude: here.latitude, longitude: here.longitude, regeocodeData: { formatted_address: here.address } } as never])
        },
      }),
  }
})

import AttendPage from './attend.vue'

const CARD_INFO = 'attend/attend/cardInfo'
const CARD = 'attend/attend/card'
const FENCE = 'attend/attend/inFence'

const shift = (over: Partial<CardInfo> = {}): CardInfo => ({ workOn: '08:00', workOff: '18:00', workCardOn: '', workCardOff: '', ...over })
const at = (hm: string) => {
  const [h, m] = hm.split(':').map(Number)
  return new Date(2021, 4, 7, h, m, 30)
}

describe('punch label', () => {
  it.each([
    // shift, time, previous label, label
    ['no punch yet, after the start', shift(), '09:00', '考勤打卡', '迟到打卡'],
    ['no punch yet, before the start: stays', shift(), '07:30', '考勤打卡', '考勤打卡'],
    ['no punch yet, after the end', shift(), '19:00', '考勤打卡', '迟到打卡'],
    ['punched in, during the shift', shift({ workCardOn: '08:01' }), '12:00', '迟到打卡', '早退打卡'],
    ['punched in, at the end', shift({ workCardOn: '08:01' }), '18:00', '早退打卡', '下班打卡'],
    ['punched in, after the end', shift({ workCardOn: '08:01' }), '19:30', '早退打卡', '下班打卡'],
    ['punched in before the start: stays', shift({ workCardOn: '07:10' }), '07:20', '考勤打卡', '考勤打卡'],
    ['punched out', shift({ workCardOn: '08:01', workCardOff: '18:05' }), '18:10', '下班打卡', '已下班'],
    ['punched out early in the day', shift({ workCardOn: '07:10', workCardOff: '07:20' }), '07:30', '考勤打卡', '已下班'],
    ['no start time: stays', shift({ workOn: '' }), '09:00', '考勤打卡', '考勤打卡'],
    ['no end time: stays, even punched out', shift({ workOff: '', workCardOff: '17:00' }), '18:00', '迟到打卡', '迟到打卡'],
    ['seconds in the shift times are ignored', shift({ workOn: '08:00:59' }), '08:00', '考勤打卡', '迟到打卡'],
    ['an unreadable shift: stays', shift({ workOn: '早班' }), '09:00', '考勤打卡', '考勤打卡'],
  ])('%s', (_, card, time, previous, label) => {
    expect(punchLabel(card, at(time), previous)).toBe(label)
  })
})

describe('points and links', () => {
  it('the fence test takes longitude first, the punch latitude first, both unrounded', () => {
    const spot = { latitude: 32.14490123456789, longitude: 118.7163098765432 }
    expect(fencePoints(spot)).toBe('118.7163098765432,32.14490123456789')
    expect(cardPoints(spot)).toBe('32.14490123456789,118.7163098765432')
    expect(cardPoints({ latitude: '', longitude: '' })).toBe(',')
  })

  it.each([
    [7, './total?workType=2'],
    [8, './total?workType=2'],
    ['8', './total?workType=2'],
    [0, './total?workType=1'],
    [6, './total?workType=1'],
    [undefined, './total?workType=1'],
  ])('level %j reaches %s', (level, url) => {
    expect(statsUrl(level)).toBe(url)
  })
})

describe('punch-in screen', () => {
  let toasts: string[]
  let w: VueWrapper | null

  beforeEach(() => {
    resetHarness()
    here = { latitude: 32.1449012, longitude: 118.7163011, address: '江苏省南京市浦口区浦滨路168号' }
    lookups = 0
    toasts = []
    vi.spyOn(toast, 'toast').mockImplementation((m) => void toasts.push(m))
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    vi.setSystemTime(at('09:00'))
    identify(WORKER)
    replies[CARD_INFO] = () => shift()
    replies[FENCE] = () => ({ flag: true })
    replies[CARD] = () => ({})
    w = null
  })
  afterEach(() => {
    w?.unmount()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  async function open() {
    const m = mountScreen(AttendPage, '/pages/attend/attend')
    w = m.w
    await flushPromises()
    return m.w
  }
  const label = () => w!.find('.attend__label').text()
  const circle = () => (w!.find('.attend__circle').element as HTMLElement).style.background
  const tiles = () => w!.findAll('.attend__tile').map((t) => t.text())
  const dialogOpen = () => w!.find('.attend__dialog').exists() && (w!.find('.attend__dialog').element as HTMLElement).style.display !== 'none'

  it('asks for the card and, once the position is known, the fence test of the related project', async () => {
    await open()
    expect(sent(CARD_INFO)).toEqual([{ workerId: 1003 }])
    expect(sent(FENCE)).toEqual([{ nowPoints: '118.7163011,32.1449012', projectId: 101 }])
    expect(w!.find('.attend__address').text()).toBe('江苏省南京市浦口区浦滨路168号')
    expect(tiles()).toEqual(['上班 08:00未打卡', '下班 18:00未打卡'])
  })

  it.each([
    ['09:00 without a punch-in', shift(), '迟到打卡', '#e71f19', ['上班 08:00未打卡', '下班 18:00未打卡']],
    ['12:00 punched in', shift({ workCardOn: '08:05' }), '早退打卡', '#e71f19', ['上班 08:00已打卡（08:05）', '下班 18:00未打卡']],
    ['punched out', shift({ workCardOn: '08:05', workCardOff: '18:02' }), '已下班', '#a6a6a6', ['上班 08:00已打卡（08:05）', '下班 18:00已打卡（18:02）']],
    ['no shift', shift({ workOn: '', workOff: '' }), '考勤打卡', '#a6a6a6', ['上班 未设置', '下班 未打卡']],
  ])('%s: label, circle and tiles', async (name, card, text, colour, tileTexts) => {
    vi.setSystemTime(at(name.startsWith('12') ? '12:00' : '09:00'))
    replies[CARD_INFO] = () => card
    await open()
    expect(label()).toBe(text)
    expect(circle()).toBe(colour)
    expect(tiles()).toEqual(tileTexts)
  })

  it('after punching out a tap opens nothing', async () => {
    replies[CARD_INFO] = () => shift({ workCardOn: '08:05', workCardOff: '18:02' })
    await open()
    await w!.find('.attend__circle').trigger('click')
    expect(dialogOpen()).toBe(false)
  })

  it('the clock ticks every second and never moves the label; a tap does', async () => {
    vi.setSystemTime(at('07:59'))
    await open()
    expect(label()).toBe('考勤打卡')
    const before = w!.find('.attend__clock').text()
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(w!.find('.attend__clock').text()).not.toBe(before)
    expect(label()).toBe('考勤打卡')
    await w!.find('.attend__circle').trigger('click')
    expect(label()).toBe('迟到打卡')
  })

  it('a double confirm sends one punch, then the card again', async () => {
    await open()
    const reply = held()
    replies[CARD] = reply.answer
    await w!.find('.attend__circle').trigger('click')
    expect(dialogOpen()).toBe(true)
    // two taps inside one frame, before the dialog has gone
    const confirm = w!.find('.van-dialog__confirm').element as HTMLElement
    confirm.click()
    confirm.click()
    await flushPromises()
    // and a further try while the punch is on its way
    await w!.find('.attend__circle').trigger('click')
    ;(w!.find('.van-dialog__confirm').element as HTMLElement).click()
    await flushPromises()
    replies[CARD_INFO] = () => shift({ workCardOn: '09:00' })
    reply.pending[0].resolve({})
    await flushPromises()
    expect(sent(CARD)).toEqual([{ workerId: 1003, address: '江苏省南京市浦口区浦滨路168号', nowPoints: '32.1449012,118.7163011' }])
    expect(sent(CARD_INFO)).toHaveLength(2)
    expect(tiles()[0]).toBe('上班 08:00已打卡（09:00）')
  })

  it('cancel sends nothing', async () => {
    await open()
    await w!.find('.attend__circle').trigger('click')
    await w!.find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(sent(CARD)).toEqual([])
  })

  it('with the address failing the punch still carries the position', async () => {
    here = { latitude: 32.1449012, longitude: 118.7163011, address: null }
    await open()
    expect(sent(FENCE)).toEqual([{ nowPoints: '118.7163011,32.1449012', projectId: 101 }])
    expect(w!.find('.attend__address').exists()).toBe(false)
    await w!.find('.attend__circle').trigger('click')
    await w!.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(sent(CARD)).toEqual([{ workerId: 1003, address: '', nowPoints: '32.1449012,118.7163011' }])
    expect(toasts).toEqual([])
  })

  it('without a position nothing is sent, the worker is told, and the next try asks for the position again', async () => {
    here = null
    await open()
    expect(sent(FENCE)).toEqual([])
    expect(w!.find('.attend__address').exists()).toBe(false)
    await w!.find('.attend__circle').trigger('click')
    await w!.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(sent(CARD)).toEqual([])
    expect(toasts).toEqual(['定位失败，请开启定位后重试'])
    expect(lookups).toBe(2)
    // the worker turns the position on and tries again
    here = { latitude: 32.1449012, longitude: 118.7163011, address: '江苏省南京市浦口区浦滨路168号' }
    await w!.find('.attend__circle').trigger('click')
    await w!.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(sent(CARD)).toEqual([{ workerId: 1003, address: '江苏省南京市浦口区浦滨路168号', nowPoints: '32.1449012,118.7163011' }])
    expect(sent(FENCE)).toHaveLength(1)
    expect(lookups).toBe(3)
  })

  it('outside the fence nothing changes and the punch still goes', async () => {
    replies[FENCE] = () => ({ flag: false })
    await open()
    await w!.find('.attend__circle').trigger('click')
    await w!.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(sent(CARD)).toHaveLength(1)
  })

  it('without a related project no fence test is sent', async () => {
    identify({ ...WORKER, project: { related: null } })
    await open()
    expect(sent(FENCE)).toEqual([])
  })

  it.each([
    ['a failure the request layer did not tell', new RequestError('code', '', 500, undefined, false), ['打卡失败']],
    ['a code 500, told by the request layer', new RequestError('code', '服务器繁忙', 500), []],
    ['a failure that is no request', new Error('card'), ['打卡失败']],
    ['a refusal, reported by the request layer', new RequestError('refused', '今日已完成下班打卡', 400), []],
    ['a network failure, reported by the request layer', new RequestError('network', '网络连接失败，请检查网络'), []],
  ])('a punch failing with %s', async (_, error, shown) => {
    await open()
    replies[CARD] = () => error
    await w!.find('.attend__circle').trigger('click')
    await w!.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(shown)
    expect(sent(CARD_INFO)).toHaveLength(1)
    // the screen can punch again
    await w!.find('.attend__circle').trigger('click')
    expect(dialogOpen()).toBe(true)
  })

  it('a failed card request leaves the first look', async () => {
    replies[CARD_INFO] = () => new RequestError('code', '')
    await open()
    expect(tiles()).toEqual(['上班 未设置', '下班 未打卡'])
    expect(label()).toBe('考勤打卡')
  })

  it('a card reply overtaken by a newer one is dropped', async () => {
    const first = held()
    replies[CARD_INFO] = first.answer
    await open()
    replies[CARD_INFO] = () => shift({ workCardOn: '09:00' })
    await w!.find('.attend__circle').trigger('click')
    await w!.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    first.pending[0].resolve(shift())
    await flushPromises()
    expect(tiles()[0]).toBe('上班 08:00已打卡（09:00）')
  })

  it('the clock stops when the screen closes', async () => {
    await open()
    expect(vi.getTimerCount()).toBe(1)
    w!.unmount()
    w = null
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [8, '2'],
    [0, '1'],
  ])('"统计" at level %s replaces the screen with workType %s', async (level, type) => {
    identify({ ...WORKER, manageLevel: level })
    await open()
    const depth = calls.length
    await w!.find('[data-item="total"]').trigger('click')
    expect(currentPage()?.path).toBe('pages/attend/total')
    expect(currentPage()?.query).toEqual({ workType: type })
    expect(calls.length).toBe(depth)
  })
})
