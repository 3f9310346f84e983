/*
 * Mounts the login page and drives it through its inputs and buttons, while the store's dispatch,
 * the toasts and the relaunches are replaced by recorders. The dispatch stub reads `loginReply`
 * when the login is sent, so a test sets its answer before it submits. The usual path is open,
 * fill, submit, then a look at `toasts`, `relaunched`, the recorded dispatch calls, the user store
 * and the storage. The recorders and the route are built anew before each test, and spies, timers
 * and the page body are put back after it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Login from './login.vue'
import * as store from '@/store'
import * as router from '@/platform/router'
import * as toast from '@/platform/toast'
import * as idle from '@/platform/idle'
import { emit } from '@/platform/bus'
import { PAGE_KEY } from '@/platform/page'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { IdentityInfo, LoginRes } from '@/common/types'
import { RequestError } from '@/common/http'

const company = { id: 1, name: '华建集团', mainColor: '#123456' }
const ident = (over: Partial<IdentityInfo>): IdentityInfo => ({ identityType: 1, manageLevel: 1, companyInfo: company, ...over })
const reply = (identityInfo: IdentityInfo[]): LoginRes => ({
  tokenInfo: { accessToken: 'tk-1' },
  userInfo: { id: 1, name: '张三', phone: '13800000001', nickname: '', avatar: '' },
  identityInfo,
})

let toasts: string[]
let dispatch: ReturnType<typeof vi.fn>
let relaunched: string[]
/**
 * What the login action answers: a record or null is given back as a copy, an Error is thrown like
 * a failed request.
 */
let loginReply: LoginRes | Error | null

beforeEach(() => {
  toasts = []
  relaunched = []
  loginReply = reply([ident({})])
  vi.spyOn(toast, 'toast').mockImplementation((m) => void toasts.push(m))
  // the loading indicator is a control of its own on the page body, which each test clears
  vi.spyOn(toast, 'showLoading').mockImplementation(() => {})
  vi.spyOn(toast, 'hideLoading').mockImplementation(() => {})
  // no frames are painted here
  vi.spyOn(idle, 'afterPaint').mockResolvedValue()
  dispatch = vi.fn(async (name: string) => {
    if (name === 'versions/update') return null
    if (name === 'user/loginPhone') {
      if (loginReply instanceof Error) throw loginReply
      // The copy keeps changes made by the page or the store to the reply away from `loginReply`;
      // null passes through unchanged.
      return structuredClone(loginReply)
    }
    return null
  })
  vi.spyOn(store, 'dispatch').mockImplementation(dispatch as never)
  // reLaunch takes a path or an object with `url`; both end up as the plain path, and since
  // nothing really navigates, the page stays mounted for the checks that follow.
  vi.spyOn(router, 'reLaunch').mockImplementation((arg) => void relaunched.push(typeof arg === 'string' ? arg : arg.url))
  // The old route goes first, then the login page becomes the current one, which `open` reads and
  // provides to the component.
  router.resetRouter()
  router.navigateTo('/pages/login')
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  // Removes what a failed test left attached, since its own unmount call is then skipped and old
  // sheet items would be found by the next `document` query.
  document.body.innerHTML = ''
})

/**
 * Attached to the body because the sheets are looked up and clicked through `document`, outside
 * the wrapper. The current page is read at this moment, so the route must be set before the call.
 */
function open(): VueWrapper {
  return mount(Login, { global: { provide: { [PAGE_KEY as symbol]: router.currentPage() } }, attachTo: document.body })
}

/**
 * Goes by position: the first field is the phone, the second the code. `privacy` true clicks the
 * box once, which ticks it only if it was clear, so call this once on a new page.
 */
async function fill(w: VueWrapper, phone: string, code: string, privacy: boolean): Promise<void> {
  const inputs = w.findAll('input.van-field__control')
  await inputs[0].setValue(phone)
  await inputs[1].setValue(code)
  if (privacy) await w.find('.van-checkbox').trigger('click')
}

/**
 * The button is found by its exact label; with no such button the click throws and the test fails.
 * The flush lets the checks, the request and the updates after it finish before anything is read.
 */
async function submit(w: VueWrapper): Promise<void> {
  const button = w.findAll('button').find((b) => b.text() === '立即登录')
  await button!.trigger('click')
  await flushPromises()
}

const loginCalls = () => dispatch.mock.calls.filter(([n]) => n === 'user/loginPhone')
const sheetItems = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]

describe('login checks, in order', () => {
  // `field` is the message under an input and `toast` the popup; undefined means none may appear.
  // The last row breaks two rules at once: '12345' is one digit short and the box is clear, yet
  // only '验证码不正确' comes, so the code is checked before the box.
  it.each([
    { name: 'empty form', phone: '', code: '', privacy: true, field: '请输入手机号', toast: undefined },
    { name: 'wrong number', phone: '1380000000', code: '123456', privacy: true, field: '手机号码格式不正确', toast: undefined },
    { name: 'empty code', phone: '13800000001', code: '', privacy: true, field: '请输入验证码', toast: undefined },
    { name: 'five-digit code', phone: '13800000001', code: '12345', privacy: true, field: undefined, toast: '验证码不正确' },
    { name: 'unticked box', phone: '13800000001', code: '123456', privacy: false, field: undefined, toast: '请阅读用户隐私政策' },
    { name: 'five-digit code and unticked box: the code first', phone: '13800000001', code: '12345', privacy: false, field: undefined, toast: '验证码不正确' },
  ])('$name: no request', async (c) => {
    const w = open()
    await flushPromises()
    await fill(w, c.phone, c.code, c.privacy)
    await submit(w)
    const messages = w.findAll('.van-field__error-message').map((m) => m.text())
    if (c.field) expect(messages).toContain(c.field)
    else expect(messages).toEqual([])
    expect(toasts).toEqual(c.toast ? [c.toast] : [])
    expect(loginCalls()).toEqual([])
    w.unmount()
  })

  it('sends the form once every check passes', async () => {
    const w = open()
    await fill(w, '13800000001', '123456', true)
    await submit(w)
    expect(loginCalls()).toEqual([['user/loginPhone', { phone: '13800000001', code: '123456', privacy: true }]])
    w.unmount()
  })
})

describe('double taps', () => {
  it('send the login and the code request once while they are out', async () => {
    // Holds the resolver of the latest waiting request. Each new one overwrites it, so the login
    // has to be released before the code request starts, or it would wait forever.
    let release: () => void = () => {}
    dispatch.mockImplementation(async (name: string) => {
      // Answered at once, otherwise the update check would wait as well and take the place in
      // `release`.
      if (name === 'versions/update') return null
      await new Promise<void>((r) => (release = r))
      return name === 'user/loginPhone' ? structuredClone(loginReply) : null
    })
    const w = open()
    await fill(w, '13800000001', '123456', true)
    const button = (text: string) => w.findAll('button').find((b) => b.text() === text)!
    await button('立即登录').trigger('click')
    await flushPromises()
    await button('立即登录').trigger('click')
    await flushPromises()
    expect(loginCalls().length).toBe(1)
    release()
    await flushPromises()
    await button('获取验证码').trigger('click')
    await button('获取验证码').trigger('click')
    await flushPromises()
    expect(dispatch.mock.calls.filter(([n]) => n === 'sms/getCode').length).toBe(1)
    release()
    await flushPromises()
    w.unmount()
  })
})

describe('after the login reply', () => {
  async function loginWith(identities: IdentityInfo[]): Promise<VueWrapper> {
    loginReply = reply(identities)
    const w = open()
    await fill(w, '13800000001', '123456', true)
    await submit(w)
    return w
  }

  it('one identity: taken at once, logged in, workbench', async () => {
    const w = await loginWith([ident({ identityType: 2, manageLevel: 8 })])
    const user = store.useUserStore()
    expect(user.hasLogin).toBe(true)
    expect(user.userLevel).toBe(8)
    // `reply` has no `loginType`, so this shows that it is added before the record is stored.
    expect(getStorageSync<LoginRes>('loginRes')).toMatchObject({ loginType: 'phone' })
    expect(toasts).toEqual(['登录成功'])
    expect(relaunched).toEqual(['/pages/tabbar/home'])
    w.unmount()
  })

  it.each([
    ['no identity', reply([]), '暂无权限使用'],
    ['a reply without its record', null, '暂无权限使用'],
    ['a management account without rights', reply([ident({ manageLevel: 0 })]), '无管理权限'],
    ['a reply without a token', { ...reply([ident({})]), tokenInfo: undefined } as unknown as LoginRes, '服务器返回数据异常'],
    ['a reply with an empty token', { ...reply([ident({})]), tokenInfo: { accessToken: '' } }, '服务器返回数据异常'],
  ])('%s: stays logged out with its message', async (_, answer, message) => {
    loginReply = answer
    const w = open()
    await fill(w, '13800000001', '123456', true)
    await submit(w)
    expect(toasts).toEqual([message])
    expect(store.useUserStore().hasLogin).toBe(false)
    expect(getStorageSync('hasLogin')).toBe('')
    expect(relaunched).toEqual([])
    w.unmount()
  })

  it('a failed request changes nothing', async () => {
    loginReply = new RequestError('refused', '验证码错误', 400)
    const w = open()
    await fill(w, '13800000001', '123456', true)
    await submit(w)
    expect(store.useUserStore().hasLogin).toBe(false)
    expect((w.findAll('input.van-field__control')[0].element as HTMLInputElement).value).toBe('13800000001')
    w.unmount()
  })

  it('several identities: the sheet shows; logged in only once a row is taken', async () => {
    const w = await loginWith([
      ident({ manageLevel: 1 }),
      ident({ identityType: 2, manageLevel: 7, project: { related: { id: 2, name: '滨江花园' } } }),
    ])
    expect(store.useUserStore().hasLogin).toBe(false)
    const items = sheetItems()
    // The two texts of a row are joined without a space: label first, company second. In the
    // second row '班组负责人-' is followed by the name in `project.related`.
    expect(items.map((el) => el.textContent?.trim())).toEqual(['总部华建集团', '班组负责人-滨江花园华建集团'])
    items[1].click()
    await flushPromises()
    expect(store.useUserStore().hasLogin).toBe(true)
    expect(store.useUserStore().userLevel).toBe(7)
    expect(relaunched).toEqual(['/pages/tabbar/home'])
    w.unmount()
  })

  it('closing the sheet leaves the user logged out', async () => {
    const w = await loginWith([ident({ manageLevel: 1 }), ident({ manageLevel: 2 })])
    ;(document.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
    await flushPromises()
    expect(store.useUserStore().hasLogin).toBe(false)
    expect(relaunched).toEqual([])
    w.unmount()
  })

  // Level 6 with two managed projects: a single identity, so the sheet that follows offers
  // projects and not identities.
  const manager = () => ident({ manageLevel: 6, project: { manage: [{ id: 11, name: '一号项目' }, { id: 12, name: '二号项目' }] } })

  it('a project manager of several projects picks one before the login completes', async () => {
    const w = await loginWith([manager()])
    expect(store.useUserStore().hasLogin).toBe(false)
    const items = sheetItems()
    expect(items.map((el) => el.textContent?.trim())).toEqual(['一号项目', '二号项目'])
    items[1].click()
    await flushPromises()
    // Items keep the order of `manage`, so index 1 is the project with id 12, and it is in storage
    // when the login is done.
    expect(getStorageSync('project')).toEqual({ id: 12, name: '二号项目' })
    expect(store.useUserStore().hasLogin).toBe(true)
    expect(relaunched).toEqual(['/pages/tabbar/home'])
    w.unmount()
  })

  it('closing the project sheet leaves the user logged out', async () => {
    const w = await loginWith([manager()])
    ;(document.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
    await flushPromises()
    expect(store.useUserStore().hasLogin).toBe(false)
    expect(getStorageSync('project')).toBe('')
    w.unmount()
  })

  it('a project manager of one project works in it', async () => {
    const w = await loginWith([ident({ manageLevel: 6, project: { manage: [{ id: 11, name: '一号项目' }] } })])
    expect(getStorageSync('project')).toEqual({ id: 11, name: '一号项目' })
    expect(store.useUserStore().hasLogin).toBe(true)
    w.unmount()
  })
})

describe('SMS code', () => {
  const codeButton = (w: VueWrapper) => w.find('.login__code')

  it('a wrong number is refused without a request', async () => {
    const w = open()
    await w.findAll('input.van-field__control')[0].setValue('123')
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['手机号不正确'])
    expect(dispatch.mock.calls.filter(([n]) => n === 'sms/getCode')).toEqual([])
    w.unmount()
  })

  it('counts down 60 seconds; a tap meanwhile only empties the code field', async () => {
    vi.useFakeTimers()
    const w = open()
    const [phone, code] = w.findAll('input.van-field__control')
    await phone.setValue('13800000001')
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['验证码发送成功'])
    expect(codeButton(w).text()).toBe('60秒后重新获取')
    await code.setValue('1234')
    await codeButton(w).trigger('click')
    await flushPromises()
    expect((code.element as HTMLInputElement).value).toBe('')
    expect(dispatch.mock.calls.filter(([n]) => n === 'sms/getCode')).toEqual([['sms/getCode', { phone: '13800000001' }]])
    // 60 - 59 = 1 second left; the next 1000 ms bring the first label back. The async form lets
    // the page redraw between ticks.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton(w).text()).toBe('1秒后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(w).text()).toBe('获取验证码')
    w.unmount()
  })
})

describe('screen', () => {
  it('the privacy answer ticks and clears the box', async () => {
    const w = open()
    const box = () => w.find('.van-checkbox').attributes('aria-checked')
    emit('privacy', true)
    await flushPromises()
    expect(box()).toBe('true')
    emit('privacy', false)
    await flushPromises()
    expect(box()).toBe('false')
    w.unmount()
  })

  it('checks for an update when shown', async () => {
    const w = open()
    await flushPromises()
    // Passes if one of the calls matches, whatever else was dispatched. The version is written out
    // and has to change together with the one the page sends.
    expect(dispatch).toHaveBeenCalledWith('versions/update', { version: '0.0.20210520.0' })
    w.unmount()
  })

  it('opened while logged in goes to the workbench', async () => {
    // Both places that hold the login state are filled before mounting; no form is sent, so the
    // relaunch comes from opening alone.
    setStorageSync('hasLogin', true)
    store.useUserStore().login(reply([]))
    const w = open()
    await flushPromises()
    expect(relaunched).toEqual(['/pages/tabbar/home'])
    w.unmount()
  })
})
