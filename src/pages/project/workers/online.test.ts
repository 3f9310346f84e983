/*
 * Checks the on-duty tree twice: first its rules as plain functions, then the mounted screen. A
 * screen test sets the user's identity, stores a reply under the request name, and opens the page
 * by its address. It then reads the requests sent, the rendered text or the router stack. Identity
 * and reply must be in place before the page is opened.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { resetRouter, stack, startRouter } from '@/platform/router'
import { useUserStore } from '@/store'
import type { IdentityInfo } from '@/common/types'
import { RequestError } from '@/common/http'
import { mountScreen, sent, table } from '@/test/screens'
import { openCards, modeOf, projectsOf, requestFor } from './components/online/online'

// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of relying on one from the top of the module.
vi.mock('@/store', async (orig) => (await import('@/test/screens')).answeredStore(await orig()))

import OnlinePage from './online.vue'

/**
 * These must equal the names requestFor returns, since they key the replies as well as the sent
 * requests.
 */
const AREA = 'workers/workers/onlineWorkers'
const ONE = 'workers/workers/projectOnlineWorkers'

/**
 * Defaults replace undefined only, so a null passed for `types` or `leader` reaches the screen as
 * null.
 */
const team = (name: string, total: number, types: unknown = [], leader: unknown = { id: 11, name: '李四', phone: '139' }) => ({
  group: { group: { name }, leader, total },
  types,
})
const carpenters = { type: '木工', total: 2, workers: [{ id: 21, name: '甲', photo: '' }, { id: 22, name: '乙', photo: 'p.png' }] }
/**
 * The id may be a number or text, as the loose id match needs both.
 */
const project = (id: number | string, groups: unknown) => ({ project: { id, name: `项目${id}`, sn: `SN${id}` }, projectPhoto: '', groups })

/**
 * `extra` is spread last, so a test can take the company away with companyInfo: null.
 */
function identity(level: number, extra: Partial<IdentityInfo> = {}): void {
  useUserStore().SET_IDENTITY({
    identityType: 2,
    manageLevel: level,
    manageRegion: 'R01',
    companyInfo: { id: 9, name: '公司' },
    ...extra,
  } as IdentityInfo)
}

let wrapper: VueWrapper | null = null
async function open(url: string): Promise<VueWrapper> {
  wrapper = mountScreen(OnlinePage, url).w
  // Waits for the stored reply to arrive and render before the test looks at the page.
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  table.reset()
  resetRouter()
  // The address is set between resetting and starting the router, so a page opened by an earlier
  // test does not carry over.
  history.replaceState(null, '', '/#/pages/tabbar/home')
  startRouter()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetRouter()
  // Popups are looked up in document.body rather than in the wrapper, so the body is emptied to
  // keep one test's popup out of the next.
  document.body.innerHTML = ''
})

describe('on-duty tree rules', () => {
  // A projectId wins over whatever mode is given, and an unknown mode is passed through unchanged.
  it.each([
    [{}, 'all'],
    [{ mode: 'project' }, 'project'],
    [{ mode: 'all', projectId: '5' }, 'project'],
    [{ mode: 'other' }, 'other'],
  ])('query %o gives mode %s', (query, mode) => {
    expect(modeOf(query)).toBe(mode)
  })

  // An unknown mode gives an empty array, not a list of false values: no card is shown at all,
  // rather than two closed ones.
  it.each([
    ['all', 3, [true, false, false]],
    ['project', 2, [true, true]],
    ['other', 2, []],
    ['all', 0, []],
  ])('mode %s with %i projects opens %o', (mode, n, want) => {
    expect(openCards(mode, n)).toEqual(want)
  })

  // Levels 2 and 3 send the same manageRegion value under different keys, region and province.
  // Level 3 keeps its area request even with project '5', because narrowing to the project happens
  // later, on the reply. Text levels go through Number, so '2' acts as 2.
  it.each([
    [1, '', { name: AREA, arg: { companyId: 9 } }],
    [2, '', { name: AREA, arg: { companyId: 9, region: 'R01' } }],
    [3, '5', { name: AREA, arg: { companyId: 9, province: 'R01' } }],
    [6, '5', { name: ONE, arg: '5' }],
    [8, '5', { name: ONE, arg: '5' }],
    [4, '', null],
    [7, '', null],
    ['2', '', { name: AREA, arg: { companyId: 9, region: 'R01' } }],
    ['6', '5', { name: ONE, arg: '5' }],
  ])('level %o with project %o asks %o', (level, projectId, want) => {
    expect(requestFor(level, { manageRegion: 'R01', companyInfo: { id: 9, name: '' } }, projectId)).toEqual(want)
  })

  it('asks nothing without a company', () => {
    // The company is checked first, so neither a valid level nor a project id leads to a request.
    expect(requestFor(1, { companyInfo: null }, '5')).toBeNull()
  })

  // Ids match loosely, so '05' counts as project 5. A single project's reply is not compared with
  // the id asked for, which is why 6 is kept for '5'. Entries that are null or lack a project are
  // filtered out.
  it.each([
    ['an area list, kept to the project by a loose id', [project(5, []), project('6', []), project('05', [])], '5', ['5', '05']],
    ['an area list without a project', [project(5, []), null, {}, project(6, [])], '', ['5', '6']],
    ['a single project', project(6, []), '5', ['6']],
    ['a null reply', null, '5', []],
    ['a reply without project', { groups: [] }, '5', []],
  ])('%s', (_, reply, projectId, ids) => {
    expect(projectsOf(reply, projectId).map((p) => String(p.project.id))).toEqual(ids)
  })
})

describe('on-duty workers screen', () => {
  it('a head-office manager sees every project, only the first expanded', async () => {
    identity(1)
    table.replies[AREA] = () => [project(1, [team('一班', 2, [carpenters])]), project(2, [team('二班', 1, [carpenters])])]
    const w = await open('/pages/project/workers/online')
    // Compares the whole argument, so a stray region for a level 1 user would fail here.
    expect(sent(AREA).map((c) => c.arg)).toEqual([{ companyId: 9 }])
    expect(w.find('.e-navbar__back-text').text()).toBe('在岗人员')
    const cards = w.findAll('.online-project')
    expect(cards).toHaveLength(2)
    expect(cards[0].findAll('.team')).toHaveLength(1)
    // Project 2 has a team as well; it is absent because a closed card does not render its teams.
    expect(cards[1].findAll('.team')).toHaveLength(0)
  })

  it('a project-level user opened for a project sees its one card expanded', async () => {
    identity(6)
    table.replies[ONE] = () => project(5, [team('一班', 2, [carpenters]), team('二班', 3, [carpenters])])
    const w = await open('/pages/project/workers/online?projectId=5')
    expect(sent(ONE).map((c) => c.arg)).toEqual(['5'])
    const teams = w.findAll('.team')
    expect(teams).toHaveLength(2)
    // the first team opens, the others wait for a tap
    expect(teams[0].text()).toContain('班组长：李四（139）')
    expect(teams[1].text()).not.toContain('班组长')
    expect(teams[0].find('.team__name').text()).toBe('一班(2人)')
    // Both teams have carpenters, but one cell is found because the second team is still closed.
    expect(w.findAll('.work-type__cell').map((c) => c.text())).toEqual(['2木工(人)'])
  })

  // Four different replies end in the same message. In the second row the list is not empty until
  // project 6 is filtered out for project 5.
  it.each([
    ['an empty area list', 1, '', AREA, []],
    ['an area list without the project asked for', 2, '?projectId=5', AREA, [project(6, [])]],
    ['a null reply', 6, '?projectId=5', ONE, null],
    ['a reply without project', 6, '?projectId=5', ONE, { groups: [] }],
  ])('%s says nobody is on duty', async (_, level, query, name, reply) => {
    identity(level)
    table.replies[name] = () => reply
    const w = await open('/pages/project/workers/online' + query)
    expect(w.findAll('.online-project')).toHaveLength(0)
    expect(w.find('.e-empty').text()).toContain('暂无在岗人员')
  })

  it('a failed request leaves the screen blank', async () => {
    identity(6)
    table.replies[ONE] = () => new RequestError('network', '网络连接失败，请检查网络')
    const w = await open('/pages/project/workers/online?projectId=5')
    expect(w.findAll('.online-project')).toHaveLength(0)
    // A failure must not read as an empty site, so the message that nobody is on duty has to stay
    // away.
    expect(w.text()).not.toContain('暂无在岗人员')
  })

  it('a project-level user without a project asks nothing and says nobody is on duty', async () => {
    identity(7)
    const w = await open('/pages/project/workers/online')
    // requestFor gives null here, yet the screen still shows the empty message, unlike the
    // identity without a company in the next test.
    expect(table.calls).toEqual([])
    expect(w.text()).toContain('暂无在岗人员')
  })

  it('an identity without company asks nothing and shows nothing', async () => {
    identity(1, { companyInfo: null })
    const w = await open('/pages/project/workers/online')
    expect(table.calls).toEqual([])
    // The title is the entire text, so the empty message is ruled out too.
    expect(w.text()).toBe('在岗人员')
  })

  it('null teams and null work types do not break the tree', async () => {
    identity(6)
    // Three entries give two teams: the null entry is left out, while the one with a null group
    // stays and counts as having nobody on duty.
    table.replies[ONE] = () => project(5, [null, { group: null, types: null }, team('一班', 2, null, null)])
    const w = await open('/pages/project/workers/online?projectId=5')
    expect(w.findAll('.team').map((t) => t.find('.team__name').text())).toEqual(['(无在岗人员)', '一班(2人)'])
    // The second team starts closed and has to be opened before its leader line can be read.
    await w.findAll('.team')[1].find('.team__arrow').trigger('click')
    expect(w.text()).toContain('班组长：暂无')
    expect(w.findAll('.work-type__cell')).toHaveLength(0)
  })

  it('a project without teams shows the empty state and no arrow', async () => {
    identity(6)
    table.replies[ONE] = () => project(5, null)
    const w = await open('/pages/project/workers/online?projectId=5')
    expect(w.find('.online-project').text()).toContain('暂无在岗人员')
    expect(w.find('.online-project__arrow').exists()).toBe(false)
  })

  it('a team with nobody on duty cannot open, whatever its types say', async () => {
    identity(6)
    // The total of 0 decides, even though the work types list two workers. As the first team it
    // would otherwise open by itself.
    table.replies[ONE] = () => project(5, [team('空班', 0, [carpenters])])
    const w = await open('/pages/project/workers/online?projectId=5')
    const card = w.find('.team')
    expect(card.find('.team__name').text()).toBe('空班(无在岗人员)')
    expect(card.find('.team__arrow').exists()).toBe(false)
    expect(card.text()).not.toContain('班组长')
  })

  it('a tap on the leader opens the leader, and does nothing without a leader record', async () => {
    identity(6)
    // The second team's leader is an empty object, so there is no id to open details with.
    table.replies[ONE] = () => project(5, [team('一班', 2, [carpenters]), team('二班', 1, [carpenters], {})])
    const w = await open('/pages/project/workers/online?projectId=5')
    const depth = stack.length
    await w.findAll('.team')[0].find('.team__row').trigger('click')
    expect(stack.at(-1)?.path).toBe('pages/project/workers/details')
    expect(stack.at(-1)?.query).toEqual({ id: '11' })
    // The arrow has to be tapped first, because a closed team does not show its leader row.
    await w.findAll('.team')[1].find('.team__arrow').trigger('click')
    const before = stack.length
    await w.findAll('.team')[1].find('.team__row').trigger('click')
    expect(stack.length).toBe(before)
    // One entry above the starting depth belongs to the first leader's details, so tapping the
    // arrow did not navigate either.
    expect(before).toBe(depth + 1)
  })

  it('a team whose types are empty still offers its popup, which says nobody is on duty', async () => {
    identity(6)
    table.replies[ONE] = () => project(5, [team('一班', 2, [])])
    const w = await open('/pages/project/workers/online?projectId=5')
    expect(w.findAll('.work-type__cell')).toHaveLength(0)
    // Index 0 is the leader's row, which opens details; the next row is the one that opens the
    // team's popup.
    await w.findAll('.team__row')[1].trigger('click')
    await flushPromises()
    const popup = document.body.querySelector('.team-workers')
    expect(popup?.textContent).toContain('一班')
    expect(popup?.textContent).toContain('暂无在岗人员')
  })

  it('a work type opens its workers, and a worker opens the details', async () => {
    identity(6)
    table.replies[ONE] = () => project(5, [team('一班', 2, [carpenters])])
    const w = await open('/pages/project/workers/online?projectId=5')
    await w.find('.work-type__cell').trigger('click')
    await flushPromises()
    const popup = document.body.querySelector('.type-workers')!
    expect(popup.querySelector('.sheet-title')?.textContent).toBe('木工')
    const cells = [...popup.querySelectorAll<HTMLElement>('.worker-grid__cell')]
    expect(cells.map((c) => c.textContent)).toEqual(['甲', '乙'])
    // These cells come from document.body and not from the wrapper, so they are clicked with the
    // DOM method instead of trigger.
    cells[1].click()
    // The numeric id 22 comes back as text, since it passes through the page's query.
    expect(stack.at(-1)?.query).toEqual({ id: '22' })
  })
})
