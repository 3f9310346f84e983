/*
 * Checks the demo backend from the outside: requests go through `fetch` and a WebSocket to the
 * configured hosts, and `demoServer` answers them. `call` builds an API request with its demo
 * token and returns the HTTP status beside the JSON envelope; `get` and `post` wrap it. The data
 * set is rebuilt before each test, so a test may write freely and count from the seeded state.
 * Many tests read a figure, write something and read again, so the order of the calls within them
 * matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { api } from '@/common/api'
import { config } from '@/common/config'
import { resetDb } from './db'
import { routeTable } from './handlers'
import { demoServer } from './node'

// With 'error', a request that no handler covers fails the test instead of going out to the
// network.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())
// Also forgets the profile changes kept in the session, which a plain rebuild would bring back.
beforeEach(() => resetDb())

/**
 * `code` is separate from the HTTP status: a refused request still arrives as HTTP 200, with 400
 * or 201 in here and `data` set to null.
 */
interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

/**
 * Account 8, which is worker 1002 at level 8. It is the default caller below, so a test that needs
 * other rights has to pass a phone.
 */
const LEADER = '13800000008'
/**
 * Account 9, which is worker 1003 at level 0: the one the seed leaves without a punch today.
 */
const WORKER = '13800000009'

/**
 * Parameters travel in the query string for a GET and as a form body for a POST. Passing null as
 * `phone` sends no token at all, which differs from sending the token of an unknown phone.
 */
async function call<T = any>(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string> = {},
  phone: string | null = LEADER,
  extra: Record<string, string> = {},
): Promise<{ status: number; body: Envelope<T> }> {
  const form = new URLSearchParams(params).toString()
  // An empty path addresses the API root itself, without a trailing slash.
  const base = path ? `${config.url.api}/${path}` : config.url.api
  const url = method === 'GET' && form ? `${base}?${form}` : base
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded', ...extra }
  if (phone !== null) headers.token = 'demo-' + phone
  const res = await fetch(url, { method, headers, body: method === 'POST' ? form : undefined })
  // The body is parsed for HTTP 200 alone. Any other status gives an empty object, so a test of a
  // failing reply should look at `status`.
  return { status: res.status, body: res.status === 200 ? ((await res.json()) as Envelope<T>) : ({} as Envelope<T>) }
}

const get = <T = any>(path: string, params: Record<string, string> = {}, phone: string | null = LEADER) => call<T>('GET', path, params, phone)
const post = <T = any>(path: string, params: Record<string, string> = {}, phone: string | null = LEADER) => call<T>('POST', path, params, phone)

/**
 * Walks the nested endpoint object down to its strings, so a path is found at any depth.
 */
function leaves(node: unknown): string[] {
  return typeof node === 'string' ? [node] : Object.values(node as object).flatMap(leaves)
}

describe('login', () => {
  type Identity = Record<string, any>
  // `kinds` lists the expected pairs of identity type and manage level, in the order of the
  // account's identities. An empty list stands for an account that can log in but has no identity
  // yet.
  const cases: { phone: string; kinds: [number, number][]; check?: (ids: Identity[]) => void }[] = [
    { phone: '13800000001', kinds: [[1, 1]], check: ([i]) => expect(i.companyInfo.mainColor).toMatch(/^#[0-9A-F]{6}$/i) },
    { phone: '13800000002', kinds: [[1, 2]], check: ([i]) => expect(i.manageRegion).toBe('R01') },
    { phone: '13800000003', kinds: [[1, 3]], check: ([i]) => expect(i.manageRegion).toMatch(/^\d{2}0000$/) },
    { phone: '13800000004', kinds: [[1, 4]] },
    { phone: '13800000005', kinds: [[1, 6]], check: ([i]) => expect(i.project.manage.length).toBeGreaterThan(1) },
    { phone: '13800000006', kinds: [[1, 6]], check: ([i]) => expect(i.project.manage).toHaveLength(1) },
    { phone: '13800000007', kinds: [[2, 7]], check: ([i]) => expect(i.group.manage.length).toBeGreaterThan(1) },
    { phone: '13800000008', kinds: [[2, 8]], check: ([i]) => expect(i.group.manage).toHaveLength(1) },
    {
      phone: '13800000009',
      kinds: [[2, 0]],
      // The ids of the worker, the team and the project are checked by type alone, so the seed can
      // renumber them without breaking this case.
      check: ([i]) => {
        expect(i.info.id).toEqual(expect.any(Number))
        expect(i.group.related.id).toEqual(expect.any(Number))
        expect(i.project.related.id).toEqual(expect.any(Number))
      },
    },
    { phone: '13800000010', kinds: [[0, 0]], check: ([i]) => expect(i.companyInfo).toBeUndefined() },
    { phone: '13800000011', kinds: [[1, 1], [2, 7]] },
    { phone: '13800000012', kinds: [] },
    { phone: '13800000013', kinds: [[1, 0]] },
  ]

  it.each(cases)('$phone logs in with its identities', async ({ phone, kinds, check }) => {
    // Sent without a token, since logging in is how the app gets one.
    const { body } = await post(api.user.loginPhone, { phone, code: '123456', privacy: 'true' }, null)
    expect(body.code).toBe(200)
    expect(body.data.tokenInfo.accessToken).toBe('demo-' + phone)
    expect(body.data.userInfo.phone).toBe(phone)
    const ids = body.data.identityInfo as Identity[]
    // Compares the whole list, so an extra identity or a changed order fails as well as a missing
    // one.
    expect(ids.map((i) => [i.identityType, i.manageLevel])).toEqual(kinds)
    check?.(ids)
  })

  it.each([
    ['13800000001', '654321', '验证码错误'],
    ['13912345678', '123456', '该手机号未注册'],
  ])('refuses %s with code %s: %s', async (phone, code, message) => {
    // The first case pairs a known phone with a wrong code and the second a valid code with an
    // unknown phone, so each refusal has one possible cause.
    const { body } = await post(api.user.loginPhone, { phone, code, privacy: 'true' }, null)
    expect(body).toEqual({ code: 400, message, data: null })
  })
})

describe('tokens and failures', () => {
  it('answers 201 without a token or with one of no account, and keeps the login paths open', async () => {
    expect((await get(api.group.groupCount, { project: '101' }, null)).body).toEqual({ code: 201, message: 'token失效', data: null })
    // The token is well formed but belongs to no account, and it is refused with the same code as
    // a missing one.
    expect((await get(api.group.groupCount, { project: '101' }, '13912345678')).body.code).toBe(201)
    expect((await get(api.sms.query.code, { phone: '13800000001' }, null)).body.code).toBe(200)
    // The 400 is the point here: the request got past the token check and was refused by the login
    // route itself, not with 201.
    expect((await post(api.user.loginMiniprogram, {}, null)).body.code).toBe(400)
  })

  // The token is derived from the account's phone and not stored in the data set, so a rebuild
  // does not log anybody out.
  it('keeps accepting a token after the data set is rebuilt', async () => {
    resetDb()
    expect((await get(api.group.groupCount, { project: '101' }, WORKER)).body.code).toBe(200)
  })

  it.each([
    ['1', 500, null],
    ['code500', 200, { code: 500, message: '服务器繁忙', data: null }],
  ])('fails as the test header %j asks: HTTP %s', async (fault, status, body) => {
    // The header asks for one of two kinds of failure: '1' breaks the HTTP reply itself, while
    // 'code500' gives a normal reply whose envelope carries the error.
    const reply = await call('POST', api.user.nickname, { id: '8', nickname: '新名' }, LEADER, { 'x-demo-fail': fault })
    expect(reply.status).toBe(status)
    if (body) expect(reply.body).toEqual(body)
  })
})

describe('endpoint table', () => {
  // writes are POSTs, queries GETs; the fence test is a POST and the overtime deletion a GET
  const posts = new Set<string>([
    api.user.loginPhone, api.user.loginMiniprogram, api.user.uploadImg, api.user.nickname, api.user.phone,
    api.versions.download, api.weixin.crypt, api.flow.create.create, api.flow.operate.operate, api.flow.operate.urge,
    api.flow.operate.back, api.flow.operate.revoke, api.flow.operate.deleteAttendRecord, api.attend.query.inFence,
    api.attend.attend.card, api.message.read.read, api.project.create, api.project.update, api.project.deleteProject,
    api.project.manager.change, api.project.manager.create, api.project.manager.deleteManager, api.workers.create,
    api.group.create, api.group.updata, api.group.overtimeSave, api.workersJob.bindingDevice,
  ])

  it('has one route per path, with the verb of the contract', () => {
    const paths = leaves(api)
    // The count is pinned, so adding or removing an endpoint means changing this number too.
    expect(paths).toHaveLength(112)
    // Comparing sorted lists catches a missing route, a surplus one and a path registered twice.
    // `paths` is copied first because `sort` works in place.
    expect(routeTable.map((r) => r.path).sort()).toEqual([...paths].sort())
    // The path is part of both sides so that a failure names the route it is about.
    for (const r of routeTable) expect([r.path, r.method]).toEqual([r.path, posts.has(r.path) ? 'POST' : 'GET'])
    expect(posts.has(api.group.deleteSalary)).toBe(false)
  })

  // Every route is called with no parameters, writes included. A route may accept that or refuse
  // it with 400, but it must not break, answer outside the envelope or reject the token.
  it('answers every route in the envelope', async () => {
    const replies = await Promise.all(routeTable.map((r) => call(r.method, r.path, {}, LEADER)))
    replies.forEach(({ status, body }, i) => {
      expect([routeTable[i].path, status]).toEqual([routeTable[i].path, 200])
      expect([200, 400]).toContain(body.code)
    })
  })
})

describe('paging', () => {
  it('splits a list into pages and answers an empty page past the end', async () => {
    const first = (await get(api.portal.notice.queryList, { companyId: '1', page: '1', limit: '5' })).body.data
    const total = first.pageTotal as number
    // With a single page the checks below would prove nothing about splitting, so the seed has to
    // hold more than five notices.
    expect(total).toBeGreaterThan(1)
    const pages = await Promise.all(
      Array.from({ length: total }, (_, i) => get(api.portal.notice.queryList, { companyId: '1', page: String(i + 1), limit: '5' })),
    )
    const seen = pages.flatMap((p) => p.body.data.list.map((n: { id: number }) => n.id))
    // No notice may appear on two pages.
    expect(new Set(seen).size).toBe(seen.length)
    // Ties the page total to the rows actually received: 11 notices at 5 a page would have to give
    // 3.
    expect(Math.ceil(seen.length / 5)).toBe(total)
    // One page past the end is not an error: the list is empty, the total stays and the requested
    // page number is echoed.
    const past = (await get(api.portal.notice.queryList, { companyId: '1', page: String(total + 1), limit: '5' })).body.data
    expect(past).toEqual({ list: [], pageTotal: total, pageCurrent: total + 1 })
  })
})

describe('coherent data', () => {
  // Three endpoints report the teams of a project and two the size of a team; all have to agree.
  // The limit of 30 has to stay above the number of teams in project 101, or the paged list would
  // come up short.
  it('agrees on a project\'s teams and their members', async () => {
    const count = (await get(api.group.groupCount, { project: '101' })).body.data
    const all = (await get(api.group.projectAllGroups, { projectId: '101' })).body.data
    const paged = (await get(api.group.projectGroups, { projectId: '101', page: '1', limit: '30' })).body.data.list
    expect(all).toHaveLength(count)
    expect(paged).toHaveLength(count)
    for (const row of paged) {
      expect(row.group.projectId).toBe(101)
      const members = (await get(api.group.groupWorkers, { id: String(row.group.id) })).body.data
      expect(members).toHaveLength(row.total)
    }
  })

  it('agrees on the on-duty count, the on-duty tree and the on-duty lists', async () => {
    const count = (await get(api.workers.onlineCount, { companyId: '1', isOnline: '1' })).body.data
    const tree = (await get(api.workers.queryCompany, { companyId: '1' })).body.data
    const projects = (await get(api.workers.onlineWorkers, { companyId: '1' })).body.data
    // Adds up the team totals over all projects, for comparison with the count of the whole
    // company.
    const inTeams = projects.flatMap((p: any) => p.groups).reduce((n: number, g: any) => n + g.group.total, 0)
    expect(count).toBeGreaterThan(0)
    expect(tree.reduce((n: number, r: any) => n + r.total, 0)).toBe(count)
    // Within each region the children have to add up to the region's own total, not just the
    // regions to the company's.
    for (const region of tree) expect(region.children.reduce((n: number, c: any) => n + c.total, 0)).toBe(region.total)
    // temporary site workers belong to no team, so the teams may hold fewer
    expect(inTeams).toBeGreaterThan(0)
    expect(inTeams).toBeLessThanOrEqual(count)
  })

  it('counts the projects of the area tree as the project list holds them', async () => {
    const tree = (await get(api.project.query.total.company, { companyId: '1' })).body.data
    // The high limit is meant to bring the whole list in one page; with more than 100 projects
    // this comparison would fail.
    const list = (await get(api.project.query.list, { companyId: '1', page: '1', limit: '100' })).body.data.list
    expect(tree.reduce((n: number, r: any) => n + r.total, 0)).toBe(list.length)
    // The same rule one level down: the cities of a province add up to the province.
    const province = (await get(api.project.query.total.province, { companyId: '1', code: '320000' })).body.data
    const inCities = province.children.reduce((n: number, c: any) => n + c.total, 0)
    expect(inCities).toBe(province.total)
  })
})

describe('writes show in later reads', () => {
  it('a punch shows in the card info, the day\'s punches and the messages', async () => {
    // The worker id is taken from the login reply, as the app gets it, and not written into the
    // test.
    const me = (await post(api.user.loginPhone, { phone: WORKER, code: '123456' }, null)).body.data.identityInfo[0].info.id
    const worker = String(me)
    // Holds because the seed gives worker 1003 no punch today. It also shows that the time found
    // later comes from the punch below.
    expect((await get(api.attend.query.cardInfo, { workerId: worker }, WORKER)).body.data.workCardOn).toBe('')
    // `nowPoints` is sent latitude first, the reverse of the "lng,lat" order in the stored points.
    expect((await post(api.attend.attend.card, { workerId: worker, address: '工地', nowPoints: '32.1449,118.7163' }, WORKER)).body.code).toBe(200)
    const card = (await get(api.attend.query.cardInfo, { workerId: worker }, WORKER)).body.data
    expect(card.workCardOn).toMatch(/^\d{2}:\d{2}$/)
    const now = new Date()
    // Month and day are sent without leading zeros, so the endpoint has to accept a date such as
    // 2021-5-3.
    const date = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
    const day = (await get(api.attend.query.timeByDate, { workerId: worker, date }, WORKER)).body.data
    expect(day.info.map((p: { typeName: string }) => p.typeName)).toContain('上班打卡')
    const messages = (await get(api.message.query.notice, { page: '1', limit: '2' }, WORKER)).body.data.list
    // Seeded messages are all dated before today, so the newest one, listed first, has to come
    // from this punch.
    expect(messages[0].targetTypeKey).toBe('attend')
    // A lone comma means the phone had no position. The punch still counts because it has an
    // address, and as the second of the day it becomes the exit.
    await post(api.attend.attend.card, { workerId: worker, address: '工地', nowPoints: ',' }, WORKER)
    expect((await get(api.attend.query.cardInfo, { workerId: worker }, WORKER)).body.data.workCardOff).toMatch(/^\d{2}:\d{2}$/)
    // With neither an address nor a position the punch is refused.
    expect((await post(api.attend.attend.card, { workerId: worker, address: '', nowPoints: ',' }, WORKER)).body.code).toBe(400)
  })

  it('an approval decision changes its status, once, for its approver only', async () => {
    const list = async (phone: string) =>
      (await get(api.flow.query.list, { projectId: '101', page: '1', limit: '100', manageLevel: '8' }, phone)).body.data.list
    // Picks an approval that is still open (status 0) and flagged as a task for the leader who
    // asks.
    const pending = (await list(LEADER)).find((t: any) => t.status === 0 && t.taskFlag)
    expect(pending).toBeDefined()
    // The approval type is the part of `businessType` before the colon.
    const op = (approveOperate: string, phone: string) =>
      post(api.flow.operate.operate, { approveType: pending.businessType.split(':')[0], approveOperate, taskId: String(pending.taskId), manageLevel: '8' }, phone)
    // The refusal is tried first, while the approval is still open, so it can only be about the
    // caller. The agreement that follows then shows that the refused attempt decided nothing.
    expect((await op('agree', WORKER)).body.message).toBe('无审批权限')
    expect((await op('agree', LEADER)).body.code).toBe(200)
    expect((await list(LEADER)).find((t: any) => t.taskId === pending.taskId).status).toBe(1)
    // A second decision is refused even when it comes from the rightful approver and says the
    // opposite.
    expect((await op('disagree', LEADER)).body).toMatchObject({ code: 400, message: '该审批已处理' })
    const history = (await get(api.flow.query.detail, { instanceId: String(pending.instanceId) })).body.data
    // Agreeing closes the flow, so the history has to finish with an end node that carries the
    // decision.
    expect(history.at(-1)).toMatchObject({ nodeType: 'end', operate: 1 })
  })

  it('a new team appears in the project\'s lists and counts', async () => {
    const before = (await get(api.group.groupCount, { project: '102' })).body.data
    // The refused attempt must leave no team behind; the count below allows for just one more.
    expect((await post(api.group.create, { projectId: '102', name: '' })).body.message).toBe('请输入班组名称')
    expect((await post(api.group.create, { projectId: '102', name: '防水班', responsible: '地下室防水', head: '', leader: '' })).body.code).toBe(200)
    expect((await get(api.group.groupCount, { project: '102' })).body.data).toBe(before + 1)
    const names = (await get(api.group.projectAllGroups, { projectId: '102' })).body.data.map((g: { name: string }) => g.name)
    expect(names).toContain('防水班')
  })

  it('an edit without ids keeps the team\'s people linked; a picked worker or a cleared name changes them', async () => {
    // Asks for teams by the leader's worker id, which shows whether the link survived and not just
    // the printed name.
    const leaderTeams = async () => (await get(api.group.queryGroupByMembers, { leader: '1002' })).body.data.map((s: any) => s.group.name)
    const summary = async () => (await get(api.group.queryGroupDetails, { id: '301' })).body.data.group
    // Carries names and phones but no `head` or `leader` id. The signs %, & and # in the team name
    // would damage the form if it were not encoded properly.
    const form = { id: '301', projectId: '101', name: '木工%&#班', responsible: '1#楼', headName: '王德福', headPhone: '13800000007', leaderName: '张大勇', leaderPhone: '13800000008' }
    expect((await post(api.group.updata, form)).body.code).toBe(200)
    expect(await leaderTeams()).toEqual(['木工%&#班'])
    expect((await get(api.group.findById, { id: '301' })).body.data.name).toBe('木工%&#班')

    // The form still has the old head's name beside the new id, and the id has to win.
    expect((await post(api.group.updata, { ...form, head: '1003' })).body.code).toBe(200)
    expect((await summary()).head).toMatchObject({ name: '刘小军' })
    expect((await get(api.group.queryGroupByMembers, { head: '1003' })).body.data).toHaveLength(1)

    // An empty name removes the leader, unlike a missing id, which keeps the link. The summary
    // then holds an empty object, not null.
    expect((await post(api.group.updata, { ...form, leaderName: '', leaderPhone: '' })).body.code).toBe(200)
    expect(await leaderTeams()).toEqual([])
    expect((await summary()).leader).toEqual({})
  })

  it('a new project joins its region, province and city, with or without area, and its update shows in the details', async () => {
    const HQ = '13800000001'
    const total = async () => (await get(api.project.query.total.company, { companyId: '1' }, HQ)).body.data
    // Sums the top level of the tree, which is enough because each region's total covers the
    // levels beneath it.
    const count = (nodes: any[]) => nodes.reduce((s: number, r: any) => s + r.total, 0)
    const before = count(await total())
    const form = {
      companyId: '1', region: '', province: '320000', city: '320500', sn: 'Z1', name: '苏州新项目', point: '120.62;31.32',
      position: '苏州市姑苏区', leader: '', leaderDetails: '', plotradio: '', greenrate: '', buildarea: '', areaCoverge: '', desc: '',
      latitude: '31.32', longitude: '120.62',
    }
    const created = (await post(api.project.create, form, HQ)).body
    expect(created.code).toBe(200)
    // A project without province and city is accepted but stands in no region, so the tree below
    // grows by one and not by two.
    expect((await post(api.project.create, { ...form, province: '', city: '', name: '无区域项目' }, HQ)).body.code).toBe(200)
    expect(count(await total())).toBe(before + 1)
    const city = (await get(api.project.query.list, { companyId: '1', city: '320500' }, HQ)).body.data.list
    const mine = city.find((p: any) => p.name === '苏州新项目')
    // The form left the region empty and wrote the point with a semicolon. The region is worked
    // out from province 320000, which R01 serves, and the point is stored with a comma.
    expect(mine).toMatchObject({ region: 'R01', point: '120.62,31.32' })
    // Sends the id and the name alone, so an update does not need the full form.
    expect((await post(api.project.update, { id: String(mine.id), name: '苏州新项目二期' }, HQ)).body.code).toBe(200)
    expect((await get(api.project.query.details, { projectId: String(mine.id) }, HQ)).body.data.project.name).toBe('苏州新项目二期')
  })

  it('saved overtime shows in the history and in the month wages, and a deletion removes it', async () => {
    const today = new Date()
    // Sent as text without leading zeros, the same form the seeded overtime entries use.
    const [year, month, day] = [today.getFullYear(), today.getMonth() + 1, today.getDate()].map(String)
    const wage = async () =>
      (await get(api.group.totalGroup, { groupId: '301' })).body.data.find((r: any) => r.workersId === 1003).overtimeSalary
    const before = await wage()
    // The entries travel as one JSON list inside a single form field, so several workers can be
    // saved at once.
    const attends = JSON.stringify([{ day, end: '2030', month, salary: '175', start: '1800', workersId: 1003, year }])
    expect((await post(api.group.overtimeSave, { attends })).body.code).toBe(200)
    const history = (await get(api.group.overtimeList, { groupId: '301', year, month, day, name: '' })).body.data
    expect(history.canDelete).toBe(true)
    // Seeded hourly wages are 40, 45 or 50, so 175 can only be the entry saved above.
    const entry = history.records.find((r: any) => r.salary === '175')
    expect(entry).toBeDefined()
    // an hourly wage: 18:00 to 20:30 pays two and a half hours
    expect(await wage()).toBe(before + 437.5)
    // Despite the parameter's name, it takes the id of the overtime entry and not that of the
    // worker.
    expect((await get(api.group.deleteSalary, { workersIds: String(entry.id) })).body.code).toBe(200)
    const after = (await get(api.group.overtimeList, { groupId: '301', year, month, day, name: '' })).body.data.records
    expect(after.some((r: any) => r.id === entry.id)).toBe(false)
  })

  it('a new worker joins the team after the SMS code is checked', async () => {
    const form = {
      projectId: '101', groupId: '303', name: '测试工人', phone: '13700001111', smsCode: '000000', type: '3',
      typeName: '混凝土工', salaryType: '1', salaryTypeName: '按天计薪', salary: '300', contact: '联系人',
      contactPhone: '13700002222', bankName: '中国银行', bankNumber: '6217000000000000', hasInsurance: '0', deviceImei: '',
      manageLevel: '6',
    }
    expect((await post(api.workers.create, form, '13800000006')).body.message).toBe('验证码错误')
    // Counted after the refused attempt, so the single extra member below comes from the accepted
    // one.
    const before = (await get(api.group.groupWorkers, { id: '303' })).body.data.length
    expect((await post(api.workers.create, { ...form, smsCode: '123456' }, '13800000006')).body.code).toBe(200)
    expect((await get(api.group.groupWorkers, { id: '303' })).body.data).toHaveLength(before + 1)
    const everyone = (await get(api.workers.queryAll, { projectId: '101' })).body.data
    expect(everyone.some((w: { phone: string }) => w.phone === '13700001111')).toBe(true)
  })
})

describe('update offer', () => {
  it('offers nothing by default and a full offer when the demo flag is set, before any login', async () => {
    const none = (await get(api.versions.update, { version: '0.0.20210520.0' }, null)).body.data
    // Whatever the reply looks like when there is nothing to offer, its JSON text may be 40
    // characters at most; a real offer has to be longer.
    expect(JSON.stringify(none).length).toBeLessThanOrEqual(40)
    // The two requests are the same apart from this flag, so the flag alone makes the difference.
    localStorage.setItem('demo.update', '1')
    const offer = (await get(api.versions.update, { version: '0.0.20210520.0' }, null)).body.data
    expect(JSON.stringify(offer).length).toBeGreaterThan(40)
    // `Object.keys` follows insertion order, so the order of the fields is checked along with
    // their names.
    expect(Object.keys(offer)).toEqual(['version', 'content', 'wgtPath', 'androidPath'])
    expect(offer.wgtPath.startsWith(config.url.cdn)).toBe(true)
  })
})

describe('outside services', () => {
  it('serves pictures as SVG under any name', async () => {
    // The last name belongs to no known picture, and names ending in .png get SVG as well: the
    // content type decides, not the extension.
    for (const url of [config.url.cdn + 'image/banner1.png', config.url.cdn + 'image/guide.png', config.url.svg + 'anything-at-all.svg']) {
      const res = await fetch(url)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
      expect((await res.text()).startsWith('<svg')).toBe(true)
    }
  })

  it('answers reverse geocoding and weather like the map service', async () => {
    const key = config.map.amap.key
    const regeo = await (await fetch(`${config.map.amap.host}/v3/geocode/regeo?key=${key}&location=118.7163,32.1449`)).json()
    // The service reports success as the text '1', not as a number.
    expect(regeo.status).toBe('1')
    expect(regeo.regeocode.addressComponent).toMatchObject({ province: '江苏省', city: '南京市', adcode: '320111' })
    // No seeded project stands at this point, yet it still has to resolve to the right city.
    const far = await (await fetch(`${config.map.amap.host}/v3/geocode/regeo?key=${key}&location=120.62,31.32`)).json()
    expect(far.regeocode.addressComponent).toMatchObject({ province: '江苏省', city: '苏州市' })
    const found = await (await fetch(`${config.map.amap.host}/v3/place/text?key=${key}&keywords=${encodeURIComponent('人才公寓')}`)).json()
    // The address is the project's position without province, city and district, and the location
    // drops trailing zeros: 118.716300 becomes 118.7163.
    expect(found.pois[0]).toMatchObject({ name: '南京江北新区人才公寓项目', address: '浦滨路168号', location: '118.7163,32.1449', cityname: '南京市' })
    // An empty search succeeds with no hits; it must not match every project.
    const none = await (await fetch(`${config.map.amap.host}/v3/place/text?key=${key}&keywords=`)).json()
    expect(none).toMatchObject({ status: '1', pois: [] })
    const weather = await (await fetch(`${config.map.amap.host}/v3/weather/weatherInfo?key=${key}&city=320111&extensions=base`)).json()
    expect(weather.lives[0]).toMatchObject({ adcode: '320111', city: '浦口区', province: '江苏省' })
  })
})

describe('position feed', () => {
  it('sends heartbeats and moving positions of the subscribed team only', async () => {
    const members = (await get(api.group.groupWorkers, { id: '301' })).body.data.map((g: any) => g.info.id)
    const socket = new WebSocket(config.url.socket + 'subscribe?user=emp_506&project=101&group=301')
    const frames: string[] = []
    socket.addEventListener('message', (e) => frames.push(String(e.data)))
    // Long enough for a heartbeat and for more than one position of the same worker. The wait is
    // also why this test has a longer timeout.
    await new Promise((resolve) => setTimeout(resolve, 2800))
    socket.close()
    expect(frames).toContain('heartCheck')
    // The heartbeat is plain text and would make `JSON.parse` throw, so it is taken out first.
    const positions = frames.filter((f) => f !== 'heartCheck').map((f) => JSON.parse(f))
    expect(positions.length).toBeGreaterThan(0)
    for (const p of positions) {
      expect(members).toContain(p.workers.id)
      expect(p.trajectoryRecord.points).toMatch(/^\d+\.\d+,\d+\.\d+$/)
    }
    const first = positions[0]
    // The last frame of the same worker. Had just one arrived, it would be compared with itself
    // and the check below would fail.
    const later = positions.filter((p) => p.workers.id === first.workers.id).at(-1)
    expect(later.trajectoryRecord.points).not.toBe(first.trajectoryRecord.points)
  }, 8000)
})

describe('worker pay and creation', () => {
  const monthsBack = (n: number) => {
    const d = new Date()
    // The day is set to 1 before the month moves. From 31 March, one month back would otherwise
    // land on 31 February and roll over into March.
    d.setDate(1)
    d.setMonth(d.getMonth() - n)
    return { year: String(d.getFullYear()), month: String(d.getMonth() + 1) }
  }

  it('a month before the kept punches lists the working days of the pay history', async () => {
    const { body } = await get<{ date: string; total: string }[]>(api.workers.Records, { workersId: '1003', ...monthsBack(2) }, WORKER)
    expect(body.data.length).toBeGreaterThan(15)
    for (const r of body.data) {
      // Written with slashes, the date is read as local time. With hyphens it would be read as
      // UTC, and `getDay` could then give the day before in zones west of it.
      expect(new Date(r.date.replace(/-/g, '/')).getDay()).not.toBe(0)
      expect(Number(r.total)).toBeGreaterThan(0)
    }
    const { body: sum } = await get(api.workers.querySum, { workersId: '1003', limit: '5' }, WORKER)
    // The sums are compared as numbers because a text comparison would put "900" above "1000".
    expect(Number(sum.data.year)).toBeGreaterThanOrEqual(Number(sum.data.month))
    expect(sum.data.records).toHaveLength(5)
  })

  it('a created worker joins the team, with no pay history of its own', async () => {
    const form = {
      projectId: '101', groupId: '301', name: '周建国', phone: '13911112222', smsCode: '123456', type: '1', typeName: '', salaryType: '1',
      salaryTypeName: '日薪', salary: '300', contact: '周梅', contactPhone: '13900000000', bankName: '建设银行', bankNumber: '6217',
      hasInsurance: '0', deviceImei: '', manageLevel: '7',
    }
    const { body } = await post<{ id: number }>(api.workers.create, form, '13800000007')
    expect(body.code).toBe(200)
    const { body: wages } = await get<{ name: string }[]>(api.group.totalGroup, { groupId: '301' })
    expect(wages.data.map((r) => r.name)).toContain('周建国')
    const { body: people } = await get<{ name: string }[]>(api.workers.queryAll, { projectId: '101' })
    expect(people.data.map((r) => r.name)).toContain('周建国')
    // Last month lies before the worker was created, so an empty list shows that no pay history is
    // made up for new workers.
    const { body: past } = await get<unknown[]>(api.workers.Records, { workersId: String(body.data.id), ...monthsBack(1) })
    expect(past.data).toEqual([])
  })
})
