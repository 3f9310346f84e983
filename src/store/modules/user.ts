// The login state: the only store module with state, mirrored into storage at every change.
import { defineStore } from 'pinia'
import { api } from '@/common/api'
import { post, type Params } from '@/common/http'
import { config } from '@/common/config'
import { host } from '@/common/app'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { needsLogin } from '@/common/routes'
import { finite, isRecord } from '@/common/values'
import type { CompanyInfo, IdentityInfo, LoginRes, ProjectRef, UserInfo } from '@/common/types'
import type { Id } from '../define'

export interface UserState {
  hasLogin: boolean
  loginRes: Partial<LoginRes>
  accessToken: string
  userInfo: Partial<UserInfo>
  identity: Partial<IdentityInfo>
  userLevel: number
  companyInfo: Partial<CompanyInfo> | undefined | null
  mainColor: string
  project: Partial<ProjectRef>
}

function absent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** A colour text, or the default colour. */
function colourOf(company: unknown): string {
  const c = isRecord(company) ? company.mainColor : undefined
  return typeof c === 'string' && c.trim() ? c : config.color.default
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    hasLogin: false,
    loginRes: {},
    accessToken: '',
    userInfo: {},
    identity: {},
    userLevel: 0,
    companyInfo: {},
    mainColor: config.color.default,
    project: {},
  }),
  actions: {
    login(res: LoginRes) {
      this.hasLogin = true
      this.loginRes = res
      this.accessToken = res?.tokenInfo?.accessToken ?? ''
      this.userInfo = res?.userInfo ?? {}
      setStorageSync('hasLogin', true)
      setStorageSync('loginRes', res)
      setStorageSync('token', this.accessToken)
    },
    logout() {
      this.hasLogin = false
      this.accessToken = ''
      this.loginRes = {}
      this.userInfo = {}
      setStorageSync('hasLogin', false)
      removeStorageSync('loginRes')
      removeStorageSync('token')
    },
    SET_USER_INFO(info: UserInfo) {
      this.userInfo = info
      this.loginRes = { ...this.loginRes, userInfo: info }
      setStorageSync('loginRes', this.loginRes)
    },
    SET_IDENTITY(value: IdentityInfo | null | undefined | '') {
      // anything but a record (a stored text, number or list) cannot be an identity
      if (absent(value) || !isRecord(value)) return
      const identity = value as IdentityInfo
      const color = colourOf(identity.companyInfo)
      identity.mainColor = color
      this.identity = identity
      this.userLevel = identity.manageLevel
      this.companyInfo = identity.companyInfo
      this.mainColor = color
      host.$mainColor = color
      setStorageSync('identity', identity)
    },
    SET_PROJECT(value: ProjectRef | null | undefined | '') {
      if (absent(value)) return
      this.project = value as ProjectRef
      setStorageSync('project', value)
    },
  },
})

export type UserMutations = {
  'user/login': (res: LoginRes) => void
  'user/logout': () => void
  'user/SET_USER_INFO': (info: UserInfo) => void
  'user/SET_IDENTITY': (identity: IdentityInfo | null | undefined | '') => void
  'user/SET_PROJECT': (project: ProjectRef | null | undefined | '') => void
}

export const actions = {
  loginPhone: (form: { phone: string; code: string; privacy: boolean }) =>
    post<LoginRes>(api.user.loginPhone, form),
  uploadImg: (arg: { id: Id; avatar: string }) => post<unknown>(api.user.uploadImg, arg),
  nickname: (arg: { id: Id; nickname: string }) => post<unknown>(api.user.nickname, arg),
  phone: (arg: { id: Id; phone: string; code: string }) => post<unknown>(api.user.phone, arg),
  async loginMiniprogram(arg: Params): Promise<LoginRes> {
    const res = await post<LoginRes>(api.user.loginMiniprogram, arg)
    useUserStore().login(res)
    return res
  },
  async logout(): Promise<void> {
    useUserStore().logout()
  },
}

const isLevel = (v: unknown) => finite(v) !== null

/** An identity the app can work with: a record with a kind and a level. */
function usableIdentity(value: unknown): value is IdentityInfo {
  return isRecord(value) && isLevel(value.identityType) && isLevel(value.manageLevel)
}

/** A login reply the app can work with: it carries a token text. */
export function usableLogin(value: unknown): value is LoginRes {
  if (!isRecord(value) || !isRecord(value.tokenInfo)) return false
  const token = value.tokenInfo.accessToken
  return typeof token === 'string' && token !== ''
}

/** Launch: restore a kept login before the entry page's timer fires. Stored values of the wrong
 * shape (edited by hand, or left by another version) count as logged out and are cleared. */
export function restoreLogin(): void {
  const store = useUserStore()
  try {
    if (getStorageSync('hasLogin') !== true) return
    const loginRes = getStorageSync('loginRes')
    const identity = getStorageSync('identity')
    const project = getStorageSync('project')
    if (!absent(project) && !isRecord(project)) removeStorageSync('project')
    if (!usableIdentity(identity)) removeStorageSync('identity')
    if (!usableLogin(loginRes) || !usableIdentity(identity)) {
      store.logout()
      return
    }
    store.login(loginRes)
    store.SET_IDENTITY(identity)
    if (isRecord(project)) store.SET_PROJECT(project as unknown as ProjectRef)
    host.$mainColor = colourOf(identity)
  } catch (e) {
    // nothing kept may stop the app from starting
    console.error(e)
    store.$reset()
    store.logout()
  }
}

/** A page opened from the address (a bookmark, a reload) that needs a login opens the login
 * screen instead while nobody is logged in. */
export function addressGuard(path: string): string | null {
  return !useUserStore().hasLogin && needsLogin(path) ? '/pages/login' : null
}
