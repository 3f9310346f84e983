import { describe, it, expect, vi, beforeEach } from 'vitest'

// the toasts the control kit is asked for: which are open, and a way to let one time out
interface Asked {
  kind: 'text' | 'loading'
  message: unknown
  open: boolean
  onClose?: () => void
}
const asked: Asked[] = []
vi.mock('vant', async (orig) => {
  const real = await orig<typeof import('vant')>()
  const open = (kind: Asked['kind']) => (opts: { message: unknown; onClose?: () => void }) => {
    const entry: Asked = { kind, message: opts.message, open: true, onClose: opts.onClose }
    asked.push(entry)
    // the kit tells of the close a moment later, as its popup does
    return { close: () => void (entry.open && ((entry.open = false), queueMicrotask(() => entry.onClose?.()))) }
  }
  return { ...real, showToast: open('text'), showLoadingToast: open('loading') }
})

const { toast, showLoading, hideLoading } = await import('./toast')

const showing = () => asked.filter((t) => t.open).map((t) => `${t.kind}:${String(t.message)}`)
const settle = () => new Promise((r) => setTimeout(r, 0))
/** the open text toast times out */
async function timeOut(): Promise<void> {
  const t = asked.find((a) => a.open && a.kind === 'text')!
  t.open = false
  t.onClose?.()
  await settle()
}

describe('a message and the loading indicator', () => {
  beforeEach(async () => {
    hideLoading()
    hideLoading()
    if (asked.some((a) => a.open && a.kind === 'text')) await timeOut()
    asked.length = 0
  })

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
