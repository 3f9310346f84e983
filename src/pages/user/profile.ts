// What the account screens share: logging out, and a profile change that is kept only once the
// server took it, then said and left.
import type { UserInfo } from '@/common/types'
import { useSaveThenBack } from '@/common/save'
import { useWrite } from '@/common/load'
import { commit, dispatch, useUserStore } from '@/store'
import { reLaunch } from '@/platform/router'

/** Ends the login state at once, without asking, and restarts the stack with the login screen. */
export function useLogout(): () => Promise<void> {
  const logout = useWrite(async () => {
    await dispatch('user/logout')
    reLaunch('/pages/login')
  })
  return async () => {
    await logout.run()
  }
}

export const BACK_AFTER_MS = 2000

/**
 * Sends a change of the account record once per tap; when the server took it, keeps the
 * changed fields, says "保存成功" and goes back when the message has gone.
 */
export function useProfileSave(): (send: () => Promise<unknown>, changed: Partial<UserInfo>) => Promise<void> {
  const save = useSaveThenBack({ backAfterMs: BACK_AFTER_MS })
  return (send, changed) =>
    save(send, () => {
      const user = useUserStore()
      commit('user/SET_USER_INFO', { ...user.userInfo, ...changed } as UserInfo)
    })
}
