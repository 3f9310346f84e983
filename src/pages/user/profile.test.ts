/*
 * Runs the avatar upload code and the info, nickname, phone and business card screens against a
 * fake upload, fake toasts and a fake `dispatch`, while the user store stays real. A test puts the
 * server's answer into `replies` under the action's name, drives the screen through its inputs and
 * buttons, then reads `calls` for what was sent, `toasts` for what was said and the store for what
 * was kept. These variables are shared by all tests and refilled before each one, so a test must
 * set its answers before the tap that uses them.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import * as store from '@/store'
import * as router from '@/platform/router'
import * as toast from '@/platform/toast'
import { emit, listenerCount } from '@/platform/bus'
import { PAGE_KEY } from '@/platform/page'
import { RequestError } from '@/common/http'
import type { UploadOptions, UploadResult } from '@/platform/upload'
import { uploadedUrl, saveAvatar } from './avatar'
import Info from './info.vue'
import Nickname from './nickname.vue'
import Phone from './phone.vue'
import Vcard from './vcard.vue'

let upload: (opts: UploadOptions) => Promise<UploadResult>
// The mock is hoisted above the imports, so the wrapper looks `upload` up only when it is called.
// That also lets each test swap the function after the modules are loaded.
vi.mock('@/platform/upload', () => ({ uploadFile: (opts: UploadOptions) => upload(opts) }))

const OLD = 'https://cdn.example/old.png'
const NEW = 'https://files.example/a/new.jpg'
const account = { id: 9, name: '刘小军', phone: '13800000009', nickname: '小军', avatar: OLD }

let toasts: string[]
let replies: Record<string, unknown>
let calls: [string, unknown][]

beforeEach(() => {
  router.resetRouter()
  // Gives the router a current page, which `open` hands to the screen under `PAGE_KEY`.
  router.navigateTo('/pages/user/info')
  toasts = []
  replies = {}
  calls = []
  upload = async () => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: NEW } }) })
  vi.spyOn(toast, 'toast').mockImplementation((m) => void toasts.push(m))
  vi.spyOn(toast, 'showLoading').mockImplementation(() => {})
  vi.spyOn(toast, 'hideLoading').mockImplementation(() => {})
  // Records the call before answering, so refused requests count in `calls` too. An `Error` in
  // `replies` is thrown, a promise keeps the caller waiting until it settles, and a name without
  // an entry resolves to undefined.
  vi.spyOn(store, 'dispatch').mockImplementation((async (name: string, arg: unknown) => {
    calls.push([name, arg])
    const r = replies[name]
    if (r instanceof Error) throw r
    return r
  }) as never)
  // The account is copied, so a change made to the stored record cannot leak into the next test.
  store.useUserStore().login({ tokenInfo: { accessToken: 't' }, userInfo: { ...account }, identityInfo: [] })
})
// Some tests switch to fake timers and several leave their screen mounted in the body; both would
// otherwise carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Read anew on each call, because saving puts a new `userInfo` object into the store and a
 * reference taken earlier would still show the old values.
 */
const user = () => store.useUserStore().userInfo
function open(screen: Component): VueWrapper {
  return mount(screen, { global: { provide: { [PAGE_KEY as symbol]: router.currentPage() } }, attachTo: document.body })
}

describe('the upload reply', () => {
  // The text `null` is valid JSON: it parses to null, the optional chain gives undefined, and the
  // string check turns that into null without throwing. The object row skips parsing altogether.
  it.each([
    ['JSON text with a web address', JSON.stringify({ code: 200, data: { url: NEW } }), NEW],
    ['an object', { data: { url: 'http://h.example/p.png' } }, 'http://h.example/p.png'],
    ['no url', JSON.stringify({ code: 200, data: {} }), null],
    ['broken JSON', '{"data":', null],
    ['a script address', JSON.stringify({ data: { url: 'javascript:alert(1)' } }), null],
    ['a data address', JSON.stringify({ data: { url: 'data:image/png;base64,AAAA' } }), null],
    ['a relative path', JSON.stringify({ data: { url: '/files/a.png' } }), null],
    ['a number', JSON.stringify({ data: { url: 42 } }), null],
    ['null', 'null', null],
  ])('%s', (_, body, want) => {
    expect(uploadedUrl(body)).toBe(want)
  })
})

describe('saving the avatar', () => {
  it('uploads the file without the client, then saves the address and only then keeps it', async () => {
    const seen: UploadOptions[] = []
    upload = async (opts) => {
      seen.push(opts)
      return { statusCode: 200, data: JSON.stringify({ data: { url: NEW } }) }
    }
    expect(await saveAvatar('blob:cropped')).toBe(true)
    expect(seen).toEqual([{ url: expect.stringMatching(/\/file\/upload\/image$/), filePath: 'blob:cropped', name: 'file' }])
    expect(calls).toEqual([['user/uploadImg', { id: 9, avatar: NEW }]])
    expect(user().avatar).toBe(NEW)
    // The new address has to reach the persisted login record as well as the store in memory.
    expect(JSON.parse(localStorage.getItem('loginRes')!).userInfo.avatar).toBe(NEW)
    expect(toasts).toEqual([])
  })

  // `arrange` is a function because `beforeEach` resets `upload` and `replies`; values set while
  // the table is built would be lost. `asked` tells whether the flow got as far as `dispatch`: the
  // three upload failures stop before it. A `RequestError` here adds no toast, since `told`
  // reports it as already shown, while a plain `Error` gets the general message.
  it.each([
    ['the upload breaks off', () => (upload = async () => Promise.reject(new Error('net'))), ['头像保存失败'], false],
    ['the upload host fails', () => (upload = async () => ({ statusCode: 500, data: '' })), ['头像保存失败'], false],
    ['the reply has no address', () => (upload = async () => ({ statusCode: 200, data: '{}' })), ['头像保存失败'], false],
    ['the server refuses the address (its message is shown)', () => (replies['user/uploadImg'] = new RequestError('refused', '头像不合规', 400)), [], true],
    ['the server fails (the request layer says so)', () => (replies['user/uploadImg'] = new RequestError('code', '服务器繁忙', 500)), [], true],
    ['the save breaks in the app', () => (replies['user/uploadImg'] = new Error('boom')), ['头像保存失败'], true],
  ])('%s: the old avatar stays', async (_, arrange, said, asked) => {
    arrange()
    expect(await saveAvatar('blob:cropped')).toBe(false)
    expect(user().avatar).toBe(OLD)
    expect(toasts).toEqual(said)
    expect(calls.length).toBe(asked ? 1 : 0)
  })

  it('the info page shows the cropped picture at once and the kept one again after a failure', async () => {
    let finish: (r: UploadResult) => void = () => {}
    // Holds the upload open, so the picture shown during the transfer can be checked before the
    // result is known.
    upload = () => new Promise((resolve) => (finish = resolve))
    // A baseline instead of an assumed zero; the count after unmounting must return to it, or the
    // page has left its listener on the bus.
    const before = listenerCount('uAvatarCropper')
    const w = open(Info)
    const shown = () => w.find('[data-row="avatar"] img').attributes('src')
    expect(shown()).toBe(OLD)
    // Stands in for the crop screen delivering its result.
    emit('uAvatarCropper', 'blob:cropped')
    await flushPromises()
    expect(shown()).toBe('blob:cropped')
    finish({ statusCode: 500, data: '' })
    await flushPromises()
    expect(shown()).toBe(OLD)
    w.unmount()
    expect(listenerCount('uAvatarCropper')).toBe(before)
  })
})

describe('nickname', () => {
  it('sends once per tap, keeps the name only after the server took it and goes back after the message', async () => {
    vi.useFakeTimers()
    const back = vi.spyOn(router, 'navigateBack').mockImplementation(() => {})
    const w = open(Nickname)
    await w.find('input').setValue('军哥')
    const save = w.find('.e-button')
    await save.trigger('click')
    // The second tap comes while the first save is still pending and must not send another
    // request.
    await save.trigger('click')
    await flushPromises()
    expect(calls).toEqual([['user/nickname', { id: 9, nickname: '军哥' }]])
    expect(user().nickname).toBe('军哥')
    expect(toasts).toEqual(['保存成功'])
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a save taken after the screen was left keeps the name but goes back from no other page', async () => {
    vi.useFakeTimers()
    const back = vi.spyOn(router, 'navigateBack').mockImplementation(() => {})
    let finish: (v: unknown) => void = () => {}
    replies['user/nickname'] = new Promise((resolve) => (finish = resolve))
    const w = open(Nickname)
    await w.find('input').setValue('军哥')
    await w.find('.e-button').trigger('click')
    w.unmount()
    // The server accepts after the unmount. The store must follow, but a message or a step back
    // would now hit whatever page the user has moved on to.
    finish(null)
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(user().nickname).toBe('军哥')
    expect(toasts).toEqual([])
    expect(back).not.toHaveBeenCalled()
  })

  it('a refused save changes nothing and can be tried again', async () => {
    replies['user/nickname'] = new RequestError('refused', '请输入昵称', 400)
    const w = open(Nickname)
    await w.find('input').setValue('')
    await w.find('.e-button').trigger('click')
    await flushPromises()
    expect(calls).toEqual([['user/nickname', { id: 9, nickname: '' }]])
    expect(user().nickname).toBe('小军')
    // A second request proves that the refusal released the lock against double taps.
    await w.find('.e-button').trigger('click')
    await flushPromises()
    expect(calls.length).toBe(2)
  })
})

describe('phone change', () => {
  // Relies on the order of the inputs on the screen: phone first, code second.
  async function fill(w: VueWrapper, phone: string, code: string): Promise<void> {
    const inputs = w.findAll('input')
    await inputs[0].setValue(phone)
    await inputs[1].setValue(code)
  }

  // Each row has just one wrong field, so the message shows which check caught it.
  it.each([
    ['a wrong number', '1391234', '123456', '手机号不正确'],
    ['an empty number', '', '123456', '手机号不正确'],
    ['no code', '13912345678', '', '请填写验证码'],
    ['a blank code', '13912345678', '  ', '请填写验证码'],
  ])('%s is caught before anything is sent', async (_, phone, code, said) => {
    const w = open(Phone)
    await fill(w, phone, code)
    await w.find('.e-button').trigger('click')
    await flushPromises()
    expect(toasts).toEqual([said])
    expect(calls).toEqual([])
  })

  it('sends the change once and keeps the new number; a refused one keeps the old', async () => {
    replies['user/phone'] = new RequestError('refused', '验证码错误', 400)
    const w = open(Phone)
    await fill(w, '13912345678', '000000')
    await w.find('.e-button').trigger('click')
    await flushPromises()
    expect(user().phone).toBe('13800000009')
    replies['user/phone'] = null
    await w.find('.e-button').trigger('click')
    // Three taps give two calls: the refused one, the accepted one, and none for this tap during
    // the pending save.
    await w.find('.e-button').trigger('click')
    await flushPromises()
    expect(calls).toEqual([
      ['user/phone', { id: 9, phone: '13912345678', code: '000000' }],
      ['user/phone', { id: 9, phone: '13912345678', code: '000000' }],
    ])
    expect(user().phone).toBe('13912345678')
  })

  it('the code button: a wrong number asks nothing, a failure leaves it idle, a success counts down and is deaf meanwhile', async () => {
    vi.useFakeTimers()
    const w = open(Phone)
    const button = () => w.find('[data-role="code"]')
    await fill(w, '139', '')
    await button().trigger('click')
    expect(toasts).toEqual(['手机号不正确'])
    expect(calls).toEqual([])

    await fill(w, '13912345678', '')
    // a refusal the request layer has shown: its text is the last word
    replies['sms/getCode'] = new RequestError('refused', '该手机号已被使用', 400)
    await button().trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['手机号不正确'])
    expect(button().text()).toBe('获取验证码')

    // Unlike the refusal above, this failure counts as not yet shown, so the screen has to name it
    // itself.
    replies['sms/getCode'] = new RequestError('network', 'offline', undefined, undefined, false)
    await button().trigger('click')
    await flushPromises()
    expect(toasts.at(-1)).toBe('网络异常')
    expect(button().text()).toBe('获取验证码')

    replies['sms/getCode'] = null
    await button().trigger('click')
    await flushPromises()
    expect(toasts.at(-1)).toBe('验证码已发送成功')
    expect(button().text()).toBe('60秒后重新获取')
    expect((w.findAll('input')[1].element as HTMLInputElement).value).toBe('')
    await button().trigger('click')
    await flushPromises()
    // The refusal, the network failure and the success make three; the tap during the countdown
    // adds none.
    expect(calls.filter(([n]) => n === 'sms/getCode').length).toBe(3)
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(button().text()).toBe('获取验证码')
  })
})

describe('business card', () => {
  // The name is empty in both rows, so only the phone decides whether the code is drawn. The name
  // line is read through `textContent` because `text()` trims, which would strip the non-breaking
  // space.
  it.each([
    ['with a phone', '13800000009', true],
    ['without a phone', '', false],
  ])('%s', async (_, phone, drawn) => {
    store.useUserStore().userInfo = { ...account, name: '', phone }
    const w = open(Vcard)
    await flushPromises()
    expect(w.find('.e-qrcode').exists()).toBe(drawn)
    // a missing name keeps the line's height
    expect(w.find('.vcard__name').element.textContent).toBe('\u00a0')
  })
})
