import { describe, it, expect, vi, beforeAll } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { toast, warmToasts } from './toast'

// the page's idle moments, run when a test says so
const idle: (() => void)[] = []
beforeAll(() => {
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
})

// with the control kit itself: the warm-up draws where nobody sees it and leaves nothing behind
describe('warming the toasts', () => {
  it('shows nothing and lets the next message show as ever', async () => {
    warmToasts()
    await flushPromises()
    expect(document.querySelectorAll('.van-toast, .van-popup')).toHaveLength(0)
    toast('验证码发送成功', { icon: 'success', position: 'top' })
    await flushPromises()
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none')
    expect(shown.map((t) => t.textContent)).toEqual(['验证码发送成功'])
  })

  it('draws a message and the indicator once, at idle and out of sight, then takes them away', async () => {
    const drawn = new Set<string>()
    const watch = new MutationObserver(() => {
      for (const t of document.querySelectorAll('.pv-toast-warm .van-toast')) drawn.add(t.classList.contains('van-toast--loading') ? 'loading' : 'message')
    })
    watch.observe(document.body, { childList: true, subtree: true })
    expect(idle).toHaveLength(1)
    idle.shift()!()
    await vi.waitFor(() => expect([...drawn].sort()).toEqual(['loading', 'message']))
    watch.disconnect()
    // what stays in sight is the message shown before; the indicator stays drawn, hidden
    const inSight = () => [...document.querySelectorAll<HTMLElement>('.pv-toast-warm, .van-toast')].filter((t) => t.style.display !== 'none')
    await vi.waitFor(() => expect(inSight().map((t) => t.textContent)).toEqual(['验证码发送成功']))
    warmToasts()
    expect(idle).toHaveLength(0)
  })
})
