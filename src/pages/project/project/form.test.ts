/*
 * Checks the number, area-code and edit-request functions directly, then mounts the create and
 * edit screens and works them through their fields and buttons as a user would. Requests are
 * answered from `table.replies` and read back with `sent`, while toasts and the map chooser are
 * replaced by recorders, so a test can assert on what was sent, shown and asked. That state is
 * shared by the whole file, so it is reset before each test. The screens are imported after the
 * mocks are declared, and the router stack shows whether a save went back.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { navigateBack, navigateTo, resetRouter, stack, startRouter } from '@/platform/router'
import { mountScreen, sent, table } from '@/test/screens'
import { useUserStore } from '@/store'
import type { IdentityInfo, ProjectDetails } from '@/common/types'
import { RequestError } from '@/common/http'
import { areaCodes, editBody, editForm, generateSn, leaderLine } from './form'

// The helper is loaded with a dynamic import because `vi.mock` is hoisted above the static
// imports, whose bindings the factory can't count on yet.
vi.mock('@/store', async (orig) => (await import('@/test/screens')).answeredStore(await orig()))
/**
 * The mocked `toast` touches this array only when it is called, so the factory may run before the
 * array exists.
 */
const toasts: string[] = []
vi.mock('@/platform/toast', () => ({ toast: (m: string) => toasts.push(m), showLoading: () => {}, hideLoading: () => {} }))
const chooser = vi.hoisted(() => ({ answer: null as unknown, asked: [] as unknown[] }))
// The answer is read at the moment of the call, so a test sets `chooser.answer` before it taps the
// icon. Null stands for a chooser that was cancelled.
vi.mock('@/platform/location', () => ({
  chooseLocation: (opts: unknown) => {
    chooser.asked.push(opts)
    return Promise.resolve(chooser.answer)
  },
}))

import CreatePage from './create.vue'
import UpdatePage from './update.vue'

describe('generated project number', () => {
  // The tail is 1000 plus the random share of 9000: 0.5 gives 4500, hence 5500, and 0.99999999
  // floors to 8999, hence 9999. It therefore keeps four digits at both ends of the range.
  it.each([
    [0, 'Z17000000000001000'],
    [0.5, 'Z17000000000005500'],
    [0.99999999, 'Z17000000000009999'],
  ])('random %s gives %s', (r, sn) => {
    expect(generateSn(1700000000000, () => r)).toBe(sn)
  })

  it('two in a row differ and keep the form', () => {
    const a = generateSn()
    const b = generateSn()
    expect(a).not.toBe(b)
    for (const sn of [a, b]) {
      expect(sn).toMatch(/^Z\d{13}\d{4}$/)
      // The pattern alone would accept a tail such as 0042; this pins the lower bound of 1000.
      expect(Number(sn.slice(-4))).toBeGreaterThanOrEqual(1000)
    }
  })
})

describe('area codes', () => {
  // Only the leading digits count, two for the province and four for the city, and zeros fill the
  // rest. So 320115 is cut to 3201 and sent as 320100, and the numbers 32 and 3201 give the same
  // result as their six-digit forms. Too few digits give an empty string rather than a padded
  // code.
  it.each([
    ['11', '1101', '110000', '110100'],
    ['110000', '110100', '110000', '110100'],
    ['320000', '320115', '320000', '320100'],
    [32, 3201, '320000', '320100'],
    ['', '', '', ''],
    [undefined, undefined, '', ''],
  ])('province %o, city %o send %s and %s', (p, c, province, city) => {
    expect(areaCodes(p, c)).toEqual({ province, city })
  })
})

// a details reply as the server sends it: the fields, the project again, the leader's account
const DETAILS = {
  id: 42, sn: 'Z1', name: '滨江花园', point: '118.7,32.1', position: '南京市建邺区', plotradio: 2.5, greenrate: '35',
  buildarea: 12000, areaCoverge: 8000, desc: '<p>概况</p>', companyId: 1, region: 'R01', province: '320000', city: '320100',
  leaderName: '周建华', leaderPhone: '13800000001', photo: 'p.png', fence: 9,
  project: { id: 42, name: '滨江花园', sn: 'Z1', leader: 301 },
  leader: { userInfo: { name: '周建华', phone: '13800000001' } },
} as unknown as ProjectDetails

describe('edit request', () => {
  // The top-level `leader` is an account record, and it takes precedence over the nested 301, so
  // no id is left to send. The leader line still comes from `leaderName` and `leaderPhone`.
  // Numeric figures become strings, and `photo` and `fence` drop out because they are not in
  // `EDIT_FIELDS`.
  it('carries the flat fields only, never a nested record, and no leader while the record has only its account', () => {
    const body = editBody(editForm(DETAILS))
    expect(body).toEqual({
      id: '42', sn: 'Z1', name: '滨江花园', point: '118.7,32.1', position: '南京市建邺区', plotradio: '2.5', greenrate: '35',
      buildarea: '12000', areaCoverge: '8000', desc: '<p>概况</p>', companyId: '1', region: 'R01', province: '320000',
      city: '320100', leaderDetails: '周建华;13800000001',
    })
    // This also catches a record that was turned into text, which would pass a plain type check as
    // "[object Object]".
    expect(Object.values(body).some((v) => typeof v === 'object' || String(v).includes('[object'))).toBe(false)
  })

  it('sends a scalar leader and the picked location numbers', () => {
    const form = editForm({ ...DETAILS, leader: 7 } as unknown as ProjectDetails)
    // The leader id keeps its type, unlike the listed fields, which are converted to strings.
    expect(editBody(form).leader).toBe(7)
    Object.assign(form, { leader: 12, leaderDetails: '李四', latitude: 32.2, longitude: 118.8, point: '118.8;32.2' })
    expect(editBody(form)).toMatchObject({ leader: 12, leaderDetails: '李四', latitude: 32.2, longitude: 118.8, point: '118.8;32.2' })
  })

  it('fills missing top-level fields from the nested project', () => {
    const form = editForm({ project: { id: 5, name: '内层', sn: 'S5' } } as unknown as ProjectDetails)
    // Absent fields are left out of the body, but `leaderDetails` is sent even when empty.
    expect(editBody(form)).toEqual({ id: '5', name: '内层', sn: 'S5', leaderDetails: '' })
  })

  // Empty parts are removed before joining, so a missing name or phone leaves no stray semicolon.
  it.each([
    ['周建华', '138', '周建华;138'],
    ['周建华', '', '周建华'],
    [null, '138', '138'],
    [undefined, undefined, ''],
  ])('leader line of %o and %o is %o', (name, phone, line) => {
    expect(leaderLine(name, phone)).toBe(line)
  })
})

// ---- the screens ----

const STAFF = [
  { employeeInfo: { id: 301 }, userInfo: { name: '周建华', phone: '13800000001' } },
  { employeeInfo: { id: 302 }, userInfo: { name: '吴海涛', phone: '13800000002' } },
]
/**
 * Held outside the tests so that `afterEach` can unmount the screen even when an assertion fails
 * halfway.
 */
let wrapper: VueWrapper | null = null
function mountPage(screen: Component, url: string): VueWrapper {
  wrapper = mountScreen(screen, url).w
  return wrapper
}
const field = (w: VueWrapper, label: string) => w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
const input = (w: VueWrapper, label: string) => field(w, label).find('input, textarea')
/**
 * The `!` only satisfies the type checker: with no matching button this returns undefined, and the
 * loading test relies on that.
 */
const button = (w: VueWrapper, text: string) => w.findAll('.van-button').find((b) => b.text() === text)!
/**
 * The radios and the confirm button are looked up in the whole document, not in the wrapper. They
 * are clicked natively, so each step needs its own flush before the next one looks for its
 * elements.
 */
async function pickLeader(w: VueWrapper, name: string) {
  await field(w, '项目负责人').trigger('click')
  await flushPromises()
  ;([...document.querySelectorAll('.van-radio')].find((r) => r.textContent?.includes(name)) as HTMLElement).click()
  await flushPromises()
  ;([...document.querySelectorAll('.person-sheet .van-button')].find((b) => b.textContent?.trim() === '确定') as HTMLElement).click()
  await flushPromises()
}
async function locate(w: VueWrapper) {
  chooser.answer = { latitude: 32.1449, longitude: 118.7163, address: '江苏省南京市建邺区江东中路', name: '江东中路' }
  await field(w, '项目位置').find('.project-form__icon').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  table.reset()
  toasts.length = 0
  chooser.asked.length = 0
  chooser.answer = null
  table.replies['company/employee/info/getEmployeeList'] = () => STAFF
  resetRouter()
  // The address must be set before `startRouter`, which puts the home page at the bottom of the
  // stack that later tests compare.
  history.replaceState(null, '', '/#/pages/tabbar/home')
  startRouter()
  // Company 1 is the `companyId` expected in the create request.
  useUserStore().SET_IDENTITY({ identityType: 1, manageLevel: 1, companyInfo: { id: 1, name: '示例建设' } } as IdentityInfo)
})
afterEach(() => {
  // Unmounting comes before real timers return, so a pending return timer is cleared by the same
  // fake clock that created it.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
  resetRouter()
})

describe('create screen', () => {
  it('replaces the number on each tap of its icon', async () => {
    const w = mountPage(CreatePage, '/pages/project/project/create')
    const icon = field(w, '项目编号').find('.project-form__icon')
    await icon.trigger('click')
    const first = (input(w, '项目编号').element as HTMLInputElement).value
    // The number contains the time in milliseconds, so a short real wait makes the two differ
    // whatever the random tail is.
    await new Promise((r) => setTimeout(r, 2))
    await icon.trigger('click')
    const second = (input(w, '项目编号').element as HTMLInputElement).value
    expect(first).toMatch(/^Z\d{17}$/)
    expect(second).toMatch(/^Z\d{17}$/)
    expect(second).not.toBe(first)
  })

  it('fills position and address from the chooser, and a cancelled chooser changes nothing', async () => {
    const w = mountPage(CreatePage, '/pages/project/project/create')
    await locate(w)
    // The field shows longitude first, while the chooser is handed named latitude and longitude
    // values.
    expect((input(w, '项目位置').element as HTMLInputElement).value).toBe('118.7163;32.1449')
    expect((input(w, '项目地点').element as HTMLInputElement).value).toBe('江苏省南京市建邺区江东中路')
    chooser.answer = null
    await field(w, '项目位置').find('.project-form__icon').trigger('click')
    await flushPromises()
    expect((input(w, '项目位置').element as HTMLInputElement).value).toBe('118.7163;32.1449')
    // the chooser opens at the point already chosen
    expect(chooser.asked[1]).toEqual({ latitude: 32.1449, longitude: 118.7163 })
  })

  it.each([
    ['without leader', false, true, '请选择项目负责人'],
    ['without location', true, false, '请选择项目位置'],
  ])('refuses %s with the rule message as a toast and under the field', async (_, leader, location, message) => {
    const w = mountPage(CreatePage, '/pages/project/project/create')
    await input(w, '项目编号').setValue('SN-1')
    await input(w, '项目名称').setValue('新项目')
    if (leader) await pickLeader(w, '吴海涛')
    // Without a chosen place the address is typed by hand, so `position` is filled and only
    // `point` fails. Otherwise two fields would be marked and the count of one below would not
    // hold.
    if (location) await locate(w)
    else await input(w, '项目地点').setValue('手填地址')
    await button(w, '确定创建').trigger('click')
    await flushPromises()
    expect(toasts).toEqual([message])
    expect(w.text()).toContain(message)
    expect(w.findAll('.van-field--error')).toHaveLength(1)
    expect(sent('project/project/create')).toEqual([])
  })

  it('sends the whole form once for a double tap, with the area codes and the company, then goes back', async () => {
    // Puts a screen underneath the form, so the return after saving has somewhere visible to land.
    navigateTo('/pages/project/project/list')
    const w = mountPage(CreatePage, '/pages/project/project/create')
    await input(w, '项目编号').setValue('SN-1')
    await input(w, '项目名称').setValue('新项目')
    await pickLeader(w, '吴海涛')
    await locate(w)
    await input(w, '容积率').setValue('2.1')
    await input(w, '项目概况').setValue('概况')
    // the region picker's confirm, as the control reports it
    const area = w.findComponent({ name: 'van-area' })
    expect(area.exists()).toBe(false)
    await field(w, '项目区域').trigger('click')
    // the area table loads on first use
    await vi.waitFor(() => expect(w.findComponent({ name: 'van-area' }).exists()).toBe(true))
    // The district appears in the field's text, but the request carries only the province and city
    // codes.
    w.findComponent({ name: 'van-area' }).vm.$emit('confirm', {
      selectedOptions: [{ text: '江苏省', value: '320000' }, { text: '南京市', value: '320100' }, { text: '建邺区', value: '320105' }],
    })
    await flushPromises()
    expect((input(w, '项目区域').element as HTMLInputElement).value).toBe('江苏省-南京市-建邺区')

    // Faked only now, because the wait for the area table needs real time, yet before the submit,
    // so that the return timer is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

    await button(w, '确定创建').trigger('click')
    // The second tap arrives while the first is still validating or its request is out, and
    // `useSubmit` returns early in both cases.
    await button(w, '确定创建').trigger('click')
    await flushPromises()
    expect(sent('project/project/create').map((c) => c.arg)).toEqual([
      {
        companyId: 1, region: '', province: '320000', city: '320100', sn: 'SN-1', name: '新项目', point: '118.7163;32.1449',
        position: '江苏省南京市建邺区江东中路', leader: 302, leaderDetails: '吴海涛', plotradio: '2.1', greenrate: '',
        buildarea: '', areaCoverge: '', desc: '概况', latitude: 32.1449, longitude: 118.7163,
      },
    ])
    expect(toasts).toEqual(['保存成功'])
    // After a success the `done` flag blocks further sends, although the form stays on screen
    // until the toast's 2000 ms are over.
    await button(w, '确定创建').trigger('click')
    expect(sent('project/project/create')).toHaveLength(1)
    expect(stack.at(-1)?.path).toBe('pages/project/project/create')
    vi.advanceTimersByTime(2000)
    expect(stack.at(-1)?.path).toBe('pages/project/project/list')
  })

  it('accepts a project without area, figures or overview, and keeps the form after a failed request', async () => {
    table.replies['project/project/create'] = () => new RequestError('network', '网络连接失败，请检查网络')
    const w = mountPage(CreatePage, '/pages/project/project/create')
    await input(w, '项目编号').setValue('SN-2')
    await input(w, '项目名称').setValue('无区域')
    await pickLeader(w, '周建华')
    await locate(w)
    await button(w, '确定创建').trigger('click')
    await flushPromises()
    expect(sent('project/project/create')).toHaveLength(1)
    expect(sent('project/project/create')[0].arg).toMatchObject({ province: '', city: '', leader: 301 })
    // No rule failed and nothing was saved, so the submit code has no toast of its own to show.
    expect(toasts).toEqual([])
    expect((input(w, '项目名称').element as HTMLInputElement).value).toBe('无区域')
    delete table.replies['project/project/create']
    await button(w, '确定创建').trigger('click')
    await flushPromises()
    // The count includes the failed attempt. A failure never sets `done`, so the same filled form
    // can be sent again.
    expect(sent('project/project/create')).toHaveLength(2)
  })
})

describe('edit screen', () => {
  it('opened without id loads nothing, shows the starting number and sends nothing', async () => {
    const w = mountPage(UpdatePage, '/pages/project/project/update')
    await flushPromises()
    expect(sent('project/project/queryProjectDetails')).toEqual([])
    expect((input(w, '项目编号').element as HTMLInputElement).value).toBe('1')
    expect((input(w, '项目名称').element as HTMLInputElement).value).toBe('')
    await button(w, '保存提交').trigger('click')
    await flushPromises()
    expect(sent('project/project/update')).toEqual([])
  })

  it('covers the form while its record is loading: there is nothing to send', async () => {
    // The reply's resolver is stored here once the request is made, which lets the test hold the
    // screen in its loading state and release it later.
    let answer: (v: unknown) => void = () => {}
    table.replies['project/project/queryProjectDetails'] = () => new Promise((r) => (answer = r))
    const w = mountPage(UpdatePage, '/pages/project/project/update?id=42')
    await flushPromises()
    expect(w.find('[data-load-cover]').exists()).toBe(true)
    expect(button(w, '保存提交')).toBeUndefined()
    expect(sent('project/project/update')).toEqual([])
    answer(DETAILS)
    await flushPromises()
    expect((input(w, '项目名称').element as HTMLInputElement).value).toBe('滨江花园')
  })

  it('shows the loaded leader as name;phone until another is picked, and saves the flat fields once', async () => {
    table.replies['project/project/queryProjectDetails'] = () => DETAILS
    const w = mountPage(UpdatePage, '/pages/project/project/update?id=42')
    await flushPromises()
    // The id comes from the address's query, so it is the string "42" although the record holds a
    // number.
    expect(sent('project/project/queryProjectDetails').map((c) => c.arg)).toEqual(['42'])
    expect((input(w, '项目负责人').element as HTMLInputElement).value).toBe('周建华;13800000001')
    expect(w.text()).not.toContain('项目区域')
    expect(w.text()).not.toContain('项目概况')
    await input(w, '项目名称').setValue('滨江花园二期')
    await pickLeader(w, '吴海涛')
    expect((input(w, '项目负责人').element as HTMLInputElement).value).toBe('吴海涛')
    await button(w, '保存提交').trigger('click')
    await button(w, '保存提交').trigger('click')
    await flushPromises()
    const updates = sent('project/project/update')
    expect(updates).toHaveLength(1)
    // Picking replaces both halves of the leader: the line becomes the bare name, and the employee
    // id 302 now goes along, where the loaded record had none to send.
    expect(updates[0].arg).toMatchObject({ id: '42', name: '滨江花园二期', leader: 302, leaderDetails: '吴海涛', sn: 'Z1' })
    expect(updates[0].arg).not.toHaveProperty('project')
    expect(toasts).toEqual(['保存成功'])
  })

  it('left while saving: the reply closes nothing underneath', async () => {
    table.replies['project/project/queryProjectDetails'] = () => DETAILS
    let answer: (v: unknown) => void = () => {}
    table.replies['project/project/update'] = () => new Promise((r) => (answer = r))
    navigateTo('/pages/project/project/details?id=42')
    const w = mountPage(UpdatePage, '/pages/project/project/update?id=42')
    await flushPromises()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(w, '保存提交').trigger('click')
    await flushPromises()
    // Leaves the edit screen while its request is unanswered. Details is now on top, so a late
    // return would close it.
    navigateBack()
    w.unmount()
    // Already unmounted by hand, so `afterEach` must not do it again.
    wrapper = null
    answer(null)
    await flushPromises()
    // Well past the 2000 ms return delay, so a timer started by the late reply would have fired by
    // now.
    vi.advanceTimersByTime(5000)
    expect(stack.map((p) => p.path)).toEqual(['pages/tabbar/home', 'pages/project/project/details'])
  })

  it('refuses an emptied name with the edit message', async () => {
    table.replies['project/project/queryProjectDetails'] = () => DETAILS
    const w = mountPage(UpdatePage, '/pages/project/project/update?id=42')
    await flushPromises()
    await input(w, '项目名称').setValue('')
    await button(w, '保存提交').trigger('click')
    await flushPromises()
    // The loaded record fills the other required fields, so the name is the only rule that fails
    // and its message is the one shown.
    expect(toasts).toEqual(['请输入项目名称'])
    expect(sent('project/project/update')).toEqual([])
  })
})
