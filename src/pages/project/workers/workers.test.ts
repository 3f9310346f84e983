/*
 * Runs the worker screens of a project, from details and device binding to creation, earnings,
 * people lists and the wage table, against canned replies instead of a server. A test puts its
 * answers into `replies`, mounts a page through `mountPage`, flushes the promises and then checks
 * what was sent, toasted and drawn, and which page the router ends on. `calls`, `replies` and
 * `toasts` are shared by the whole suite, and so is the document body, where pop-ups are looked
 * up. Identity and replies have to be in place before mounting, because screens request their data
 * as they open. Tests that wait out a delay switch to fake timers before the tap that starts it.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { currentPage, navigateBack, navigateTo, stack, type PageContext } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import * as toast from '@/platform/toast'
import { useUserStore } from '@/store'
import { util } from '@/common/util'
import type { IdentityInfo } from '@/common/types'
import { RequestError } from '@/common/http'
import { detailsOf, failures, firstChar, newForm, type WorkerForm } from './workers'
import { held, mountScreen, screenRound, table } from '@/test/screens'

// Vitest hoists this call above the imports, so the factory can't use a helper imported at the top
// and loads it dynamically instead. The helper receives the real store module to build on.
vi.mock('@/store', async (orig) => (await import('@/test/screens')).answeredStore(await orig<object>()))

/**
 * These are references to the table's own objects. Fill or empty them in place; assigning a new
 * array or object to the table would leave the tests looking at the old one.
 */
const { calls, replies } = table

// what the request layer rejects with once it has shown why
const shownFailure = () => new RequestError('network', '网络连接失败，请检查网络')

import DetailsPage from './details.vue'
import BindingPage from './binding.vue'
import CreatePage from './create.vue'
import SalaryPage from './salary.vue'
import SalaryListPage from './salaryList.vue'
import AbnormalPage from './work/abnormal.vue'
import ProjectPage from './work/project.vue'
import WagePage from './work/salary.vue'

/**
 * Gives the arguments of one request in the order they were sent. An empty list therefore proves
 * that the request never went out, and the length shows how often it did.
 */
const sent = (name: string) => calls.filter((c) => c.name === name).map((c) => c.arg)
/**
 * Called once for the whole suite, and the array it returns is read by the tests in every section.
 * A test that wants to forget earlier messages sets its length to 0 rather than replacing it.
 */
const toasts = screenRound()

/**
 * The default is a level 8 worker with a company, a project and a record of their own. The merge
 * is shallow: `over` replaces whole top-level entries, so `{ info: null }` removes the worker
 * record completely while company and project stay.
 */
function identity(over: Partial<IdentityInfo>): void {
  useUserStore().SET_IDENTITY({
    identityType: 2, manageLevel: 8, companyInfo: { id: 7, name: '示例建设' }, info: { id: 1002, name: '张大勇' },
    project: { related: { id: 101, name: '人才公寓项目' } }, ...over,
  } as IdentityInfo)
}

/**
 * Pushes the home page underneath first, so that a screen which goes back after saving has a known
 * page to land on. Tests recognise a finished save by `pages/tabbar/home` being current again.
 */
function mountPage(screen: Component, url: string): { w: VueWrapper; page: PageContext } {
  navigateTo('/pages/tabbar/home')
  return mountScreen(screen, url, { attach: true })
}
const barText = (w: VueWrapper) => w.find('.e-navbar__back-text').text()
/**
 * Strips all whitespace, inner blanks included, so line breaks and indentation in a template don't
 * affect the comparison. Expected texts must be written without blanks too.
 */
const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text().replace(/\s+/g, ''))

// The loading indicator is silenced, and the default identity is restored before each test. A test
// that needs another one calls `identity` again before it mounts.
beforeEach(() => {
  vi.spyOn(toast, 'showLoading').mockImplementation(() => {})
  vi.spyOn(toast, 'hideLoading').mockImplementation(() => {})
  identity({})
})

// ---- worker details ------------------------------------------------------------------------

describe('worker details', () => {
  // The emergency contact, the tag and the days are checked after this fold has been opened. The
  // flush lets the opened content render before anything is looked up in it.
  const openFold = async (w: VueWrapper) => {
    await w.find('.w-details__more .van-collapse-item__title').trigger('click')
    await flushPromises()
  }

  // The values are picked for their edge cases. 𠮷 takes two UTF-16 units, so cutting the name by
  // index would give half a character. The serial number has blanks around it, the bank name is
  // empty while the card number is not, and the second day is null.
  const reply = {
    workers: {
      info: { id: 1001, name: '𠮷田', phone: '13800000007', photo: '', contact: '王芳', contactPhone: '139-0000 0000', bankName: '', bankNumber: '6222' },
      group: { name: '木工一班' },
      device: { imei: '869800000000001', sn: ' SN-01 ' },
    },
    records: [
      { date: '2021-05-20', records: [{ type: 1, hourse: 8, minutes: 5 }, { type: 2, hourse: 17, minutes: 30 }, { type: 3, hourse: 20, minutes: 0 }] },
      null,
    ],
  }

  // Punch type 1 reads 入场, types 2 and 3 both read 出场. Hours and minutes are padded to two digits,
  // so 8 and 5 become 08:05. Of the two entries in `records` one is null, which leaves a single
  // day.
  it('reads the reply: tag, punch kinds and times, and leaves broken days out', () => {
    const d = detailsOf(reply)
    expect(d.tag).toBe('SN-01')
    expect(d.worker.groupName).toBe('木工一班')
    expect(d.days).toEqual([
      { date: '2021-05-20', times: [{ kind: '入场', time: '08:05' }, { kind: '出场', time: '17:30' }, { kind: '出场', time: '20:00' }] },
    ])
  })

  // A reply without a serial number counts as unbound, whether the device is absent, empty or the
  // whole reply is null. The days must still be an empty list then, never undefined, even where
  // `records` is missing.
  it.each([
    ['no device', { workers: { info: { name: 'a' } }, records: [] }, '未绑定'],
    ['an empty device', { workers: { info: { name: 'a' }, device: {} } }, '未绑定'],
    ['no record at all', null, '未绑定'],
  ])('%s gives the tag %s', (_, r, tag) => {
    expect(detailsOf(r).tag).toBe(tag)
    expect(detailsOf(r).days).toEqual([])
  })

  // The first character is a whole code point taken after leading blanks are dropped: 𠮷田 gives 𠮷,
  // and " 王" gives 王. Null is accepted and gives an empty string.
  it.each([
    ['李四', '李'],
    ['𠮷田', '𠮷'],
    [' 王', '王'],
    ['', ''],
    [null, ''],
  ])('the first character of %s is %s', (name, first) => {
    expect(firstChar(name)).toBe(first)
  })

  // The numeric id travels through the URL and so arrives as text, and this request takes the bare
  // id rather than an object. The bank row is missing because its value is empty, while the card
  // row next to it has one and shows.
  it('shows the worker: initial circle, tag, only the rows with a value, the days', async () => {
    replies['workers/workers/workerDetails'] = () => reply
    const { w } = mountPage(DetailsPage, pageUrl('/pages/project/workers/details', { id: 1001 }))
    await flushPromises()
    await openFold(w)
    expect(sent('workers/workers/workerDetails')).toEqual(['1001'])
    expect(barText(w)).toBe('人员详情')
    expect(w.find('.person-head__avatar.is-initial').text()).toBe('𠮷')
    expect(w.find('[data-test="tag"]').text()).toBe('SN-01')
    expect(w.find('[data-test="group"]').exists()).toBe(true)
    expect(w.find('[data-test="bank"]').exists()).toBe(false)
    expect(w.find('[data-test="card"]').exists()).toBe(true)
    expect(w.find('[data-test="contact"]').exists()).toBe(true)
    expect(w.findAll('.w-details__day')).toHaveLength(1)
    expect(w.find('.e-loadmore').exists()).toBe(true)
  })

  // Level 8 sees the entry, level 7 doesn't, and with no button to tap the second case ends early.
  // The name and phone passed on come from the loaded reply, since the page's own URL holds only
  // the id.
  it.each([
    [8, true],
    [7, false],
  ])('level %s sees the correction entry: %s', async (level, shown) => {
    identity({ manageLevel: level })
    replies['workers/workers/workerDetails'] = () => reply
    const { w } = mountPage(DetailsPage, pageUrl('/pages/project/workers/details', { id: 1001 }))
    await flushPromises()
    expect(w.find('.w-details__amend').exists()).toBe(shown)
    if (!shown) return
    await w.find('.w-details__amend').trigger('click')
    expect(currentPage()?.path).toBe('pages/attend/amend')
    expect(currentPage()?.query).toEqual({ mode: 'agent', userID: '1001', name: '𠮷田', phone: '13800000007' })
  })

  // An empty tag after a failure differs from 未绑定, which is the answer for a worker known to have
  // no device. Mixing the two would report a device as unbound merely because the request failed.
  it('a failed request leaves every field empty, the tag too, and shows 暂无记录', async () => {
    replies['workers/workers/workerDetails'] = () => Promise.reject(shownFailure())
    const { w } = mountPage(DetailsPage, pageUrl('/pages/project/workers/details', { id: 9 }))
    await flushPromises()
    await openFold(w)
    expect(w.find('[data-test="tag"]').text()).toBe('')
    expect(w.find('.w-details__none').text()).toBe('暂无记录')
    expect(w.find('.e-loadmore').exists()).toBe(false)
  })

  // Blanks are removed from the number but hyphens stay, so "139-0000 0000" dials 139-00000000.
  // Numbers containing `*` or `#` are refused, because phones can treat those as service codes
  // instead of a number to call.
  it.each([
    ['13900000000', 'tel:13900000000'],
    ['139-0000 0000', 'tel:139-00000000'],
    ['*21*13900000000#', null],
    ['#31#13900000000', null],
  ])('a tap on the phone row with %s dials %s', async (phone, href) => {
    replies['workers/workers/workerDetails'] = () => ({ workers: { info: { id: 1, name: '甲', phone } }, records: [] })
    const links: string[] = []
    // Records clicks on anchors made by script, so that a number dialled through a link would show
    // up in `links`. The regular function is needed because `this` is the anchor that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      links.push(this.href)
    })
    const { w } = mountPage(DetailsPage, pageUrl('/pages/project/workers/details', { id: 1 }))
    await flushPromises()
    await w.find('.w-details__phone').trigger('click')
    // the number goes to the phone through a throw-away frame, never as a link the page follows
    const frames = [...document.querySelectorAll('iframe')].map((f) => f.getAttribute('src'))
    // The document outlives the single case. Frames left behind would be counted again by the next
    // row of the table, where a refused number expects none.
    document.querySelectorAll('iframe').forEach((f) => f.remove())
    expect(frames).toEqual(href ? [href] : [])
    expect(links).toEqual([])
  })

  it('dials the emergency contact and reports a contact added, nothing when adding fails', async () => {
    replies['workers/workers/workerDetails'] = () => reply
    const dial = vi.spyOn(util, 'makePhone').mockImplementation(() => undefined)
    // The first attempt succeeds and the second is rejected, matching the two taps below. A single
    // 添加成功 at the end therefore shows that the failed attempt added no message of its own.
    const add = vi.spyOn(util, 'addPhoneContant').mockResolvedValueOnce().mockRejectedValueOnce(new Error('denied'))
    const { w } = mountPage(DetailsPage, pageUrl('/pages/project/workers/details', { id: 1001 }))
    await flushPromises()
    await openFold(w)
    await w.find('[data-test="contact"]').trigger('click')
    expect(dial).toHaveBeenCalledWith('139-0000 0000')
    const row = w.find('.w-details__row.is-tap')
    await row.trigger('click')
    await flushPromises()
    await row.trigger('click')
    await flushPromises()
    expect(add).toHaveBeenCalledWith('𠮷田', '13800000007')
    expect(toasts).toEqual(['添加成功'])
  })
})

// ---- device binding ------------------------------------------------------------------------

describe('device binding', () => {
  const BIND = 'workersJob/workersJob/bindingDevice'

  // Nothing is flushed between the taps, only after the last one, which imitates a user tapping
  // repeatedly without waiting for the result.
  async function typeAndTap(w: VueWrapper, value: string, taps = 1) {
    await w.find('input').setValue(value)
    for (let i = 0; i < taps; i++) await w.find('.e-button').trigger('click')
    await flushPromises()
  }

  // A number made of blanks is treated like an empty one, so trimming has to come before the check
  // for emptiness.
  it.each(['', '   '])('an empty number %j sends nothing and says 请输入sn', async (value) => {
    const { w } = mountPage(BindingPage, pageUrl('/pages/project/workers/binding', { id: 1001 }))
    await typeAndTap(w, value)
    expect(sent(BIND)).toEqual([])
    expect(toasts).toEqual(['请输入sn'])
  })

  // Fake timers go in before the save so that the delay before going back runs on them. The fourth
  // tap comes after the reply, while the success toast is still up, and must not send either: the
  // button stays blocked until the page closes 2000 ms later.
  it('sends the trimmed number once however often tapped, then goes back when the toast ends', async () => {
    vi.useFakeTimers()
    const { w } = mountPage(BindingPage, pageUrl('/pages/project/workers/binding', { id: 1001 }))
    await typeAndTap(w, '  SN-77 ', 3)
    expect(sent(BIND)).toEqual([{ workers: '1001', sn: 'SN-77' }])
    expect(toasts).toEqual(['保存成功'])
    await w.find('.e-button').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent(BIND)).toHaveLength(1)
    expect(currentPage()?.path).toBe('pages/tabbar/home')
  })

  // The reply is held until the user has already gone back and the page is unmounted. If the late
  // success still triggered a step back, it would take one of the two home pages off the stack, so
  // finding both after 5000 ms proves that it didn't.
  it('left before the reply: nothing is closed underneath', async () => {
    vi.useFakeTimers()
    const { pending, answer } = held()
    replies[BIND] = answer
    const { w } = mountPage(BindingPage, pageUrl('/pages/project/workers/binding', { id: 1001 }))
    await typeAndTap(w, 'SN-77')
    navigateBack()
    w.unmount()
    pending[0].resolve(null)
    await vi.advanceTimersByTimeAsync(5000)
    expect(stack.map((p) => p.path)).toEqual(['pages/tabbar/home', 'pages/tabbar/home'])
  })

  it('a failed binding stays with the number and may be tried again', async () => {
    // The reply function reads this flag at each request, so flipping it turns the next attempt
    // into a success without remounting the page. The missing toast after the failure is intended,
    // as the request layer has already shown the reason.
    let fail = true
    replies[BIND] = () => (fail ? Promise.reject(shownFailure()) : undefined)
    const { w } = mountPage(BindingPage, pageUrl('/pages/project/workers/binding', { id: 1001 }))
    await typeAndTap(w, 'SN-77')
    expect(toasts).toEqual([])
    expect((w.find('input').element as HTMLInputElement).value).toBe('SN-77')
    fail = false
    await w.find('.e-button').trigger('click')
    await flushPromises()
    expect(sent(BIND)).toHaveLength(2)
    expect(toasts).toEqual(['保存成功'])
  })
})

// ---- worker creation -----------------------------------------------------------------------

describe('worker creation', () => {
  const CREATE = 'workers/workers/createWorkers'
  // Leaves `hasInsurance` as `newForm` sets it, and `failures` still finds nothing to complain
  // about, so the preset value satisfies its rule.
  const filled = (): WorkerForm => ({
    ...newForm({ projectId: '101', groupId: '301' }, 7),
    name: '周建', phone: '13912345678', smsCode: '123456', type: '2', typeName: '木工', salaryType: '1', salaryTypeName: '日薪',
    salary: '350', contact: '周梅', contactPhone: '13900000000', bankName: '建设银行', bankNumber: '6217000000000000',
  })

  // The order matters because submitting toasts the first failure only. `hasInsurance` is blanked
  // by hand here, since its preset value would otherwise hide that rule; this makes all eleven
  // fail. A name of blanks counts as missing.
  it('tests the rules in their own order, not the order of the cards', () => {
    const form = { ...newForm({}, 0), name: '  ', hasInsurance: '' }
    expect(failures(form).map(([, m]) => m)).toEqual([
      '请输入姓名', '请输入联系方式', '请输入验证码', '请选择工种', '请输入薪资', '请选择是否缴纳社保',
      '请选择薪资类型', '请输入紧急联系人', '请输入紧急联系人联系方式', '请输入开户行', '请输入银行卡号',
    ])
    expect(failures(filled())).toEqual([])
  })

  // The code must survive exactly one encoding and one decoding. With "ABC&projectId=9" unescaped,
  // the tail would become a second `projectId`, so the test also checks that 101 is still there.
  // Decoding twice would turn "A%20B" into "A B". Outer blanks are trimmed.
  it.each([
    ['a plain code', { code: 'IMEI-1' }, 'IMEI-1'],
    ['a code with its own query text stays whole', { code: ' ABC&projectId=9 ' }, 'ABC&projectId=9'],
    ['an encoded-looking code is not decoded twice', { code: 'A%20B' }, 'A%20B'],
    ['no code', {}, ''],
  ])('%s', async (_, extra, imei) => {
    const { page } = mountPage(CreatePage, pageUrl('/pages/project/workers/create', { projectId: 101, groupId: 301, ...extra }))
    await flushPromises()
    expect(page.query.projectId).toBe('101')
    const f = newForm(page.query, 7)
    expect(f.deviceImei).toBe(imei)
    expect(f.projectId).toBe('101')
  })

  // Level 6 is paired with identity type 1 and other levels with type 2. The replies for both
  // select lists are installed before mounting because the page requests them on opening. Their
  // first entries, 日薪 and 木工, are what `pick` ends up choosing.
  async function openForm(query: Record<string, string | number>, level = 7) {
    identity({ identityType: level === 6 ? 1 : 2, manageLevel: level })
    replies['sys/sys/dict'] = () => [{ code: '1', value: '日薪' }, { code: '2', value: '月薪' }]
    replies['workersType/workersType/getTypeListByGroupId'] = () => [{ id: 2, name: '木工' }, { id: 3, name: '普工' }]
    const m = mountPage(CreatePage, pageUrl('/pages/project/workers/create', query))
    await flushPromises()
    return m
  }
  const field = (w: VueWrapper, key: string) => w.find(`[data-field="${key}"]`)
  async function type(w: VueWrapper, key: string, value: string) {
    await field(w, key).find('input').setValue(value)
  }
  /** Picks the first entry of the select list the field opens. */
  async function pick(w: VueWrapper, key: string) {
    await field(w, key).trigger('click')
    await flushPromises()
    // The picker is searched for in the document body because it is not part of the field.
    // Confirming without scrolling accepts the entry already selected, the first one. If no picker
    // is open, the lookup is null and the test throws here.
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
  }
  // Fills what the rules demand, apart from the insurance answer, which is preset. The two selects
  // set both an id and a label: choosing 木工 gives `typeName` its text and `type` the id 2, sent as
  // the string "2".
  async function fill(w: VueWrapper) {
    for (const [k, v] of [['name', '周建'], ['phone', '13912345678'], ['smsCode', '123456'], ['salary', '350'], ['contact', '周梅'],
      ['contactPhone', '13900000000'], ['bankName', '建设银行'], ['bankNumber', '6217000000000000']]) await type(w, k, v)
    await pick(w, 'typeName')
    await pick(w, 'salaryTypeName')
  }
  const submit = (w: VueWrapper) => w.find('.w-create__button').trigger('click')

  // Two mounts give two entries for each list, so each mount asked once. Without a team the work
  // types are still requested, with an empty string as the id.
  it('loads the lists once: the salary dictionary and the work types of the team, or of none', async () => {
    await openForm({ projectId: 101, groupId: 301 })
    await openForm({ projectId: 101 })
    expect(sent('sys/sys/dict')).toEqual([{ table: 'workers_salary', field: 'salary_type' }, { table: 'workers_salary', field: 'salary_type' }])
    expect(sent('workersType/workersType/getTypeListByGroupId')).toEqual(['301', ''])
  })

  // Ten marks for eleven rules: the insurance field starts with a value and passes. All failing
  // fields are marked, yet only one toast appears.
  it('an empty form toasts the first rule and marks every field', async () => {
    const { w } = await openForm({ projectId: 101, groupId: 301 })
    await submit(w)
    expect(toasts).toEqual(['请输入姓名'])
    expect(sent(CREATE)).toEqual([])
    expect(w.findAll('.van-field__error-message')).toHaveLength(10)
  })

  it('sends the whole form once, however often tapped, and goes back 2000 ms later', async () => {
    const { w } = await openForm({ projectId: 101, groupId: 301 })
    await fill(w)
    await pick(w, 'hasInsurance')
    // Empties the shared array in place, so that the check at the end sees only what submitting
    // produces and nothing left from filling in the form.
    toasts.length = 0
    // The switch comes after filling and before the first submit, so the 2000 ms delay started by
    // the save is under the test's control. It is advanced in two halves: at 1000 ms another tap
    // must send nothing and the page is still open, and at 2000 ms the router is back home.
    vi.useFakeTimers()
    await submit(w)
    await submit(w)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    await submit(w)
    expect(sent(CREATE)).toEqual([{
      projectId: '101', groupId: '301', name: '周建', phone: '13912345678', smsCode: '123456', type: '2', typeName: '木工',
      salaryType: '1', salaryTypeName: '日薪', salary: '350', contact: '周梅', contactPhone: '13900000000', bankName: '建设银行',
      bankNumber: '6217000000000000', hasInsurance: '0', deviceImei: '', manageLevel: 7,
    }])
    expect(toasts).toEqual(['保存成功'])
    expect(currentPage()?.path).toBe('pages/project/workers/create')
    await vi.advanceTimersByTimeAsync(1000)
    expect(currentPage()?.path).toBe('pages/tabbar/home')
  })

  // A failure has to release the block against repeated taps. The second request also proves that
  // the fields kept their values, because an incomplete form is stopped by the rules and sends
  // nothing.
  it('a failed save keeps the form and lets the user send again', async () => {
    let fail = true
    replies[CREATE] = () => (fail ? Promise.reject(shownFailure()) : undefined)
    const { w } = await openForm({ projectId: 101, groupId: 301 })
    await fill(w)
    await submit(w)
    await flushPromises()
    fail = false
    await submit(w)
    await flushPromises()
    expect(sent(CREATE)).toHaveLength(2)
  })

  // No submit happens here: clearing the input is enough to raise both the toast and the mark on
  // the field.
  it('a field emptied again shows its rule at once', async () => {
    const { w } = await openForm({ projectId: 101, groupId: 301 })
    await type(w, 'salary', '3')
    await type(w, 'salary', '')
    expect(toasts).toEqual(['请输入薪资'])
    expect(field(w, 'salary').find('.van-field__error-message').text()).toBe('请输入薪资')
  })

  // Three mounts cover the cases. At level 7 a scanned code is shown but a tap requests nothing,
  // and without a code the field is absent. At level 6 the field is there without a scan and opens
  // the company's device list.
  it('the device field: shown after a scan, pickable only at level 6, one request at a time', async () => {
    const IOT = 'workers/workers/IotQueryAll'
    const scanned = await openForm({ projectId: 101, groupId: 301, code: 'IMEI-9' })
    expect((field(scanned.w, 'deviceImei').find('input').element as HTMLInputElement).value).toBe('IMEI-9')
    await field(scanned.w, 'deviceImei').trigger('click')
    expect(sent(IOT)).toEqual([])
    scanned.w.unmount()

    const plain = await openForm({ projectId: 101, groupId: 301 })
    expect(field(plain.w, 'deviceImei').exists()).toBe(false)
    plain.w.unmount()

    // Holding the reply keeps the first request open during the second tap, which must not start
    // another. Company id 7 comes from the default identity. What ends up in the field is the
    // chosen device's `imei`, not its `sn`.
    const h = held()
    replies[IOT] = h.answer
    const { w } = await openForm({ projectId: 101 }, 6)
    await field(w, 'deviceImei').trigger('click')
    await field(w, 'deviceImei').trigger('click')
    expect(sent(IOT)).toEqual([{ companyId: 7 }])
    h.pending[0].resolve([{ imei: '869800000000005', sn: 'SN-5' }, { imei: '869800000000006', sn: 'SN-6' }])
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect((field(w, 'deviceImei').find('input').element as HTMLInputElement).value).toBe('869800000000005')
  })

  it('the code button: a wrong number sends nothing; a sent code blocks the button for 60 s', async () => {
    const { w } = await openForm({ projectId: 101, groupId: 301 })
    // A function rather than a stored element, so the label and state are read from the current
    // markup after each change.
    const button = () => field(w, 'smsCode').find('.w-create__code')
    await type(w, 'phone', '1391234')
    await button().trigger('click')
    expect(toasts).toEqual(['手机号不正确'])
    expect(sent('sms/getCode')).toEqual([])
    // Fake timers start after the rejected number and before the valid one, so the countdown runs
    // on them. The tap during the countdown sends nothing. After 60,000 ms the label is back to
    // 获取验证码 and a second request is allowed.
    vi.useFakeTimers()
    await type(w, 'phone', '13912345678')
    await button().trigger('click')
    await flushPromises()
    await button().trigger('click')
    expect(sent('sms/getCode')).toEqual([{ phone: '13912345678' }])
    expect(toasts.at(-1)).toBe('验证码已发送')
    expect(button().text()).toBe('60秒后重新获取')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(button().text()).toBe('获取验证码')
    await button().trigger('click')
    await flushPromises()
    expect(sent('sms/getCode')).toHaveLength(2)
  })
})

// ---- earnings ------------------------------------------------------------------------------

describe('earnings', () => {
  const SUM = 'workers/workers/workersQuerySum'
  const RECORDS = 'workers/workers/workersQueryRecords'
  // The day isn't padded: `rec(1)` is dated 2021-05-1. The amount is the same for each record, as
  // these tests count records instead of adding them up.
  const rec = (d: number) => ({ date: `2021-05-${d}`, total: 380 })

  // The limit of 5 is sent with the request and also applied to the reply, which here returns six
  // records on purpose. Null and undefined amounts become an empty text, but 0 is a real amount
  // and must show as "0", so a plain truthiness test would be wrong for these figures.
  it('shows the figures, at most 5 records, "" for null amounts, and opens the month list', async () => {
    replies[SUM] = () => ({ today: 380, yesterday: null, week: '1900.00', month: 0, year: undefined, records: [1, 2, 3, 4, 5, 6].map(rec) })
    const { w } = mountPage(SalaryPage, '/pages/project/workers/salary')
    expect(w.find('.w-salary__more').exists()).toBe(false)
    await flushPromises()
    expect(sent(SUM)).toEqual([{ workersId: 1002, limit: 5 }])
    expect(w.find('[data-test="today"]').text()).toBe('￥380')
    expect(texts(w, '.w-salary__value')).toEqual(['', '1900.00', '0', ''])
    expect(w.findAll('.w-record')).toHaveLength(5)
    expect(w.find('.w-salary__project').text()).toBe('人才公寓项目')
    await w.find('.w-salary__more').trigger('click')
    expect(currentPage()?.path).toBe('pages/project/workers/salaryList')
  })

  // Both cases with identity type 2 show the project row, at level 0 as well as 7, and the type 1
  // manager doesn't. The link to the month list stays even when there are no records, since
  // earlier months may have some.
  it.each([
    ['a worker', { identityType: 2, manageLevel: 0 }, true],
    ['a team head', { identityType: 2, manageLevel: 7 }, true],
    ['a manager', { identityType: 1, manageLevel: 6 }, false],
  ])('%s sees the project row: %s', async (_, over, shown) => {
    identity(over)
    replies[SUM] = () => ({ records: [] })
    const { w } = mountPage(SalaryPage, '/pages/project/workers/salary')
    await flushPromises()
    expect(w.find('.w-salary__project').exists()).toBe(shown)
    expect(w.find('.e-empty__text').text()).toBe('暂无收益记录')
    expect(w.find('.w-salary__more').exists()).toBe(true)
  })

  // Both screens ask by worker id, which this identity lacks. The check on `calls` covers the two
  // mounts together, so a request from either one fails the test.
  it('an identity without its own worker record requests nothing', async () => {
    identity({ info: null })
    mountPage(SalaryPage, '/pages/project/workers/salary')
    const { w } = mountPage(SalaryListPage, '/pages/project/workers/salaryList')
    await flushPromises()
    expect(calls).toEqual([])
    expect(w.find('.e-loadmore').exists()).toBe(false)
  })

  it('the month list starts at this month without leading zero and keeps only the latest month\'s reply', async () => {
    // Only `Date` is faked, which fixes the current month while real timers keep running for the
    // picker and the flushes. Month index 4 means May.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2021, 4, 20))
    const h = held()
    replies[RECORDS] = h.answer
    const { w } = mountPage(SalaryListPage, '/pages/project/workers/salaryList')
    expect(w.find('.w-list__month').text()).toBe('当前日期：2021-5')
    expect(sent(RECORDS)).toEqual([{ workersId: 1002, year: '2021', month: '5' }])

    await w.find('.w-list__month').trigger('click')
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(w.find('.w-list__month').text()).toBe('当前日期：2021-05')
    expect(sent(RECORDS).at(-1)).toEqual({ workersId: 1002, year: '2021', month: '05' })

    // The replies arrive in reverse order. The newer request is answered with an empty list, then
    // the older one with two records. If the screen took whatever came last, two records would
    // appear; zero shows that the outdated reply was dropped.
    h.pending[1].resolve([])
    await flushPromises()
    h.pending[0].resolve([rec(1), rec(2)])
    await flushPromises()
    expect(w.findAll('.w-record')).toHaveLength(0)
    expect(w.find('.e-empty__text').text()).toBe('暂无收益记录')
    expect(w.find('.e-loadmore').attributes('data-status')).toBe('nomore')
  })
})

// ---- people lists --------------------------------------------------------------------------

describe('people lists', () => {
  const EXC = 'workers/workers/projectExceptionWorkers'
  const worker = (id: number, name: string) => ({ id, name, avatar: '', groupName: '木工一班', phone: '138' + id })

  // With type 1 the workers come as JSON text in the `parent` parameter, and the lists of all
  // entries are joined into one. Text that can't be parsed, or that holds something other than a
  // list, gives the empty state instead of an error. The group line stays blank here although the
  // workers carry a group name.
  it.each([
    ['two entries', JSON.stringify([{ workers: [worker(1, '甲')] }, { workers: [worker(2, '乙')] }]), ['甲', '乙']],
    ['broken text', '[{"workers":', []],
    ['no list', '{"workers":[]}', []],
    ['nothing handed over', undefined, []],
  ])('on duty, %s: no request, the handed-over workers', async (_, parent, names) => {
    const { w } = mountPage(AbnormalPage, pageUrl('/pages/project/workers/work/abnormal', { type: '1', name: '人才公寓', parent }))
    await flushPromises()
    expect(calls).toEqual([])
    expect(barText(w)).toBe('在岗人员-人才公寓')
    expect(texts(w, '.w-person__name')).toEqual(names)
    expect(texts(w, '.w-person__group')).toEqual(names.map(() => ''))
    if (!names.length) expect(w.find('.e-empty__text').text()).toBe('暂无在岗人员')
  })

  // Without a type the page asks the server by project id. The null in the reply is skipped, so
  // one person is drawn from two entries.
  it('abnormal workers of a project; a tap opens the track list', async () => {
    replies[EXC] = () => [worker(1003, '于军林'), null]
    const { w } = mountPage(AbnormalPage, pageUrl('/pages/project/workers/work/abnormal', { projectId: 101, name: '人才公寓' }))
    await flushPromises()
    expect(sent(EXC)).toEqual([{ projectId: '101' }])
    expect(barText(w)).toBe('异常人员-人才公寓')
    expect(texts(w, '.w-person__group')).toEqual(['木工一班'])
    await w.find('.w-person').trigger('click')
    expect(currentPage()?.path).toBe('pages/project/workers/trackList')
    expect(currentPage()?.query).toEqual({ id: '1003', name: '于军林' })
  })

  it('a failed request shows the empty state', async () => {
    replies[EXC] = () => Promise.reject(shownFailure())
    const { w } = mountPage(AbnormalPage, pageUrl('/pages/project/workers/work/abnormal', { projectId: 101, name: 'x' }))
    await flushPromises()
    expect(w.find('.e-empty__text').text()).toBe('暂无异常人员')
  })

  // Of these three values only `leader` gets the full list and the footer; an empty or different
  // value falls back to the temporary workers. The two requests differ in shape, the first taking
  // the bare id and the second an object. Comparing the whole of `calls` also rules out a second
  // request.
  it.each([
    ['leader', 'workers/workers/workersList', '101', '项目人员-人才公寓', true],
    ['', 'workers/workers/queryTemporary', { projectId: '101' }, '现场临时人员-人才公寓', false],
    ['view', 'workers/workers/queryTemporary', { projectId: '101' }, '现场临时人员-人才公寓', false],
  ])('project people with auth %j', async (auth, name, arg, title, footer) => {
    replies[name] = () => [worker(1001, '王德福')]
    const { w } = mountPage(ProjectPage, pageUrl('/pages/project/workers/work/project', { projectId: 101, projectName: '人才公寓', auth }))
    await flushPromises()
    expect(calls.map((c) => [c.name, c.arg])).toEqual([[name, arg]])
    expect(barText(w)).toBe(title)
    expect(w.find('.project-switch-footer').exists()).toBe(footer)
    await w.find('.w-person').trigger('click')
    expect(currentPage()?.path).toBe('pages/project/workers/details')
    expect(currentPage()?.query).toEqual({ id: '1001' })
  })

  it('an empty project list reads 暂无临时人员', async () => {
    replies['workers/workers/workersList'] = () => []
    const { w } = mountPage(ProjectPage, pageUrl('/pages/project/workers/work/project', { projectId: 101, projectName: 'p', auth: 'leader' }))
    await flushPromises()
    expect(w.find('.e-empty__text').text()).toBe('暂无临时人员')
  })
})

// ---- wage table ----------------------------------------------------------------------------

describe('wage table', () => {
  const TOTAL = 'group/group/totalGroup'
  // The amounts are typed as unknown because the tests pass both numbers and text, as the table
  // has to cope with either.
  const row = (totalSalary: unknown, overtimeSalary: unknown = 0, workersId = 1) => ({
    name: '刘小军', type: '普工', salaryStandard: 260, days: 22, overtimeSalary, totalSalary, workersId,
  })
  // Returns the head count followed by the sum. An empty list means the totals aren't drawn yet.
  const shownTotal = (w: VueWrapper) => w.findAll('.z-salary__big').map((e) => e.text())

  // Amounts given as text are converted and added as numbers, so 100 and "250.5" make 350.50. In
  // binary, 0.1 + 0.2 comes out slightly above 0.3, yet the table must read 0.30. A row with "abc"
  // still counts as a person but adds nothing: two rows, 5.00.
  it.each([
    ['numbers and text', [row(100), row('250.5')], ['2', '350.50']],
    ['cents that binary sums blur', [row(0.1), row('0.2')], ['2', '0.30']],
    ['a text that is no number is left out', [row('abc'), row(5)], ['2', '5.00']],
    ['no rows', [], ['0', '0.00']],
  ])('sums %s', async (_, rows, shown) => {
    replies[TOTAL] = () => rows
    const { w } = mountPage(WagePage, pageUrl('/pages/project/workers/work/salary', { projectId: 301, projectName: '木工一班' }))
    // no zero total before the reply: the table is covered
    expect(shownTotal(w)).toEqual([])
    expect(w.find('[data-load-cover]').exists()).toBe(true)
    await flushPromises()
    // The page receives the team's id under the name `projectId` and sends it on as `groupId`.
    expect(sent(TOTAL)).toEqual([{ groupId: '301' }])
    expect(barText(w)).toBe('木工一班工资表')
    expect(shownTotal(w)).toEqual(shown)
  })

  // After a failure the totals look the same as for a team without rows, and their presence shows
  // that the table is no longer covered.
  it('a failed request shows the empty table and 0.00', async () => {
    replies[TOTAL] = () => Promise.reject(shownFailure())
    const { w } = mountPage(WagePage, pageUrl('/pages/project/workers/work/salary', { projectId: 301, projectName: 'x' }))
    await flushPromises()
    expect(shownTotal(w)).toEqual(['0', '0.00'])
    expect(w.find('.e-empty__text').text()).toBe('暂无数据')
  })

  const popup = () => document.body.querySelector<HTMLElement>('.z-salary__popup')
  // The date is split at "-": 2021-05-03 gives month 05 in the heading and day 03 in the row.
  // Without a separator there is no month part, so the heading reads (月) and the whole text stands
  // in for the day.
  it.each([
    ['two days of May', ['2021-05-03', '2021-05-10'], '(05月)', ['03号', '10号']],
    ['a date without "-"', ['20210503'], '(月)', ['20210503号']],
  ])('overtime popup, %s', async (_, dates, month, days) => {
    // The third argument makes this worker 1003, the id that the tap has to pass on when it asks
    // for the daily rows. The overtime amount of 0 is why the cell must not carry `is-hot`.
    replies[TOTAL] = () => [row(100, 0, 1003)]
    replies['group/group/totalWorkers'] = () => dates.map((date) => ({ date, salaryStandard: 30, hours: 2, salary: 60 }))
    const { w } = mountPage(WagePage, pageUrl('/pages/project/workers/work/salary', { projectId: 301, projectName: 'x' }))
    await flushPromises()
    expect(w.find('.z-salary__overtime').classes()).not.toContain('is-hot')
    await w.find('.z-salary__td.is-overtime').trigger('click')
    await flushPromises()
    expect(sent('group/group/totalWorkers')).toEqual([{ workersId: 1003 }])
    expect(popup()?.textContent?.replace(/\s+/g, '')).toContain('日期' + month)
    expect([...document.body.querySelectorAll('.z-salary__tr.is-day .z-salary__td:first-child')].map((e) => e.textContent)).toEqual(days)
  })
})
