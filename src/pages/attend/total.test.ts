/*
 * Mounts the statistics screen with the clock's date fixed at 7 May 2021 and checks its personal
 * panel, its team panel and the month calendar. `workType` in the address picks the panel; opening
 * it asks for today's figures, and a day reported by the calendar asks for more. Many tests hold a
 * reply back and release it after a later tap, to pin down which answer may still change the
 * screen. Identity and replies must be set before `open()`, since mounting already sends requests.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RequestError } from '@/common/http'
import * as toast from '@/platform/toast'
import { currentPage } from '@/platform/router'
import { serialize } from '@/common/http'
import { identify, mountScreen, replies, resetHarness, sent, WORKER } from '@/test/harness'
import { held } from '@/test/screens'

vi.mock('@/store', async (orig) => (await import('@/test/screens')).answeredStore(await orig<object>()))

import TotalPage from './total.vue'
import attendCalendar from './components/calendar.vue'

const MONTH = 'attend/attend/queryTimeByMonth'
const DAY = 'attend/attend/queryTimeByDate'
const GROUP = 'attend/attend/groupCount'

/**
 * Manages two teams, one of them also the related team, so the ids expected in a request are
 * "301,302".
 */
const LEADER = { ...WORKER, manageLevel: 8, group: { related: { id: 301, name: '钢筋班' }, manage: [{ id: 301, name: '钢筋班' }, { id: 302, name: '木工班' }] } }
const face = (name: string) => ({ name, photo: `https://pic.example/${name}.png` })

let w: VueWrapper
let toasts: string[]

beforeEach(() => {
  resetHarness()
  toasts = []
  // Messages are collected instead of shown, so a test can compare their texts and number.
  vi.spyOn(toast, 'toast').mockImplementation((m) => void toasts.push(m))
  // Only `Date` is faked. Real timers keep running, so waiting for pending promises still ends.
  vi.useFakeTimers({ toFake: ['Date'] })
  // the 7th of May 2021
  vi.setSystemTime(new Date(2021, 4, 7, 10, 0))
  // The reply follows the date asked for: "2021-04-20" gives the title 04月考勤 and month 4. The
  // three figures are the same for any month, so only the title tells months apart.
  replies[MONTH] = ({ date }) => ({ title: `${String(date).slice(5, 7)}月考勤`, day: 5, time: 40.5, error: 1, month: Number(String(date).slice(5, 7)) })
  replies[DAY] = () => ({ info: [{ typeName: '上班打卡', date: '08:01:00' }, { typeName: '下班打卡', date: '18:02:00' }] })
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * `workType` is the whole query text with its question mark, or empty for none.
 */
async function open(workType: string) {
  w = mountScreen(TotalPage, `/pages/attend/total${workType}`).w
  await flushPromises()
}
/**
 * The event is emitted on the calendar component itself, so a test reaches any date without
 * turning months. "2021-04-20" becomes year 2021, month 4, day 20, the same shape the calendar
 * test at the end expects from a real tap.
 */
async function tapDay(date: string) {
  const [year, month, day] = date.split('-').map(Number)
  w.findComponent(attendCalendar).vm.$emit('change', { date, year, month, day })
  await flushPromises()
}
const figures = () => w.findAll('.total-workers__figure').map((f) => f.text())

describe('statistics screen', () => {
  // A missing or unknown value shows neither panel, yet the footer stays so the user can leave.
  it.each([
    ['', false, false],
    ['?workType=3', false, false],
    ['?workType=1', true, false],
    ['?workType=2', false, true],
  ])('workType %j: personal %s, team %s', async (query, personal, team) => {
    identify(LEADER)
    await open(query)
    expect(w.find('.total-workers').exists()).toBe(personal)
    expect(w.find('.total').exists()).toBe(team)
    expect(w.find('.attend-footer').exists()).toBe(true)
  })

  it('"打卡" replaces the screen with the punch-in screen', async () => {
    identify(WORKER)
    await open('?workType=1')
    await w.find('[data-item="attend"]').trigger('click')
    expect(currentPage()?.path).toBe('pages/attend/attend')
  })
})

describe('personal panel', () => {
  beforeEach(() => identify(WORKER))

  it('opens with the month figures of today, page 0 really sent, and no day card', async () => {
    await open('?workType=1')
    expect(sent(MONTH)).toEqual([{ date: '2021-05-07', workerId: 1003, page: 0, limit: 10 }])
    // Page 0 is falsy, so the serialized text is checked as well: a serializer that skipped empty
    // values would lose it.
    expect(serialize(sent(MONTH)[0] as never)).toContain('page=0')
    expect(sent(DAY)).toEqual([])
    expect(w.find('.total-workers__title').text()).toBe('05月考勤')
    expect(figures()).toEqual(['5', '40.5', '1'])
    expect(w.find('.total-workers__day').exists()).toBe(false)
    expect(w.find('.total-workers__who').text()).toBe('刘小军13800000009')
  })

  it('the month figures are bones until their reply', async () => {
    const slow = held()
    replies[MONTH] = slow.answer
    await open('?workType=1')
    expect(figures()).toEqual([])
    expect(w.findAll('[data-load-cover]')).toHaveLength(1)
    slow.pending[0].resolve({ title: '05月考勤', day: 0, time: 0, error: 0, month: 5 })
    await flushPromises()
    // Zeros in a reply are real figures and must be drawn as 0, not taken for data still missing.
    expect(figures()).toEqual(['0', '0', '0'])
    expect(w.findAll('[data-load-cover]')).toHaveLength(0)
  })

  // The number counts month requests after the one sent at opening. The last row has the same
  // month number in another year, so the comparison must include the year.
  it.each([
    ['a day of the same month reloads only the day', '2021-05-20', 0],
    ['a day of another month reloads the figures', '2021-04-20', 1],
    ['the same month of another year reloads the figures', '2020-05-20', 1],
  ])('%s', async (_, date, monthRequests) => {
    await open('?workType=1')
    await tapDay(date)
    expect(sent(DAY)).toEqual([{ date, workerId: 1003, page: 1, limit: 10 }])
    expect(sent(MONTH).slice(1)).toHaveLength(monthRequests)
    expect(w.find('.total-workers__date').text()).toBe(date)
    expect(w.findAll('.total-workers__punch').map((p) => p.text())).toEqual(['上班打卡08:01:00', '下班打卡18:02:00'])
  })

  it('a day without punches hides the day card', async () => {
    await open('?workType=1')
    // This first tap gets punches, so the empty reply that follows has to take away a card and not
    // merely leave it out.
    await tapDay('2021-05-06')
    replies[DAY] = () => ({ info: [] })
    await tapDay('2021-05-05')
    expect(w.find('.total-workers__day').exists()).toBe(false)
  })

  // April is asked for and held, March is asked for and answered, then April's replies arrive.
  // Both the month title and the punches must stay March's.
  it('replies overtaken by a newer tap are dropped', async () => {
    await open('?workType=1')
    const slowDay = held()
    const slowMonth = held()
    replies[DAY] = slowDay.answer
    replies[MONTH] = slowMonth.answer
    await tapDay('2021-04-02')
    replies[DAY] = () => ({ info: [{ typeName: '上班打卡', date: '07:59:00' }] })
    replies[MONTH] = () => ({ title: '03月考勤', day: 9, time: 80, error: 0, month: 3 })
    await tapDay('2021-03-02')
    slowDay.pending[0].resolve({ info: [{ typeName: '上班打卡', date: '09:30:00' }] })
    slowMonth.pending[0].resolve({ title: '04月考勤', day: 1, time: 8, error: 4, month: 4 })
    await flushPromises()
    expect(w.find('.total-workers__title').text()).toBe('03月考勤')
    expect(w.findAll('.total-workers__punch').map((p) => p.text())).toEqual(['上班打卡07:59:00'])
  })

  it('back to the shown month before another month answers: that answer is dropped', async () => {
    await open('?workType=1')
    const slowMonth = held()
    replies[MONTH] = slowMonth.answer
    await tapDay('2021-04-02')
    // No newer month reply arrives after this tap, so returning to May must by itself make April's
    // pending answer void.
    await tapDay('2021-05-03')
    slowMonth.pending[0].resolve({ title: '04月考勤', day: 1, time: 8, error: 4, month: 4 })
    await flushPromises()
    expect(w.find('.total-workers__title').text()).toBe('05月考勤')
    expect(figures()).toEqual(['5', '40.5', '1'])
  })

  // The three requests are the opening, the failed April and April again. If the failed month
  // counted as shown, the tap on 3 April would look like the same month and ask for nothing.
  it('a failed month request keeps the figures and is asked again on the next day of that month', async () => {
    await open('?workType=1')
    replies[MONTH] = () => new RequestError('code', '')
    await tapDay('2021-04-02')
    expect(figures()).toEqual(['5', '40.5', '1'])
    replies[MONTH] = () => ({ title: '04月考勤', day: 2, time: 16, error: 0, month: 4 })
    await tapDay('2021-04-03')
    expect(sent(MONTH)).toHaveLength(3)
    expect(figures()).toEqual(['2', '16', '0'])
  })

  // Both requests need a worker id, so without a record neither the opening nor a tap may send
  // one.
  it('an identity without a worker record asks for nothing', async () => {
    identify({ ...WORKER, identityType: 0, info: null })
    await open('?workType=1')
    await tapDay('2021-05-03')
    expect([...sent(MONTH), ...sent(DAY)]).toEqual([])
  })
})

describe('team panel', () => {
  beforeEach(() => identify(LEADER))
  const count = (key: string) => w.find(`[data-count="${key}"] .total__figure`).text()
  const names = (key: string) => w.findAll(`[data-block="${key}"] .total__name`).map((n) => n.text())
  const empty = (key: string) => w.find(`[data-block="${key}"] .e-empty__text`)

  // `admittance` fills the entered block and `appearance` the missing one. The expected count is
  // their sum: 2 + 1 = 3.
  it('asks for today with the managed teams and shows who has and has not entered', async () => {
    replies[GROUP] = () => ({ admittance: [face('王德福'), face('张大勇')], appearance: [face('刘小军')] })
    await open('?workType=2')
    expect(sent(GROUP)).toEqual([{ groupIds: '301,302', date: '2021-05-07' }])
    expect([count('entered'), count('expected')]).toEqual(['2', '3'])
    expect(names('entered')).toEqual(['王德福', '张大勇'])
    expect(names('missing')).toEqual(['刘小军'])
  })

  // The null in `appearance` is not counted, giving 0 + 1 = 1. In the second reply that list is
  // absent and reads as empty, giving 1 + 0 = 1.
  it('an empty or absent list shows 0 and its empty state', async () => {
    replies[GROUP] = () => ({ admittance: [], appearance: [face('刘小军'), null] })
    await open('?workType=2')
    expect([count('entered'), count('expected')]).toEqual(['0', '1'])
    expect(empty('entered').text()).toBe('暂无已入场人员')
    replies[GROUP] = () => ({ admittance: [face('王德福')] })
    await tapDay('2021-05-06')
    expect([count('entered'), count('expected')]).toEqual(['1', '1'])
    expect(empty('missing').text()).toBe('暂无未入场人员')
  })

  it('a tap empties the lists first; a failure leaves them empty; a late reply is dropped', async () => {
    replies[GROUP] = () => ({ admittance: [face('王德福')], appearance: [face('刘小军')] })
    await open('?workType=2')
    const slow = held()
    replies[GROUP] = slow.answer
    await tapDay('2021-05-05')
    // The reply is still held here, so the zeros come from the tap itself and not from an answer.
    expect([count('entered'), count('expected')]).toEqual(['0', '0'])
    replies[GROUP] = () => new RequestError('code', '')
    await tapDay('2021-05-04')
    // The answer for 5 May arrives after 4 May has failed. It must not fill the lists, which now
    // stand for another day.
    slow.pending[0].resolve({ admittance: [face('曾军')] })
    await flushPromises()
    expect(sent(GROUP).map((a) => a.date)).toEqual(['2021-05-07', '2021-05-05', '2021-05-04'])
    expect(names('entered')).toEqual([])
  })

  it('before the first reply the counts and lists are bones; a failure then shows 0 and the empty states', async () => {
    const slow = held()
    replies[GROUP] = slow.answer
    await open('?workType=2')
    expect(w.findAll('[data-load-cover]')).toHaveLength(3)
    expect(w.findAll('.total__figure')).toHaveLength(0)
    // While the reply is out, no empty text may claim that nobody has entered.
    expect(w.text()).not.toContain('暂无')
    // A failure must end the waiting too, or the bones would stay for good.
    slow.pending[0].reject(new RequestError('code', ''))
    await flushPromises()
    expect(w.findAll('[data-load-cover]')).toHaveLength(0)
    expect([count('entered'), count('expected')]).toEqual(['0', '0'])
    expect(empty('entered').text()).toBe('暂无已入场人员')
  })

  it('without managed teams: "未管理班组" and no request, at opening and at each tap', async () => {
    identify({ ...LEADER, group: { related: null, manage: [] } })
    await open('?workType=2')
    // nothing is asked, so nothing is waited for
    expect(w.findAll('[data-load-cover]')).toHaveLength(0)
    expect(empty('entered').text()).toBe('暂无已入场人员')
    await tapDay('2021-05-03')
    expect(sent(GROUP)).toEqual([])
    // One message comes from the opening and one from the tap.
    expect(toasts).toEqual(['未管理班组', '未管理班组'])
  })
})

describe('month calendar', () => {
  it('a tapped day gives its date text, year, month and day', async () => {
    // Mounted without the screen, to check the event that `tapDay` imitates. The fixed date makes
    // May 2021 the month on show.
    const c = mount(attendCalendar, { attachTo: document.body })
    await flushPromises()
    // The whole text is compared, so 13, 23 and 30 do not match.
    const day = c.findAll('.van-calendar__day').find((d) => d.text() === '3')!
    await day.trigger('click')
    expect(c.emitted('change')).toEqual([[{ date: '2021-05-03', year: 2021, month: 5, day: 3 }]])
    // The shared cleanup only knows `w`, so this wrapper is unmounted here.
    c.unmount()
  })
})
