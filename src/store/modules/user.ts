// The login state: the only store module with state, mirrored into storage at every change.
import { defineStore } from 'pinia'
import { api } from '@/common/api'
import { post, type Params } from '@/common/http'
import { config } from '@/common/config'
import { host } from '@/common/app'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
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
      if (absent(value)) return
      const identity = value as IdentityInfo
      const color = identity.companyInfo ? identity.companyInfo.mainColor || config.color.default : config.color.default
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

/** Launch: restore a kept login before the entry page's timer fires. */
export function restoreLogin(): void {
  if (getStorageSync('hasLogin') !== true) return
  const store = useUserStore()
  const loginRes = getStorageSync<LoginRes>('loginRes')
  const identity = getStorageSync<IdentityInfo>('identity')
  const project = getStorageSync<ProjectRef>('project')
  store.login((loginRes || {}) as LoginRes)
  store.SET_IDENTITY(identity || '')
  store.SET_PROJECT(project || '')
  host.$mainColor = (identity && identity.mainColor) || config.color.default
}
