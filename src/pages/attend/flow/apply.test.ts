/*
 * Mounts the hub screen over a store that answers from `replies` and records what was asked, then
 * checks what is drawn, which requests went out and where a tap leads. The setup before a test
 * gives a worker, two abnormal punches and two sent requests, so a test replaces only the identity
 * or the reply it is about. Whatever the first requests need must be in place before `open()`,
 * because they go out while the screen mounts. Replies changed later serve the taps that follow.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { RequestError } from '@/common/http'
import { currentPage } from '@/platform/router'
import { calls, identify, mountScreen, replies, resetHarness, sent, WORKER } from '@/test/harness'
import { held } from '@/test/screens'

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on one from the top of the file. The real store module goes in as the base of
// the answered one.
vi.mock('@/store', async (orig) => (await import('@/test/screens')).answeredStore(await orig<object>()))

import HubPage from './apply.vue'

/**
 * The action names serve twice: as keys of `replies` and as the argument of `sent`.
 */
const ERRORS = 'attend/flow/apply/queryError'
const SEND = 'attend/flow/apply/querySend'
const DELETE = 'flow/operate/deleteAttendRecord'

// 2021-05-07 was a Friday, 2021-05-06 a Thursday
const abnormal = [
  { id: 41, year: 2021, month: 5, day: 7, hourse: 8, minutes: 31, type: 1 },
  { id: 42, year: 2021, month: 5, day: 6, hourse: 17, minutes: 2, type: 2 },
]

/**
 * A sent request as the server lists it: `startTime` is in seconds and `info` is JSON text. `over`
 * is spread last, so an `info` given there replaces the whole text and is not merged into it.
 */
function task(id: number, over: Record<string, unknown> = {}) {
  return {
    id, instanceId: id, taskId: 9000 + id, businessType: 'time:update', startUserName: '刘小军',
    startTime: new Date(2021, 4, 7, 9, 5).getTime() / 1000, status: 0, statusContent: '审批中',
    info: JSON.stringify({ workerName: '刘小军(13800000009)', timeOld: '2021-05-06 17:02', timeChange: '2021-05-06 18:00', content: '定位漂移' }),
    ...over,
  }
}
/** The sent requests, five a page out of `count`. */
const pages = (count: number, make: (id: number) => unknown = task) => ({ page }: Record<string, unknown>) => {
  // Pages count from 1. Page 3 of 12 starts at 10, takes min(5, 2) = 2 records, ids 11 and 12, and
  // reports ceil(12 / 5) = 3 pages. Past the end the count is held at 0, so the list is empty.
  const from = (Number(page) - 1) * 5
  const ids = Array.from({ length: Math.max(0, Math.min(5, count - from)) }, (_, i) => from + i + 1)
  return { list: ids.map(make), pageTotal: Math.ceil(count / 5), pageCurrent: page }
}

let w: VueWrapper

beforeEach(() => {
  resetHarness()
  identify(WORKER)
  replies[ERRORS] = () => ({ list: abnormal, pageTotal: 1, pageCurrent: 1 })
  replies[SEND] = pages(2)
  replies[DELETE] = () => null
})
afterEach(() => {
  // `w` is still unset when the first test fails before mounting, hence the optional call.
  w?.unmount()
  vi.restoreAllMocks()
})

/**
 * Mounting sends the requests; the flush lets their replies arrive and be drawn before a test
 * looks.
 */
async function open() {
  w = mountScreen(HubPage, '/pages/attend/flow/apply').w
  await flushPromises()
}
/**
 * These helpers search the page anew at a call, so they must be called again after a tap to see
 * its effect.
 */
const links = () => w.findAll('[data-link]').map((l) => l.text())
const entries = () => w.findAll('[data-entry]').map((e) => e.text())
const records = () => w.findAll('[data-record]')
const footer = () => w.find('.e-loadmore')

describe('links and person', () => {
  // The last row keeps level 8 and changes the identity type, so the level alone must not bring up
  // the team links.
  it.each([
    ['a worker', { ...WORKER }, ['补卡申请']],
    ['a team head', { ...WORKER, manageLevel: 7 }, ['待我审批', '补卡申请', '代修正异常']],
    ['a team leader', { ...WORKER, manageLevel: 8 }, ['待我审批', '补卡申请', '代修正异常']],
    ['level 8 outside the site side', { ...WORKER, identityType: 1, manageLevel: 8 }, ['补卡申请']],
  ])('%s sees %j', async (_, identity, shown) => {
    identify(identity)
    await open()
    expect(links()).toEqual(shown)
  })

  it.each([
    ['audit', '/pages/project/flow/audit', {}],
    ['apply', '/pages/attend/applyFor', {}],
    ['agent', '/pages/attend/amend', { mode: 'agent' }],
  ])('"%s" opens %s', async (key, path, query) => {
    // Level 8 is needed here because a plain worker has only the "apply" link to tap.
    identify({ ...WORKER, manageLevel: 8 })
    await open()
    await w.find(`[data-link="${key}"]`).trigger('click')
    // The router keeps paths without the leading slash.
    expect(currentPage()?.path).toBe(path.slice(1))
    expect(currentPage()?.query).toEqual(query)
  })

  it('the worker record heads the card', async () => {
    await open()
    expect(w.find('.flow-apply__who').text()).toBe('刘小军(13800000009)普工')
  })

  // With no worker record the name and phone come from the account, and a missing name leaves the
  // bare phone without brackets. `calls` covers all actions, so neither list may be requested.
  it.each([
    ['with a name', { name: '钱晓雯', phone: '13800000010' }, '钱晓雯(13800000010)'],
    ['without a name', { name: '', phone: '13800000010' }, '13800000010'],
  ])('without a worker record, the account %s heads the card and nothing is asked', async (_, account, title) => {
    identify({ identityType: 0, manageLevel: 0, info: null, userInfo: account })
    await open()
    expect(w.find('.flow-apply__who').text()).toBe(title)
    expect(calls).toEqual([])
    expect(w.findAll('.e-empty__text').map((e) => e.text())).toEqual(['暂无待处理异常', '暂无申请记录'])
  })
})

describe('abnormal entries', () => {
  it('asks for the first five and lists them with their week day', async () => {
    await open()
    expect(sent(ERRORS)).toEqual([{ workerId: 1003, page: 1, limit: 5 }])
    // Hour 8 and minute 31 read as 08:31, minute 2 as 02; type 1 is an entry and type 2 an exit.
    expect(entries()).toEqual(['入场异常2021-05-07 08:31 (星期五)', '出场异常2021-05-06 17:02 (星期四)'])
  })

  it('an entry opens its correction with the time in seconds and the type name', async () => {
    await open()
    await w.findAll('[data-entry]')[1].trigger('click')
    expect(currentPage()?.path).toBe('pages/attend/amend')
    // Query values are texts, so id 42 arrives as "42". The expected seconds come from a local
    // date, month index 4 being May, which keeps the test independent of the time zone.
    expect(currentPage()?.query).toEqual({ mode: 'nAgent', id: '42', date: String(new Date(2021, 4, 6, 17, 2).getTime() / 1000), type: '出场' })
  })

  it('a failed request leaves the empty state', async () => {
    replies[ERRORS] = () => new RequestError('code', '')
    await open()
    expect(w.find('.e-empty__text').text()).toBe('暂无待处理异常')
  })

  it('the close mark asks first; confirm deletes once and the entry leaves at once', async () => {
    await open()
    await w.findAll('[data-close]')[0].trigger('click')
    expect(currentPage()?.path).toBe('pages/attend/flow/apply')
    expect(w.find('.flow-apply__dialog .van-dialog__message').element.innerHTML).toBe('确认删除！<br>入场异常：2021-05-07 08:31')
    // The deletion is held back so that both clicks fall while it is under way.
    const reply = held()
    replies[DELETE] = reply.answer
    const confirm = w.find('.flow-apply__dialog .van-dialog__confirm').element as HTMLElement
    // Two native clicks in a row leave no time for the closing dialog to be redrawn, so the second
    // really reaches the button and must not send again.
    confirm.click()
    confirm.click()
    reply.pending[0].resolve(null)
    await flushPromises()
    expect(sent(DELETE)).toEqual([{ id: 41 }])
    // The abnormal list's reply still holds both punches, so entry 41 can only be gone because the
    // screen removed it itself, not because it loaded the list again.
    expect(entries()).toEqual(['出场异常2021-05-06 17:02 (星期四)'])
  })

  // In the cancel row the reply would be a success, so a request sent by mistake would show both
  // in the count and in the list.
  it.each([
    ['cancel', '.van-dialog__cancel', null, 0],
    ['a failed deletion', '.van-dialog__confirm', new RequestError('refused', '记录不存在', 400), 1],
  ])('%s leaves the list as it is', async (_, button, failure, requests) => {
    await open()
    replies[DELETE] = () => failure
    await w.findAll('[data-close]')[1].trigger('click')
    await w.find(`.flow-apply__dialog ${button}`).trigger('click')
    await flushPromises()
    expect(sent(DELETE)).toHaveLength(requests)
    expect(entries()).toHaveLength(2)
  })
})

describe('sent requests', () => {
  const rows = (r: ReturnType<typeof records>[number]) => r.findAll('.flow-apply__row').map((x) => x.text())

  // The second line depends on the kind: a correction shows the old time, a supplement shows its
  // punch type. That type may be the text "1" or the number 2, and the supplement's time is drawn
  // as it came, without padding.
  it('asks for the kind "time" of the related project and draws heading, start, lines and submitter', async () => {
    replies[SEND] = () => ({
      list: [
        task(1),
        task(2, { businessType: 'time:add', status: 1, statusContent: '已通过', info: JSON.stringify({ timeChange: '2021-5-6 8:00', type: '1', content: '忘记打卡', workerName: '刘小军(13800000009)' }) }),
        task(3, { businessType: 'time:add', status: 2, info: JSON.stringify({ type: 2 }) }),
      ],
      pageTotal: 1,
      pageCurrent: 1,
    })
    await open()
    expect(sent(SEND)).toEqual([{ projectId: 101, page: 1, limit: 5, businessType: 'time' }])
    const [update, add, exit] = records()
    expect(update.find('.flow-apply__record-head').text()).toBe('工时修正2021-05-07 09:05')
    expect(rows(update)).toEqual(['劳务人员：刘小军(13800000009)', '拟修正工时：2021-05-06 17:02', '修正后工时：2021-05-06 18:00', '修正原因：定位漂移', '审核状态：审批中'])
    expect(add.find('.flow-apply__record-heading').text()).toBe('补卡申请')
    expect(rows(add)).toEqual(['劳务人员：刘小军(13800000009)', '拟修正类型：入场补卡', '修正后工时：2021-5-6 8:00', '修正原因：忘记打卡', '审核状态：已通过'])
    expect(rows(exit)[1]).toBe('拟修正类型：出场补卡')
    expect(update.find('.flow-apply__submitter').text()).toBe('由刘小军提交')
    await update.find('.flow-apply__submitter').trigger('click')
    expect(currentPage()?.path).toBe('pages/project/flow/detail')
    expect(currentPage()?.query).toEqual({ instanceId: '1' })
  })

  // The last row gives the status as text, which must be stamped like the number. Colours are
  // compared as written in the style.
  it.each([
    [0, '审批中', '#fa0'],
    [1, '通过', '#18b566'],
    [2, '不通过', '#e71f19'],
    [3, '撤销', '#5af'],
    ['3', '撤销', '#5af'],
  ])('status %j is stamped %s on %s', async (status, text, colour) => {
    replies[SEND] = () => ({ list: [task(1, { status })], pageTotal: 1, pageCurrent: 1 })
    await open()
    const stamp = w.find('.flow-apply__stamp')
    expect(stamp.text()).toBe(text)
    expect((stamp.element as HTMLElement).style.background).toBe(colour)
  })

  it('a status of no known value has no stamp', async () => {
    replies[SEND] = () => ({ list: [task(1, { status: 9 })], pageTotal: 1, pageCurrent: 1 })
    await open()
    expect(w.find('.flow-apply__stamp').exists()).toBe(false)
  })

  // The cut-off JSON must not break the list. Its labels stay with nothing behind them, while the
  // status line survives because `statusContent` lies outside `info`. Three items with one null
  // give two records.
  it('a record with bad info shows empty lines and keeps the others; missing records are left out', async () => {
    replies[SEND] = () => ({ list: [task(1, { info: '{"workerName":' }), null, task(2)], pageTotal: 1, pageCurrent: 1 })
    await open()
    expect(records()).toHaveLength(2)
    expect(rows(records()[0])).toEqual(['劳务人员：', '拟修正工时：', '修正后工时：', '修正原因：', '审核状态：审批中'])
    expect(rows(records()[1])[0]).toBe('劳务人员：刘小军(13800000009)')
  })

  // Twelve requests come as 5, 5 and 2. After page 3 the footer changes its text, and a further
  // tap must send nothing.
  it('the footer loads page after page and ends at the last', async () => {
    replies[SEND] = pages(12)
    await open()
    expect(records()).toHaveLength(5)
    expect(footer().text()).toBe('点击或上拉加载更多')
    await footer().trigger('click')
    await flushPromises()
    await footer().trigger('click')
    await flushPromises()
    expect(sent(SEND).map((a) => a.page)).toEqual([1, 2, 3])
    expect(records()).toHaveLength(12)
    expect(footer().text()).toBe('我是有底线的')
    await footer().trigger('click')
    await flushPromises()
    expect(sent(SEND)).toHaveLength(3)
  })

  // The page number may move on only after a success: page 2 fails, is asked for again, and the
  // list grows from 5 to 10.
  it('a failed page can be asked for again, and no page is skipped', async () => {
    replies[SEND] = pages(12)
    await open()
    const good = replies[SEND]
    replies[SEND] = () => new RequestError('network', '网络连接失败，请检查网络')
    await footer().trigger('click')
    await flushPromises()
    expect(records()).toHaveLength(5)
    expect(footer().text()).toBe('点击或上拉加载更多')
    replies[SEND] = good
    await footer().trigger('click')
    await flushPromises()
    expect(sent(SEND).map((a) => a.page)).toEqual([1, 2, 2])
    expect(records()).toHaveLength(10)
  })

  it('without requests the empty state shows and no footer', async () => {
    replies[SEND] = () => ({ list: [], pageTotal: 0, pageCurrent: 1 })
    await open()
    // The abnormal list still has its two default entries, so only one empty text is expected.
    expect(w.findAll('.e-empty__text').map((e) => e.text())).toEqual(['暂无申请记录'])
    expect(footer().exists()).toBe(false)
  })
})
