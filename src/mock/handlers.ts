// The demo API server: one route per endpoint of the endpoint table, answering in the reply
// envelope {code, message, data}. Requests carry form-encoded bodies or query strings; every
// parameter is read as text.

import { http, HttpResponse, delay, type HttpHandler, type WebSocketHandler } from 'msw'
import dayjs from 'dayjs'
import { api } from '@/common/api'
import { config } from '@/common/config'
import {
  getDb, nextId, punchMessage, salaryTypes, SMS_CODE, stations,
  type Account, type Approval, type ApproveStatus, type Punch, type Team, type Worker,
} from './db'
import { parsePoint, inPolygon, pointText } from './geo'
import * as m from './model'
import { feedHandler } from './feed'
import { LATENCY_MS, serviceHandlers } from './services'

/**
 * A parameter that was not sent reads as undefined although the type says string. That is why the
 * routes guard with `?? ''`, `||` or `!== undefined` before they use a value.
 */
type Q = Record<string, string>

/**
 * The outcome travels in `code`, not in the HTTP status: 200 for done, 400 for a refusal with its
 * reason in `message`, 201 for a missing or unknown token and 500 for a route that threw. All four
 * go out as an ordinary HTTP 200 JSON reply.
 */
export interface Reply {
  code: number
  message: string
  data: unknown
}

/**
 * `account` can be null only in routes registered as open, because toHandler turns away other
 * callers without an account before `run` is called. The casts `ctx.account as Account` further
 * down rest on that, so a route using such a cast must not be made open.
 */
interface Ctx {
  account: Account | null
}

type Run = (q: Q, ctx: Ctx) => Reply

/**
 * `path` is relative to the API base address, and an empty path means the base address itself.
 * With `open` left out or false the caller needs a token that accountOf can resolve.
 */
export interface Route {
  method: 'GET' | 'POST'
  path: string
  run: Run
  open?: boolean
}

const ok = (data: unknown = null): Reply => ({ code: 200, message: '操作成功', data })
const fail = (message: string): Reply => ({ code: 400, message, data: null })

/**
 * Eleven digits, the first a 1 and the second 3 to 9. The pattern is anchored at both ends and
 * allows no spaces, so callers that accept typed input trim it first.
 */
const PHONE = /^1[3-9]\d{9}$/

/**
 * Missing or unreadable text gives NaN, which equals no id and is falsy, so `int(x) || fallback`
 * covers missing, unreadable and zero alike. Trailing text is ignored: "12abc" gives 12.
 */
function int(v: string | undefined): number {
  const n = Number.parseInt(v ?? '', 10)
  return Number.isFinite(n) ? n : NaN
}

/**
 * Pages count from 1, and a page or limit below 1 is raised to 1. With 25 rows, page 3 and limit
 * 10 the slice is 20 to 30, which yields the last 5 rows and a pageTotal of 3. A page past the end
 * gives an empty list, and no rows at all give a pageTotal of 0.
 */
function paged<T>(rows: T[], q: Q, defaultLimit = 10) {
  const page = Math.max(1, int(q.page) || 1)
  const limit = Math.max(1, int(q.limit) || defaultLimit)
  return { list: rows.slice((page - 1) * limit, page * limit), pageTotal: Math.ceil(rows.length / limit), pageCurrent: page }
}

/**
 * An empty key matches everything, so a search route called without a search text returns its
 * whole list. The comparison is case-sensitive.
 */
const like = (text: string, key: string) => !key || text.includes(key)
/**
 * Blank entries are dropped, so "3, ,5" gives ["3", "5"] and missing text gives an empty list.
 */
const ids = (text: string | undefined) => (text ?? '').split(',').map((s) => s.trim()).filter(Boolean)

/** The company a request is about: its parameter, else the caller's own. */
function companyOf(q: Q, ctx: Ctx): string {
  // An empty `companyId` falls through to `company`, and an empty `company` falls through to the
  // caller.
  const given = q.companyId || q.company
  if (given) return given
  // The id is returned as text because the routes compare it with String(companyId). A caller
  // whose identities are all of type 0 gets an empty text, which equals no company id, so lists
  // filtered by that comparison come back empty.
  return ctx.account?.identities.some((s) => s.type !== 0) ? String(getDb().company.id) : ''
}

const viewerWorkers = (ctx: Ctx): Worker[] => (ctx.account ? m.accountWorkers(ctx.account) : [])

function hhmm(t: number): string {
  return m.fmt(t, 'HH:mm')
}

// ---- earnings ------------------------------------------------------------------------------

function overtimeHours(start: string, end: string): number {
  // Clock times come as 3 or 4 digits without a colon. The padding makes "830" into "0830", which
  // reads as 8 + 30/60 = 8.5 hours.
  const toH = (v: string) => {
    const n = v.padStart(4, '0')
    return Number(n.slice(0, 2)) + Number(n.slice(2, 4)) / 60
  }
  // An end before the start means the work ran past midnight: 2200 to 0130 gives 1.5 - 22 = -20.5,
  // and adding 24 makes 3.5 hours. Equal times give 0, which totalWorkers has to allow for before
  // it divides.
  const h = toH(end) - toH(start)
  return Math.round((h < 0 ? h + 24 : h) * 10) / 10
}

/**
 * Gives local midnight of the overtime date in Unix seconds. The record keeps its date as three
 * texts with months from 1, while Date counts months from 0, hence the subtraction.
 */
function overtimeDay(o: { year: string; month: string; day: string }): number {
  return dayjs(new Date(Number(o.year), Number(o.month) - 1, Number(o.day))).startOf('day').unix()
}

/**
 * The window includes `from` and excludes `to`, so neighbouring windows never count a day twice. A
 * salary text that is not a number adds 0 instead of turning the whole sum into NaN.
 */
function overtimeIncome(w: Worker, from: number, to: number): number {
  return getDb()
    .overtimes.filter((o) => o.workersId === w.id)
    .filter((o) => {
      const d = overtimeDay(o)
      return d >= from && d < to
    })
    .reduce((s, o) => s + (Number(o.salary) || 0), 0)
}

/**
 * Attendance pay and overtime pay are added independently, so a day with overtime but no
 * attendance still earns its overtime. One single day is asked for as earned(w, d, d + 86400),
 * because `to` is excluded.
 */
function earned(w: Worker, from: number, to: number): number {
  return m.attendedDays(w, from, to).length * w.salary + overtimeIncome(w, from, to)
}

/**
 * Lists the days with any income, newest first. Attended days and overtime days go into one Set so
 * that a day having both gives one row; this needs attendedDays and overtimeDay to name a day by
 * the same second. Each row then calls earned on its own one-day window.
 */
function earningRecords(w: Worker, from: number, to: number) {
  const days = new Set(m.attendedDays(w, from, to))
  for (const o of getDb().overtimes) {
    const d = overtimeDay(o)
    if (o.workersId === w.id && d >= from && d < to) days.add(d)
  }
  return [...days]
    .sort((a, b) => b - a)
    .map((d) => ({ date: m.fmt(d, 'YYYY-MM-DD'), total: earned(w, d, d + 86400).toFixed(2) }))
}

/**
 * Covers the current month up to and including today: the end is tomorrow's midnight, which the
 * window excludes. The total is rounded to two decimals but stays a number, unlike the texts that
 * earningRecords returns.
 */
function wageRow(w: Worker) {
  const start = dayjs().startOf('month').unix()
  const end = m.todayStart() + 86400
  const days = m.attendedDays(w, start, end).length
  const overtime = overtimeIncome(w, start, end)
  return {
    name: w.name, type: m.typeName(w), salaryStandard: w.salary, days, overtimeSalary: overtime,
    totalSalary: Math.round((w.salary * days + overtime) * 100) / 100, workersId: w.id,
  }
}

// ---- approvals -----------------------------------------------------------------------------

const kindOf = (a: Approval) => a.businessType.split(':')[0]

/**
 * Sorting works in place, so the rows are copied first and the caller's array keeps its order.
 */
function sortedApprovals(rows: Approval[]): Approval[] {
  return [...rows].sort((a, b) => b.startTime - a.startTime)
}

function isApprover(a: Approval, ctx: Ctx): boolean {
  return !!ctx.account && m.approverAccounts(a).some((x) => x.id === ctx.account?.id)
}

/**
 * Reads text such as "2021-06-01 8:05" as local time and returns Unix seconds, or null when the
 * text does not begin with a date and a time. Anything after the minutes, such as seconds, is
 * ignored.
 */
function parseMoment(text: string): number | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})\s+(\d{1,2}):(\d{1,2})/.exec(text.trim())
  if (!match) return null
  // The first element of the match is the whole text, which Number turns into NaN; the leading
  // comma skips it.
  const [, y, mo, d, h, mi] = match.map(Number)
  const t = dayjs(new Date(y, mo - 1, d, h, mi))
  return t.isValid() ? t.unix() : null
}

/** What an agreed request changes in the attendance records. */
function applyAgreed(a: Approval): void {
  const db = getDb()
  let info: Record<string, unknown> = {}
  try {
    // `info` is stored as the text the applicant sent, so it is parsed here again. If that fails,
    // the attendance records stay as they are.
    info = JSON.parse(a.info) as Record<string, unknown>
  } catch {
    return
  }
  const w = m.findWorker(a.workerId)
  if (!w) return
  // Only the two time requests change records here. A "laborer:create" approval matches neither
  // branch, so agreeing to it changes nothing beyond the approval itself.
  if (a.businessType === 'time:add') {
    const time = parseMoment(String(info.timeChange ?? ''))
    if (time === null) return
    const p = m.findProject(w.projectId)
    // A request carries no position of its own, so the added punch takes the address and point of
    // the worker's project, or blanks if the project is gone. Any `type` other than 2 is stored as
    // 1.
    db.punches.push({
      id: nextId(db.punches, 100000), workerId: w.id, time, type: Number(info.type) === 2 ? 2 : 1, overtime: false,
      address: p?.position ?? '', point: p?.point ?? '',
    })
  } else if (a.businessType === 'time:update' && a.businessId !== null) {
    // For a correction, `businessId` names the attendance error and the error's `punchId` names
    // the punch to move. The stored punch object is changed in place, and the error then leaves
    // the list.
    const err = db.attendErrors.find((e) => e.id === a.businessId)
    const time = parseMoment(String(info.timeChange ?? ''))
    const punch = err?.punchId ? db.punches.find((p) => p.id === err.punchId) : undefined
    if (punch && time !== null) punch.time = time
    db.attendErrors = db.attendErrors.filter((e) => e.id !== a.businessId)
  }
}

/**
 * The shared path behind the general operate route and the urge, back and revoke routes. It looks
 * the approval up by its task id, not its own id, and accepts only status 0, so a decision once
 * made is final. Each branch checks its own condition before it changes anything.
 */
function operate(taskId: string, op: string, ctx: Ctx): Reply {
  const a = getDb().approvals.find((x) => String(x.taskId) === taskId)
  if (!a) return fail('审批不存在')
  if (a.status !== 0) return fail('该审批已处理')
  const me = ctx.account as Account
  const now = m.nowSec()
  // Records who decided and when along with the new status. The done list finds its rows through
  // `decidedById`, so the fields have to be set together.
  const decide = (status: ApproveStatus) => {
    a.status = status
    a.decidedBy = me.name
    a.decidedById = me.id
    a.decidedAt = now
  }
  if (op === 'agree' || op === 'disagree' || op === 'back') {
    if (!isApprover(a, ctx)) return fail('无审批权限')
    // "disagree" and "back" both end in status 2. Only "agree" goes on to applyAgreed, and it does
    // so after the approver check above.
    decide(op === 'agree' ? 1 : 2)
    if (op === 'agree') applyAgreed(a)
  } else if (op === 'revoke') {
    if (a.startAccountId !== me.id) return fail('只能撤销本人发起的申请')
    // Status 3 marks a withdrawal. It runs through `decide` too, so the applicant is recorded as
    // the one who decided it and the request appears in their own done list.
    decide(3)
  } else if (op === 'urge') {
    // `reminderId` works as a flag, so a request can be urged once. The status stays 0 and the
    // request can still be decided.
    if (a.reminderId === 1) return fail('已催办，请耐心等待')
    a.reminderId = 1
  } else return fail('操作类型错误')
  return ok()
}

// ---- shapes --------------------------------------------------------------------------------

const contactEntry = (w: Worker) => ({ id: w.id, photo: w.avatar, name: w.name, jobType: m.typeName(w), phone: w.phone })

/**
 * Groups the project's managers by post, in the order of `stations`. Managers whose employee no
 * longer exists are left out, and so are posts with nobody left after the search. The default
 * empty key keeps everyone.
 */
function managerPosts(projectId: number, key = '') {
  const db = getDb()
  return stations
    .map((s) => ({
      station: s.value,
      managers: db.managers
        .filter((x) => x.projectId === projectId && x.station === s.code)
        .map((x) => ({ x, e: m.findEmployee(x.empId) }))
        .filter(({ e }) => e && (like(e.name, key) || like(e.phone, key)))
        .map(({ x, e }) => ({ id: x.id, empId: x.empId, avatar: e?.avatar ?? '', managerName: e?.name ?? '', phone: e?.phone ?? '' })),
    }))
    .filter((p) => p.managers.length)
}

function onDutyEntry(w: Worker) {
  return { ...m.workerInfo(w), workers: [{ id: w.id, avatar: w.avatar, name: w.name, phone: w.phone }] }
}

/**
 * dayjs counts months from 0, so 1 is added. The keys, `hourse` included, are the reply's field
 * names and must keep their spelling for the page that reads them.
 */
function attendError(e: { id: number; time: number; type: 1 | 2 }) {
  const d = dayjs.unix(e.time)
  return { id: e.id, year: d.year(), month: d.month() + 1, day: d.date(), hourse: d.hour(), minutes: d.minute(), type: e.type }
}

function dayRecords(w: Worker, day: number) {
  return m.punchesOn(w.id, day).map((p) => ({
    typeName: (p.overtime ? '加班' : '') + (p.type === 1 ? '上班打卡' : '下班打卡'),
    date: m.fmt(p.time, 'HH:mm:ss'),
  }))
}

/**
 * Writes the form into `team` and returns null, or returns the refusal to send. All checks come
 * before the first assignment, so a refused form leaves `team` unchanged.
 */
function teamForm(q: Q, team: Team): Reply | null {
  const name = q.name?.trim()
  if (!name) return fail('请输入班组名称')
  const head = q.head ? m.findWorker(q.head) : undefined
  const leader = q.leader ? m.findWorker(q.leader) : undefined
  if (q.head && !head) return fail('班组负责人不存在')
  if (q.leader && !leader) return fail('班组长不存在')
  team.name = name
  team.responsible = q.responsible ?? team.responsible
  // A head is either a known worker or a typed name. A worker's id clears the typed name and
  // phone, a typed name clears the id, and when neither is sent the present head stays. The leader
  // below follows the same rule.
  if (head || q.headName !== undefined) {
    team.headId = head?.id ?? null
    team.headName = head ? '' : q.headName ?? ''
    team.headPhone = head ? '' : q.headPhone ?? ''
  }
  if (leader || q.leaderName !== undefined) {
    team.leaderId = leader?.id ?? null
    team.leaderName = leader ? '' : q.leaderName ?? ''
    team.leaderPhone = leader ? '' : q.leaderPhone ?? ''
  }
  return null
}

/**
 * Copies the fields that were sent into `p` and returns null, or returns the refusal. Unlike
 * teamForm it can refuse after some fields have been written, so callers must pass a draft or a
 * record that is not stored yet.
 */
function projectFields(q: Q, p: { [k: string]: unknown }): Reply | null {
  const db = getDb()
  const text = (k: string) => (q[k] !== undefined ? q[k] : undefined)
  for (const k of ['sn', 'name', 'position', 'plotradio', 'greenrate', 'buildarea', 'areaCoverge', 'desc']) {
    const v = text(k)
    if (v !== undefined) p[k] = v
  }
  if (!String(p.name ?? '').trim()) return fail('请输入项目名称')
  // Separate longitude and latitude parameters win. Otherwise the first pair of `point` is used:
  // "121.5,31.2;121.6,31.3" splits on both signs, and elements 0 and 1 are 121.5 and 31.2.
  const lng = q.longitude || (q.point ?? '').split(/[;,]/)[0]
  const lat = q.latitude || (q.point ?? '').split(/[;,]/)[1]
  // The point is replaced only if both values are numbers; otherwise the record keeps the one it
  // has. Passing them through Number also removes stray spaces.
  if (lng && lat && Number.isFinite(Number(lng)) && Number.isFinite(Number(lat))) p.point = `${Number(lng)},${Number(lat)}`
  if (/^\d{6}$/.test(q.province ?? '')) p.province = q.province
  if (/^\d{6}$/.test(q.city ?? '')) {
    p.city = q.city
    // A city code can supply a missing province: its first two digits followed by four zeros, so
    // 440300 gives 440000.
    if (!p.province) p.province = q.city.slice(0, 2) + '0000'
  }
  if (p.province) p.region = q.region || m.regionOfProvince(String(p.province))
  // Leader values that are not plain digits are ignored and leave the present leader in place. The
  // name and phone are copied into the project, so they must be rewritten whenever the id changes.
  if (q.leader && /^\d+$/.test(q.leader)) {
    const lead = db.employees.find((e) => String(e.id) === q.leader)
    if (!lead) return fail('项目负责人不存在')
    p.leader = lead.id
    p.leaderName = lead.name
    p.leaderPhone = lead.phone
  }
  return null
}

/**
 * Makes the project's station "1" entry match its leader. Every such entry of the project is
 * removed before the new one is added, so exactly one remains, or none when `empId` is null.
 */
function ensureLeaderManager(projectId: number, empId: number | null): void {
  const db = getDb()
  db.managers = db.managers.filter((x) => !(x.projectId === projectId && x.station === '1'))
  if (empId !== null) db.managers.push({ id: nextId(db.managers, 700), projectId, empId, station: '1', stationText: '项目经理' })
}

// ---- the routes ----------------------------------------------------------------------------

const routes: Route[] = []
/**
 * Registration happens while the module loads, and `handlers` at the end maps over the finished
 * array. Any new route must therefore be registered above that line.
 */
const get = (path: string, run: Run, open = false) => routes.push({ method: 'GET', path, run, open })
const post = (path: string, run: Run, open = false) => routes.push({ method: 'POST', path, run, open })

// sys, sms, versions, weixin
get(api.sys.region.query, () =>
  ok(getDb().regions.map((r) => ({ code: r.code, value: r.value, children: r.provinces.map((c) => ({ code: c, value: m.areaName(c) })) }))),
)
// An unknown table or field answers with an empty list, not with a refusal.
get(api.sys.dict, (q) => {
  if (q.table === 'workers_salary' && q.field === 'salary_type') return ok(salaryTypes)
  if (q.table === 'project_manage_user' && q.field === 'station') return ok(stations)
  return ok([])
})
// Only the form of the number is checked and nothing is sent or remembered. The routes that ask
// for a code compare it with the fixed SMS_CODE.
get(api.sms.query.code, (q) => (PHONE.test(q.phone ?? '') ? ok() : fail('手机号码格式不正确')), true)
// asked by the login screen before anyone is logged in, so it needs no token
get(api.versions.update, () => {
  // Reading storage can throw where the browser blocks it. That case counts as no flag, and the
  // reply is then that there is no update.
  let flag: string | null = null
  try {
    flag = typeof localStorage === 'undefined' ? null : localStorage.getItem('demo.update')
  } catch {
    flag = null
  }
  // The flag is accepted bare or wrapped in quotes, as a storage helper that saves values as JSON
  // would write it.
  if (flag !== '1' && flag !== '"1"') return ok({ update: false })
  const pkg = config.url.cdn + 'package/plenvora-0.0.20210601.wgt'
  return ok({ version: '0.0.20210601.0', content: '1. 考勤打卡定位更准确\n2. 新增班组加班历史查询\n3. 修复已知问题', wgtPath: pkg, androidPath: pkg })
}, true)
post(api.versions.download, () => ok())
post(api.weixin.crypt, () => ok({}))

// user
function login(q: Q): Reply {
  // Login goes by the account's current number only, while accountOf also accepts the `keyPhone`.
  // The checks run from form to registration to code, so an unregistered number is reported before
  // a wrong code.
  const phone = (q.phone ?? '').trim()
  if (!PHONE.test(phone)) return fail('手机号码格式不正确')
  const acc = getDb().accounts.find((a) => a.phone === phone)
  if (!acc) return fail('该手机号未注册')
  if (q.code !== SMS_CODE) return fail('验证码错误')
  return ok(m.loginRes(acc, phone))
}
post(api.user.loginPhone, login, true)
post(api.user.loginMiniprogram, (q) => (q.phone ? login(q) : fail('授权登录失败')), true)
post(api.user.uploadImg, (q, ctx) => {
  if (!q.avatar) return fail('请上传头像')
  ;(ctx.account as Account).avatar = q.avatar
  return ok()
})
post(api.user.nickname, (q, ctx) => {
  const nickname = (q.nickname ?? '').trim()
  if (!nickname) return fail('请输入昵称')
  ;(ctx.account as Account).nickname = nickname
  return ok()
})
post(api.user.phone, (q, ctx) => {
  const db = getDb()
  const acc = ctx.account as Account
  const phone = (q.phone ?? '').trim()
  if (!PHONE.test(phone)) return fail('手机号码格式不正确')
  if (q.code !== SMS_CODE) return fail('验证码错误')
  // The new number may match neither the phone nor the `keyPhone` of another account. accountOf
  // accepts both in a token, so a shared number would let one token fit two accounts.
  if (db.accounts.some((a) => a.id !== acc.id && (a.phone === phone || a.keyPhone === phone))) return fail('该手机号已被使用')
  // The number is also stored on the account's worker and employee records, so all of them are
  // changed together. The `keyPhone` is left alone, which keeps tokens built on it working after
  // the change.
  for (const w of m.accountWorkers(acc)) w.phone = phone
  for (const s of acc.identities) {
    const e = m.findEmployee(s.employeeId)
    if (e) e.phone = phone
  }
  acc.phone = phone
  return ok()
})

// documents
get(api.doc.query.list, (q, ctx) => {
  // Documents without a project belong to the whole company and stay in the list even when a
  // project is asked for. The type is compared as text, so type "0" is a real filter and only a
  // missing or empty one is skipped.
  const rows = getDb()
    .documents.filter((d) => String(d.companyId) === companyOf(q, ctx))
    .filter((d) => d.projectId === null || !q.projectId || String(d.projectId) === q.projectId)
    .filter((d) => q.type === undefined || q.type === '' || String(d.type) === q.type)
    .sort((a, b) => b.createTime - a.createTime)
    .map((d) => ({ id: d.id, name: d.name, type: d.type, createUserName: d.createUserName, createTime: d.createTime, url: d.url }))
  return ok(paged(rows, q))
})

// approvals
get(api.flow.query.list, (q, ctx) => {
  // With a project the list holds all of that project's requests, whoever asks. Without one it
  // holds those the caller may approve or has started.
  const db = getDb()
  const rows = q.projectId
    ? db.approvals.filter((a) => String(a.projectId) === q.projectId)
    : db.approvals.filter((a) => isApprover(a, ctx) || a.startAccountId === ctx.account?.id)
  return ok(paged(sortedApprovals(rows).map((a) => m.approveTask(a, ctx.account)), q))
})
get(api.flow.query.todo, (q, ctx) =>
  ok(paged(sortedApprovals(getDb().approvals.filter((a) => a.status === 0 && isApprover(a, ctx))).map((a) => m.approveTask(a, ctx.account)), q)),
)
get(api.flow.query.done, (q, ctx) =>
  ok(paged(sortedApprovals(getDb().approvals.filter((a) => a.status !== 0 && a.decidedById === ctx.account?.id)).map((a) => m.approveTask(a, ctx.account)), q)),
)
// `businessType` may be a full type or only the part before the colon: "time:add" gives those
// requests alone, while "time" gives both "time:add" and "time:update".
get(api.flow.query.send, (q, ctx) => {
  const rows = getDb()
    .approvals.filter((a) => a.startAccountId === ctx.account?.id)
    .filter((a) => !q.projectId || String(a.projectId) === q.projectId)
    .filter((a) => !q.businessType || a.businessType === q.businessType || kindOf(a) === q.businessType)
  return ok(paged(sortedApprovals(rows).map((a) => m.approveTask(a, ctx.account)), q))
})
// Here the approval is found by its own id, while operate finds it by its task id.
get(api.flow.query.detail, (q) => {
  const a = getDb().approvals.find((x) => String(x.id) === q.instanceId)
  return a ? ok(m.approveNodes(a)) : fail('审批不存在')
})
post(api.flow.create.create, (q, ctx) => {
  const db = getDb()
  const bt = q.businessType
  // Only the two attendance requests can be started here. A "laborer:create" approval is raised by
  // the route that creates a worker.
  if (bt !== 'time:add' && bt !== 'time:update') return fail('审批类型错误')
  let info: Record<string, unknown>
  try {
    info = JSON.parse(q.info ?? '') as Record<string, unknown>
  } catch {
    return fail('申请内容格式错误')
  }
  const w = m.findWorker(q.workerId || info.workerId)
  if (!w) return fail('劳务人员不存在')
  let businessId: number | null = null
  if (bt === 'time:add') {
    if (!String(info.timeChange ?? '').trim()) return fail('请选择补卡时间')
  } else {
    if (!q.correctTime && !info.timeChange) return fail('请选择修正后时间')
    // The error record is optional, but if one is named it must belong to the same worker. Its id
    // becomes `businessId`, and applyAgreed acts on a "time:update" request only when that is set.
    const errorId = int(q.errorId || q.businessId)
    if (errorId > 0) {
      if (!db.attendErrors.some((e) => e.id === errorId && e.workerId === w.id)) return fail('异常记录不存在')
      businessId = errorId
    }
  }
  const project = m.findProject(q.projectId) ?? m.findProject(w.projectId)
  if (!project) return fail('项目不存在')
  const acc = ctx.account as Account
  const id = nextId(db.approvals, 800)
  // The task id is a number series of its own. nextId works on objects with an `id`, so the
  // existing task ids are wrapped in that form before they are passed.
  db.approvals.push({
    id, taskId: nextId(db.approvals.map((a) => ({ id: a.taskId })), 9000), businessType: bt, info: q.info,
    projectId: project.id, workerId: w.id, startAccountId: acc.id, startUserName: acc.name, startTime: m.nowSec(),
    status: 0, reminderId: 0, businessId, decidedBy: '', decidedById: 0, decidedAt: 0,
  })
  return ok({ id })
})
// The operation comes from the request here, while the three routes below fix it themselves and
// ignore any `approveOperate` sent to them.
post(api.flow.operate.operate, (q, ctx) => operate(q.taskId ?? '', q.approveOperate ?? '', ctx))
post(api.flow.operate.urge, (q, ctx) => operate(q.taskId ?? '', 'urge', ctx))
post(api.flow.operate.back, (q, ctx) => operate(q.taskId ?? '', 'back', ctx))
post(api.flow.operate.revoke, (q, ctx) => operate(q.taskId ?? '', 'revoke', ctx))
// Removes only the error record; the punch it refers to stays.
post(api.flow.operate.deleteAttendRecord, (q) => {
  const db = getDb()
  if (!db.attendErrors.some((e) => String(e.id) === q.id)) return fail('记录不存在')
  db.attendErrors = db.attendErrors.filter((e) => String(e.id) !== q.id)
  return ok()
})

// attendance
get(api.attend.query.timeByMonth, (q) => {
  const w = m.findWorker(q.workerId)
  if (!w) return fail('劳务人员不存在')
  const day = dayjs.unix(m.parseDay(q.date))
  const from = day.startOf('month').unix()
  // endOf gives the last second of the month, and adding 1 turns it into the excluded end that the
  // window functions expect.
  const to = day.endOf('month').unix() + 1
  const days = m.attendedDays(w, from, to)
  // Only days with both an entry and an exit add hours. A day with a single punch still counts in
  // `day` but adds 0 to `time`.
  const hours = days.reduce((sum, d) => {
    const { entry, exit } = m.dayPair(w, d)
    return sum + (entry && exit ? (exit.time - entry.time) / 3600 : 0)
  }, 0)
  const errors = getDb().attendErrors.filter((e) => e.workerId === w.id && e.time >= from && e.time < to).length
  return ok({ title: `${day.month() + 1}月考勤统计`, day: days.length, time: Math.round(hours * 10) / 10, error: errors, month: day.month() + 1 })
})
get(api.attend.query.timeByDate, (q) => {
  const w = m.findWorker(q.workerId)
  if (!w) return fail('劳务人员不存在')
  const day = m.parseDay(q.date)
  return ok({ date: m.fmt(day, 'YYYY-MM-DD'), info: dayRecords(w, day) })
})
get(api.attend.query.error, (q) => {
  const rows = getDb()
    .attendErrors.filter((e) => String(e.workerId) === q.workerId)
    .sort((a, b) => b.time - a.time)
    .map(attendError)
  return ok(paged(rows, q))
})
post(api.attend.query.inFence, (q) => {
  const p = m.findProject(q.projectId)
  const at = parsePoint(q.nowPoints)
  // A fence needs at least 3 points. An unknown project, a project without a fence or an
  // unreadable position all answer false and not with a refusal.
  const poly = p ? m.fenceOf(p) : []
  return ok({ flag: !!at && poly.length >= 3 && inPolygon(at, poly) })
})
get(api.attend.query.cardInfo, (q) => {
  const w = m.findWorker(q.workerId)
  if (!w) return fail('劳务人员不存在')
  const { entry, exit } = m.dayPair(w, m.todayStart())
  const shift = m.shiftOf(w)
  return ok({ ...shift, workCardOn: entry ? hhmm(entry.time) : '', workCardOff: exit ? hhmm(exit.time) : '' })
})
get(api.attend.query.groupCount, (q) => {
  const day = m.parseDay(q.date)
  const members = ids(q.groupIds).flatMap((id) => m.teamMembers(int(id)))
  // The entry punch alone decides the split: workers with one go to `admittance` and the others to
  // `appearance`, so each member lands in exactly one of the two lists.
  const entered = members.filter((w) => m.dayPair(w, day).entry)
  const missing = members.filter((w) => !m.dayPair(w, day).entry)
  const face = (w: Worker) => ({ id: w.id, name: w.name, photo: w.avatar })
  return ok({ admittance: entered.map(face), appearance: missing.map(face) })
})
post(api.attend.attend.card, (q) => {
  const db = getDb()
  const w = m.findWorker(q.workerId)
  if (!w) return fail('劳务人员不存在')
  const today = m.todayStart()
  const { entry, exit } = m.dayPair(w, today)
  // The first punch of the day becomes the entry and the second the exit, so a third is refused.
  // The type stored below follows from whether an entry already exists.
  if (entry && exit) return fail('今日已完成下班打卡')
  // This route receives latitude first while parsePoint expects longitude first, so "31.2,121.5"
  // is turned into "121.5,31.2". A missing position parses to null and the punch is stored with a
  // blank point.
  const [lat, lng] = (q.nowPoints ?? '').split(',')
  const at = parsePoint(`${lng},${lat}`)
  const p = m.findProject(w.projectId)
  const punch: Punch = {
    id: nextId(db.punches, 100000), workerId: w.id, time: m.nowSec(), type: entry ? 2 : 1, overtime: false,
    address: q.address || p?.position || '', point: at ? pointText(at) : '',
  }
  db.punches.push(punch)
  // Any state but the normal one also creates an error record. Its `punchId` is what later lets an
  // agreed correction find this punch and move it.
  if (m.punchState(w, punch) !== '正常') {
    db.attendErrors.push({ id: nextId(db.attendErrors, 40000), workerId: w.id, punchId: punch.id, time: punch.time, type: punch.type })
  }
  // Every account linked to the worker gets its own message. The id is written after the spread so
  // that it replaces whatever id punchMessage supplied, and it is taken anew for each push so that
  // the messages differ.
  for (const acc of db.accounts.filter((a) => a.identities.some((s) => s.workerId === w.id))) {
    db.messages.push({ ...punchMessage(acc.id, punch), id: nextId(db.messages, 60000) })
  }
  return ok({ time: punch.time, type: punch.type })
})

// messages
function messageList(q: Q, ctx: Ctx): Reply {
  // Serves both the message list and the notices. Times are whole seconds, so messages made in the
  // same second are ordered by id, newest first.
  const rows = getDb()
    .messages.filter((x) => x.accountId === ctx.account?.id)
    .filter((x) => !q.targetType || x.targetType === q.targetType)
    .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
  return ok(paged(rows, q))
}
get(api.message.query.list, messageList)
get(api.message.query.notice, messageList)
post(api.message.read.read, () => ok())

// projects
get(api.project.query.index, (q, ctx) => ok(paged(m.companyProjects(companyOf(q, ctx)).map(m.projectEntry), q)))
get(api.project.query.list, (q, ctx) => {
  const city = q.city ?? ''
  // A code ending in 0000 names a province, so 440000 selects the whole province, while 440300
  // selects that city.
  const scope = city.endsWith('0000') ? { province: city } : { city, province: q.province }
  const rows = m.scopedProjects(companyOf(q, ctx), scope).map(m.projectEntry)
  return ok(paged(rows, q, 100))
})
get(api.project.query.details, (q) => {
  const p = m.findProject(q.projectId)
  return p ? ok(m.projectDetails(p)) : fail('项目不存在')
})
get(api.project.query.totalYesterday, (q) => {
  const p = m.findProject(q.projectId)
  if (!p) return fail('项目不存在')
  const day = m.todayStart() - 86400
  const total = m.projectWorkers(p.id).reduce((s, w) => s + earned(w, day, day + 86400), 0)
  // The sum is given in units of ten thousand with two decimals: 12345 becomes "1.23".
  return ok((total / 10000).toFixed(2))
})
get(api.project.query.introduce, (q) => {
  const p = m.findProject(q.projectId)
  return p ? ok({ id: p.id, name: p.name, desc: p.desc }) : fail('项目不存在')
})
get(api.project.query.findByGroupId, (q) => {
  const t = m.findTeam(q.groupId)
  const p = t && m.findProject(t.projectId)
  return p ? ok(m.projectRecord(p)) : fail('班组不存在')
})
get(api.project.query.findByWorkersId, (q) => {
  const w = m.findWorker(q.workersId)
  const p = w && m.findProject(w.projectId)
  return p ? ok(m.projectRecord(p)) : fail('劳务人员不存在')
})
// The last argument says how much one project adds to a node. It is 1 here, so the nodes count
// projects; the matching worker routes pass m.onDutyCount and count people on duty.
get(api.project.query.total.company, (q, ctx) => ok(m.companyNodes(companyOf(q, ctx), () => 1)))
get(api.project.query.total.region, (q, ctx) => {
  const node = m.regionNode(companyOf(q, ctx), q.code ?? '', () => 1)
  return node ? ok(node) : fail('区域不存在')
})
// The code may name a region or a province. Regions are tried first, and only a code that fits no
// region has to be a six-digit province.
get(api.project.query.total.province, (q, ctx) => {
  const region = m.regionNode(companyOf(q, ctx), q.code ?? '', () => 1)
  if (region) return ok(region)
  if (!/^\d{6}$/.test(q.code ?? '')) return fail('省份不存在')
  return ok(m.provinceNode(companyOf(q, ctx), q.code, () => 1, true))
})
post(api.project.create, (q, ctx) => {
  const db = getDb()
  const id = nextId(db.projects, 100)
  // Starts from blanks so that the stored project has every field even if little was sent. The
  // loose type is needed because projectFields writes by key; the record is cast to a project
  // after all checks have passed.
  const record: { [k: string]: unknown } = {
    id, sn: q.sn || `Z${Date.now()}${1000 + (id % 9000)}`, photo: '', point: '', fence: null, region: '', province: '',
    city: '', district: '', leader: null, leaderName: '', leaderPhone: '', companyId: Number(companyOf(q, ctx)) || db.company.id,
    createTime: m.nowSec(), name: '', position: '', desc: '', plotradio: '', greenrate: '', buildarea: '', areaCoverge: '',
  }
  const refused = projectFields(q, record)
  if (refused) return refused
  // projectFields does not demand a province, as an update may leave it out, so a new project is
  // checked here.
  if (!record.province) return fail('请选择项目所在地区')
  const project = record as unknown as (typeof db.projects)[number]
  db.projects.push(project)
  ensureLeaderManager(project.id, project.leader)
  return ok({ id })
})
post(api.project.update, (q) => {
  const p = m.findProject(q.id || q.projectId)
  if (!p) return fail('项目不存在')
  // The fields go into a copy, because projectFields may refuse after writing some of them. The
  // stored project is changed only once the whole form is accepted.
  const draft: { [k: string]: unknown } = { ...p }
  const refused = projectFields(q, draft)
  if (refused) return refused
  Object.assign(p, draft)
  // The manager entry is rebuilt only if a leader was sent. Otherwise any update would wipe the
  // station "1" entries that were added by hand.
  if (q.leader && /^\d+$/.test(q.leader)) ensureLeaderManager(p.id, p.leader)
  return ok()
})
post(api.project.deleteProject, (q) => {
  const db = getDb()
  const p = m.findProject(q.projectId)
  if (!p) return fail('项目不存在')
  // A project goes only when no team or worker still refers to it. Its fences and manager entries
  // are removed along with it.
  if (m.projectTeams(p.id).length) return fail('项目下存在班组，无法删除')
  if (m.projectWorkers(p.id).length) return fail('项目下存在劳务人员，无法删除')
  db.projects = db.projects.filter((x) => x.id !== p.id)
  db.fences = db.fences.filter((f) => f.projectId !== p.id)
  db.managers = db.managers.filter((x) => x.projectId !== p.id)
  return ok()
})
post(api.project.manager.change, (q) => {
  const p = m.findProject(q.projectId)
  if (!p) return fail('项目不存在')
  const e = m.findEmployee(q.employeeId || q.id)
  if (!e) return fail('请选择管理员')
  p.leader = e.id
  p.leaderName = e.name
  p.leaderPhone = e.phone
  ensureLeaderManager(p.id, e.id)
  return ok()
})
get(api.project.manager.queryAll, (q) => {
  const db = getDb()
  const out: Record<string, unknown[]> = {}
  // The reply is an object keyed by the post's display text, and posts without people have no key
  // at all. The cast in the last step holds because rows without an employee were filtered out
  // just before.
  for (const s of stations) {
    const rows = db.managers
      .filter((x) => String(x.projectId) === q.projectId && x.station === s.code)
      .map((x) => ({ x, e: m.findEmployee(x.empId) }))
      .filter(({ e }) => !!e)
      .map(({ x, e }) => ({ id: x.id, station: x.station, stationText: x.stationText, employee: m.employeeEntry(e as NonNullable<typeof e>) }))
    if (rows.length) out[s.value] = rows
  }
  return ok(out)
})
get(api.project.manager.queryList, (q) => {
  const rows = getDb()
    .managers.filter((x) => !q.projectId || String(x.projectId) === q.projectId)
    .map((x) => ({ x, e: m.findEmployee(x.empId) }))
    .filter(({ e }) => !!e)
    .map(({ x, e }) => ({ id: x.id, station: x.station, stationText: x.stationText, employee: m.employeeEntry(e as NonNullable<typeof e>) }))
  return ok(paged(rows, q))
})
post(api.project.manager.create, (q, ctx) => {
  const db = getDb()
  const p = m.findProject(q.project || q.projectId)
  if (!p) return fail('项目不存在')
  const station = stations.find((s) => s.code === q.station)
  if (!station) return fail('请选择人员类型')
  if (!q.name?.trim()) return fail('请输入姓名或选择用户')
  if (!q.phone?.trim()) return fail('请输入电话或选择用户')
  // With an id the person must exist. Without one, a staff member with the same phone is reused
  // and keeps their stored name; only an unknown phone makes a new employee.
  let e = q.empId ? m.findEmployee(q.empId) : db.employees.find((x) => x.phone === q.phone.trim() && x.staff)
  if (q.empId && !e) return fail('人员不存在')
  if (!e) {
    e = { id: nextId(db.employees, 500), companyId: Number(companyOf(q, ctx)) || db.company.id, deptId: null, name: q.name.trim(), phone: q.phone.trim(), avatar: '', staff: true }
    db.employees.push(e)
  }
  // TypeScript drops the narrowing of a `let` variable inside a callback, so the id is taken into
  // a constant for the check below.
  const empId = e.id
  // The same person may hold several posts in one project, but each post only once.
  if (db.managers.some((x) => x.projectId === p.id && x.empId === empId && x.station === station.code)) return fail('该人员已在此岗位')
  db.managers.push({ id: nextId(db.managers, 700), projectId: p.id, empId, station: station.code, stationText: station.value })
  // The first project manager fills an empty leader field. An existing leader is not replaced
  // here; the manager change route does that.
  if (station.code === '1' && p.leader === null) {
    p.leader = empId
    p.leaderName = e.name
    p.leaderPhone = e.phone
  }
  return ok()
})
post(api.project.manager.deleteManager, (q) => {
  const db = getDb()
  const x = db.managers.find((r) => String(r.id) === q.id)
  if (!x) return fail('人员不存在')
  db.managers = db.managers.filter((r) => r !== x)
  return ok()
})
get(api.project.manager.details, (q) => {
  const e = m.findEmployee(q.empId)
  if (!e) return fail('人员不存在')
  const docs = getDb()
    .documents.filter((d) => d.createEmpId === e.id)
    .sort((a, b) => b.createTime - a.createTime)
    .slice(0, int(q.nums) || 5)
    .map((d) => ({ id: d.id, name: d.name, type: d.type, createUserName: d.createUserName, createTime: d.createTime, url: d.url }))
  return ok({ manager: { name: e.name, phone: e.phone, avatar: e.avatar }, documents: docs })
})
get(api.project.fence.get, (q) => {
  const f = getDb().fences.find((x) => String(x.id) === q.id)
  return f ? ok({ id: f.id, centerPoint: f.centerPoint, points: f.points }) : fail('围栏不存在')
})

// workers
function onDutyScope(q: Q, ctx: Ctx) {
  return m.scopedProjects(companyOf(q, ctx), { region: q.region, province: q.province })
}
get(api.workers.onlineCount, (q, ctx) => ok(onDutyScope(q, ctx).reduce((n, p) => n + m.onDutyCount(p), 0)))
get(api.workers.groupException, (q) => ok(m.teamMembers(int(q.groupId)).filter(m.isAbnormalToday).map(m.workerInfo)))
get(api.workers.groupWorkersList, (q) => ok(m.teamMembers(int(q.groupId)).filter(m.isOnDuty).map(onDutyEntry)))
get(api.workers.projectExceptionCount, (q) => ok(m.projectWorkers(int(q.projectId)).filter(m.isAbnormalToday).length))
get(api.workers.onlineWorkers, (q, ctx) => ok(onDutyScope(q, ctx).map(m.onlineProject)))
get(api.workers.workerDetails, (q) => {
  const w = m.findWorker(q.workers)
  if (!w) return fail('劳务人员不存在')
  const team = m.findTeam(w.groupId)
  const device = getDb().devices.find((d) => d.sn === w.deviceSn)
  // Looks at the last 30 days and today and keeps the 7 latest attended days. Reversing gives
  // newest first only as long as attendedDays returns the oldest day first.
  const days = m.attendedDays(w, m.todayStart() - 30 * 86400, m.todayStart() + 86400).reverse().slice(0, 7)
  const records = days.map((d) => ({
    date: m.fmt(d, 'YYYY-MM-DD'),
    records: m.punchesOn(w.id, d).map((p) => ({ type: p.type, hourse: dayjs.unix(p.time).hour(), minutes: dayjs.unix(p.time).minute() })),
  }))
  return ok({
    workers: { info: m.workerInfo(w), group: team ? m.groupRecord(team) : {}, device: device ? { imei: device.imei, sn: device.sn } : {} },
    records,
  })
})
post(api.workers.create, (q, ctx) => {
  const db = getDb()
  const p = m.findProject(q.projectId)
  if (!p) return fail('项目不存在')
  const team = q.groupId ? m.findTeam(q.groupId) : undefined
  if (q.groupId && (!team || team.projectId !== p.id)) return fail('班组不存在')
  const name = (q.name ?? '').trim()
  const phone = (q.phone ?? '').trim()
  if (!name) return fail('请输入姓名')
  if (!PHONE.test(phone)) return fail('手机号码格式不正确')
  if (q.smsCode !== SMS_CODE) return fail('验证码错误')
  if (db.workers.some((w) => w.phone === phone)) return fail('该手机号已登记')
  // The work type may be given by id or by name, and the id is tried first.
  const type = db.workTypes.find((t) => String(t.id) === q.type) ?? db.workTypes.find((t) => t.name === q.typeName)
  if (!type) return fail('请选择工种')
  if (!salaryTypes.some((s) => s.code === q.salaryType)) return fail('请选择薪资类型')
  const salary = Number(q.salary)
  if (!Number.isFinite(salary) || salary <= 0) return fail('请输入薪资')
  let sn: string | null = null
  if (q.deviceImei) {
    const device = db.devices.find((d) => d.imei === q.deviceImei)
    if (!device) return fail('设备不存在')
    // A device reports for one worker only, so one that is already bound is refused.
    if (db.workers.some((w) => w.deviceSn === device.sn)) return fail('该设备已绑定其他人员')
    sn = device.sn
  }
  const w: Worker = {
    id: nextId(db.workers, 1000), companyId: p.companyId, projectId: p.id, groupId: team?.id ?? null, name, phone,
    avatar: '', typeId: type.id, salaryType: q.salaryType, salary, contact: q.contact ?? '', contactPhone: q.contactPhone ?? '',
    bankName: q.bankName ?? '', bankNumber: q.bankNumber ?? '', hasInsurance: q.hasInsurance === '1' ? '1' : '0', deviceSn: sn,
    createTime: m.nowSec(),
  }
  // All refusals lie above this line, so a refused request leaves no half-made worker behind.
  db.workers.push(w)
  // The team's type list grows with its members; the work type route filters by this list when it
  // is asked for one team.
  if (team && !team.typeIds.includes(type.id)) team.typeIds.push(type.id)
  // the server raises the labourer approval for the project's managers
  const acc = ctx.account as Account
  const salaryText = `${salary}${q.salaryType === '2' ? '元/月' : '元/天'}`
  db.approvals.push({
    id: nextId(db.approvals, 800), taskId: nextId(db.approvals.map((a) => ({ id: a.taskId })), 9000), businessType: 'laborer:create',
    info: JSON.stringify({ workerName: name, workerJob: type.name, workerPhone: phone, workerSalaryType: salaryTypes.find((s) => s.code === q.salaryType)?.value ?? '', workerSalary: salaryText }),
    projectId: p.id, workerId: w.id, startAccountId: acc.id, startUserName: acc.name, startTime: m.nowSec(), status: 0,
    reminderId: 0, businessId: null, decidedBy: '', decidedById: 0, decidedAt: 0,
  })
  return ok({ id: w.id })
})
get(api.workers.IotQueryAll, (q, ctx) => {
  const db = getDb()
  // Workers without a device put null into the set. That does no harm, since no device has null as
  // its serial number.
  const bound = new Set(db.workers.map((w) => w.deviceSn))
  return ok(db.devices.filter((d) => String(d.companyId) === companyOf(q, ctx) && !bound.has(d.sn)).map((d) => ({ imei: d.imei, sn: d.sn })))
})
get(api.workers.list, (q) => {
  const rows = getDb()
    .workers.filter((w) => (!q.projectId || String(w.projectId) === q.projectId) && (!q.groupId || String(w.groupId) === q.groupId))
    .map(m.workerInfo)
  return ok(paged(rows, q))
})
get(api.workers.queryAll, (q) => ok(m.projectWorkers(int(q.projectId)).map(m.workerInfo)))
get(api.workers.querySum, (q) => {
  const w = m.findWorker(q.workersId)
  if (!w) return fail('劳务人员不存在')
  const today = m.todayStart()
  const tomorrow = today + 86400
  // Weeks start on Monday. dayjs numbers Sunday 0, so (day + 6) % 7 is the number of days since
  // Monday: Wednesday gives 2 and Sunday 6.
  const week = dayjs.unix(today).subtract((dayjs.unix(today).day() + 6) % 7, 'day').unix()
  const month = dayjs.unix(today).startOf('month').unix()
  const yearStart = dayjs.unix(today).startOf('year').unix()
  // The window covers 30 days with today. Year income is real from the later of year start and
  // window start, and estimated before that, so no day counts twice. A window starting 100 days
  // into the year gives 100 * 6/7 * 0.9, rounded to 77 days of pay; early in January the
  // difference is negative and is held at 0.
  const windowStart = today - 29 * 86400
  // days of the year before the kept records count as ordinary working days
  const before = Math.max(0, Math.round(((windowStart - yearStart) / 86400) * (6 / 7) * 0.9)) * w.salary
  const records = earningRecords(w, windowStart, tomorrow).slice(0, int(q.limit) || 5)
  return ok({
    today: earned(w, today, tomorrow).toFixed(2), yesterday: earned(w, today - 86400, today).toFixed(2),
    week: earned(w, week, tomorrow).toFixed(2), month: earned(w, month, tomorrow).toFixed(2),
    year: (earned(w, Math.max(yearStart, windowStart), tomorrow) + before).toFixed(2), records,
  })
})
get(api.workers.Records, (q) => {
  const w = m.findWorker(q.workersId)
  if (!w) return fail('劳务人员不存在')
  const y = int(q.year)
  const mo = int(q.month)
  if (!(y > 0 && mo >= 1 && mo <= 12)) return fail('请选择月份')
  // Date counts months from 0, so `mo - 1` is the month asked for and `mo` in the next line is the
  // one after it. December rolls over to January of the next year, and that first day is the
  // excluded end.
  const from = dayjs(new Date(y, mo - 1, 1)).unix()
  const to = dayjs(new Date(y, mo, 1)).unix()
  return ok(earningRecords(w, from, to))
})
get(api.workers.queryByNameOrPhone, (q) => {
  const key = (q.search ?? '').trim()
  return ok(m.projectWorkers(int(q.projectId)).filter((w) => like(w.name, key) || like(w.phone, key)).map(m.workerInfo))
})
get(api.workers.projectOnlineWorkers, (q) => {
  const p = m.findProject(q.projectId)
  return p ? ok(m.onlineProject(p)) : fail('项目不存在')
})
get(api.workers.projectExceptionWorkers, (q) => ok(m.projectWorkers(int(q.projectId)).filter(m.isAbnormalToday).map(m.workerInfo)))
get(api.workers.listGroupByType, (q) => {
  const ws = m.projectWorkers(int(q.projectId))
  // Work types that nobody in the project has are left out of the reply.
  return ok(
    getDb()
      .workTypes.map((t) => ({ type: { id: t.id, name: t.name }, workers: ws.filter((w) => w.typeId === t.id).map(m.workerInfo) }))
      .filter((g) => g.workers.length),
  )
})
get(api.workers.queryTemporary, (q) => ok(m.projectWorkers(int(q.projectId)).filter((w) => w.groupId === null).map(m.workerInfo)))
get(api.workers.queryCompany, (q, ctx) => ok(m.companyNodes(companyOf(q, ctx), m.onDutyCount)))
get(api.workers.attendTime, (q) => {
  const w = m.findWorker(q.workersId)
  if (!w) return fail('劳务人员不存在')
  const list = m.punchesOn(w.id, m.todayStart())
  const row = (p: Punch) => ({ time: hhmm(p.time), state: m.punchState(w, p) })
  return ok({ normal: list.filter((p) => !p.overtime).map(row), overtime: list.filter((p) => p.overtime).map(row) })
})
get(api.workers.queryRegion, (q, ctx) => {
  const node = m.regionNode(companyOf(q, ctx), q.code ?? '', m.onDutyCount)
  return node ? ok(node) : fail('区域不存在')
})
get(api.workers.queryProvince, (q, ctx) => {
  if (!/^\d{6}$/.test(q.code ?? '')) return fail('省份不存在')
  return ok(m.provinceNode(companyOf(q, ctx), q.code, m.onDutyCount, true))
})

// portal
get(api.portal.article.type.query, () => ok(getDb().articleTypes))
get(api.portal.article.data.queryList, (q, ctx) => {
  const rows = getDb()
    .articles.filter((a) => String(a.companyId) === companyOf(q, ctx))
    .filter((a) => !q.type || String(a.type) === q.type)
    .sort((a, b) => b.createTime - a.createTime)
  return ok(paged(rows, q))
})
get(api.portal.article.data.queryDetail, (q) => {
  const a = getDb().articles.find((x) => String(x.id) === q.id)
  return a ? ok(a) : fail('文章不存在')
})
get(api.portal.slide.queryAll, (q, ctx) =>
  ok(getDb().slides.filter((s) => String(s.companyId) === companyOf(q, ctx)).map((s) => ({ id: s.id, name: s.name, image: s.image }))),
)
get(api.portal.notice.queryList, (q, ctx) => {
  const rows = getDb()
    .notices.filter((n) => String(n.companyId) === companyOf(q, ctx))
    .sort((a, b) => b.byTime - a.byTime)
  return ok(paged(rows, q))
})
get(api.portal.notice.queryDetail, (q) => {
  const n = getDb().notices.find((x) => String(x.id) === q.id)
  return n ? ok(n) : fail('公告不存在')
})

// company staff
const staffOf = (companyId: string) => getDb().employees.filter((e) => e.staff && String(e.companyId) === companyId)
get(api.company.employee.queryList, (q, ctx) => ok(staffOf(companyOf(q, ctx)).map(m.employeeEntry)))
get(api.company.employee.queryByNameOrPhone, (q, ctx) => {
  const key = (q.key ?? '').trim()
  return ok(staffOf(companyOf(q, ctx)).filter((e) => like(e.name, key) || like(e.phone, key)).map(m.employeeEntry))
})

// teams and tracks
function trackParams(q: Q): { w: Worker | undefined; day: number } {
  return { w: m.findWorker(q.workersId), day: m.parseDay('', q.year, q.month, q.day) }
}
function trajectory(q: Q): Reply {
  const { w, day } = trackParams(q)
  if (!w) return fail('劳务人员不存在')
  return ok({ records: m.trackOf(w, day).map((t, i) => m.trajectoryRecord(w, t, i)) })
}
get(api.group.trajectoryQuery, trajectory)
get(api.trajectory.query, trajectory)
get(api.group.workersPosition, (q) => {
  const { w, day } = trackParams(q)
  if (!w) return fail('劳务人员不存在')
  return ok(m.trackOf(w, day).map(m.trackPointRow))
})
get(api.group.workersCount, (q) =>
  ok(
    m.teamMembers(int(q.groupId)).map((w) => {
      // These are counts of track points, not of people: a worker with 40 points today, 3 of them
      // marked 2, gives 37 and 3 if the rest are marked 1.
      const track = m.trackOf(w, m.todayStart())
      return {
        workers: { id: w.id, name: w.name },
        normalCount: track.filter((t) => t.normal === 1).length,
        exceptionCount: track.filter((t) => t.normal === 2).length,
      }
    }),
  ),
)
get(api.group.queryOne, (q) => {
  const p = m.findProject(q.projectId)
  if (!p) return fail('项目不存在')
  const today = m.todayStart()
  // Only workers with at least one point today take part. One point marked 2 puts the worker in
  // the exception count for the whole day, so the two counts add up to the number of reporting
  // workers.
  const reporting = m.projectWorkers(p.id).map((w) => ({ w, track: m.trackOf(w, today) })).filter((x) => x.track.length)
  return ok({
    normalCount: reporting.filter((x) => !x.track.some((t) => t.normal === 2)).length,
    exceptionCount: reporting.filter((x) => x.track.some((t) => t.normal === 2)).length,
    records: reporting.map(({ w, track }) => m.workerPosition(w, track[0].point, track[0].time)),
  })
})
get(api.group.groupCount, (q) => ok(m.projectTeams(int(q.project)).length))
get(api.group.projectGroups, (q) => ok(paged(m.projectTeams(int(q.projectId)).map(m.groupSummary), q)))
get(api.group.projectAllGroups, (q) => ok(m.projectTeams(int(q.projectId)).map((t) => ({ id: t.id, name: t.name }))))
get(api.group.groupWorkers, (q) => ok(m.teamMembers(int(q.id)).map(m.groupWorker)))
get(api.group.queryGroupDetails, (q) => {
  const t = m.findTeam(q.id)
  return t ? ok({ group: m.groupSummary(t), workers: m.teamMembers(t.id).map(m.groupWorker) }) : fail('班组不存在')
})
get(api.group.queryGroupByMembers, (q) => {
  const db = getDb()
  // A leader or head answers with a list of teams, while a worker further down answers with a
  // single team or an empty object. Leader is looked at first when several are sent.
  if (q.leader !== undefined) return ok(db.teams.filter((t) => String(t.leaderId) === q.leader).map(m.groupSummary))
  if (q.head !== undefined) return ok(db.teams.filter((t) => String(t.headId) === q.head).map(m.groupSummary))
  const w = m.findWorker(q.workersId)
  const t = w && m.findTeam(w.groupId)
  return ok(t ? m.groupSummary(t) : {})
})
get(api.group.findById, (q) => {
  const t = m.findTeam(q.id)
  return t ? ok(m.groupRecord(t)) : fail('班组不存在')
})
post(api.group.create, (q) => {
  const db = getDb()
  const p = m.findProject(q.projectId)
  if (!p) return fail('项目不存在')
  // The team is filled by teamForm and stored only after it is accepted. The working hours start
  // at 08:00 to 18:00, as the form does not carry them.
  const team: Team = {
    id: nextId(db.teams, 300), name: '', projectId: p.id, responsible: '', headId: null, leaderId: null, headName: '',
    headPhone: '', leaderName: '', leaderPhone: '', typeIds: [], workOn: '08:00', workOff: '18:00',
  }
  const refused = teamForm(q, team)
  if (refused) return refused
  db.teams.push(team)
  return ok({ id: team.id })
})
post(api.group.updata, (q) => {
  const t = m.findTeam(q.id)
  if (!t) return fail('班组不存在')
  // The copy is shallow, so `typeIds` is still the stored team's array. That is enough because
  // teamForm assigns only plain fields; code that changes the array would reach the stored team at
  // once.
  const draft = { ...t }
  const refused = teamForm(q, draft)
  if (refused) return refused
  Object.assign(t, draft)
  return ok()
})
get(api.group.groupWorkersAll, (q) =>
  ok(ids(q.groupIds).flatMap((id) => m.teamMembers(int(id))).map((w) => ({ id: w.id, name: w.name, phone: w.phone, jobType: m.typeName(w) }))),
)
get(api.group.totalGroup, (q) => ok(m.teamMembers(int(q.groupId)).map(wageRow)))
get(api.group.totalWorkers, (q) => {
  const monthStart = dayjs().startOf('month').unix()
  const rows = getDb()
    .overtimes.filter((o) => String(o.workersId) === q.workersId && overtimeDay(o) >= monthStart)
    .sort((a, b) => overtimeDay(a) - overtimeDay(b))
    .map((o) => {
      // The hourly rate is worked back from the amount paid: 100 for 2.5 hours gives "40.00". Zero
      // hours give "0.00", as the division would otherwise yield Infinity or NaN.
      const hours = overtimeHours(o.start, o.end)
      return {
        date: m.fmt(overtimeDay(o), 'YYYY-MM-DD'), salaryStandard: hours ? (Number(o.salary) / hours).toFixed(2) : '0.00',
        hours, salary: o.salary,
      }
    })
  return ok(rows)
})
post(api.group.overtimeSave, (q) => {
  const db = getDb()
  let rows: unknown
  try {
    rows = JSON.parse(q.attends ?? '')
  } catch {
    return fail('加班信息格式错误')
  }
  if (!Array.isArray(rows) || !rows.length) return fail('提交信息不能为空')
  // Rows are checked and collected first and stored in a second loop, so one bad row refuses the
  // whole batch and nothing is saved.
  const fresh = []
  for (const raw of rows as Record<string, unknown>[]) {
    // Reads a field as text whatever its JSON type, and gives an empty text for a missing field or
    // a null row.
    const r = (k: string) => String(raw?.[k] ?? '')
    const w = m.findWorker(r('workersId'))
    if (!w) return fail('劳务人员不存在')
    if (!(Number(r('year')) > 0 && Number(r('month')) >= 1 && Number(r('day')) >= 1)) return fail('请选择加班日期')
    if (!/^\d{3,4}$/.test(r('start')) || !/^\d{3,4}$/.test(r('end'))) return fail('请选择加班时间')
    // The empty text needs its own check because Number('') is 0 and would pass as a valid salary.
    if (!(Number(r('salary')) >= 0) || r('salary') === '') return fail('请输入选中人员薪资')
    // Going through Number strips leading zeros, so "06" is stored as "6" and dates are kept in
    // one form.
    fresh.push({ w, year: String(Number(r('year'))), month: String(Number(r('month'))), day: String(Number(r('day'))), start: r('start'), end: r('end'), salary: r('salary') })
  }
  for (const f of fresh) {
    // The team is stored with the record, so the overtime stays with it if the worker later
    // changes teams. nextId runs after each push, which gives every row of the batch its own id.
    db.overtimes.push({
      id: nextId(db.overtimes, 50000), workersId: f.w.id, groupId: f.w.groupId, year: f.year, month: f.month, day: f.day,
      start: f.start, end: f.end, salary: f.salary, createTime: m.nowSec(),
    })
  }
  return ok()
})
get(api.group.overtimeList, (q, ctx) => {
  const t = m.findTeam(q.groupId)
  if (!t) return fail('班组不存在')
  const mine = viewerWorkers(ctx).map((w) => w.id)
  // Compares as numbers, so a wanted "06" finds a stored "6". A part that is missing or empty does
  // not filter.
  const match = (v: string, want: string | undefined) => !want || Number(v) === Number(want)
  const records = getDb()
    .overtimes.filter((o) => o.groupId === t.id)
    .filter((o) => match(o.year, q.year) && match(o.month, q.month) && match(o.day, q.day))
    .map((o) => ({ o, w: m.findWorker(o.workersId) }))
    .filter(({ w }) => like(w?.name ?? '', (q.name ?? '').trim()))
    .sort((a, b) => b.o.createTime - a.o.createTime || b.o.id - a.o.id)
    .map(({ o, w }) => ({ id: o.id, name: w?.name ?? '', salary: o.salary, workersId: o.workersId, date: `${o.year}-${o.month}-${o.day}` }))
  // Tells the page whether to offer deletion: true if one of the caller's own worker records is
  // the team's leader or head.
  const canDelete = mine.some((id) => id === t.leaderId || id === t.headId)
  return ok({ canDelete, records })
})
get(api.group.deleteSalary, (q) => {
  const db = getDb()
  // The values are compared with the ids of overtime records, although the parameter is called
  // `workersIds`.
  const gone = new Set(ids(q.workersIds))
  if (!gone.size) return fail('请选择要删除的记录')
  db.overtimes = db.overtimes.filter((o) => !gone.has(String(o.id)))
  return ok()
})

// work types and devices
get(api.workersType.listByGroupId, (q) => {
  const db = getDb()
  const t = q.groupId ? m.findTeam(q.groupId) : undefined
  // Without a team, or with one that is not found, all work types are offered.
  const types = t ? db.workTypes.filter((x) => t.typeIds.includes(x.id)) : db.workTypes
  return ok(types.map((x) => ({ id: x.id, name: x.name })))
})
post(api.workersJob.bindingDevice, (q) => {
  const db = getDb()
  const w = m.findWorker(q.workers)
  if (!w) return fail('劳务人员不存在')
  const sn = (q.sn ?? '').trim()
  if (!sn) return fail('请输入sn')
  if (db.workers.some((x) => x.id !== w.id && x.deviceSn === sn)) return fail('该定位标签已绑定其他人员')
  // A serial number not yet known is added as a new device of the worker's company. Its `imei` is
  // made up: 4 fixed digits and the last 11 of the current time, 15 in all.
  if (!db.devices.some((d) => d.sn === sn)) db.devices.push({ imei: '8698' + String(Date.now()).slice(-11), sn, companyId: w.companyId })
  // The binding lives only in this field, so setting it also frees the worker's previous device
  // for others.
  w.deviceSn = sn
  return ok()
})

// contacts
get(api.contacts.getCompanyProjects, (q, ctx) => ok(m.companyProjects(companyOf(q, ctx)).map((p) => ({ id: p.id, name: p.name }))))
get(api.contacts.getGroups, (q) => {
  const id = int(q.projectId)
  return ok({ groups: m.projectTeams(id).map((t) => ({ id: t.id, name: t.name })), managers: managerPosts(id) })
})
get(api.contacts.getGroupWorkers, (q) => {
  const t = m.findTeam(q.groupId)
  if (!t) return fail('班组不存在')
  const head = m.headOf(t)
  const leader = m.leaderOf(t)
  const shown = (p: m.Person | null) => (p ? { name: p.name, phone: p.phone, photo: p.photo } : undefined)
  // Head and leader are shown apart, so they are taken out of the member list and nobody appears
  // twice. When one is not set, `shown` gives undefined and the key is absent from the JSON.
  const others = m.teamMembers(t.id).filter((w) => w.id !== head?.id && w.id !== leader?.id)
  return ok({ head: shown(head), leader: shown(leader), workers: others.map(contactEntry) })
})
get(api.contacts.employeeDetails, (q) => {
  const db = getDb()
  const e = m.findEmployee(q.empId)
  if (!e) return fail('人员不存在')
  return ok({ name: e.name, avatar: e.avatar, phone: e.phone, company: db.company.name, dept: db.depts.find((d) => d.id === e.deptId)?.name ?? '' })
})
get(api.contacts.searchDeptsOrEmp, (q, ctx) => {
  const db = getDb()
  const company = companyOf(q, ctx)
  const key = (q.name ?? '').trim()
  return ok({
    depts: db.depts.filter((d) => String(d.companyId) === company && like(d.name, key)).map((d) => ({ id: d.id, name: d.name })),
    employees: staffOf(company).filter((e) => like(e.name, key) || like(e.phone, key)).map(m.employeeEntry),
  })
})
get(api.contacts.deptsAndEmployees, (q, ctx) => {
  const db = getDb()
  const company = companyOf(q, ctx)
  // A missing or unreadable parent becomes 0, the top level. Employees are listed only inside a
  // department, so the top level shows departments alone.
  const pid = int(q.pid) || 0
  return ok({
    depts: db.depts.filter((d) => String(d.companyId) === company && d.pid === pid).map((d) => ({ id: d.id, name: d.name })),
    employees: pid ? staffOf(company).filter((e) => e.deptId === pid).map(m.employeeEntry) : [],
  })
})
get(api.contacts.searchGroupOrManagerOrWorkers, (q) => {
  const id = int(q.projectId)
  const key = (q.name ?? '').trim()
  return ok({
    groups: m.projectTeams(id).filter((t) => like(t.name, key)).map((t) => ({ id: t.id, name: t.name })),
    managers: managerPosts(id, key),
    workers: m.projectWorkers(id).filter((w) => like(w.name, key) || like(w.phone, key)).map(contactEntry),
  })
})
get(api.contacts.searchWorkers, (q) => {
  const key = (q.name ?? '').trim()
  return ok(m.teamMembers(int(q.groupId)).filter((w) => like(w.name, key) || like(w.phone, key)).map(contactEntry))
})

// ---- wiring --------------------------------------------------------------------------------

export const routeTable: ReadonlyArray<Pick<Route, 'method' | 'path'>> = routes.map(({ method, path }) => ({ method, path }))

/**
 * The token is "demo-" followed by a phone number, possibly wrapped in quotes left by JSON
 * storage. The original and the current number both resolve, so a changed phone does not end a
 * session.
 */
function accountOf(token: string | null): Account | null {
  const text = (token ?? '').replace(/^"|"$/g, '')
  if (!text.startsWith('demo-')) return null
  const phone = text.slice(5)
  return getDb().accounts.find((a) => a.keyPhone === phone || a.phone === phone) ?? null
}

/**
 * Gathers all parameters into one text map. Body values overwrite query values of the same name,
 * and of a repeated name the last one stays. JSON values that are not strings are turned back into
 * JSON text, so 5 becomes "5" and an array can be parsed again by the route.
 */
async function readParams(request: Request): Promise<Q> {
  const q: Q = {}
  new URL(request.url).searchParams.forEach((v, k) => (q[k] = v))
  if (request.method !== 'GET') {
    // A request body can be read only once, so it is kept as text and the form fallback below
    // reuses it when parsing as JSON fails.
    const text = await request.text()
    if ((request.headers.get('content-type') ?? '').includes('json')) {
      try {
        const body = JSON.parse(text) as Record<string, unknown>
        for (const [k, v] of Object.entries(body)) q[k] = typeof v === 'string' ? v : JSON.stringify(v)
      } catch {
        // not JSON after all: read as a form
        new URLSearchParams(text).forEach((v, k) => (q[k] = v))
      }
    } else new URLSearchParams(text).forEach((v, k) => (q[k] = v))
  }
  return q
}

/**
 * Turns a route into a handler with a fixed order: wait, forced failure, parameters, token, then
 * `run`. The token is checked before `run`, which is what lets closed routes count on an account.
 */
function toHandler(r: Route): HttpHandler {
  const url = r.path ? `${config.url.api}/${r.path}` : config.url.api
  const verb = r.method === 'GET' ? http.get : http.post
  return verb(url, async ({ request }) => {
    await delay(LATENCY_MS)
    // This header produces a real HTTP 500 with no body, so a page can be tried against a
    // transport failure. Every other outcome is sent in the reply envelope.
    if (request.headers.has('x-demo-fail')) return new HttpResponse(null, { status: 500 })
    const q = await readParams(request)
    const account = accountOf(request.headers.get('token'))
    if (!r.open && !account) return HttpResponse.json({ code: 201, message: 'token失效', data: null })
    let reply: Reply
    // An exception inside a route becomes a reply with code 500 and its message, so the page still
    // receives JSON and the request does not fail as a network error.
    try {
      reply = r.run(q, { account })
    } catch (err) {
      reply = { code: 500, message: err instanceof Error ? err.message : '服务器内部错误', data: null }
    }
    return HttpResponse.json(reply)
  })
}

/**
 * msw tries handlers in array order and the first that answers wins, so the API routes come before
 * the service handlers and the position feed.
 */
export const handlers: Array<HttpHandler | WebSocketHandler> = [...routes.map(toHandler), ...serviceHandlers, feedHandler]
