/*
 * Runs the contacts screens against canned server answers and a real page stack, and checks the
 * pure reading functions directly. A test puts its answers into `replies`, opens a URL through the
 * router, has the top page mounted, then looks at the drawn text, the recorded calls or the stack.
 * The mounted wrapper, the call table, the router, the store and the phone bridge are shared
 * between tests, so the hooks set them up before a test and put them back after it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { PAGE_KEY } from '@/platform/page'
import { navigateBack, navigateTo, resetRouter, stack, startRouter } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import { held, table } from '@/test/screens'
import { setBridge, webBridge, type PhoneBridge } from '@/platform/bridge'
import { useUserStore } from '@/store'
import { config } from '@/common/config'
import { RequestError } from '@/common/http'
import type { IdentityInfo } from '@/common/types'
import { groupContactsOf, logoOf, pictureOf, projectContactsOf } from './contacts'

// Vitest hoists this call above the imports, so the screens imported below already receive the
// answered store. For the same reason the helper is loaded by a dynamic import inside the factory.
vi.mock('@/store', async (orig) => (await import('@/test/screens')).answeredStore(await orig<object>()))
const { calls, replies } = table

import ContactsTab from '@/pages/tabbar/contacts.vue'
import Directory from './index.vue'
import EmployeeInfo from './employee/info.vue'
import ProjectGroup from './project/group.vue'
import TeamWorkers from './project/workers.vue'

/**
 * Arguments of the calls made under one name, in the order they were sent, so a test can check
 * both the content and the number of requests.
 */
const sent = (name: string) => table.calls.filter((c) => c.name === name).map((c) => c.arg)
/**
 * Keyed by the stack's page path, without a leading slash. A page missing here, such as the
 * site-manager card, can be checked on the stack but not drawn.
 */
const screens: Record<string, Component> = {
  'pages/tabbar/contacts': ContactsTab,
  'pages/contacts/index': Directory,
  'pages/contacts/employee/info': EmployeeInfo,
  'pages/contacts/project/group': ProjectGroup,
  'pages/contacts/project/workers': TeamWorkers,
}

/**
 * The screen now mounted, shared so that the next draw or the clean-up can unmount it.
 */
let wrapper: VueWrapper | null = null
/** Draws the top page of the stack, as the page host does. */
async function drawTop(): Promise<VueWrapper> {
  // The screen drawn before goes first, so two pages are not mounted at once; a wrapper a test got
  // earlier is stale after this.
  wrapper?.unmount()
  const page = stack[stack.length - 1]
  const Host = defineComponent({ setup: () => () => h(screens[page.path]) })
  // The screen gets its stack entry by injection, so the entry has to be provided at mount.
  wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  // Lets the requests sent on mounting settle, so callers see the answered state unless a test
  // holds its reply back.
  await flushPromises()
  return wrapper
}
async function open(url: string): Promise<VueWrapper> {
  navigateTo(url)
  return drawTop()
}
const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())
/**
 * Setting the value does not submit the search; the Enter keypress does. The final flush lets the
 * search answer arrive and be drawn.
 */
async function search(w: VueWrapper, text: string): Promise<void> {
  const input = w.find('.van-search input')
  await input.setValue(text)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await flushPromises()
}

// a company tree: 工程管理中心 > 华东区域公司 > 江苏分公司
const tree: Record<string, { depts: { id: number; name: string }[]; employees: unknown[] }> = {
  '': { depts: [{ id: 2, name: '工程管理中心' }, { id: 7, name: '财务部' }], employees: [] },
  '2': { depts: [{ id: 3, name: '华东区域公司' }], employees: [{ employeeInfo: { id: 513 }, userInfo: { name: '熊福华', phone: '151' } }] },
  '3': { depts: [{ id: 5, name: '江苏分公司' }], employees: [] },
  '5': { depts: [], employees: [] },
}

beforeEach(() => {
  table.reset()
  // Looks up the department by `pid`. A request without one becomes the key '' and gets the top
  // level; pid '2' gets 华东区域公司 and one employee.
  replies['contacts/contacts/deptsAndEmployees'] = (arg) => tree[String((arg as { pid?: unknown }).pid ?? '')]
  resetRouter()
  // The address must be set before the router starts, since the stack begins from it: the
  // directory walk below expects home as its first entry.
  history.replaceState(null, '', '/#/pages/tabbar/home')
  startRouter()
  // The logo is written with backslashes on purpose: it reads `https:\\cdn.example\logo.png` at
  // run time, and the tab must show it with forward slashes.
  useUserStore().SET_IDENTITY({
    identityType: 1, manageLevel: 1, companyInfo: { id: 1, name: '示例建设', logo: 'https:\\\\cdn.example\\logo.png' },
  } as IdentityInfo)
})
// Unmounts while the router and bridge of the test are still in place, then clears the wrapper so
// the next draw does not unmount it again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetRouter()
  setBridge(webBridge)
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('pictures', () => {
  const empty = config.default.image.empty
  // Web addresses pass through unchanged. Other schemes, the empty text and null, which `text`
  // turns into the empty text, fall back to the configured empty picture.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['javascript:alert(1)', empty],
    ['data:image/svg+xml,<svg onload=alert(1)>', empty],
    ['', empty],
    [null, empty],
  ])('%j shows as %s', (url, shown) => {
    expect(pictureOf(url)).toBe(shown)
  })

  // A logo falls back to the empty text instead of the empty picture, because `logoOf` passes ''
  // as the fallback.
  it.each([
    ['https:\\\\cdn.example\\img\\logo.png', 'https://cdn.example/img/logo.png'],
    ['javascript:alert(1)', ''],
    [undefined, ''],
  ])('the logo %j shows as %j', (logo, shown) => {
    expect(logoOf(logo)).toBe(shown)
  })
})

describe('company directory', () => {
  it('the tab lists the top departments and opens the directory with the company', async () => {
    const w = await open('/pages/tabbar/contacts')
    expect(sent('contacts/contacts/deptsAndEmployees')).toEqual([{ companyId: '1' }])
    expect(w.find('img.c-tab__logo').attributes('src')).toBe('https://cdn.example/logo.png')
    expect(texts(w, '.c-tab__dept-name')).toEqual(['工程管理中心', '财务部'])
    await w.find('.c-tab__dept').trigger('click')
    expect(stack.at(-1)?.query).toEqual({ companyId: '1', companyName: '示例建设', deptId: '2', deptName: '工程管理中心' })
  })

  it('an identity without company sends nothing and shows the empty state', async () => {
    // Replaces the identity set before the test with one that has no `companyInfo`, so there is no
    // company id to ask with.
    useUserStore().identity = { identityType: 0, manageLevel: 0 }
    const w = await open('/pages/tabbar/contacts')
    expect(calls).toEqual([])
    expect(w.find('.e-empty').exists()).toBe(true)
  })

  it('walks down two levels replacing the page, and back leads to the tab', async () => {
    await open('/pages/tabbar/contacts')
    let w = await open(pageUrl('/pages/contacts/index', { companyId: 1, companyName: '示例建设', deptId: 2, deptName: '工程管理中心' }))
    expect(texts(w, '.c-dir__sub-name')).toEqual(['华东区域公司'])
    expect(texts(w, '.c-dir__name')).toEqual(['熊福华'])
    await w.find('.c-dir__sub').trigger('click')
    // The click changes the stack but not the mounted host, so the new top page has to be drawn
    // and `w` taken anew.
    w = await drawTop()
    expect(w.find('.c-dir__dept').text()).toBe('华东区域公司')
    await w.find('.c-dir__sub').trigger('click')
    w = await drawTop()
    expect(w.find('.c-dir__dept').text()).toBe('江苏分公司')
    expect(w.find('.e-empty__text').text()).toBe('暂无子部门和人员')
    expect(w.find('.e-navbar__back-text').text()).toBe('示例建设')
    // Two levels down, yet one directory entry: each step replaced the page, which is why a single
    // step back reaches the tab.
    expect(stack.map((p) => p.path)).toEqual(['pages/tabbar/home', 'pages/tabbar/contacts', 'pages/contacts/index'])
    // The first call is skipped because it is the tab's own, sent without a `pid`.
    expect(sent('contacts/contacts/deptsAndEmployees').slice(1)).toEqual([
      { companyId: '1', pid: '2' },
      { companyId: '1', pid: '3' },
      { companyId: '1', pid: '5' },
    ])
    navigateBack()
    expect(stack.at(-1)?.path).toBe('pages/tabbar/contacts')
  })

  it('searches the whole company, and an empty search shows the open department again', async () => {
    replies['contacts/contacts/searchDeptsOrEmp'] = () => ({ depts: [{ id: 9, name: '安全质量部' }], employees: [] })
    const w = await open(pageUrl('/pages/contacts/index', { companyId: 1, companyName: '示例建设', deptId: 2, deptName: '工程管理中心' }))
    await search(w, ' 安全 ')
    // The spaces typed around the word are trimmed before it is sent.
    expect(sent('contacts/contacts/searchDeptsOrEmp')).toEqual([{ companyId: '1', name: '安全' }])
    expect(texts(w, '.c-dir__sub-name')).toEqual(['安全质量部'])
    expect(w.find('.c-dir__dept').text()).toBe('工程管理中心')
    await search(w, '')
    expect(texts(w, '.c-dir__sub-name')).toEqual(['华东区域公司'])
  })

  it('a load overtaken by a search does not replace the search results', async () => {
    let late: (v: unknown) => void = () => undefined
    // The promise stays open until the test calls `late`, which is assigned when the directory
    // sends its load.
    replies['contacts/contacts/deptsAndEmployees'] = () => new Promise((r) => (late = r))
    replies['contacts/contacts/searchDeptsOrEmp'] = () => ({ depts: [{ id: 9, name: '安全质量部' }], employees: [] })
    const w = await open(pageUrl('/pages/contacts/index', { companyId: 1, deptId: 2, deptName: '工程管理中心' }))
    await search(w, '安全')
    // The department's answer arrives after the search result is drawn; taking it would put 华东区域公司
    // in the list.
    late(tree['2'])
    await flushPromises()
    expect(texts(w, '.c-dir__sub-name')).toEqual(['安全质量部'])
  })
})

describe('employee card', () => {
  it('shows the record; without avatar the first character; calls and adds the contact', async () => {
    const dial = vi.fn(() => true)
    const addContact = vi.fn(async () => undefined)
    // Replaces two functions and keeps the rest of the web bridge; the clean-up after each test
    // restores it whole.
    setBridge({ ...webBridge, dial, addContact } as PhoneBridge)
    replies['contacts/contacts/employeeDetails'] = () => ({ name: '熊福华', avatar: '', phone: '151 0000-1111', company: '示例建设', dept: '财务部' })
    const w = await open('/pages/contacts/employee/info?id=513')
    expect(sent('contacts/contacts/employeeDetails')).toEqual(['513'])
    expect(w.find('.e-navbar__back-text').text()).toBe('熊福华')
    expect(w.find('.person-head__avatar.is-initial').text()).toBe('熊')
    expect(texts(w, '.c-info__line')).toEqual(['企业/组织：示例建设', '姓名：熊福华', '部门：财务部'])
    await w.find('.c-info__phone').trigger('click')
    // The number reaches the phone as the server wrote it, with its space and hyphen.
    expect(dial).toHaveBeenCalledWith('151 0000-1111')
    await w.find('.c-info__contact').trigger('click')
    expect(addContact).toHaveBeenCalledWith('熊福华', '151 0000-1111')
  })

  it('a failed load leaves an empty card that still draws', async () => {
    replies['contacts/contacts/employeeDetails'] = () => Promise.reject(new RequestError('status', '服务器异常（500）', 500))
    const w = await open('/pages/contacts/employee/info?id=1')
    expect(w.find('.person-head__avatar.is-initial').text()).toBe('')
  })
})

describe('project and team contacts', () => {
  // The null among the managers is a broken entry: it must be skipped, leaving one 安全员 row.
  const contacts = {
    groups: [{ id: 301, name: '木工一班' }],
    managers: [{ station: '安全员', managers: [{ empId: 515, avatar: '', managerName: '江建', phone: '137' }, null] }],
  }

  it('lists teams and site staff; a team opens its people, a manager the site-manager card', async () => {
    replies['contacts/contacts/getGroups'] = () => contacts
    const w = await open('/pages/contacts/project/group?projectId=101&projectName=人才公寓')
    expect(sent('contacts/contacts/getGroups')).toEqual(['101'])
    expect(texts(w, '.c-project__team-name')).toEqual(['木工一班'])
    expect(texts(w, '.is-manager .c-project__role')).toEqual(['安全员'])
    await w.find('.c-project__team').trigger('click')
    expect(stack.at(-1)?.query).toEqual({ groupId: '301', groupName: '木工一班' })
    // The project screen is still mounted although the team page is now on top, because nothing
    // was redrawn; its manager row can therefore still be clicked.
    await w.find('.is-manager').trigger('click')
    expect(stack.at(-1)).toMatchObject({ path: 'pages/project/manager/details', query: { id: '515' } })
  })

  it('a search finding only workers shows their rows and no empty state; the empty text searches too', async () => {
    replies['contacts/contacts/searchGroupOrManagerOrWorkers'] = () => ({
      groups: [], managers: [], workers: [{ photo: '', name: '刘小军', jobType: '普工', phone: '139' }],
    })
    const w = await open('/pages/contacts/project/group?projectId=101')
    expect(w.find('.e-empty').exists()).toBe(true)
    await search(w, '')
    // Unlike in the directory, an empty text is sent as a search here, with `name` as ''.
    expect(sent('contacts/contacts/searchGroupOrManagerOrWorkers')).toEqual([{ projectId: '101', name: '' }])
    expect(texts(w, '.is-worker .c-project__name')).toEqual(['刘小军'])
    expect(w.find('.e-empty').exists()).toBe(false)
  })

  it('a team search replaces only the members; head and leader stay, and a team without head has no head row', async () => {
    replies['contacts/contacts/getGroupWorkers'] = () => ({
      leader: { name: '张大勇', phone: '138', photo: '' },
      workers: [{ name: '刘小军', jobType: '普工', phone: '139' }],
    })
    replies['contacts/contacts/searchWorkers'] = () => [{ name: '于军林', jobType: '木工', phone: '150' }]
    const w = await open('/pages/contacts/project/workers?groupId=301&groupName=木工一班')
    // The leader's role is the fixed 班组长 from `groupContactsOf`, a worker's is the `jobType`. With
    // no `head` in the reply, no 班组负责人 row comes before them.
    expect(texts(w, '.c-team__role')).toEqual(['班组长', '普工'])
    await search(w, '于')
    expect(sent('contacts/contacts/searchWorkers')).toEqual([{ groupId: '301', name: '于' }])
    expect(texts(w, '.c-team__name')).toEqual(['张大勇', '于军林'])
  })

  it('a search sent before the team answers keeps its members, and head and leader still arrive', async () => {
    const team = held()
    replies['contacts/contacts/getGroupWorkers'] = team.answer
    replies['contacts/contacts/searchWorkers'] = () => [{ name: '于军林', jobType: '木工', phone: '150' }]
    const w = await open('/pages/contacts/project/workers?groupId=301')
    await search(w, '于')
    // The team answers after the search. Its leader is still taken, but its worker 刘小军 must not
    // displace the found 于军林.
    team.pending[0].resolve({ leader: { name: '张大勇', phone: '138' }, workers: [{ name: '刘小军', jobType: '普工', phone: '139' }] })
    await flushPromises()
    expect(texts(w, '.c-team__name')).toEqual(['张大勇', '于军林'])
  })

  it('a search after a failed team load still lists what it finds', async () => {
    replies['contacts/contacts/getGroupWorkers'] = () => Promise.reject(new RequestError('status', '服务器异常（500）', 500))
    replies['contacts/contacts/searchWorkers'] = () => [{ name: '于军林', jobType: '木工', phone: '150' }]
    const w = await open('/pages/contacts/project/workers?groupId=301')
    // The failed load leaves no head, leader or members, so the search result has to be listed
    // without a team record.
    expect(w.find('.e-empty').exists()).toBe(true)
    await search(w, '于')
    expect(texts(w, '.c-team__name')).toEqual(['于军林'])
  })

  it('reads broken replies as empty lists', () => {
    expect(projectContactsOf('x')).toEqual({ groups: [], managers: [], workers: [] })
    // An empty `head` has neither name nor phone and so reads as null, as does a `leader` that is
    // no record; the entries 1 and null are dropped from the workers.
    expect(groupContactsOf({ head: {}, leader: null, workers: [1, null] })).toEqual({ head: null, leader: null, workers: [] })
  })
})
