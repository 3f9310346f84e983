/*
 * Runs the store's dispatch names against a mock server and compares the requests they cause with
 * one table. A test picks a row, `call` dispatches it, the server's handler records the request in
 * `seen` and answers with `replyData`, and the test compares the record with the row. The same
 * rows drive the checks of names, requests, debug output and headers. `seen`, `replyData`, the
 * console spy and the stored token are shared, and are set anew before each test, so the reply has
 * to be chosen before the call that should receive it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { isDeepStrictEqual } from 'node:util'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { dispatch, dispatchNames } from '@/store'
import { config } from '@/common/config'

/**
 * Loosens the signature of `dispatch`, so that names from the table, arguments of unknown type and
 * names meant to be refused can all be passed without a type error.
 */
const call = dispatch as unknown as (name: string, arg?: unknown) => Promise<unknown>

type Verb = 'GET' | 'POST'
/**
 * Query strings and form bodies carry only text, so the expected values are text even where the
 * argument holds a number or a boolean: `id: 7` arrives as `'7'` and `privacy: true` as `'true'`.
 */
type Text = Record<string, string>
/** dispatch name, argument, verb, path below the API base, parameters as they arrive */
type Row = [name: string, arg: unknown, verb: Verb | null, path: string, params: Text]

const base = config.url.api
const TOKEN = 'secret-token-1'

const company = 3
const project = 11
const team = 5
const worker = 12
const employee = 31
/**
 * A nested list travels as one form field holding JSON text. The table expects this very string on
 * arrival, so encoding it a second time or spreading it over several fields would fail its row.
 */
const overtime = JSON.stringify([{ workersId: 12, start: '18:00', end: '20:00' }])
const amend = JSON.stringify({ id: 9, type: 1, time: '2021-05-20 08:00' })

/**
 * One row for each dispatch name, and the list must stay complete: a new action needs a row here
 * and new totals in the dispatch table test. A null verb means that no request is sent. Parameters
 * are compared as a whole, so an extra or a missing one fails. A bare argument arrives under the
 * key its row names, as 12 for `workers/workers/workerDetails` arrives as `workers=12`, and an
 * empty path stands for the API base itself.
 */
const rows: Row[] = [
  // user
  ['user/loginPhone', { phone: '13800000000', code: '123456', privacy: true }, 'POST', 'app/user/login/phone', { phone: '13800000000', code: '123456', privacy: 'true' }],
  ['user/uploadImg', { id: 7, avatar: 'https://cdn.example/a.png' }, 'POST', 'app/user/info/update/avatar', { id: '7', avatar: 'https://cdn.example/a.png' }],
  ['user/nickname', { id: 7, nickname: '老王' }, 'POST', 'app/user/info/update/nickname', { id: '7', nickname: '老王' }],
  ['user/phone', { id: 7, phone: '13900000000', code: '654321' }, 'POST', 'app/user/info/update/phone', { id: '7', phone: '13900000000', code: '654321' }],
  ['user/loginMiniprogram', { code: 'wx-code' }, 'POST', 'app/user/login/miniprogram', { code: 'wx-code' }],
  ['user/logout', undefined, null, '', {}],

  // small modules
  ['sms/getCode', { phone: '13800000000' }, 'GET', 'sms/code/login/query', { phone: '13800000000' }],
  ['versions/update', { version: '1.0.3' }, 'GET', 'app/version/update', { version: '1.0.3' }],
  ['versions/download', { file: 'pkg.wgt' }, 'POST', '', { file: 'pkg.wgt' }],
  ['weixin/crypt', { encryptedData: 'abc', iv: 'xyz' }, 'POST', 'app/crypt', { encryptedData: 'abc', iv: 'xyz' }],
  ['sys/queryRegion', { pid: 0 }, 'GET', 'sys/region/query', { pid: '0' }],
  ['sys/sys/dict', { table: 'workers_salary', field: 'salary_type' }, 'GET', 'sys/code/query/dict', { table: 'workers_salary', field: 'salary_type' }],
  ['sys/sys/queryRegion', { pid: 0 }, 'GET', 'sys/region/query', { pid: '0' }],

  // workforce
  ['workers/workers/onlineCount', { companyId: company, isOnline: 1, region: 'east' }, 'GET', 'app/workers/online/count', { companyId: '3', isOnline: '1', region: 'east' }],
  ['workers/workers/groupWorkersList', { groupId: team }, 'GET', 'app/workers/online/workers/group', { groupId: '5' }],
  ['workers/workers/groupException', { groupId: team }, 'GET', 'app/workers/group/exception/workers', { groupId: '5' }],
  ['workers/workers/projectExceptionCount', { projectId: project }, 'GET', 'app/workers/project/exception/count', { projectId: '11' }],
  ['workers/workers/onlineWorkers', { companyId: company, province: '440000' }, 'GET', 'app/workers/online/workers', { companyId: '3', province: '440000' }],
  ['workers/workers/projectExceptionWorkers', { projectId: project }, 'GET', 'app/workers/project/exception/workers', { projectId: '11' }],
  ['workers/workers/workerDetails', worker, 'GET', 'app/workers/info/details', { workers: '12' }],
  ['workers/workers/IotQueryAll', { companyId: company }, 'GET', 'app/iot/query/all', { companyId: '3' }],
  ['workers/workers/createWorkers', { name: '张三', phone: '13700000000', groupId: team, imei: '861234' }, 'POST', 'app/workers/info/create', { name: '张三', phone: '13700000000', groupId: '5', imei: '861234' }],
  ['workers/workers/workersList', project, 'GET', 'app/workers/info/query/all', { projectId: '11' }],
  ['workers/workers/queryByNameOrPhone', { projectId: project, search: '张' }, 'GET', 'app/workers/info/queryByNameOrPhone', { projectId: '11', search: '张' }],
  ['workers/workers/workersQuerySum', { workersId: worker, limit: 5 }, 'GET', 'app/workers/salary/query/sum', { workersId: '12', limit: '5' }],
  ['workers/workers/workersQueryRecords', { workersId: worker, year: 2021, month: 5 }, 'GET', 'app/workers/salary/query/records', { workersId: '12', year: '2021', month: '5' }],
  ['workers/workers/projectOnlineWorkers', project, 'GET', 'app/workers/online/workers/project', { projectId: '11' }],
  ['workers/workers/trackList', { workersId: worker, year: 2021, month: 5, day: 20 }, 'GET', 'app/trajectory/query', { workersId: '12', year: '2021', month: '5', day: '20' }],
  ['workers/workers/trackLists', { workersId: worker, year: '', month: '', day: '' }, 'GET', 'app/trajectory/query/workers/position', { workersId: '12', year: '', month: '', day: '' }],
  ['workers/workers/teamTrack', { groupId: team }, 'GET', 'app/trajectory/query/workers/count', { groupId: '5' }],
  ['workers/workers/trackOne', { projectId: project }, 'GET', 'app/trajectory/query/one', { projectId: '11' }],
  ['workers/workers/listGroupByType', project, 'GET', 'app/workers/info/query/all/groupByType', { projectId: '11' }],
  ['workers/workers/queryTemporary', { projectId: project }, 'GET', 'app/workers/info/query/temporary', { projectId: '11' }],
  ['workers/workers/queryCompanyOnline', { companyId: company }, 'GET', 'app/workers/online/query/total/company', { companyId: '3' }],
  ['workers/workers/attendTime', { workersId: worker }, 'GET', 'app/attend/query/workers/attendTime', { workersId: '12' }],
  ['workers/workers/queryRegionOnline', { companyId: company, code: 'east' }, 'GET', 'app/workers/online/query/total/region', { companyId: '3', code: 'east' }],
  ['workers/workers/queryProvinceOnline', { companyId: company, code: '440000' }, 'GET', 'app/workers/online/query/total/province', { companyId: '3', code: '440000' }],
  ['workersType/workersType/getTypeListByGroupId', team, 'GET', 'app/workers/type/listByGroupId', { groupId: '5' }],
  ['workersJob/workersJob/bindingDevice', { workers: worker, sn: 'SN001' }, 'POST', 'app/workers/job/bindingDevice', { workers: '12', sn: 'SN001' }],

  // projects
  ['project/project/queryRegionProject', { companyId: company }, 'GET', 'app/project/query', { companyId: '3' }],
  ['project/project/queryProjectDetails', project, 'GET', 'app/project/find/details', { projectId: '11' }],
  ['project/project/totalYesterday', { projectId: project }, 'GET', 'app/workers/salary/query/project/total/yesterday', { projectId: '11' }],
  ['project/project/queryList', { companyId: company, city: '440100' }, 'GET', 'app/project/query/list', { companyId: '3', city: '440100' }],
  ['project/project/create', { name: '一号工地', companyId: company }, 'POST', 'app/project/create', { name: '一号工地', companyId: '3' }],
  ['project/project/update', { id: project, name: '一号工地二期' }, 'POST', 'app/project/update', { id: '11', name: '一号工地二期' }],
  ['project/project/introduce', project, 'GET', 'app/project/query/introduce', { projectId: '11' }],
  ['project/project/findByGroupId', team, 'GET', 'app/project/find/group', { groupId: '5' }],
  ['project/project/findByWorkersId', worker, 'GET', 'app/project/find/workers', { workersId: '12' }],
  ['project/project/getMapFence', 21, 'GET', 'app/project/fence/find', { id: '21' }],
  ['project/project/deleteProject', project, 'POST', 'app/project/delete', { projectId: '11' }],
  ['project/project/queryTotalCompany', { companyId: company }, 'GET', 'app/project/query/total/company', { companyId: '3' }],
  ['project/project/queryTotalRegion', { companyId: company, code: 'east' }, 'GET', 'app/project/query/total/region', { companyId: '3', code: 'east' }],
  ['project/project/queryTotalProvince', { companyId: company, code: '440000' }, 'GET', 'app/project/query/total/province', { companyId: '3', code: '440000' }],

  // site managers
  ['project/manager/change', { projectId: project, id: employee, name: '李四', phone: '13600000000', employeeId: employee }, 'POST', 'app/project/update/leader', { projectId: '11', id: '31', name: '李四', phone: '13600000000', employeeId: '31' }],
  ['project/manager/queryList', { projectId: project }, 'GET', 'app/manager/query/list', { projectId: '11' }],
  ['project/manager/queryAll', { projectId: project }, 'GET', 'app/manager/query/all', { projectId: '11' }],
  ['project/manager/deleteManager', 41, 'POST', 'app/manager/delete', { id: '41' }],
  ['project/manager/createManager', { project, station: '2', stationText: '安全员', name: '李四', phone: '13600000000', empId: employee, companyId: company }, 'POST', 'app/manager/create', { project: '11', station: '2', stationText: '安全员', name: '李四', phone: '13600000000', empId: '31', companyId: '3' }],
  ['project/manager/managerDetails', { empId: employee, nums: 5 }, 'GET', 'app/manager/details', { empId: '31', nums: '5' }],

  // teams
  ['group/group/queryGroupCount', project, 'GET', 'app/group/count', { project: '11' }],
  ['group/group/queryProjectGroups', { projectId: project, page: 1, limit: 10 }, 'GET', 'app/group/query/project', { projectId: '11', page: '1', limit: '10' }],
  ['group/group/totalGroup', { groupId: team }, 'GET', 'app/workers/salary/query/month/total/group', { groupId: '5' }],
  ['group/group/totalWorkers', { workersId: worker }, 'GET', 'app/workers/salary/query/overtime/month/workers', { workersId: '12' }],
  ['group/group/overtimeSave', { attends: overtime }, 'POST', 'app/attend/overtime/save', { attends: overtime }],
  ['group/group/queryProjectAllGroups', { projectId: project }, 'GET', 'app/group/query/project/all', { projectId: '11' }],
  ['group/group/overtimeList', { groupId: team, year: 2021, month: 5, day: 20, name: '' }, 'GET', 'app/attend/overtime/query/list', { groupId: '5', year: '2021', month: '5', day: '20', name: '' }],
  ['group/group/deleteSalary', { workersIds: '101,102' }, 'GET', 'app/attend/overtime/delete', { workersIds: '101,102' }],
  ['group/group/queryGroupWorkers', team, 'GET', 'app/group/workers', { id: '5' }],
  ['group/group/queryGroupByMembers', { leader: worker }, 'GET', 'app/group/query/members', { leader: '12' }],
  ['group/group/queryGroupDetails', team, 'GET', 'app/group/details', { id: '5' }],
  ['group/group/findById', team, 'GET', 'app/group/find', { id: '5' }],
  ['group/group/createGroup', { name: '钢筋班', projectId: project, responsible: '钢筋绑扎' }, 'POST', 'app/group/create', { name: '钢筋班', projectId: '11', responsible: '钢筋绑扎' }],
  ['group/group/updataGroup', { id: team, name: '钢筋二班', projectId: project }, 'POST', 'app/group/update', { id: '5', name: '钢筋二班', projectId: '11' }],
  ['group/group/groupWorkersAll', { groupIds: '5,6' }, 'GET', 'app/group/workers/all', { groupIds: '5,6' }],

  // employees
  ['company/employee/info/getEmployeeList', company, 'GET', 'app/company/emp/info/query/all', { companyId: '3' }],
  ['company/employee/info/queryByNameOrPhone', { companyId: company, key: '王' }, 'GET', 'app/company/emp/info/queryByNameOrPhone', { companyId: '3', key: '王' }],

  // attendance and approval
  ['attend/attend/queryTimeByDate', { date: '2021-05-20', workerId: worker, page: 1, limit: 10 }, 'GET', 'app/attend/query/detail/timeByDate', { date: '2021-05-20', workerId: '12', page: '1', limit: '10' }],
  ['attend/attend/queryTimeByMonth', { date: '2021-05', workerId: worker, page: 1, limit: 10 }, 'GET', 'app/attend/query/detail/timeByMonth', { date: '2021-05', workerId: '12', page: '1', limit: '10' }],
  ['attend/attend/inFence', { nowPoints: '113.26,23.13', projectId: project }, 'POST', 'app/attend/inFence', { nowPoints: '113.26,23.13', projectId: '11' }],
  ['attend/attend/queryAddress', 'app/some/address/path', 'GET', 'app/some/address/path', {}],
  ['attend/attend/card', { workerId: worker, address: '广州市天河区', nowPoints: '23.13,113.26' }, 'POST', 'app/attend/punch/card', { workerId: '12', address: '广州市天河区', nowPoints: '23.13,113.26' }],
  ['attend/attend/cardInfo', { workerId: worker }, 'GET', 'app/attend/query/card', { workerId: '12' }],
  ['attend/attend/groupCount', { groupIds: '5,6', date: '2021-05-20' }, 'GET', 'app/attend/group/count', { groupIds: '5,6', date: '2021-05-20' }],
  ['attend/amend/create', { businessType: 'time:add', projectId: project, info: amend }, 'POST', 'app/approve/create', { businessType: 'time:add', projectId: '11', info: amend }],
  ['attend/flow/apply/queryError', { workerId: worker, page: 1, limit: 10 }, 'GET', 'app/attend/query/detail/time/error', { workerId: '12', page: '1', limit: '10' }],
  ['attend/flow/apply/querySend', { projectId: project, page: 1, limit: 10, businessType: 'time' }, 'GET', 'app/approve/query/send', { projectId: '11', page: '1', limit: '10', businessType: 'time' }],
  ['flow/audit/queryList', { page: 1, limit: 10, projectId: project, manageLevel: 6 }, 'GET', 'app/approve/query/list', { page: '1', limit: '10', projectId: '11', manageLevel: '6' }],
  ['flow/detail/queryDetail', { instanceId: 'inst-1' }, 'GET', 'app/approve/query/detail', { instanceId: 'inst-1' }],
  ['flow/operate/operate', { taskId: 'task-1', approveOperate: 'agree' }, 'POST', 'app/approve/operate', { taskId: 'task-1', approveOperate: 'agree' }],
  ['flow/operate/deleteAttendRecord', { id: 9 }, 'POST', 'app/attend/delete/attendRecord', { id: '9' }],
  ['flow/operate/urge', { taskId: 'task-1' }, 'POST', 'app/approve/urge', { taskId: 'task-1' }],
  ['flow/operate/revoke', { taskId: 'task-1' }, 'POST', 'app/approve/revoke', { taskId: 'task-1' }],
  ['attendance/attendance/queryList', { companyId: company, page: 1, limit: 10 }, 'GET', 'app/portal/notice/query/list', { companyId: '3', page: '1', limit: '10' }],

  // information
  ['portal/notice/queryList', { companyId: company, page: 1, limit: 10 }, 'GET', 'app/portal/notice/query/list', { companyId: '3', page: '1', limit: '10' }],
  ['portal/notice/queryDetails', { id: 8 }, 'GET', 'app/portal/notice/query/detail', { id: '8' }],
  ['portal/slide/queryAll', { companyId: company }, 'GET', 'app/portal/slide/query/all', { companyId: '3' }],
  ['portal/article/data/queryList', { companyId: company, type: 3, page: 1, limit: 5 }, 'GET', 'app/portal/article/data/query/list', { companyId: '3', type: '3', page: '1', limit: '5' }],
  ['portal/article/data/queryDetails', { id: 8 }, 'GET', 'app/portal/article/data/query/detail', { id: '8' }],
  ['portal/article/type/queryAll', { companyId: company }, 'GET', 'app/portal/article/type/query/list', { companyId: '3' }],
  ['message/message/queryList', { page: 1, limit: 10 }, 'GET', 'app/notice/query/list', { page: '1', limit: '10' }],
  ['message/message/queryMessage', { page: 1, limit: 2 }, 'GET', 'app/notice/query/history/list', { page: '1', limit: '2' }],
  ['message/message/readMessage', { id: 8 }, 'POST', 'app/notice/read', { id: '8' }],
  ['contacts/contacts/getCompanyProjects', company, 'GET', 'app/maillist/query/company/project', { companyId: '3' }],
  ['contacts/contacts/getGroups', project, 'GET', 'app/maillist/query/project/groupAndManager', { projectId: '11' }],
  ['contacts/contacts/employeeDetails', employee, 'GET', 'app/maillist/query/employee/details', { empId: '31' }],
  ['contacts/contacts/getGroupWorkers', team, 'GET', 'app/maillist/query/project/group/workers', { groupId: '5' }],
  ['contacts/contacts/searchDeptsOrEmp', { companyId: company, name: '王' }, 'GET', 'app/maillist/searchDeptsOrEmp', { companyId: '3', name: '王' }],
  ['contacts/contacts/searchGroupOrManagerOrWorkers', { projectId: project, name: '王' }, 'GET', 'app/maillist/searchGroupOrManagerOrWorkers', { projectId: '11', name: '王' }],
  ['contacts/contacts/searchWorkers', { groupId: team, name: '王' }, 'GET', 'app/maillist/searchWorkers', { groupId: '5', name: '王' }],
  ['contacts/contacts/deptsAndEmployees', { companyId: company, pid: 2 }, 'GET', 'app/maillist/query/company/deptsAndEmployees', { companyId: '3', pid: '2' }],
  ['document/document/queryList', { projectId: project, companyId: company, page: 1, limit: 10, type: 'pdf' }, 'GET', 'app/document/query/list', { projectId: '11', companyId: '3', page: '1', limit: '10', type: 'pdf' }],
]

/**
 * Leaves out `user/logout`, the one row with a null verb; `send` insists on exactly one request,
 * so that action has a test of its own.
 */
const requestRows = rows.filter((r) => r[2] !== null)
/**
 * Rows whose argument is a number rather than an object, each with a single expected parameter.
 * The bare text of `attend/attend/queryAddress` is not among them, since it is used as the path
 * and sends no parameter.
 */
const bareRows = requestRows.filter((r) => typeof r[1] === 'number')
/**
 * Paths below the API base whose requests must carry the `noToken` header; requests to other paths
 * must go without it. They are written as in the table, because the header test looks up a row's
 * path here.
 */
const LOGIN_PATHS = ['app/user/login/phone', 'app/user/login/miniprogram', 'sms/code/login/query']
/**
 * The actions that must write their argument to `console.debug` before sending. For a name not
 * listed here even one debug call fails the test, so adding or removing such a call means changing
 * this list.
 */
const LOGGING = [
  'attend/attend/queryAddress',
  'company/employee/info/queryByNameOrPhone',
  'workers/workers/onlineWorkers',
  'workers/workers/queryProvinceOnline',
]

/**
 * One request as it reached the server. Query and body are kept apart, so that a parameter sent in
 * the wrong place shows up. A key sent twice would keep its last value only.
 */
interface Seen {
  method: string
  path: string
  query: Text
  body: Text
  headers: Headers
  /**
   * How many debug calls had been made when the request arrived; a call with a lower index than
   * this was made before it.
   */
  debugBefore: number
}

/**
 * Requests in order of arrival. The tests rely on its being empty at the start, as they read
 * `seen[0]` and count its entries.
 */
let seen: Seen[] = []
// the reply of the next requests: `data` is left out when the value is `absent`
const absent = Symbol('absent')
/**
 * Read by the handler at the time it answers, so one value serves all requests until a test
 * changes it.
 */
let replyData: unknown = absent
let debug: MockInstance<typeof console.debug>

/**
 * Turns a full address into the form used in the table, without its query. The base itself gives
 * the empty text, as `versions/download` expects, and the base followed by `/app/crypt` gives
 * `app/crypt`. An address elsewhere is returned whole, so a request that leaves the base cannot
 * match a row and the failure shows where it went.
 */
function relPath(url: URL): string {
  const full = url.origin + url.pathname
  if (full === base) return ''
  // The slash is part of the test so that an address which merely begins with the same characters
  // as the base is not taken for one below it; the added 1 then drops that slash.
  return full.startsWith(base + '/') ? full.slice(base.length + 1) : full
}

/**
 * Answers whatever address is called, so a wrong path is recorded and fails in the comparison with
 * its row, where both paths can be seen, rather than as a network error.
 */
const server = setupServer(
  http.all('*', async ({ request }) => {
    const url = new URL(request.url)
    // The body can be read only once, so its text is taken here, before the record is made. A GET
    // is recorded with an empty body object.
    const text = request.method === 'GET' ? '' : await request.text()
    seen.push({
      method: request.method,
      path: relPath(url),
      query: Object.fromEntries(url.searchParams),
      body: Object.fromEntries(new URLSearchParams(text)),
      headers: request.headers,
      debugBefore: debug.mock.calls.length,
    })
    // The reply carries a code of its own besides the HTTP status. The tests expect a dispatch to
    // resolve with `data` alone, not with this envelope.
    const envelope: Record<string, unknown> = { code: 200, message: '' }
    // With `absent` the key is missing altogether, while null is sent as `data: null`; the two
    // cases are told apart in the tests of empty replies.
    if (replyData !== absent) envelope.data = replyData
    return HttpResponse.json(envelope)
  }),
)

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
// The spy is made anew because `afterEach` restores the console, so call counts start at 0 in each
// test. The token is written again because some tests replace or remove it.
beforeEach(() => {
  seen = []
  replyData = absent
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
  // Stored as JSON text, the form in which `storage.ts` keeps values; the bare word would not
  // parse and would read as the empty text.
  localStorage.setItem('token', JSON.stringify(TOKEN))
})
// Undoes the console spy, but leaves local storage as it is. Keys other than `token` can carry
// over into the next test, so a test that depends on one has to set it first.
afterEach(() => {
  server.resetHandlers()
  vi.restoreAllMocks()
})

/**
 * Picks the place by the method that was really used, not by the one the row expects; the method
 * itself is compared separately.
 */
function sentParams(s: Seen): Text {
  return s.method === 'GET' ? s.query : s.body
}

/**
 * The reply a login needs: `accessToken` is the value that must end up as the stored token.
 */
function loginReply(token: string) {
  return { tokenInfo: { accessToken: token }, userInfo: { id: 7, nickname: '老王', phone: '13800000000' } }
}

/** Sends one row and returns the one request it made. */
async function send(row: Row): Promise<Seen> {
  const [name, arg] = row
  // The login action stores what it receives, so it needs a reply in the shape of a login. The
  // others get an object naming the action, which shows that the value resolved is the one the
  // server sent for this call.
  replyData = name === 'user/loginMiniprogram' ? loginReply('mini-token') : { served: name }
  await expect(call(name, arg)).resolves.toEqual(replyData)
  // Counts from the start of the test, as `seen` is emptied only in `beforeEach`; a second `send`
  // within one test would therefore fail here.
  expect(seen).toHaveLength(1)
  return seen[0]
}

describe('dispatch table', () => {
  it('names 111 distinct actions, 105 of them outside user', async () => {
    // A set, so a name entered twice in the table counts once and cannot make up for a missing
    // one. The 111 names less the 6 under `user/` leave the 105 checked below.
    const names = new Set(rows.map((r) => r[0]))
    expect(names.size).toBe(111)
    expect([...names].filter((n) => !n.startsWith('user/'))).toHaveLength(105)
    // Compared as sets, so order does not matter, but a name known only to the store or only to
    // the table fails.
    expect(new Set(await dispatchNames())).toEqual(names)
  })

  // `it.each` spreads a row over the parameters, and `%s` takes the first, the dispatch name, as
  // the title. The rest parameter gathers the row again for `send`.
  it.each(requestRows)('%s', async (...row) => {
    const [, , verb, path, params] = row
    const s = await send(row)
    expect(s.method).toBe(verb)
    expect(s.path).toBe(path)
    expect(sentParams(s)).toEqual(params)
    // GET carries no body, POST no query string
    expect(verb === 'GET' ? s.body : s.query).toEqual({})
  })

  it('user/logout sends nothing and ends the login state', async () => {
    // Starts from a full login, so that each key has something to lose: `hasLogin` must turn to a
    // stored false, `token` and `loginRes` must go, and the chosen identity must stay.
    localStorage.setItem('hasLogin', JSON.stringify(true))
    localStorage.setItem('loginRes', JSON.stringify(loginReply(TOKEN)))
    localStorage.setItem('identity', JSON.stringify({ id: 1, manageLevel: 6 }))
    await call('user/logout')
    expect(seen).toHaveLength(0)
    expect(JSON.parse(localStorage.getItem('hasLogin') ?? '')).toBe(false)
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem('loginRes')).toBeNull()
    expect(localStorage.getItem('identity')).not.toBeNull()
  })

  // Each name breaks the lookup at a different point. `sms/toString` would be found by a plain
  // property read, as objects inherit that member, and `sys/sys` is only the front part of names
  // such as `sys/sys/dict`.
  it.each([
    ['nothing/getCode', 'a namespace that does not exist'],
    ['sms/nothing', 'an action its module lacks'],
    ['sms/toString', 'a member every object has'],
    ['sys/sys', 'a namespace named as an action'],
    ['getCode', 'a name without a namespace'],
  ])('%s is refused: %s', async (name) => {
    // The refusal has to come as a rejected promise: an exception thrown straight from the call
    // would escape `rejects` and fail the test. The message repeats the name asked for.
    await expect(call(name, {})).rejects.toThrow(`unknown action ${name}`)
    expect(seen).toHaveLength(0)
  })

  it('user/loginMiniprogram stores the login it resolves with', async () => {
    replyData = loginReply('mini-token')
    await call('user/loginMiniprogram', { code: 'wx-code' })
    // `beforeEach` has stored another token, so finding `mini-token` here shows that the one from
    // the reply replaced it.
    expect(JSON.parse(localStorage.getItem('hasLogin') ?? '')).toBe(true)
    expect(JSON.parse(localStorage.getItem('token') ?? '')).toBe('mini-token')
  })
})

describe('edge cases', () => {
  // The empty text is falsy, so a check for a truthy id would lose the parameter. It must be
  // wrapped under the same key as a number: `project/manager/deleteManager` sends `id=41` for 41
  // and `id=` for the empty text.
  it.each(bareRows)('%s wraps an empty-text id too', async (name, _arg, verb, path, params) => {
    // The rows used here expect one parameter each, so its key is the one the id is wrapped in.
    const [key] = Object.keys(params)
    await call(name, '')
    expect(seen).toHaveLength(1)
    expect(seen[0].method).toBe(verb)
    expect(seen[0].path).toBe(path)
    expect(sentParams(seen[0])).toEqual({ [key]: '' })
  })

  it('sends projectId= for an empty project id', async () => {
    await call('project/project/queryProjectDetails', '')
    expect(seen[0].query).toEqual({ projectId: '' })
  })

  // Two names for one request, compared both with each other and with a fixed expectation, so that
  // a change made to both alike is noticed too.
  it('sys/queryRegion and sys/sys/queryRegion send the same request', async () => {
    await call('sys/queryRegion', { pid: '440000' })
    await call('sys/sys/queryRegion', { pid: '440000' })
    // Keeps only the fields that describe the request; the headers and the debug count are left
    // out of the comparison.
    const [a, b] = seen.map((s) => ({ method: s.method, path: s.path, query: s.query, body: s.body }))
    expect(a).toEqual(b)
    expect(a).toEqual({ method: 'GET', path: 'sys/region/query', query: { pid: '440000' }, body: {} })
  })

  // The two names share one address, so changing the path or the parameters of one without the
  // other fails here.
  it('attendance/attendance/queryList sends what portal/notice/queryList sends', async () => {
    const arg = { companyId: company, page: 2, limit: 10 }
    await call('attendance/attendance/queryList', arg)
    await call('portal/notice/queryList', arg)
    expect(seen[0].path).toBe(seen[1].path)
    expect(seen[0].query).toEqual(seen[1].query)
  })

  // Empty data is still a success and must come through unchanged, without a default in its place.
  // `toEqual` tells undefined from null, so a missing key and an explicit null stay distinct
  // results.
  it.each([
    ['absent', absent, undefined],
    ['null', null, null],
    ['empty text', '', ''],
    ['empty list', [], []],
    ['empty object', {}, {}],
  ])('a code-200 reply with %s data resolves with it', async (_label, data, expected) => {
    replyData = data
    // The same data is read back through a GET below the base and a POST to the base itself, so
    // both ways of sending treat it alike.
    await expect(call('portal/notice/queryList', { companyId: company })).resolves.toEqual(expected)
    await expect(call('versions/download', {})).resolves.toEqual(expected)
  })

  // The verbs are not what the names suggest: the one that only tests a position is a POST and the
  // one that deletes is a GET. Swapping them to fit the names would also move the parameters
  // between body and query.
  it('the fence test is a POST and deleteSalary a GET', async () => {
    await call('attend/attend/inFence', { nowPoints: '113.26,23.13', projectId: project })
    await call('group/group/deleteSalary', { workersIds: '101,102' })
    expect(seen.map((s) => s.method)).toEqual(['POST', 'GET'])
    expect(seen[0].body).toEqual({ nowPoints: '113.26,23.13', projectId: '11' })
    expect(seen[1].query).toEqual({ workersIds: '101,102' })
  })
})

/**
 * Tells whether one debug call mentions the argument, in either of two ways: inside a logged text,
 * as the bare string or as JSON, or as a logged value that is deeply equal. In the JSON case the
 * order of keys counts, so `{"pid":0}` is found only where it appears in just that form.
 */
function mentions(args: unknown[], arg: unknown): boolean {
  const json = JSON.stringify(arg)
  return args.some((a) => {
    if (typeof a === 'string') return a.includes(typeof arg === 'string' ? arg : json)
    return isDeepStrictEqual(a, arg)
  })
}

describe('debug log', () => {
  it.each(requestRows)('%s', async (...row) => {
    const [name, arg] = row
    const s = await send(row)
    const calls = debug.mock.calls as unknown[][]
    if (LOGGING.includes(name)) {
      // `findIndex` gives -1 when no call mentions the argument, which the first check turns into
      // a failure before the order is looked at.
      const at = calls.findIndex((c) => mentions(c, arg))
      expect(at, 'argument logged').toBeGreaterThanOrEqual(0)
      // With one debug call made before sending, the index is 0 and `debugBefore` is 1, so it
      // passes; logged after the request arrived, both are 0 and it fails.
      expect(at, 'logged before the request').toBeLessThan(s.debugBefore)
    } else {
      // Covers the whole dispatch, including what happens after the reply, since `send` has
      // already awaited the result.
      expect(calls).toEqual([])
    }
  })
})

describe('headers', () => {
  it.each(requestRows)('%s', async (...row) => {
    const [, , , path] = row
    const s = await send(row)
    // The stored token goes with login requests as well; `noToken` is sent in addition to it, not
    // in its place. For `user/loginMiniprogram` this is still the old token, as the new one comes
    // only with the reply.
    expect(s.headers.get('token')).toBe(TOKEN)
    // `get` returns null for a header that was not sent, so outside the login paths `noToken` must
    // be missing, not merely false.
    expect(s.headers.get('noToken')).toBe(LOGIN_PATHS.includes(path) ? 'true' : null)
    // Compared exactly, so an added charset would fail, and expected on GET requests too, although
    // their parameters travel in the query.
    expect(s.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded')
  })

  // The header must be present but empty: a missing one would read as null. `noToken` depends on
  // the path and not on whether a token is stored, so it stays `true` here.
  it('sends the empty text as token when none is stored', async () => {
    localStorage.removeItem('token')
    await call('user/loginPhone', { phone: '13800000000', code: '123456', privacy: true })
    expect(seen[0].headers.get('token')).toBe('')
    expect(seen[0].headers.get('noToken')).toBe('true')
  })
})
