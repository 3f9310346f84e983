// Approval items and abnormal punches as the attendance screens show them: the kind of an
// item, its `info` record, its status stamp, and the texts of an abnormal entry.
import { timeFormat } from './time'
import { getWeek } from './util'
import type { Id } from './types'

/** 0 pending, 1 agreed, 2 disagreed, 3 revoked */
export type ApproveStatus = 0 | 1 | 2 | 3

/** The JSON record carried in `info`; keys differ by kind and may all be missing. */
export type ApproveInfo = Record<string, unknown>

/** An approval item as the server sends it. */
export interface ApproveTask {
  id: Id
  instanceId?: Id
  taskId?: Id
  businessType?: string
  businessTypeContent?: string
  info?: unknown
  instanceStartUserId?: Id
  instanceStartUserName?: string
  startUserName?: string
  startTime?: number | string
  status?: number | string
  statusContent?: string
  taskFlag?: boolean
  reminderId?: number | string | null
  [key: string]: unknown
}

/** An item with its kind cut and its `info` parsed, as the approval cards take it. */
export type ApproveItem = Omit<ApproveTask, 'businessType' | 'info'> & { businessType: string; info: ApproveInfo }

/** The kind of a `businessType`: its part before the first ":" ("time:add" gives "time"). */
export function approveKind(businessType: unknown): string {
  if (typeof businessType !== 'string') return ''
  const i = businessType.indexOf(':')
  return i < 0 ? businessType : businessType.slice(0, i)
}

function isRecord(value: unknown): value is ApproveInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The record of an `info` JSON text. Anything that is not the text of an object (bad JSON,
 * a number, a list, null) reads as {}, so one bad item never costs the others.
 */
export function parseInfo(info: unknown): ApproveInfo {
  if (isRecord(info)) return info
  if (typeof info !== 'string' || !info.trim()) return {}
  try {
    const value: unknown = JSON.parse(info)
    return isRecord(value) ? value : {}
  } catch {
    return {}
  }
}

/** A field of a record as a line of text: texts and numbers as they are, anything else empty. */
export function infoText(info: ApproveInfo, key: string): string {
  const value = info[key]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** An item as the approval list keeps it: its kind cut, its `info` parsed. */
export function toApproveItem(task: ApproveTask): ApproveItem {
  return { ...task, businessType: approveKind(task.businessType), info: parseInfo(task.info) }
}

export interface StatusStamp {
  text: string
  color: string
}

const STAMPS: Record<ApproveStatus, StatusStamp> = {
  0: { text: '审批中', color: '#fa0' },
  1: { text: '通过', color: '#18b566' },
  2: { text: '不通过', color: '#e71f19' },
  3: { text: '撤销', color: '#5af' },
}

/** The stamp of a status (number or numeric text); null for any other value. */
export function statusStamp(status: unknown): StatusStamp | null {
  const text = typeof status === 'number' ? String(status) : typeof status === 'string' ? status.trim() : ''
  if (!/^[0-3]$/.test(text)) return null
  return STAMPS[Number(text) as ApproveStatus]
}

/** Sameness of two ids that may come as a number or as the text of its digits. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  const x = String(a).trim()
  return x !== '' && x === String(b).trim()
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** A value as text that markup shows literally. */
export function escapeHtml(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c])
}

// ---- abnormal punches ------------------------------------------------------------------------

/** An abnormal punch as the server sends it. */
export interface AttendError {
  id: Id
  year: number | string
  month: number | string
  day: number | string
  hourse: number | string
  minutes: number | string
  type: number | string
}

/** An abnormal punch as the lists show it. */
export interface AbnormalEntry {
  id: Id
  /** the local moment of the punch, Unix seconds; NaN when the record names none */
  time: number
  /** "yyyy-mm-dd hh:MM" */
  timeText: string
  /** "星期天" to "星期六" */
  week: string
  /** "入场" or "出场" */
  typeName: string
}

/** The name of a punch kind: 2 "出场", 1 (and anything else the server sends) "入场". */
export function punchTypeName(type: unknown): string {
  return Number(type) === 2 ? '出场' : '入场'
}

export function abnormalEntry(e: AttendError): AbnormalEntry {
  const n = (v: unknown) => Number(v)
  const date = new Date(n(e.year), n(e.month) - 1, n(e.day), n(e.hourse), n(e.minutes))
  const ms = date.getTime()
  const time = Number.isFinite(ms) ? Math.floor(ms / 1000) : NaN
  return {
    id: e.id,
    time,
    timeText: Number.isFinite(time) ? timeFormat(time, 'yyyy-mm-dd hh:MM') : '',
    week: Number.isFinite(time) ? getWeek(date.getDay()) : '',
    typeName: punchTypeName(e.type),
  }
}

/** The abnormal entries of a reply list; missing records are left out. */
export function abnormalEntries(list: unknown): AbnormalEntry[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((e) => abnormalEntry(e as unknown as AttendError))
}

/** The markup of the confirmation that deletes an abnormal entry. */
export function deleteEntryMarkup(entry: AbnormalEntry): string {
  return `确认删除！<br>${escapeHtml(entry.typeName)}异常：${escapeHtml(entry.timeText)}`
}
