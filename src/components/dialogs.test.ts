/*
 * Mounts the confirm dialog, the step list and the phone line, and checks them through what they
 * render, emit and dial. A dialog test runs in a fixed order: openModal mounts and shows it, a
 * click on a button found in the document makes it emit, and the test then calls the callbacks
 * carried by that event in the owner's place. The phone tests put a recording dial function into
 * the platform bridge. The document body, the bridge and the main colour are shared by the whole
 * file, so they are reset after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import EModal, { type ModalDone, type ModalStay } from './e-modal.vue'
import ESteps from './e-steps.vue'
import EPhone from './e-phone.vue'
import { setBridge, webBridge, type PhoneBridge } from '@/platform/bridge'
import { host } from '@/common/app'

// the cleaner itself is tested with its module; here only that the description goes through it
vi.mock('@/common/sanitize', () => ({ sanitize: (markup: string) => markup.replace(/ on\w+="[^"]*"/g, '') }))

// The wrappers are not unmounted, so their markup would stay in the body. The lookups below take
// the first match in the document and would then find the dialog of an earlier test.
afterEach(() => {
  document.body.innerHTML = ''
  setBridge(webBridge)
  host.$mainColor = undefined
})

type Modal = { show(p?: Record<string, unknown>): void }
/**
 * The arguments of one confirm event: the object given to show, the callback that closes the
 * dialog, and the one that keeps it open for another try.
 */
type Confirm = [Record<string, unknown>, ModalDone, ModalStay]

/**
 * The props set the dialog up, while params is the record that comes back in the confirm event.
 * Attaching to the body is required because the lookups below search the document, and the two
 * ticks let the dialog render before a test queries it.
 */
async function openModal(props: Record<string, unknown>, params?: Record<string, unknown>) {
  const w = mount(EModal, { props, attachTo: document.body })
  ;(w.vm as unknown as Modal).show(params)
  await nextTick()
  await nextTick()
  return w
}
const dialog = () => document.querySelector('.van-dialog') as HTMLElement | null
/**
 * Reads the prop handed to the Vant dialog instead of looking for its element, since a closed
 * popup can leave its element in the document.
 */
const shown = (w: ReturnType<typeof mount>) => w.findComponent({ name: 'van-dialog' }).props('show')
const button = (kind: 'confirm' | 'cancel') => document.querySelector(`.van-dialog__${kind}`) as HTMLElement

describe('e-modal', () => {
  it('asks before a deletion and stays open until the owner calls modalDone', async () => {
    const w = await openModal({ type: 'delete', tips: '人员' }, { id: 7 })
    expect(dialog()!.textContent).toContain('提示')
    expect(dialog()!.textContent).toContain('确定要删除人员嘛？此操作不可恢复')
    button('confirm').click()
    await flushPromises()
    const [params, done] = w.emitted('confirm')![0] as Confirm
    expect(params).toEqual({ id: 7 })
    // Confirm alone must not close a deletion dialog: it only turns the button busy until done is
    // called.
    expect(shown(w)).toBe(true)
    expect(button('confirm').querySelector('.van-loading')).not.toBeNull()
    // the owner's deletion finishes
    done()
    await flushPromises()
    expect(shown(w)).toBe(false)
  })

  it('stays open and ready for another try when the owner says the deletion failed', async () => {
    const w = await openModal({ type: 'delete', tips: '人员' }, { id: 7 })
    button('confirm').click()
    await flushPromises()
    const [, done, stay] = w.emitted('confirm')![0] as Confirm
    stay()
    await flushPromises()
    expect(shown(w)).toBe(true)
    expect(button('confirm').querySelector('.van-loading')).toBeNull()
    // the answer of the failed try closes nothing any more
    done()
    await flushPromises()
    expect(shown(w)).toBe(true)
    // The second confirm emits a second event, hence index 1. It carries the same params but a
    // fresh done, and that one does close the dialog.
    button('confirm').click()
    await flushPromises()
    const [params, again] = w.emitted('confirm')![1] as Confirm
    expect(params).toEqual({ id: 7 })
    again()
    await flushPromises()
    expect(shown(w)).toBe(false)
  })

  it('closes at once on cancel', async () => {
    const w = await openModal({ type: 'delete', tips: '人员' })
    button('cancel').click()
    await flushPromises()
    // One event without arguments; no event at all would read as undefined, as for confirm on the
    // next line.
    expect(w.emitted('cancel')).toEqual([[]])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(shown(w)).toBe(false)
  })

  it('cancel closes a busy deletion dialog, and the late answer of that deletion is ignored', async () => {
    const w = await openModal({ type: 'delete', tips: '人员' }, { id: 7 })
    button('confirm').click()
    await flushPromises()
    const [, late] = w.emitted('confirm')![0] as Confirm
    // the deletion failed and will never call modalDone; the user gives up
    button('cancel').click()
    await flushPromises()
    expect(shown(w)).toBe(false)
    expect(w.emitted('cancel')).toEqual([[]])
    // opened again for another record: not busy, and the old answer does not close it
    ;(w.vm as unknown as Modal).show({ id: 8 })
    await flushPromises()
    expect(shown(w)).toBe(true)
    expect(button('confirm').querySelector('.van-loading')).toBeNull()
    late()
    await flushPromises()
    expect(shown(w)).toBe(true)
    // The ignored answer must not have used up the new round either: confirm emits again with id
    // 8, and the done of this event closes the dialog.
    button('confirm').click()
    await flushPromises()
    const [params, done] = w.emitted('confirm')![1] as Confirm
    expect(params).toEqual({ id: 8 })
    done()
    await flushPromises()
    expect(shown(w)).toBe(false)
  })

  // Only a deletion waits for its owner; here the dialog closes although the test never calls
  // done.
  it('closes a dialog of another type at once on confirm, with an empty object when opened without one', async () => {
    const w = await openModal({ content: '确定提交吗' })
    expect(dialog()!.textContent).toContain('确定提交吗')
    button('confirm').click()
    await flushPromises()
    expect(w.emitted('confirm')![0][0]).toEqual({})
    expect(shown(w)).toBe(false)
  })

  // Without tips the deletion text names its object in general terms, an explicit content replaces
  // that text, and with neither the message is empty.
  it.each([
    [{ type: 'delete' }, '确定要删除数据嘛？此操作不可恢复'],
    [{ type: 'delete', content: '真的删除吗' }, '真的删除吗'],
    [{}, ''],
  ])('with %j shows the message %j', async (props, message) => {
    await openModal(props)
    // The message element may be absent when there is no text, so a missing one counts as the
    // empty string.
    expect(document.querySelector('.van-dialog__message')?.textContent ?? '').toBe(message)
  })
})

describe('e-steps', () => {
  // Months count from 0, so 4 is May. The date is built in local time, and zero seconds make the
  // division by 1000 exact, so the string form has no fraction.
  const ms = new Date(2021, 4, 20, 9, 5, 0).getTime()

  it('shows the same date and time for seconds and milliseconds', () => {
    // The same moment as a number of seconds, a number of milliseconds and a string of seconds;
    // all three rows must read alike.
    const w = mount(ESteps, {
      props: { list: [{ date: Math.floor(ms / 1000), title: '提交' }, { date: ms, title: '审批' }, { date: String(ms / 1000), title: '完成' }] },
    })
    const days = w.findAll('.e-steps__day').map((d) => d.text())
    const times = w.findAll('.e-steps__time').map((d) => d.text())
    expect(days).toEqual(['05-20', '05-20', '05-20'])
    expect(times).toEqual(['09:05', '09:05', '09:05'])
    // a line runs down to every row but the last
    expect(w.findAll('.e-steps__line')).toHaveLength(2)
  })

  it('shows nothing for an empty list', () => {
    expect(mount(ESteps, { props: { list: [] } }).html()).not.toContain('e-steps__row')
  })

  it('renders the description as cleaned markup', () => {
    const w = mount(ESteps, { props: { list: [{ date: ms, title: '审批', desc: '同意<br><img src="x" onerror="alert(1)">' }] } })
    const desc = w.find('.e-steps__desc')
    expect(desc.html()).toContain('同意<br><img src="x">')
    expect(desc.classes()).toContain('e-steps__desc--sub')
  })
})

describe('e-phone', () => {
  // Keeps the other members of the web bridge and replaces dial alone; the afterEach hook puts the
  // real bridge back.
  function stubDial() {
    const dial = vi.fn(() => true)
    setBridge({ ...webBridge, dial } as PhoneBridge)
    return dial
  }

  it('shows the text for an empty number, not underlined, and a tap does nothing', async () => {
    const dial = stubDial()
    const outer = vi.fn()
    const w = mount({ components: { EPhone }, template: '<div @click="outer"><e-phone phone="" text="暂无" /></div>', methods: { outer } })
    const number = w.find('.e-phone__number')
    expect(number.text()).toBe('暂无')
    expect(number.classes()).not.toContain('e-phone__number--link')
    await number.trigger('click')
    expect(dial).not.toHaveBeenCalled()
    // Even without a number the tap is stopped here, so a clickable card around the component does
    // not react to the placeholder.
    expect(outer).not.toHaveBeenCalled()
  })

  it('dials the number on a tap of the number or the glyph, without reaching the card below', async () => {
    const dial = stubDial()
    host.$mainColor = '#1D6FD8'
    const outer = vi.fn()
    const w = mount({ components: { EPhone }, template: '<div @click="outer"><e-phone title="电话：" phone="13800000007" /></div>', methods: { outer } })
    const number = w.find('.e-phone__number')
    expect(w.text()).toBe('电话：13800000007')
    expect(number.classes()).toContain('e-phone__number--link')
    expect(number.attributes('style')).toContain('color: #1D6FD8')
    await number.trigger('click')
    await w.find('.van-icon').trigger('click')
    // One call from the number and one from the glyph; both taps must also stay hidden from the
    // outer handler.
    expect(dial).toHaveBeenCalledTimes(2)
    expect(dial).toHaveBeenCalledWith('13800000007')
    expect(outer).not.toHaveBeenCalled()
  })

  it('shows no glyph with icon false, and does not dial with make false', async () => {
    const dial = stubDial()
    const w = mount(EPhone, { props: { phone: 13800000007, icon: false, make: false } })
    expect(w.find('.van-icon').exists()).toBe(false)
    // The number keeps its link look with make false; that property stops the dialling only. The
    // phone is passed as a number here, not as text.
    expect(w.find('.e-phone__number').classes()).toContain('e-phone__number--link')
    await w.find('.e-phone__number').trigger('click')
    expect(dial).not.toHaveBeenCalled()
  })
})
