/*
 * Opens the feedback and scanner screens through the bridge and works them as a user would, by
 * typing, pressing buttons and going back. Each screen is found in the page by its
 * `data-host-screen` mark, and the results are read from the frames in the page, the promise of
 * `scanCode` and `sheetOpen`. Bridge, sheet and page body are shared state, put back after each
 * test.
 */
import { describe, it, expect, afterEach, beforeAll, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { feedbackMail, scanCode, setBridge, webBridge, type PhoneBridge } from './bridge'
import { closeSheet, sheetOpen } from './host/sheets'

// the host screens load on first use; compiling them can outlast a test's time under load
beforeAll(async () => {
  await Promise.all([import('./host/feedback.vue'), import('./host/scanner.vue')])
}, 60_000)

afterEach(() => {
  closeSheet()
  setBridge(webBridge)
  document.body.innerHTML = ''
})

/**
 * Opening a screen does not draw it in the same step, so this polls for up to 5 s and then lets
 * pending promises settle. Typing or pressing before it resolves could find no element.
 */
async function shown(screen: string): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector(`[data-host-screen="${screen}"]`)).toBeTruthy(), { timeout: 5000 })
  await flushPromises()
}

function typeInto(selector: string, text: string): void {
  // Setting `value` from code fires no event, so the `input` event is sent by hand for the screen
  // to take the text over.
  const el = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!
  el.value = text
  el.dispatchEvent(new Event('input'))
}

const button = (screen: string, text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(`[data-host-screen="${screen}"] button`)].find((b) => b.textContent?.includes(text))!

describe('feedback screen', () => {
  it('hands the written text to the mail app only when something was written', async () => {
    // the address goes to the phone through a throw-away frame, so the page is never unloaded
    const handed = () => [...document.querySelectorAll('iframe')].map((f) => f.getAttribute('src'))
    try {
      webBridge.openCapability('feedback')
      await shown('feedback')
      expect(sheetOpen()).toBe(true)
      button('feedback', '发送').click()
      await nextTick()
      expect(handed()).toEqual([])
      // The blanks at both ends are missing from the address expected below, so the text must be
      // trimmed before it is handed on.
      typeInto('[data-host-screen="feedback"] textarea', '  定位不准 & 打卡=失败 ')
      await nextTick()
      button('feedback', '发送').click()
      await nextTick()
      expect(sheetOpen()).toBe(false)
      expect(handed()).toEqual([new URL(feedbackMail('privacy@plenvora.example', '定位不准 & 打卡=失败')).href])
    } finally {
      document.querySelectorAll('iframe').forEach((f) => f.remove())
    }
  })

  it('puts the text in the body, encoded', () => {
    const href = feedbackMail('help@x.example', 'a&b=c\n第二行')
    const url = new URL(href)
    expect(url.protocol).toBe('mailto:')
    expect(url.pathname).toBe('help@x.example')
    expect(new URLSearchParams(url.search).get('body')).toBe('a&b=c\n第二行')
    expect(new URLSearchParams(url.search).get('subject')).toBe('意见反馈')
  })
})

describe('code scanner', () => {
  it.each([
    ['a typed code', 'SN-01&x=1', 'SN-01&x=1'],
    ['a cancel', null, 'cancelled'],
  ])('without a camera it takes %s', async (_, typed, want) => {
    // a native bridge without a scanner leaves it to the page host's
    setBridge({ ...webBridge, scanCode: undefined } as PhoneBridge)
    // Both outcomes become plain values, so a cancel is compared like a code and never surfaces as
    // an unhandled rejection.
    const result = scanCode().then(
      (t) => t,
      () => 'cancelled',
    )
    await shown('scanner')
    if (typed) {
      typeInto('[data-host-screen="scanner"] input', typed)
      await nextTick()
      button('scanner', '确定').click()
    } else button('scanner', '取消').click()
    expect(await result).toBe(want)
    expect(sheetOpen()).toBe(false)
  })

  it('a back key closes it as a cancel', async () => {
    const result = scanCode().then(
      () => 'read',
      () => 'cancelled',
    )
    await shown('scanner')
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await result).toBe('cancelled')
  })
})
