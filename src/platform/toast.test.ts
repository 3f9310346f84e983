import { describe, it, expect, vi, beforeEach } from 'vitest'
import { nextTick } from 'vue'

// the text toasts the control kit is asked for: which are open, and a way to let one time out
interface Asked {
  message: unknown
  open: boolean
  onClose?: () => void
}
const asked: Asked[] = []
vi.mock('vant', async (orig) => {
  const real = await orig<typeof import('vant')>()
  const showToast = (opts: { message: unknown; onClose?: () => void }) => {
    const entry: Asked = { message: opts.message, open: true, onClose: opts.onClose }
    asked.push(entry)
    // the kit tells of the close a moment later, as its popup does
    return { close: () => void (entry.open && ((entry.open = false), queueMicrotask(() => entry.onClose?.()))) }
  }
  return { ...real, showToast }
})

const { toast, showLoading, hideLoading, loadingShown } = await import('./toast')

const showing = () => {
  const loading = loadingShown()
  return [...asked.filter((t) => t.open).map((t) => `text:${String(t.message)}`), ...(loading ? [`loading:${loading.message}`] : [])]
}
const settle = () => new Promise((r) => setTimeout(r, 0))
/** the open text toast times out */
async function timeOut(): Promise<void> {
  const t = asked.find((a) => a.open)!
  t.open = false
  t.onClose?.()
  await settle()
}

// nothing wanted, nothing showing, nothing asked of the kit yet
async function reset(): Promise<void> {
  hideLoading()
  hideLoading()
  if (asked.some((a) => a.open)) await timeOut()
  asked.length = 0
}

describe('a message and the loading indicator', () => {
  beforeEach(reset)

  it('takes the indicator away while the message shows and brings it back while still wanted', async () => {
    showLoading('努力加载中~')
    toast('验证码发送成功', { icon: 'success' })
    await settle()
    expect(showing()).toEqual(['text:验证码发送成功'])
    // a request ending under the message does not bring the indicator back
    showLoading('努力加载中~')
    expect(showing()).toEqual(['text:验证码发送成功'])
    await timeOut()
    expect(showing()).toEqual(['loading:努力加载中~'])
    hideLoading()
    expect(showing()).toEqual([])
  })

  it('leaves the indicator away once it is no longer wanted when the message goes', async () => {
    showLoading('正在获取验证码', { block: true })
    toast('网络异常', { icon: 'fail' })
    hideLoading()
    await timeOut()
    expect(showing()).toEqual([])
  })

  it('replaces a message by the next one, running the first one\'s close step once', async () => {
    const closed = vi.fn()
    showLoading('努力加载中~')
    toast('第一条', { onClose: closed })
    toast('第二条')
    await settle()
    expect(showing()).toEqual(['text:第二条'])
    expect(closed).toHaveBeenCalledTimes(1)
    await timeOut()
    expect(showing()).toEqual(['loading:努力加载中~'])
  })
})

// the indicator as drawn by the kit: one popup, patched in place
describe('the loading indicator on the page', () => {
  beforeEach(reset)

  const popups = () => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')]
  const inSight = () => popups().filter((p) => p.style.display !== 'none' && !p.classList.contains('pv-toast--gone'))
  // a layer in sight that takes the taps
  const blocked = () =>
    [...document.querySelectorAll<HTMLElement>('.pv-loading-layer')].some((l) => l.style.display !== 'none' && !l.classList.contains('pv-loading-layer--through'))

  it('shows the wanted one in the same popup, stopping taps only while a blocking one shows', async () => {
    showLoading('努力加载中~')
    await nextTick()
    expect(inSight().map((p) => p.textContent)).toEqual(['努力加载中~'])
    expect(blocked()).toBe(false)
    showLoading('正在获取验证码', { block: true })
    await nextTick()
    expect(popups().map((p) => p.textContent)).toEqual(['正在获取验证码'])
    expect(blocked()).toBe(true)
    hideLoading()
    await nextTick()
    expect(inSight().map((p) => p.textContent)).toEqual(['努力加载中~'])
    expect(blocked()).toBe(false)
    hideLoading()
    await nextTick()
    // a plain hide fades out
    expect(popups()[0].classList).not.toContain('pv-toast--gone')
    await vi.waitFor(() => expect(inSight()).toEqual([]))
  })

  it('goes at once for a message and comes back without staying hidden, also into an emptied page', async () => {
    showLoading('正在打开', { block: true })
    await nextTick()
    toast('打开失败', { icon: 'fail' })
    await nextTick()
    expect(inSight()).toEqual([])
    expect(blocked()).toBe(false)
    await timeOut()
    await nextTick()
    expect(inSight().map((p) => p.textContent)).toEqual(['正在打开'])
    expect(blocked()).toBe(true)
    // fading out, it lets taps through
    hideLoading()
    await nextTick()
    expect(blocked()).toBe(false)
    document.body.innerHTML = ''
    showLoading('努力加载中~')
    await nextTick()
    expect(inSight().map((p) => p.textContent)).toEqual(['努力加载中~'])
  })

  it('shows the spinner alone for an empty message, and the line again for the next one', async () => {
    const line = () => popups()[0].querySelector<HTMLElement>('.van-toast__text')!.style.display
    showLoading('', { block: true })
    await nextTick()
    expect(inSight()).toHaveLength(1)
    expect(line()).toBe('none')
    hideLoading()
    showLoading('努力加载中~')
    await nextTick()
    expect(line()).toBe('')
  })
})
