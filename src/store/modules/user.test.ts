/*
 * Drives the login state through commit, dispatch, restoreLogin and addressGuard, and checks both
 * the store and what lands in storage. A restart is played by a new pinia over the same storage,
 * and damaged values are written straight into localStorage. Several cases expect untouched
 * defaults, so they need a fresh store and empty storage at their start.
 */
import { describe, it, expect } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { commit, useUserStore, dispatch } from '@/store'
import { addressGuard, restoreLogin } from './user'
import { host } from '@/common/app'
import { getStorageSync } from '@/platform/storage'
import type { IdentityInfo, LoginRes } from '@/common/types'

const res: LoginRes = {
  tokenInfo: { accessToken: 'tk-9' },
  userInfo: { id: 9, name: '王五', phone: '13800000009', nickname: '老王', avatar: '' },
  identityInfo: [],
  loginType: 'phone',
}
const company = { id: 3, name: '某建设', mainColor: '#123456' }
/**
 * Builds a new object at each call, which matters because SET_IDENTITY writes mainColor into the
 * very object it receives.
 */
const identity = (over: Partial<IdentityInfo> = {}): IdentityInfo => ({ identityType: 1, manageLevel: 6, ...over })

describe('login state', () => {
  it('login stores the reply and the token; logout keeps identity and project', () => {
    commit('user/login', res)
    commit('user/SET_IDENTITY', identity({ companyInfo: company }))
    commit('user/SET_PROJECT', { id: 5, name: '一号项目' })
    expect(getStorageSync('token')).toBe('tk-9')
    expect(getStorageSync('hasLogin')).toBe(true)
    commit('user/logout')
    const s = useUserStore()
    expect(s.hasLogin).toBe(false)
    expect(s.accessToken).toBe('')
    // logout stores false under hasLogin but removes the other two login keys, so those read as
    // null from localStorage.
    expect(getStorageSync('hasLogin')).toBe(false)
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem('loginRes')).toBeNull()
    // The identity was committed without a mainColor of its own; SET_IDENTITY copied it up from
    // the company before storing.
    expect(getStorageSync('identity')).toMatchObject({ manageLevel: 6, mainColor: '#123456' })
    expect(getStorageSync('project')).toEqual({ id: 5, name: '一号项目' })
    expect(s.mainColor).toBe('#123456')
  })

  // The default colour is expected twice: colourOf falls back to it both when there is no company
  // and when the company has no colour.
  it.each([
    ['without company', identity(), '#0E3777'],
    ['with a company colour', identity({ companyInfo: company }), '#123456'],
    ['with a company without colour', identity({ companyInfo: { id: 1, name: 'x' } }), '#0E3777'],
  ])('SET_IDENTITY %s gives %s', (_, value, color) => {
    commit('user/SET_IDENTITY', value)
    const s = useUserStore()
    expect(s.mainColor).toBe(color)
    expect(s.identity.mainColor).toBe(color)
    expect(host.$mainColor).toBe(color)
    expect(s.userLevel).toBe(value.manageLevel)
    expect(getStorageSync<IdentityInfo>('identity')).toMatchObject({ mainColor: color })
  })

  // The last row is spread once by it.each, so the test receives the list [1] as its value.
  it.each([[undefined], [null], [''], ['abc'], [42], [true], [[1]]] as const)('SET_IDENTITY and SET_PROJECT ignore %j', (v) => {
    commit('user/SET_PROJECT', { id: 1, name: 'a' })
    // SET_PROJECT drops only absent values, so just these three are sent to it; the shape of a
    // kept project is checked in restoreLogin.
    if (v === undefined || v === null || v === '') commit('user/SET_PROJECT', v)
    commit('user/SET_IDENTITY', v as unknown as IdentityInfo)
    expect(useUserStore().project).toEqual({ id: 1, name: 'a' })
    expect(useUserStore().identity).toEqual({})
  })

  it('SET_USER_INFO rewrites the kept login reply', () => {
    commit('user/login', res)
    commit('user/SET_USER_INFO', { ...res.userInfo, nickname: '新昵称' })
    // The token must survive the merge, because after a restart login() takes both the token and
    // the user info from this one stored reply.
    expect(getStorageSync<LoginRes>('loginRes')).toMatchObject({ userInfo: { nickname: '新昵称' }, tokenInfo: { accessToken: 'tk-9' } })
  })

  it('user/logout sends nothing and ends the login', async () => {
    commit('user/login', res)
    // The name is cut at its last slash into module user and action logout, which only calls the
    // store's own logout.
    await dispatch('user/logout')
    expect(getStorageSync('hasLogin')).toBe(false)
  })
})

describe('launch', () => {
  it('restores nothing on a first start', () => {
    // Cleared first so that any write by restoreLogin would show.
    host.$mainColor = undefined
    restoreLogin()
    expect(useUserStore().hasLogin).toBe(false)
    expect(host.$mainColor).toBeUndefined()
  })

  it('restores the login, the identity colour and the project after a restart', () => {
    commit('user/login', res)
    commit('user/SET_IDENTITY', identity({ companyInfo: company }))
    commit('user/SET_PROJECT', { id: 5, name: '一号项目' })
    // A new pinia drops the state in memory while storage stays, as after a restart.
    setActivePinia(createPinia())
    host.$mainColor = undefined
    restoreLogin()
    const s = useUserStore()
    expect(s.hasLogin).toBe(true)
    // Comes from the stored loginRes, not from the separate token key.
    expect(s.accessToken).toBe('tk-9')
    expect(s.project).toEqual({ id: 5, name: '一号项目' })
    expect(host.$mainColor).toBe('#123456')
  })

  it('does not restore after a logout', () => {
    commit('user/login', res)
    commit('user/SET_IDENTITY', identity())
    commit('user/logout')
    // This state object is live, so a login made by restoreLogin would show in it. None is made,
    // because logout left hasLogin stored as false.
    const before = useUserStore().$state
    restoreLogin()
    expect(before.hasLogin).toBe(false)
  })
})

describe('launch with what another version or a hand left in storage', () => {
  const good = { hasLogin: true, loginRes: res, token: 'tk-9', identity: { ...identity({ companyInfo: company }), mainColor: '#123456' } }
  // Replaces whole top-level values, so a case has to repeat the parts of loginRes or identity
  // that it wants to keep.
  const raw = (over: Record<string, unknown>) => ({ ...good, ...over })
  // undefined: the key is missing
  const cases: [string, Record<string, unknown>, boolean][] = [
    ['a good login', good, true],
    ['identity as text', raw({ identity: 'abc' }), false],
    ['identity as a number', raw({ identity: 42 }), false],
    ['identity as true', raw({ identity: true }), false],
    ['identity as a list', raw({ identity: [good.identity] }), false],
    ['identity missing', raw({ identity: undefined }), false],
    ['identity without kind or level', raw({ identity: { companyInfo: company } }), false],
    ['identity with a level that is a record', raw({ identity: { identityType: 1, manageLevel: {} } }), false],
    ['login reply as text', raw({ loginRes: 'abc' }), false],
    ['login reply as a list', raw({ loginRes: [res] }), false],
    ['login reply missing', raw({ loginRes: undefined }), false],
    ['login reply without a token', raw({ loginRes: { ...res, tokenInfo: {} } }), false],
    ['login reply with a token that is a number', raw({ loginRes: { ...res, tokenInfo: { accessToken: 7 } } }), false],
    ['hasLogin as text', raw({ hasLogin: 'true' }), false],
    ['project as text', raw({ project: 'abc' }), true],
    ['a company colour that is a number', raw({ identity: identity({ companyInfo: { ...company, mainColor: 42 as unknown as string } }) }), true],
    ['the level as numeric text', raw({ identity: identity({ manageLevel: '6' as unknown as number }) }), true],
  ]

  it.each(cases)('%s', (_, stored, restored) => {
    // Writing JSON past the store's setters gives well-formed but wrongly shaped values: the text
    // abc is stored with its quotes and parses back to a string.
    for (const [k, v] of Object.entries(stored)) if (v !== undefined) localStorage.setItem(k, JSON.stringify(v))
    host.$mainColor = undefined
    expect(() => restoreLogin()).not.toThrow()
    const s = useUserStore()
    expect(s.hasLogin).toBe(restored)
    expect(addressGuard('pages/tabbar/home')).toBe(restored ? null : '/pages/login')
    if (restored) {
      expect(typeof host.$mainColor).toBe('string')
      // A company colour of 42 is not a string, so colourOf gives the default and the login is
      // still restored.
      expect(s.mainColor).toMatch(/^#/)
      // No case stores a usable project: the text one is removed, and the others have none.
      expect(s.project).toEqual({})
    } else if (stored.hasLogin === true) {
      // the bad keys are gone, so the next launch starts clean
      expect(getStorageSync('hasLogin')).not.toBe(true)
      // Checked only when hasLogin was stored as true; for any other value restoreLogin returns
      // before it clears anything.
      expect(localStorage.getItem('loginRes')).toBeNull()
      expect(localStorage.getItem('token')).toBeNull()
    }
    const kept = getStorageSync('identity')
    // An empty string stands for a missing key here. Lists need their own test, since typeof gives
    // 'object' for them too.
    expect(kept === '' || (typeof kept === 'object' && !Array.isArray(kept))).toBe(true)
    expect(localStorage.getItem('project')).toBeNull()
  })

  it('a stored text that is not JSON reads as nothing', () => {
    // This raw text parses to the boolean true, so restoreLogin goes on past its first check and
    // reaches the broken identity.
    localStorage.setItem('hasLogin', 'true')
    localStorage.setItem('loginRes', JSON.stringify(res))
    localStorage.setItem('identity', '{broken')
    restoreLogin()
    expect(useUserStore().hasLogin).toBe(false)
  })

  // null means the address opens as it is. That holds for pages that need no login and also for
  // pages/none.
  it.each([
    ['pages/guide', null],
    ['pages/login', null],
    ['pages/privacy', null],
    ['pages/common/webview', null],
    ['pages/tabbar/home', '/pages/login'],
    ['pages/project/project/details', '/pages/login'],
    ['pages/none', null],
  ])('logged out, the address %s opens %s instead', (path, instead) => {
    expect(addressGuard(path)).toBe(instead)
  })
})
