/*
 * Drives the amend screen as a user would and checks what it shows, what it sends and what it
 * announces, after first testing the helpers that build its request. Before each test a leader of
 * two teams is signed in and every request path the page uses gets a default reply; a test
 * replaces a reply before the step that fires the request. In own mode the punch comes from the
 * page's query; in agent mode a worker is passed in or picked, and that worker's abnormal punches
 * are loaded. The picker is looked up in document.body, the rest of the page through the wrapper
 * w.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { RequestError } from '@/common/http'
import * as toast from '@/platform/toast'
import { stack } from '@/platform/router'
import type { IdentityInfo } from '@/common/types'
import { identify, mountScreen, replies, resetHarness, sent, WORKER } from '@/test/harness'
import { held } from '@/test/screens'
import { amendRequest, ownForm, workerLabel } from './components/amend'

// Vitest hoists this call above the imports, so the helper is imported inside the factory; a
// top-level import would not be ready when the factory runs.
vi.mock('@/store', async (orig) => (await import('@/test/screens')).answeredStore(await orig<object>()))

import AmendPage from './amend.vue'
import attendTimePicker from './components/time-picker.vue'

const ERRORS = 'attend/flow/apply/queryError'
const WORKERS = 'group/group/groupWorkersAll'
const CREATE = 'attend/amend/create'
const DELETE = 'flow/operate/deleteAttendRecord'

/**
 * The two ids differ on purpose of the checks: own mode must file under info.id (1002), not under
 * userInfo.id (8).
 */
const LEADER: Partial<IdentityInfo> = {
  ...WORKER,
  manageLevel: 8,
  info: { id: 1002, name: '张大勇', phone: '13800000008', jobType: '木工' },
  userInfo: { id: 8, name: '张大勇' },
  group: { related: { id: 301, name: '木工一班' }, manage: [{ id: 301, name: '木工一班' }, { id: 302, name: '钢筋二班' }] },
}
/**
 * The order matters, because choose() picks by position: card 1 is worker 1005, the only one for
 * whom abnormal() returns punches.
 */
const TEAM = [
  { id: 1003, name: '刘小军', phone: '13800000009', jobType: '普工' },
  { id: 1005, name: '于军林', phone: '15085574434', jobType: '钢筋工' },
  { id: 1006, name: '曾军', phone: '18732902762', jobType: '木工' },
]
// 2021-05-07 was a Friday
const abnormal = (workerId: unknown) =>
  workerId === 1005 || workerId === '1005'
    ? [
        { id: 51, year: 2021, month: 5, day: 7, hourse: 8, minutes: 31, type: 1 },
        { id: 52, year: 2021, month: 5, day: 6, hourse: 17, minutes: 2, type: 2 },
      ]
    : []
/**
 * Seconds, as the page's date parameter expects. The month counts from 0, so 4 is May, and the
 * local-time constructor makes at(8, 31) read back as 2021-05-07 08:31 in whatever time zone the
 * tests run.
 */
const at = (h: number, m: number) => new Date(2021, 4, 7, h, m).getTime() / 1000

let w: VueWrapper
/**
 * The close callback is kept with the message, because the page goes back only when the toast
 * closes.
 */
let toasts: { message: string; onClose?: () => void }[]

beforeEach(() => {
  resetHarness()
  identify(LEADER)
  toasts = []
  // The replaced toast never closes by itself, so a test decides when, or whether, onClose runs.
  vi.spyOn(toast, 'toast').mockImplementation((message, opts) => void toasts.push({ message, onClose: opts?.onClose }))
  replies[WORKERS] = () => TEAM
  replies[ERRORS] = ({ workerId }) => ({ list: abnormal(workerId), pageTotal: 1, pageCurrent: 1 })
  replies[CREATE] = () => ({ id: 1 })
  replies[DELETE] = () => null
})
afterEach(() => {
  // The request tests run first and mount nothing, so w can still be undefined here.
  w?.unmount()
  vi.restoreAllMocks()
})

/**
 * The flush lets the requests fired while mounting be answered; without it the fields and the sent
 * list would be read too early.
 */
async function open(url: string) {
  w = mountScreen(AmendPage, url).w
  await flushPromises()
}
const sheet = () => document.body.querySelector('.person-sheet') as HTMLElement | null
/**
 * A closed picker can be missing from the DOM or still be there with display none; both count as
 * hidden.
 */
const sheetShown = () => !!sheet() && sheet()!.style.display !== 'none'
/**
 * The cast hides a missing button: find() then gives undefined and the click after it throws.
 */
const sheetButton = (text: string) => [...sheet()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLElement
const lines = () => [...sheet()!.querySelectorAll('.van-radio__label')].map((l) => l.textContent)
/**
 * Takes a position in the list as shown at that moment, not a worker id. The tap only marks the
 * card; "确定" starts the look-up of the punches. With a held reply this returns while the look-up
 * is still open, which the A-then-B test relies on.
 */
async function choose(index: number) {
  ;(sheet()!.querySelectorAll('.person-sheet__card')[index] as HTMLElement).click()
  await flushPromises()
  sheetButton('确定').click()
  await flushPromises()
}
/**
 * Typing alone does not finish a search here: the input event hands over the text, the flush lets
 * it arrive, and the Enter key (code 13) runs the search.
 */
async function search(text: string) {
  const input = sheet()!.querySelector('input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  input.dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13 } as KeyboardEventInit))
  await flushPromises()
}
const entries = () => w.findAll('[data-entry]').map((e) => e.text())
/**
 * Throws when the field is not rendered, so a test for absence has to use exists() instead.
 */
const fieldValue = (name: string) => (w.find(`[data-field="${name}"] input`).element as HTMLInputElement).value
/**
 * The time picker's event is emitted directly instead of turning its wheels. The parts become
 * 2021-05-07 08:00, which differs from the punch's 08:31, so the old and the new time cannot be
 * mixed up unnoticed.
 */
async function fill(reason = '定位漂移') {
  w.findComponent(attendTimePicker).vm.$emit('confirm', { year: '2021', month: '05', day: '07', hour: '08', minute: '00' })
  await w.find('textarea').setValue(reason)
}
/**
 * Waits for the reply as well; tests that need two taps during one request trigger the button
 * themselves.
 */
const submit = async () => {
  await w.find('.amend__submit').trigger('click')
  await flushPromises()
}

describe('the request', () => {
  it('is the form, then project, punch and info, keys in order, without manageLevel', () => {
    // Id and date are strings because they come from the page's query. The id therefore stays '41'
    // in errorId and businessId and does not become a number.
    const form = { ...ownForm({ id: '41', date: String(at(8, 31)) }, LEADER), correctTime: '2021-05-07 08:00', reason: '定位漂移' }
    const request = amendRequest(form, 101, '木工')
    // The key order is compared through Object.keys, since toEqual on plain objects ignores order.
    expect(Object.keys(request)).toEqual([
      'businessType', 'workerId', 'workerName', 'errorId', 'errorTime', 'correctTime', 'reason', 'projectId', 'businessId', 'info',
    ])
    expect(request).toMatchObject({
      businessType: 'time:update', workerId: 1002, workerName: '张大勇(13800000008)', errorId: '41',
      errorTime: '2021-05-07 08:31', correctTime: '2021-05-07 08:00', reason: '定位漂移', projectId: 101, businessId: '41',
    })
    // info travels as a JSON string. Parsing keeps the order of its keys, so comparing the entries
    // checks names, values and order at once.
    expect(Object.entries(JSON.parse(request.info))).toEqual([
      ['workerId', 1002], ['workerName', '张大勇(13800000008)'], ['workerJob', '木工'], ['content', '定位漂移'],
      ['timeOld', '2021-05-07 08:31'], ['timeChange', '2021-05-07 08:00'],
    ])
  })

  it.each([
    [{ name: '刘小军', phone: '13800000009' }, '刘小军(13800000009)'],
    [{ name: '', phone: '13800000009' }, '无姓名(13800000009)'],
    [{ name: '刘小军', phone: null }, '刘小军(无手机号)'],
    [{}, '无姓名(无手机号)'],
  ])('a worker %j is named %s', (w: { name?: string; phone?: string | null }, label) => {
    expect(workerLabel(w.name, w.phone)).toBe(label)
  })

  it('own mode without id or date points at no punch', () => {
    // Without a punch the id is -1 and the time empty; a missing worker record gives an empty
    // workerId and both fallback texts in the name.
    expect(ownForm({}, { info: null })).toMatchObject({ workerId: '', workerName: '无姓名(无手机号)', errorId: -1, errorTime: '' })
  })
})

describe('own mode', () => {
  const URL = `/pages/attend/amend?mode=nAgent&id=41&date=${at(8, 31)}&type=入场`

  it('shows the person and the punch from the hub; files it once and goes back', async () => {
    // Replaces the leader from beforeEach, so the request below must carry worker 1003 and the job
    // type of that record.
    identify(WORKER)
    await open(URL)
    expect(w.find('[data-who]').text()).toBe('刘小军(13800000009)')
    expect(fieldValue('errorTime')).toBe('2021-05-07 08:31')
    expect(w.find('[data-block="entries"]').exists()).toBe(false)
    await fill()
    // The reply is held back so that the second tap falls while the first request is still on its
    // way; with an instant reply the test would not prove that the page blocks it.
    const reply = held()
    replies[CREATE] = reply.answer
    await w.find('.amend__submit').trigger('click')
    await w.find('.amend__submit').trigger('click')
    reply.pending[0].resolve({ id: 9 })
    await flushPromises()
    expect(sent(CREATE)).toHaveLength(1)
    const request = sent(CREATE)[0]
    expect(request).toMatchObject({ workerId: 1003, errorId: '41', businessId: '41', errorTime: '2021-05-07 08:31', correctTime: '2021-05-07 08:00', projectId: 101 })
    // The supplement screen posts to the same path with manageLevel; an amendment must leave it
    // out.
    expect(request).not.toHaveProperty('manageLevel')
    expect(JSON.parse(String(request.info))).toMatchObject({ workerJob: '普工', timeOld: '2021-05-07 08:31' })
    expect(toasts.map((t) => t.message)).toEqual(['提交成功'])
    // The depth is read after the success message and before it closes, so the drop by one is
    // caused by onClose alone.
    const depth = stack.length
    toasts[0].onClose?.()
    expect(stack.length).toBe(depth - 1)
  })

  it('asks for the team workers even here, and never for abnormal punches', async () => {
    await open(URL)
    // Both managed teams are asked for in one request, their ids joined by a comma.
    expect(sent(WORKERS)).toEqual([{ groupIds: '301,302' }])
    expect(sent(ERRORS)).toEqual([])
  })

  // The two flags say whether a time is picked and whether the reason gets three blanks. Blanks
  // count as no reason, so the last row still shows the reason's message.
  it.each([
    ['nothing', false, false, ['请选择修正后时间', '请输入修正理由']],
    ['only the time', true, false, ['请输入修正理由']],
    ['a reason of blanks', true, true, ['请输入修正理由']],
  ])('with %s filled, the missing fields say so and nothing is sent', async (_, time, blanks, messages) => {
    await open(URL)
    if (time) w.findComponent(attendTimePicker).vm.$emit('confirm', { year: '2021', month: '05', day: '07', hour: '08', minute: '00' })
    if (blanks) await w.find('textarea').setValue('   ')
    await submit()
    expect(w.findAll('[data-error]').map((e) => e.text())).toEqual(messages)
    expect(sent(CREATE)).toEqual([])
  })

  it('a failed request keeps the form and can be sent again', async () => {
    await open(URL)
    await fill()
    // A reply that is an error makes the request fail. The page adds no toast of its own here,
    // hence the empty list below.
    replies[CREATE] = () => new RequestError('code', '', 400)
    await submit()
    expect(toasts).toEqual([])
    expect(fieldValue('correctTime')).toBe('2021-05-07 08:00')
    replies[CREATE] = () => ({ id: 1 })
    await submit()
    expect(sent(CREATE)).toHaveLength(2)
  })
})

describe('agent mode', () => {
  const URL = '/pages/attend/amend?mode=agent'

  it('a worker passed in is chosen with the first punch, without the picker', async () => {
    await open(`${URL}&userID=1005&name=于军林&phone=15085574434`)
    // The id is text because it comes from the query; a worker chosen in the picker is asked for
    // with a number, as with 1006 further down.
    expect(sent(ERRORS)).toEqual([{ workerId: '1005', page: 1, limit: 100 }])
    expect(fieldValue('worker')).toBe('于军林(15085574434)')
    expect(w.find('[data-block="entries"] .amend__title').text()).toBe('*待处理异常(2)')
    // Type 1 reads as an entry, type 2 as an exit. Hours and minutes are padded to two digits, so
    // 8:31 becomes 08:31 and 17:2 becomes 17:02.
    expect(entries()).toEqual(['入场异常2021-05-07 08:31 (星期五)', '出场异常2021-05-06 17:02 (星期四)'])
    expect(w.findAll('[data-check="on"]')).toHaveLength(1)
    expect(fieldValue('errorTime')).toBe('2021-05-07 08:31')
    expect(sheetShown()).toBe(false)
  })

  it('a worker without abnormal punches: zero, the empty card and no submit', async () => {
    await open(`${URL}&userID=1003&name=刘小军&phone=13800000009`)
    expect(w.find('[data-block="entries"] .amend__title').text()).toBe('*待处理异常(0)')
    expect(w.find('.amend__none').text()).toBe('暂无待处理异常')
    // With no punch to choose the button is gone altogether, not merely disabled.
    expect(w.find('.amend__submit').exists()).toBe(false)
    expect(w.find('[data-field="errorTime"]').exists()).toBe(false)
  })

  it('the picker lists the team workers; a search keeps the position and "确定" takes the line shown there', async () => {
    await open(URL)
    expect(fieldValue('worker')).toBe('')
    await w.find('[data-field="worker"]').trigger('click')
    expect(sheetShown()).toBe(true)
    expect(lines()).toEqual(['刘小军 - 13800000009', '于军林 - 15085574434', '曾军 - 18732902762'])
    ;(sheet()!.querySelectorAll('.person-sheet__card')[2] as HTMLElement).click()
    // Position 2 was marked in the full list. This search leaves one line, at position 0, so
    // position 2 is empty and "确定" must do nothing.
    await search('于')
    expect(lines()).toEqual(['于军林 - 15085574434'])
    // nothing at the selected position: the picker stays
    sheetButton('确定').click()
    await flushPromises()
    expect(sent(ERRORS)).toEqual([])
    expect(sheetShown()).toBe(true)
    // Every phone number contains a 1, so all three lines return and the kept position 2 is worker
    // 1006.
    await search('1')
    sheetButton('确定').click()
    await flushPromises()
    expect(sent(ERRORS)).toEqual([{ workerId: 1006, page: 1, limit: 100 }])
    expect(fieldValue('worker')).toBe('曾军(18732902762)')
    expect(sheetShown()).toBe(false)
  })

  it('search is a case-sensitive substring of name or phone', async () => {
    replies[WORKERS] = () => [...TEAM, { id: 1007, name: 'Li Ming', phone: '13912340000', jobType: '' }]
    await open(URL)
    await w.find('[data-field="worker"]').trigger('click')
    await search('li')
    expect(lines()).toEqual([])
    await search('Li')
    expect(lines()).toEqual(['Li Ming - 13912340000'])
    // An empty text is a substring of everything, so all four workers come back.
    await search('')
    expect(lines()).toHaveLength(4)
  })

  it('"取消" closes the picker without choosing', async () => {
    await open(URL)
    await w.find('[data-field="worker"]').trigger('click')
    sheetButton('取消').click()
    await flushPromises()
    expect(sheetShown()).toBe(false)
    expect(sent(ERRORS)).toEqual([])
  })

  it('choosing A then B applies only B, whichever answers last', async () => {
    const replyA = held()
    const replyB = held()
    // Worker 1003 is A and anyone else is B; separate held replies let the test choose the order
    // of the answers.
    replies[ERRORS] = (arg) => (arg.workerId === 1003 ? replyA.answer(arg) : replyB.answer(arg))
    await open(URL)
    await w.find('[data-field="worker"]').trigger('click')
    await choose(0)
    await choose(1)
    replyB.pending[0].resolve({ list: abnormal(1005), pageTotal: 1, pageCurrent: 1 })
    await flushPromises()
    // A answers last, with an empty list. Were it applied, the two entries of B would vanish and
    // the worker field would change.
    replyA.pending[0].resolve({ list: [], pageTotal: 1, pageCurrent: 1 })
    await flushPromises()
    expect(fieldValue('worker')).toBe('于军林(15085574434)')
    expect(entries()).toHaveLength(2)
  })

  it('a failed look-up keeps the previous worker and the picker open', async () => {
    await open(`${URL}&userID=1005&name=于军林&phone=15085574434`)
    // Set only after open(), so the passed-in worker loads normally and there is something to
    // keep.
    replies[ERRORS] = () => new RequestError('code', '')
    await w.find('[data-field="worker"]').trigger('click')
    await choose(2)
    expect(fieldValue('worker')).toBe('于军林(15085574434)')
    expect(entries()).toHaveLength(2)
    expect(sheetShown()).toBe(true)
  })

  it('a tap on an entry chooses it and keeps the corrected time; another worker empties it quietly', async () => {
    await open(`${URL}&userID=1005&name=于军林&phone=15085574434`)
    await fill()
    await w.findAll('[data-entry]')[1].trigger('click')
    expect(fieldValue('errorTime')).toBe('2021-05-06 17:02')
    expect(fieldValue('correctTime')).toBe('2021-05-07 08:00')
    await w.find('[data-field="worker"]').trigger('click')
    // Card 1 is worker 1005 again, so even picking the same person counts as a switch: the first
    // punch is chosen anew and the corrected time is emptied.
    await choose(1)
    expect(fieldValue('errorTime')).toBe('2021-05-07 08:31')
    expect(fieldValue('correctTime')).toBe('')
    // emptied by the switch, not by the user: no message yet
    expect(w.findAll('[data-error]')).toEqual([])
  })

  // pick is the card to choose, and -1 leaves the picker alone. The job type can only come from
  // the team list, as the query carries just id, name and phone.
  it.each([
    ['chosen in the picker', '', 1, '钢筋工'],
    ['passed in and on the list', '&userID=1005&name=于军林&phone=15085574434', -1, '钢筋工'],
    ['passed in, not on the list', '&userID=1005&name=于军林&phone=15085574434', -1, ''],
  ])('a worker %s files with the job type %j', async (name, query, pick, job) => {
    // Leaves only worker 1003 on the list, so 1005 is not found and the job type is sent empty. It
    // has to be set before open(), because the list is requested on mounting.
    if (!job) replies[WORKERS] = () => TEAM.slice(0, 1)
    replies[ERRORS] = () => ({ list: abnormal(1005), pageTotal: 1, pageCurrent: 1 })
    await open(URL + query)
    if (pick >= 0) {
      await w.find('[data-field="worker"]').trigger('click')
      await choose(pick)
    }
    await fill()
    await submit()
    const request = sent(CREATE)[0]
    expect(request).toMatchObject({ workerId: pick >= 0 ? 1005 : '1005', errorId: 51, businessId: 51, errorTime: '2021-05-07 08:31' })
    expect(JSON.parse(String(request.info))).toMatchObject({ workerJob: job, workerName: '于军林(15085574434)' })
  })

  // An id of 0 is falsy and 'e-51' is no number, so the page must not decide by the id's truth or
  // numeric value whether a punch is chosen.
  it.each([
    ['a text id', 'e-51'],
    ['the id 0', 0],
  ])('an entry with %s shows the time and reason blocks and is sent', async (_, id) => {
    replies[ERRORS] = () => ({ list: [{ ...abnormal(1005)[0], id }], pageTotal: 1, pageCurrent: 1 })
    await open(`${URL}&userID=1005&name=于军林&phone=15085574434`)
    expect(w.find('[data-field="errorTime"]').exists()).toBe(true)
    expect(w.find('[data-field="correctTime"]').exists()).toBe(true)
    expect(w.find('textarea').exists()).toBe(true)
    await fill()
    await submit()
    expect(toasts.map((t) => t.message)).toEqual(['提交成功'])
    expect(sent(CREATE)[0]).toMatchObject({ errorId: id, businessId: id })
  })

  it('the close mark asks first; a deleted punch leaves at once and is no longer chosen', async () => {
    await open(`${URL}&userID=1005&name=于军林&phone=15085574434`)
    await w.findAll('[data-close]')[0].trigger('click')
    // innerHTML is compared because the line break in the message is an element, which plain text
    // would drop.
    expect(w.find('.amend__dialog .van-dialog__message').element.innerHTML).toBe('确认删除！<br>入场异常：2021-05-07 08:31')
    await w.find('.amend__dialog .van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(sent(DELETE)).toEqual([{ id: 51 }])
    expect(entries()).toEqual(['出场异常2021-05-06 17:02 (星期四)'])
    // The remaining punch does not take over the choice. The button stays, since the list is not
    // empty, but a submit is answered with a request to choose a record.
    expect(w.findAll('[data-check="on"]')).toHaveLength(0)
    expect(w.find('[data-field="errorTime"]').exists()).toBe(false)
    await submit()
    expect(sent(CREATE)).toEqual([])
    expect(toasts.map((t) => t.message)).toEqual(['请选择异常记录'])
  })

  it('a second punch can be deleted while the first deletion is on its way; each is sent once', async () => {
    await open(`${URL}&userID=1005&name=于军林&phone=15085574434`)
    const first = held()
    // Only the deletion of 51 is held; 52 is answered at once.
    replies[DELETE] = (arg) => (arg.id === 51 ? first.answer(arg) : null)
    const remove = async (index: number) => {
      await w.findAll('[data-close]')[index].trigger('click')
      await w.find('.amend__dialog .van-dialog__confirm').trigger('click')
      await flushPromises()
    }
    // While 51 is pending it stays in the list at position 0. The second call therefore hits 51
    // again and must send nothing, and the third finds 52 at position 1.
    await remove(0)
    await remove(0)
    await remove(1)
    first.pending[0].resolve(null)
    await flushPromises()
    expect(sent(DELETE)).toEqual([{ id: 51 }, { id: 52 }])
    expect(entries()).toEqual([])
  })

  // For the cancel row the reply would let a deletion succeed, so an unchanged list and zero
  // requests show that none was tried.
  it.each([
    ['cancel', '.van-dialog__cancel', null, 0],
    ['a failed deletion', '.van-dialog__confirm', new RequestError('refused', '记录不存在', 400), 1],
  ])('%s leaves the list and the choice', async (_, button, failure, requests) => {
    await open(`${URL}&userID=1005&name=于军林&phone=15085574434`)
    replies[DELETE] = () => failure
    await w.findAll('[data-close]')[0].trigger('click')
    await w.find(`.amend__dialog ${button}`).trigger('click')
    await flushPromises()
    expect(sent(DELETE)).toHaveLength(requests)
    expect(entries()).toHaveLength(2)
    expect(fieldValue('errorTime')).toBe('2021-05-07 08:31')
  })

  it('an identity managing no team asks for nobody and says so at the picker', async () => {
    identify({ ...LEADER, group: { related: null, manage: [] } })
    await open(URL)
    // With no team there is no request at all, rather than one with empty groupIds.
    expect(sent(WORKERS)).toEqual([])
    await w.find('[data-field="worker"]').trigger('click')
    expect(toasts.map((t) => t.message)).toEqual(['未管理班组'])
    expect(sheetShown()).toBe(false)
  })
})
