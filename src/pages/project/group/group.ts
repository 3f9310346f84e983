// Pure rules of the team screens: what team records read as, the team form, the overtime time
// form and its rows, and the history's request.
import type { Id, IdentityInfo } from '@/common/types'
import { twoDigits } from '@/common/figures'
import { hasId } from '@/common/values'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

export const NONE = '暂无'
export const UNKNOWN = '未知'

// ---- team records --------------------------------------------------------------------------

export interface PersonLine {
  name: string
  phone: string
}

/** A head or leader as the server sends it: a record, a list of one, or nothing; null when none. */
export function personOf(value: unknown): PersonLine | null {
  const v = Array.isArray(value) ? value[0] : value
  if (!isRecord(v)) return null
  const name = text(v.name).trim()
  const phone = text(v.phone).trim()
  return name || phone ? { name, phone } : null
}

export interface TeamView {
  id: string
  name: string
  projectId: string
  responsible: string
  head: PersonLine | null
  leader: PersonLine | null
  total: number
}

/** The count of members; 0 for a missing or broken one. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(text(value).trim() || NaN)
  return Number.isFinite(n) && n >= 0 ? n : 0
}

/** A `GroupSummary` as the screens show it; a missing record gives empty texts. */
export function teamOf(summary: unknown): TeamView {
  const s = isRecord(summary) ? summary : {}
  const g = isRecord(s.group) ? s.group : {}
  return {
    id: text(g.id),
    name: text(g.name),
    projectId: text(g.projectId),
    responsible: text(g.responsible).trim(),
    head: personOf(s.head),
    leader: personOf(s.leader),
    total: countOf(s.total),
  }
}

export interface MemberRow {
  id: string
  name: string
  phone: string
  picture: string
  typeName: string
}

/** The members of a reply in order; `picture` names the field that holds the member's picture. */
export function membersOf(list: unknown, picture: 'photo' | 'avatar'): MemberRow[] {
  return listOf(list)
    .filter(isRecord)
    .map((m) => {
      const info = isRecord(m.info) ? m.info : {}
      const type = isRecord(m.type) ? m.type : {}
      return {
        id: text(info.id),
        name: text(info.name),
        phone: text(info.phone),
        picture: text(info[picture]),
        typeName: text(type.name),
      }
    })
}

export interface ProjectHead {
  id: string
  name: string
  photo: string
  sn: string
}

/** The project header of the team list and the members page; the details nest the project. */
export function projectHeadOf(record: unknown): ProjectHead {
  const r = isRecord(record) ? record : {}
  const p = isRecord(r.project) ? r.project : r
  return { id: text(p.id ?? r.id), name: text(p.name), photo: text(p.photo), sn: text(p.sn) }
}

// ---- team form -----------------------------------------------------------------------------

export interface GroupForm {
  projectId: string
  id?: string
  name: string
  leaderName: string
  leaderPhone: string
  headName: string
  headPhone: string
  responsible: string
  head: string
  leader: string
}

export const NAME_RULE = '请填写班组名称'

export function emptyForm(): GroupForm {
  return { projectId: '', name: '', leaderName: '', leaderPhone: '', headName: '', headPhone: '', responsible: '', head: '', leader: '' }
}

/**
 * The `info` parameter: a team summary as JSON text. The page host has decoded it once; a
 * caller that encoded it twice is read too. Null for anything that is not a team.
 */
export function parseInfo(raw: string): Record<string, unknown> | null {
  const attempt = (t: string): unknown => {
    try {
      return JSON.parse(t)
    } catch {
      return undefined
    }
  }
  let value = attempt(raw)
  if (value === undefined) {
    try {
      value = attempt(decodeURIComponent(raw))
    } catch {
      value = undefined
    }
  }
  if (!isRecord(value) || !isRecord(value.group)) return null
  if (!hasId(value.group.id)) return null
  return value
}

/** The form a team opens with: from its summary (edit) or empty (create); the query's project wins when given. */
export function formOf(info: Record<string, unknown> | null, projectId: string): GroupForm {
  const form = emptyForm()
  if (info) {
    const team = teamOf(info)
    form.projectId = team.projectId
    form.id = team.id
    form.name = team.name
    form.leaderName = team.leader?.name ?? ''
    form.leaderPhone = team.leader?.phone ?? ''
    form.headName = team.head?.name ?? ''
    form.headPhone = team.head?.phone ?? ''
    form.responsible = team.responsible
  }
  if (projectId !== '') form.projectId = projectId
  return form
}

export const nameMessage = (form: GroupForm): string => (form.name.trim() === '' ? NAME_RULE : '')

/**
 * What is sent. An edit leaves out the ids of people not picked again here: the list hands over
 * names and phones only, and an empty id could read as "no head" to the server.
 */
export function formBody(form: GroupForm, edit: boolean): Record<string, string> {
  const body: Record<string, string> = { projectId: form.projectId }
  if (edit) body.id = form.id ?? ''
  Object.assign(body, {
    name: form.name,
    leaderName: form.leaderName,
    leaderPhone: form.leaderPhone,
    headName: form.headName,
    headPhone: form.headPhone,
    responsible: form.responsible,
  })
  if (!edit || form.head !== '') body.head = form.head
  if (!edit || form.leader !== '') body.leader = form.leader
  return body
}

// ---- overtime ------------------------------------------------------------------------------

export interface TimeForm {
  date: string
  duty: string
  work: string
}

export const TIME_RULES: readonly (readonly [keyof TimeForm, string])[] = [
  ['date', '请选择时间段'],
  ['duty', '请选择加班上班时间'],
  ['work', '请选择加班下班时间'],
]

/** The first value still missing, as its placeholder; '' when all three are chosen. */
export function timeMessage(form: TimeForm): string {
  return TIME_RULES.find(([k]) => !validPart(k, form[k]))?.[1] ?? ''
}

const DATE = /^\d{4}-\d{1,2}-\d{1,2}$/
const TIME = /^\d{1,2}:\d{1,2}$/
const validPart = (k: keyof TimeForm, v: string) => (k === 'date' ? DATE.test(v) : TIME.test(v))

export const dateOf = (year: unknown, month: unknown, day: unknown): string => `${text(year)}-${text(month)}-${text(day)}`
export const clockOf = (hour: unknown, minute: unknown): string => `${twoDigits(hour)}:${twoDigits(minute)}`

/** The hand-over to the wage screen. */
export const timeParam = (form: TimeForm): string => JSON.stringify({ data: { date: form.date, duty: form.duty, work: form.work } })

/** The hand-over read back; broken or missing parts come back empty. */
export function parseTimeParam(raw: string): TimeForm {
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    value = null
  }
  const d = isRecord(value) && isRecord(value.data) ? value.data : {}
  const part = (k: keyof TimeForm) => (typeof d[k] === 'string' && validPart(k, d[k] as string) ? (d[k] as string) : '')
  return { date: part('date'), duty: part('duty'), work: part('work') }
}

export interface WageMember {
  workersId: Id
  name: string
  checked: boolean
  salary: string
}

export function wageMembersOf(list: unknown): WageMember[] {
  return listOf(list)
    .filter(isRecord)
    .map((m) => {
      const info = isRecord(m.info) ? m.info : {}
      return { workersId: (info.id as Id) ?? '', name: text(info.name), checked: false, salary: '' }
    })
}

export interface OvertimeAttend {
  day: string
  end: string
  month: string
  salary: string
  start: string
  workersId: Id
  year: string
}

export const WAGE_EMPTY = '请输入选中人员薪资'
export const WAGE_WRONG = '请输入正确的薪资'
export const NOTHING = '提交信息不能为空'

/** A wage is a non-negative decimal: "0", "35", "35.5". */
export const isWage = (v: string): boolean => /^\d+(\.\d+)?$/.test(v.trim())

const hhmm = (clock: string): string => clock.split(':').map(twoDigits).join('')

/** The rows of one save, or the message that stops it. */
export function attendsOf(members: WageMember[], time: TimeForm): { rows: OvertimeAttend[] } | { message: string } {
  const rows: OvertimeAttend[] = []
  const [year = '', month = '', day = ''] = time.date.split('-')
  for (const m of members) {
    if (!m.checked) continue
    if (m.salary.trim() === '') return { message: WAGE_EMPTY }
    if (!isWage(m.salary)) return { message: WAGE_WRONG }
    rows.push({ day, end: hhmm(time.work), month, salary: m.salary.trim(), start: hhmm(time.duty), workersId: m.workersId, year })
  }
  if (!rows.length) return { message: NOTHING }
  const missing = timeMessage(time)
  return missing ? { message: missing } : { rows }
}

/** The first team the identity manages, or null for none. */
export function managedTeamId(identity: Partial<IdentityInfo> | null | undefined): Id | null {
  const id = identity?.group?.manage?.[0]?.id
  return hasId(id) ? id : null
}

// ---- history -------------------------------------------------------------------------------

export interface HistoryRecord {
  id: string
  name: string
  salary: string
}

export function historyOf(reply: unknown): { canDelete: boolean; records: HistoryRecord[] } {
  const r = isRecord(reply) ? reply : {}
  return {
    canDelete: r.canDelete === true,
    records: listOf(r.records)
      .filter(isRecord)
      .map((x) => ({ id: text(x.id), name: text(x.name), salary: text(x.salary) }))
      .filter((x) => x.id !== ''),
  }
}

export function historyArg(groupId: Id, day: string, name: string) {
  const [year = '', month = '', date = ''] = day ? day.split('-') : []
  return { groupId, year, month, day: date, name }
}
