// A form screen's save: sent once per tap; when the server took it, "保存成功" shows and the
// screen goes back once the message has gone, sending nothing more meanwhile.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { useWrite } from './load'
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
  // once taken, the form is done with: the screen is on its way back
  let taken = false
  let back: ReturnType<typeof setTimeout> | undefined
  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(back))
  const save = useWrite(
    async (send: () => Promise<unknown>, saved?: () => void) => {
      await send()
      taken = true
      saved?.()
    },
    {
      done: () => {
        toast('保存成功', { icon, duration: backAfterMs })
        back = setTimeout(() => navigateBack(), backAfterMs)
      },
    },
  )
  return async (send, saved) => {
    if (!taken) await save.run(send, saved)
  }
}
