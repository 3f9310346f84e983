// Screens of the page host itself (feedback, code scanner): drawn over every page, each in its
// own small app so no page owns them. One shows at a time.
import { createApp, h, type Component } from 'vue'

let open: { close: () => void } | null = null

/** Mounts a host screen; `onClosed` runs once, however it was closed. */
function mount(comp: Component, props: Record<string, unknown>, onClosed: () => void): () => void {
  open?.close()
  const el = document.createElement('div')
  el.className = 'pv-sheet-root'
  document.body.appendChild(el)
  const app = createApp({ render: () => h(comp, props) })
  let closed = false
  const close = () => {
    if (closed) return
    closed = true
    window.removeEventListener('popstate', close)
    app.unmount()
    el.remove()
    if (open === handle) open = null
    onClosed()
  }
  const handle = { close }
  open = handle
  // the phone's back key leaves a host screen as it leaves a page
  window.addEventListener('popstate', close)
  app.mount(el)
  return close
}

/** Whether a host screen is showing. */
export function sheetOpen(): boolean {
  return open !== null
}

/** Closes the host screen that shows, if any. */
export function closeSheet(): void {
  open?.close()
}

/** The feedback screen: the written text goes to `send`, which hands it to the phone. */
export async function openFeedback(send: (text: string) => void): Promise<void> {
  const { default: Feedback } = await import('./feedback.vue')
  let text: string | null = null
  const close = mount(
    Feedback,
    {
      onSend: (value: string) => {
        text = value
        close()
      },
      onClose: () => close(),
    },
    () => {
      if (text !== null) send(text)
    },
  )
}

/** The code scanner; resolves with the code read or typed, fails when the person cancels. */
export async function openScanner(): Promise<string> {
  const { default: Scanner } = await import('./scanner.vue')
  return new Promise<string>((resolve, reject) => {
    let code: string | null = null
    const close = mount(
      Scanner,
      {
        onResult: (value: string) => {
          code = value
          close()
        },
        onCancel: () => close(),
      },
      () => (code !== null ? resolve(code) : reject(new Error('scan cancelled'))),
    )
  })
}
