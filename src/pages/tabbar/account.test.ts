/*
 * Checks the account tab at two levels: the pure rules of account.ts on plain identity objects,
 * and the mounted user.vue screen driven by clicks. The rule tables call levelLabel, canScan,
 * scanStep and teamStep directly and compare what they return. The screen tests replace the edges
 * (store dispatch, toasts, navigation and the scan bridge), then follow a scan from the row
 * through the team popup to the opened url. Those replacements share variables that are reset
 * before each test, so a test sets its replies and scan result before it clicks.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as store from '@/store'
import * as router from '@/platform/router'
import * as toast from '@/platform/toast'
import { setBridge, webBridge } from '@/platform/bridge'
import { PAGE_KEY } from '@/platform/page'
import { resolveUrl } from '@/platform/query'
import type { IdentityInfo } from '@/common/types'
import { RequestError } from '@/common/http'
import { canScan, levelLabel, scanStep, teamStep } from './account'
import User from './user.vue'

const company = { id: 11, name: '筑城建设', mainColor: '#123456' }
/**
 * `over` is spread last, so a row overrides the defaults: management staff of level 0 with a
 * company. Fields such as `group` and `project` stay absent unless given, and scanStep branches on
 * exactly that absence.
 */
const id = (over: Partial<IdentityInfo>) => ({ identityType: 1, manageLevel: 0, companyInfo: company, ...over }) as IdentityInfo

describe('level label and scan row by identity', () => {
  it.each([
    [1, 0, '无管理权限', false],
    [1, 1, '总部级管理', false],
    [1, 2, '区域级管理', false],
    [1, 3, '省级管理', false],
    [1, 4, '市级管理', false],
    [1, 5, '区县级管理', false],
    [1, 6, '项目级管理', true],
    [1, 7, '', true],
    [1, '6', '项目级管理', true],
    [2, 7, '', true],
    [2, 8, '', true],
    [2, 0, '', false],
    [0, 0, '', false],
  ])('type %s level %s: label "%s", scan %s', (type, level, label, scan) => {
    // The cast lets the text level '6' through; account.ts turns non-blank text into a number, so
    // it must behave like 6.
    const identity = id({ identityType: type, manageLevel: level as number })
    // A label needs identityType 1 and an entry in the label table, so type 1 level 7 and type 2
    // level 7 both give '', for different reasons.
    expect(levelLabel(identity)).toBe(label)
    // Scanning depends on the level alone: 6, 7 and 8 may scan whatever the identityType is.
    expect(canScan(identity)).toBe(scan)
  })
})

describe('where a scanned code leads', () => {
  // Holds '=', '&' and a space, so a url built without escaping would split it into extra
  // parameters and the round trip below would fail.
  const code = 'SN=0042&imei=86 12'
  const related = { id: 101, name: '一号项目' }
  const one = [{ id: 301, name: '木工一班' }]
  const two = [...one, { id: 302, name: '钢筋二班' }]

  it.each([
    ['one team with its project', { group: { manage: one }, project: { related } }, { kind: 'open', groupId: '301', projectId: '101' }],
    ['one team, no related project: the first managed one', { group: { manage: one }, project: { manage: [{ id: 102, name: 'b' }] } }, { kind: 'open', groupId: '301', projectId: '102' }],
    ['two teams', { group: { manage: two } }, { kind: 'choose', teams: two }],
    ['a team identity that manages none', { group: { manage: [] } }, { kind: 'noTeams' }],
    ['a team identity with no list at all', { group: { related: one[0], manage: null } }, { kind: 'noTeams' }],
    ['a project manager: the teams of the first managed project', { project: { manage: [{ id: 105, name: 'a' }, { id: 106, name: 'b' }] } }, { kind: 'fetch', projectId: 105 }],
    ['a project manager without projects', { project: { manage: [] } }, { kind: 'noTeams' }],
  ])('%s', (_, over, want) => {
    // No taken project is passed, so the project id comes from `related` first and then from the
    // first managed project.
    const step = scanStep(id(over as Partial<IdentityInfo>), code)
    // Steps other than 'open' are plain data and are compared whole; an 'open' step holds a url,
    // which is taken apart first.
    if (step.kind !== 'open') return expect(step).toEqual(want)
    // the code reaches worker creation as it was scanned, whatever it holds
    const { path, query } = resolveUrl(step.url, '')
    // Ids come back from the query as text, which is why the rows expect '301' although the team's
    // id is the number 301.
    expect({ kind: 'open', path, ...query }).toEqual({ ...want, path: 'pages/project/workers/create', code })
  })

  // the project taken at login counts only when this identity manages it
  const managed = [{ id: 105, name: 'a' }, { id: 106, name: 'b' }]
  it.each([
    ['a manager who took the second project', { project: { manage: managed } }, { id: 106, name: 'b' }, { kind: 'fetch', projectId: 106 }],
    ['ids as text and number alike', { project: { manage: managed } }, { id: '106' }, { kind: 'fetch', projectId: '106' }],
    ['a project kept from another identity', { project: { manage: managed } }, { id: 999, name: 'x' }, { kind: 'fetch', projectId: 105 }],
    ['an empty project state', { project: { manage: managed } }, {}, { kind: 'fetch', projectId: 105 }],
    ['one team, the taken project over the related one', { group: { manage: one }, project: { related, manage: managed } }, { id: 106 }, { kind: 'open', groupId: '301', projectId: '106' }],
    ['one team, a project that is none of the identity\'s', { group: { manage: one }, project: { related } }, { id: 106 }, { kind: 'open', groupId: '301', projectId: '101' }],
  ])('taken project: %s', (_, over, chosen, want) => {
    // The taken project counts only when its id is among the managed ones. 999 is not in 105 and
    // 106, so the step falls back to 105; a matching '106' is returned as it was given, still
    // text.
    const step = scanStep(id(over as Partial<IdentityInfo>), code, chosen)
    if (step.kind !== 'open') return expect(step).toEqual(want)
    const { query } = resolveUrl(step.url, '')
    expect({ kind: 'open', groupId: query.groupId, projectId: query.projectId }).toEqual(want)
  })

  it.each([
    ['an empty reply', [], { kind: 'noTeams' }],
    ['no list', null, { kind: 'noTeams' }],
    ['entries without id are dropped', [null, { name: 'x' }, { id: 7, name: '七班' }], { kind: 'choose', teams: [{ id: 7, name: '七班' }] }],
  ])('server teams: %s', (_, reply, want) => {
    // teamStep offers a choice even for a single team; only scanStep skips the popup and opens
    // creation directly for a team identity with one team.
    expect(teamStep(reply)).toEqual(want)
  })
})

describe('account tab', () => {
  let toasts: string[]
  let opened: string[]
  let replies: Record<string, unknown>
  let scanned: string | Error

  beforeEach(() => {
    // The real navigation has to come before the navigateTo spy below, since `open` hands
    // router.currentPage() to the screen and the spy only records urls.
    router.resetRouter()
    router.navigateTo('/pages/tabbar/user')
    toasts = []
    opened = []
    replies = {}
    scanned = 'A&B=1'
    vi.spyOn(toast, 'toast').mockImplementation((m) => void toasts.push(m))
    // Replies are looked up at call time by action name. An Error stored as a reply becomes a
    // rejected promise, and a name without a reply resolves to undefined.
    vi.spyOn(store, 'dispatch').mockImplementation((async (name: string) => {
      const r = replies[name]
      if (r instanceof Error) throw r
      return r
    }) as never)
    vi.spyOn(router, 'navigateTo').mockImplementation((arg) => void opened.push(typeof arg === 'string' ? arg : arg.url))
    // `scanned` is read when the scan runs, so a test may still change it after this setup.
    setBridge({ ...webBridge, scanCode: async () => (scanned instanceof Error ? Promise.reject(scanned) : scanned) })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    setBridge(webBridge)
    // popupShown searches the whole document, so markup left behind here could be found by the
    // next test.
    document.body.innerHTML = ''
  })

  async function open(identity: Partial<IdentityInfo>, userInfo: Record<string, unknown> = { id: 1, name: '王五', phone: '13800000001' }): Promise<VueWrapper> {
    const user = store.useUserStore()
    // The store is filled before mounting, so the first render already sees this identity.
    user.SET_IDENTITY(identity as IdentityInfo)
    user.userInfo = userInfo
    const w = mount(User, { global: { provide: { [PAGE_KEY as symbol]: router.currentPage() }, stubs: { ZTabBar: true } }, attachTo: document.body })
    await flushPromises()
    return w
  }

  const scanRow = (w: VueWrapper) => w.find('[data-row="scan"]')
  // False both when no popup exists and when it is hidden by an inline display: none.
  const popupShown = () => !!document.querySelector('.account__popup:not([style*="display: none"])')

  it('shows the phone in the name place, no company line without a company, and the version once known', async () => {
    const w = await open({ identityType: 0, manageLevel: 0, companyInfo: null }, { id: 2, phone: '13900000002' })
    expect(w.find('.account__name').text()).toBe('13900000002')
    expect(w.find('.account__company').exists()).toBe(false)
    expect(w.find('[data-row="about"]').text()).toContain('0.0.')
  })

  it('a project manager picks a server team; "确定" sends the first managed project when none is related', async () => {
    replies['group/group/queryProjectAllGroups'] = [{ id: 7, name: '七班' }, { id: 8, name: '八班' }]
    // With no `group`, scanStep asks for a fetch with project 105, and the reply's two teams then
    // open the popup.
    const w = await open(id({ manageLevel: 6, project: { manage: [{ id: 105, name: 'a' }] } }))
    await scanRow(w).trigger('click')
    await flushPromises()
    expect(store.dispatch).toHaveBeenCalledWith('group/group/queryProjectAllGroups', { projectId: 105 })
    expect(popupShown()).toBe(true)
    const radios = [...document.querySelectorAll('.account__radio')]
    expect(radios.map((r) => r.textContent?.trim())).toEqual(['七班', '八班'])
    ;(radios[1] as HTMLElement).click()
    await flushPromises()
    ;(document.querySelector('.account__popup .e-button') as HTMLElement).click()
    await flushPromises()
    // The second radio gives groupId 8, and the scanned 'A&B=1' travels escaped as A%26B%3D1.
    expect(opened).toEqual(['/pages/project/workers/create?code=A%26B%3D1&groupId=8&projectId=105'])
  })

  it('a manager of several projects gets the teams of the project taken at login, and the worker goes there', async () => {
    replies['group/group/queryProjectAllGroups'] = [{ id: 7, name: '七班' }]
    store.useUserStore().SET_PROJECT({ id: 106, name: 'b' })
    const w = await open(id({ manageLevel: 6, project: { manage: [{ id: 105, name: 'a' }, { id: 106, name: 'b' }] } }))
    await scanRow(w).trigger('click')
    await flushPromises()
    expect(store.dispatch).toHaveBeenCalledWith('group/group/queryProjectAllGroups', { projectId: 106 })
    ;(document.querySelector('.account__popup .e-button') as HTMLElement).click()
    await flushPromises()
    expect(opened).toEqual(['/pages/project/workers/create?code=A%26B%3D1&groupId=7&projectId=106'])
  })

  it.each([
    ['an empty team list', [], ['暂无班组']],
    ['a failed request', new RequestError('code', 'refused'), []],
  ])('%s opens no popup', async (_, reply, said) => {
    replies['group/group/queryProjectAllGroups'] = reply
    const w = await open(id({ manageLevel: 6, project: { manage: [{ id: 105, name: 'a' }] } }))
    await scanRow(w).trigger('click')
    await flushPromises()
    expect(popupShown()).toBe(false)
    // The empty list is announced with a toast, whereas a refused request expects none from the
    // screen.
    expect(toasts).toEqual(said)
    expect(opened).toEqual([])
  })

  it('a cancelled scan leaves the screen as it was', async () => {
    scanned = new Error('cancelled')
    // One managed team would lead straight to worker creation after a successful scan, so an empty
    // `opened` shows that the cancelled one stops before that step.
    const w = await open(id({ identityType: 2, manageLevel: 8, group: { manage: [{ id: 301, name: 'a' }] } }))
    await scanRow(w).trigger('click')
    await flushPromises()
    expect(opened).toEqual([])
    expect(store.dispatch).not.toHaveBeenCalled()
  })

  it('logs out at once and restarts the stack with the login screen', async () => {
    const relaunched: string[] = []
    // Spied in this test only, because logging out would otherwise restart the real page stack.
    vi.spyOn(router, 'reLaunch').mockImplementation((arg) => void relaunched.push(typeof arg === 'string' ? arg : arg.url))
    const w = await open(id({ manageLevel: 1 }))
    await w.find('[data-row="logout"]').trigger('click')
    await flushPromises()
    expect(store.dispatch).toHaveBeenCalledWith('user/logout')
    expect(relaunched).toEqual(['/pages/login'])
  })
})
