/*
 * Checks the supplement request as a plain function first, then the screen that sends it. The
 * builder returns either a message that stops the submit or the finished request, and the screen
 * tests follow both outcomes through taps, toasts and the page stack. Going back hangs on the
 * success toast's close callback, which the tests call by hand.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { RequestError } from '@/common/http'
import * as toast from '@/platform/toast'
import { stack } from '@/platform/router'
import { identify, mountScreen, replies, resetHarness, sent, WORKER } from '@/test/harness'
import { held } from '@/test/screens'
import { ENTRY, EXIT, punchTime, supplementRequest, type SupplementForm } from './components/supplement'

vi.mock('@/store', async (orig) => (await import('@/test/screens')).answeredStore(await orig<object>()))

import ApplyForPage from './applyFor.vue'
import attendTimePicker from './components/time-picker.vue'

const CREATE = 'attend/amend/create'
/**
 * info is replaced as a whole, so the request must carry 1002 and this record's name and phone.
 */
const LEADER = { ...WORKER, manageLevel: 8, info: { id: 1002, name: '张大勇', phone: '13800000008' } }
const filled: SupplementForm = { time: '2021-05-07 08:30', kind: EXIT, reason: '安全帽没电' }

describe('supplement request', () => {
  // The checks run in the order time, type, reason and stop at the first gap: the empty form lacks
  // all three but reports only the time.
  it.each([
    ['an empty form', { time: '', kind: '', reason: '' }, '请选择补卡时间'],
    ['no kind', { time: '2021-05-07 08:30', kind: '', reason: '' }, '请选择补卡类型'],
    ['no reason', { time: '2021-05-07 08:30', kind: ENTRY, reason: '' }, '请请入修正理由'],
    ['a reason of blanks', { time: '2021-05-07 08:30', kind: ENTRY, reason: ' \n ' }, '请请入修正理由'],
  ] as const)('%s stops with %s', (_, form, message) => {
    expect(supplementRequest({ ...form }, LEADER)).toEqual({ message })
  })

  // The form is complete here, so the message can only come from the identity: no worker record at
  // all, or one without an id.
  it.each([
    ['a visitor', { identityType: 0, manageLevel: 0, info: null }],
    ['a worker record without id', { ...WORKER, info: { name: '刘小军' } }],
  ])('%s: "暂无劳务人员信息"', (_, identity) => {
    expect(supplementRequest(filled, identity as never)).toEqual({ message: '暂无劳务人员信息' })
  })

  it.each([
    [EXIT, 2],
    [ENTRY, 1],
  ] as const)('%s sends type %s inside info, keys in order, reason trimmed', (kind, type) => {
    // info is compared as the exact JSON text, which also fixes the order of its keys; the blanks
    // around the reason must be gone from it.
    const built = supplementRequest({ ...filled, kind, reason: '  安全帽没电 ' }, LEADER)
    expect(built).toEqual({
      request: {
        info: `{"timeChange":"2021-05-07 08:30","type":${type},"content":"安全帽没电","workerId":1002,"workerName":"张大勇(13800000008)"}`,
        businessType: 'time:add',
        projectId: 101,
        manageLevel: 8,
      },
    })
  })

  it('joins the picked parts as they come', () => {
    expect(punchTime({ year: '2021', month: '05', day: '07', hour: '08', minute: '03' })).toBe('2021-05-07 08:03')
  })
})

describe('supplement screen', () => {
  let w: VueWrapper
  let toasts: { message: string; onClose?: () => void }[]

  beforeEach(() => {
    resetHarness()
    toasts = []
    vi.spyOn(toast, 'toast').mockImplementation((message, opts) => void toasts.push({ message, onClose: opts?.onClose }))
    identify(LEADER)
    replies[CREATE] = () => ({ id: 1 })
  })
  afterEach(() => {
    w?.unmount()
    vi.restoreAllMocks()
  })

  // Leaves a form that passes the field checks: 2021-05-07 08:30, the second radio, which is the
  // exit (sent as type 2), and a reason.
  async function fill() {
    w = mountScreen(ApplyForPage, '/pages/attend/applyFor').w
    await flushPromises()
    await w.find('[data-field="time"]').trigger('click')
    w.findComponent(attendTimePicker).vm.$emit('confirm', { year: '2021', month: '05', day: '07', hour: '08', minute: '30' })
    await flushPromises()
    await w.findAll('.van-radio')[1].trigger('click')
    await w.find('textarea').setValue('安全帽没电')
  }
  const submit = () => w.find('.apply-for__submit').trigger('click')

  it('an empty form shows the first check only and sends nothing', async () => {
    w = mountScreen(ApplyForPage, '/pages/attend/applyFor').w
    await submit()
    expect(toasts.map((t) => t.message)).toEqual(['请选择补卡时间'])
    expect(sent(CREATE)).toEqual([])
  })

  it('sends the filled form once however often it is tapped, then goes back when the toast closes', async () => {
    await fill()
    expect((w.find('[data-field="time"] input').element as HTMLInputElement).value).toBe('2021-05-07 08:30')
    // Held so that the second tap comes while the first request is open.
    const reply = held()
    replies[CREATE] = reply.answer
    const depth = stack.length
    await submit()
    await submit()
    reply.pending[0].resolve({ id: 1 })
    await flushPromises()
    expect(sent(CREATE)).toHaveLength(1)
    expect(JSON.parse(String(sent(CREATE)[0].info))).toMatchObject({ timeChange: '2021-05-07 08:30', type: 2 })
    expect(toasts.map((t) => t.message)).toEqual(['提交成功'])
    // The success message alone must not leave the page; only closing it takes one page off the
    // stack.
    expect(stack.length).toBe(depth)
    toasts[0].onClose?.()
    expect(stack.length).toBe(depth - 1)
  })

  it.each([
    ['the reply comes after the screen was left: nothing is said', 'before'],
    ['the screen is left while the message shows: it goes back from no other page', 'after'],
  ])('%s', async (_, left) => {
    await fill()
    const reply = held()
    replies[CREATE] = reply.answer
    await submit()
    // Unmounting does not touch the stack, so any later change would come from the page going back
    // after it was left, which would close some other page.
    const depth = stack.length
    if (left === 'before') w.unmount()
    reply.pending[0].resolve({ id: 1 })
    await flushPromises()
    if (left === 'after') w.unmount()
    // In the "before" case no toast was recorded, so this does nothing; in the "after" case it
    // closes the message of a screen already gone.
    toasts.forEach((t) => t.onClose?.())
    expect(toasts.map((t) => t.message)).toEqual(left === 'before' ? [] : ['提交成功'])
    expect(stack.length).toBe(depth)
  })

  it('a failed request keeps the form and can be sent again', async () => {
    await fill()
    replies[CREATE] = () => new RequestError('refused', '项目不存在', 400)
    await submit()
    await flushPromises()
    // The typed reason survives the failure, so the second submit needs no new input.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('安全帽没电')
    replies[CREATE] = () => ({ id: 2 })
    await submit()
    await flushPromises()
    expect(sent(CREATE)).toHaveLength(2)
  })

  it('a visitor is told on submit and nothing is sent', async () => {
    identify({ identityType: 0, manageLevel: 0, info: null, userInfo: { name: '钱晓雯', phone: '13800000010' } })
    // All fields are filled, so the submit gets past their checks and stops at the missing worker
    // record.
    await fill()
    await submit()
    expect(toasts.map((t) => t.message)).toEqual(['暂无劳务人员信息'])
    expect(sent(CREATE)).toEqual([])
  })
})
