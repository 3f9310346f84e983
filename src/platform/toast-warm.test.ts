import { describe, it, expect } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { toast, warmToasts } from './toast'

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
})
