// A form screen's save: sent once per tap; when the server took it, "保存成功" shows and the
// screen goes back once the message has gone, sending nothing more meanwhile.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { navigateBack } from '@/platform/router'
import { toast, type ToastOptions } from '@/platform/toast'

export interface SaveThenBack {
  /** how long the message shows before the screen goes back */
  backAfterMs: number
  icon?: ToastOptions['icon']
}

/**
 * The save of a screen. `saved` runs as soon as the server took the change, also when the screen
 * has been left meanwhile; the message and the way back only while it is still open. A failure
 * leaves the form for another try (the request layer has said why).
 */
export function useSaveThenBack({ backAfterMs, icon }: SaveThenBack): (send: () => Promise<unknown>, saved?: () => void) => Promise<void> {
  let saving = false
  let closed = false
  let back: ReturnType<typeof setTimeout> | undefined
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      closed = true
      clearTimeout(back)
    })
  }
  return async (send, saved) => {
    if (saving) return
    saving = true
    try {
      await send()
    } catch {
      saving = false
      return
    }
    saved?.()
    if (closed) return
    toast('保存成功', { icon, duration: backAfterMs })
    back = setTimeout(() => navigateBack(), backAfterMs)
  }
}
