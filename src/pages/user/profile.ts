// What the account screens share: logging out, and a profile change that is kept only once the
// server took it, then said and left.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import type { UserInfo } from '@/common/types'
import { commit, dispatch, useUserStore } from '@/store'
import { navigateBack, reLaunch } from '@/platform/router'
import { toast } from '@/platform/toast'

/** Ends the login state at once, without asking, and restarts the stack with the login screen. */
export function useLogout(): () => Promise<void> {
  let leaving = false
  return async () => {
    if (leaving) return
    leaving = true
    try {
      await dispatch('user/logout')
      reLaunch('/pages/login')
    } finally {
      leaving = false
    }
  }
}

export const BACK_AFTER_MS = 2000

/**
 * Sends a change of the account record once per tap; when the server took it, keeps the
 * changed fields, says "保存成功" and goes back when the message has gone.
 */
export function useProfileSave(): (send: () => Promise<unknown>, changed: Partial<UserInfo>) => Promise<void> {
  let saving = false
  let back: ReturnType<typeof setTimeout> | undefined
  let closed = false
  if (getCurrentInstance())
    onBeforeUnmount(() => {
      closed = true
      clearTimeout(back)
    })
  return async (send, changed) => {
    if (saving) return
    saving = true
    try {
      await send()
    } catch {
      // the request layer has said why; the page stays for another try
      saving = false
      return
    }
    const user = useUserStore()
    commit('user/SET_USER_INFO', { ...user.userInfo, ...changed } as UserInfo)
    // left before the reply: going back now would close the screen underneath
    if (closed) return
    toast('保存成功', { duration: BACK_AFTER_MS })
    // nothing more is sent while the message shows
    back = setTimeout(() => navigateBack(), BACK_AFTER_MS)
  }
}
