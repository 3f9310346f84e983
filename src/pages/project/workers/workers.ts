// Pure rules of the worker screens: what the server's worker, earnings and people records read
// as, and the creation form's fields and rules.
import type { IdentityInfo } from '@/common/types'
import type { Query } from '@/platform/query'
import { hasId } from '@/common/values'
import { num, twoDigits } from '@/common/figures'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** The chosen identity's level, 0 when it carries none. */
export function levelOf(identity: Partial<IdentityInfo> | null | undefined): number {
  const n = num(identity?.manageLevel)
  return Number.isFinite(n) ? n : 0
}

/** The identity's own worker id, or null when the identity has no worker record. */
export function ownWorkerId(identity: Partial<IdentityInfo> | null | undefined): string | number | null {
  const id = identity?.info?.id
  return hasId(id) ? id : null
}

// ---- worker details ------------------------------------------------------------------------

export interface DetailWorker {
  id: string
  name: string
  phone: string
  photo: string
  groupName: string
  contact: string
  contactPhone: string
  bankName: string
  bankNumber: string
}

export interface PunchLine {
  kind: string
  time: string
}

export interface DayEntry {
  date: string
  times: PunchLine[]
}

export interface Details {
  worker: DetailWorker
  tag: string
  days: DayEntry[]
}

export const NO_TAG = '未绑定'

export const emptyWorker = (): DetailWorker => ({
  id: '', name: '', phone: '', photo: '', groupName: '', contact: '', contactPhone: '', bankName: '', bankNumber: '',
})

/** The first character of a name, whole even when it lies outside the basic plane. */
export function firstChar(name: unknown): string {
  return Array.from(text(name).trim())[0] ?? ''
}

/** "hh:MM" of a punch. */
export const punchTime = (hour: unknown, minute: unknown): string => `${twoDigits(hour)}:${twoDigits(minute)}`

/** The details reply as the screen shows it; a missing or broken record gives empty fields. */
export function detailsOf(reply: unknown): Details {
  const r = isRecord(reply) ? reply : {}
  const workers = isRecord(r.workers) ? r.workers : {}
  const info = isRecord(workers.info) ? workers.info : {}
  const group = isRecord(workers.group) ? workers.group : {}
  const device = isRecord(workers.device) ? workers.device : {}
  const sn = text(device.sn).trim()
  const worker: DetailWorker = {
    id: text(info.id),
    name: text(info.name),
    phone: text(info.phone),
    photo: text(info.photo),
    groupName: text(group.name),
    contact: text(info.contact),
    contactPhone: text(info.contactPhone),
    bankName: text(info.bankName),
    bankNumber: text(info.bankNumber),
  }
  const days = listOf(r.records)
    .filter(isRecord)
    .map((day) => ({
      date: text(day.date),
      times: listOf(day.records)
        .filter(isRecord)
        .map((p) => ({ kind: num(p.type) === 1 ? '入场' : '出场', time: punchTime(p.hourse, p.minutes) })),
    }))
  return { worker, tag: sn || NO_TAG, days }
}

// ---- people lists --------------------------------------------------------------------------

export interface PersonRow {
  id: string | number
  avatar: string
  name: string
  groupName: string
  phone: string
}

/** The workers of a people reply, in order; anything but a list gives none. */
export function peopleOf(reply: unknown): PersonRow[] {
  return listOf(reply)
    .filter(isRecord)
    .map((w) => ({
      id: (w.id as string | number) ?? '',
      avatar: text(w.avatar || w.photo),
      name: text(w.name),
      groupName: text(w.groupName),
      phone: text(w.phone),
    }))
}

// ---- earnings ------------------------------------------------------------------------------

export const RECORD_LIMIT = 5

export interface EarningsRow {
  date: string
  total: string
}

/** An amount as it came; nothing for an absent one. */
export const amountText = (v: unknown): string => text(v)

/** Earnings records in reply order, at most `limit` of them. */
export function earningsRows(list: unknown, limit = Infinity): EarningsRow[] {
  return listOf(list)
    .filter(isRecord)
    .slice(0, limit)
    .map((r) => ({ date: text(r.date), total: amountText(r.total) }))
}

export interface Earnings {
  today: string
  yesterday: string
  week: string
  month: string
  year: string
  /** null when the reply carries no record list */
  records: EarningsRow[] | null
}

export function earningsOf(reply: unknown): Earnings {
  const r = isRecord(reply) ? reply : {}
  return {
    today: amountText(r.today),
    yesterday: amountText(r.yesterday),
    week: amountText(r.week),
    month: amountText(r.month),
    year: amountText(r.year),
    records: Array.isArray(r.records) ? earningsRows(r.records, RECORD_LIMIT) : null,
  }
}

/** The month text of a day: year + "-" + month without leading zero ("2021-5"). */
export const monthText = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}`

/** The year and month a month text names, as written. */
export function monthParts(month: string): { year: string; month: string } {
  const [year = '', m = ''] = month.split('-')
  return { year, month: m }
}

// ---- worker creation -----------------------------------------------------------------------

export interface WorkerForm {
  projectId: string
  groupId: string
  name: string
  phone: string
  smsCode: string
  type: string
  typeName: string
  salaryType: string
  salaryTypeName: string
  salary: string
  contact: string
  contactPhone: string
  bankName: string
  bankNumber: string
  hasInsurance: string
  deviceImei: string
  manageLevel: number
}

export type RuleField =
  | 'name'
  | 'phone'
  | 'smsCode'
  | 'typeName'
  | 'salary'
  | 'hasInsurance'
  | 'salaryTypeName'
  | 'contact'
  | 'contactPhone'
  | 'bankName'
  | 'bankNumber'

/** The fields that must not be empty, in the order a submit tests them. */
export const RULES: readonly (readonly [RuleField, string])[] = [
  ['name', '请输入姓名'],
  ['phone', '请输入联系方式'],
  ['smsCode', '请输入验证码'],
  ['typeName', '请选择工种'],
  ['salary', '请输入薪资'],
  ['hasInsurance', '请选择是否缴纳社保'],
  ['salaryTypeName', '请选择薪资类型'],
  ['contact', '请输入紧急联系人'],
  ['contactPhone', '请输入紧急联系人联系方式'],
  ['bankName', '请输入开户行'],
  ['bankNumber', '请输入银行卡号'],
]

const MESSAGES = new Map(RULES)

/** The message of a field's rule, or '' when the field passes. */
export function ruleMessage(form: WorkerForm, field: RuleField): string {
  return text(form[field]).trim() === '' ? (MESSAGES.get(field) ?? '') : ''
}

/** Every failing field with its message, in rule order. */
export function failures(form: WorkerForm): [RuleField, string][] {
  return RULES.filter(([field]) => ruleMessage(form, field) !== '').map(([f, m]) => [f, m])
}

/** The scanned code as a device number: decoded by the page host already, so only trimmed. */
export const scannedCode = (query: Query): string => text(query.code).trim()

export function newForm(query: Query, level: number): WorkerForm {
  return {
    projectId: text(query.projectId),
    groupId: text(query.groupId),
    name: '',
    phone: '',
    smsCode: '',
    type: '',
    typeName: '',
    salaryType: '',
    salaryTypeName: '',
    salary: '',
    contact: '',
    contactPhone: '',
    bankName: '',
    bankNumber: '',
    hasInsurance: '0',
    deviceImei: scannedCode(query),
    manageLevel: level,
  }
}

export interface Choice {
  value: string
  text: string
}

export const INSURANCE: readonly Choice[] = [
  { value: '0', text: '未购买社保' },
  { value: '1', text: '已购买社保' },
]

export const insuranceText = (v: string): string => (v === '1' ? '已购买社保' : '未购买社保')

/** Select-list entries from a reply list, in reply order, skipping broken entries. */
export function choicesOf(reply: unknown, value: string, label: string): Choice[] {
  return listOf(reply)
    .filter(isRecord)
    .map((r) => ({ value: text(r[value]), text: text(r[label]) }))
}
