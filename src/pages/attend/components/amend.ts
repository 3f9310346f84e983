// The hours correction form, the request it becomes, and the workers a team manager may act for.
import { timeFormat } from '@/common/time'
import type { IdentityInfo, Id } from '@/common/types'
import type { AbnormalEntry } from '@/common/approve'
import { hasId } from '@/common/values'

export type AmendForm = {
  businessType: 'time:update'
  workerId: Id
  workerName: string
  /** -1 while no abnormal punch is chosen */
  errorId: Id
  errorTime: string
  correctTime: string
  reason: string
}

export type AmendRequest = AmendForm & { projectId: Id; businessId: Id; info: string }

/** A worker of a managed team, as the picker lists it. */
export interface TeamWorker {
  id: Id
  name: string
  phone: string
  jobType: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** name(phone), with stand-ins for what the record lacks. */
export function workerLabel(name: unknown, phone: unknown): string {
  return `${text(name) || '无姓名'}(${text(phone) || '无手机号'})`
}

/** The workers of a reply, in its order; entries without an id are left out. */
export function teamWorkers(list: unknown): TeamWorker[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((w): w is Record<string, unknown> => isRecord(w) && hasId(w.id))
    .map((w) => ({ id: w.id as Id, name: text(w.name), phone: text(w.phone), jobType: text(w.jobType) }))
}

/** The ids of the teams the identity manages, joined for the request; empty when there are none. */
export function managedTeamIds(identity: Partial<IdentityInfo>): string {
  const teams = identity.group?.manage
  if (!Array.isArray(teams)) return ''
  return teams
    .filter((t) => isRecord(t) && hasId(t.id))
    .map((t) => String(t.id))
    .join(',')
}

export function emptyForm(): AmendForm {
  return { businessType: 'time:update', workerId: '', workerName: '', errorId: -1, errorTime: '', correctTime: '', reason: '' }
}

/** Own mode: the punch given by the hub and the person's own worker record. */
export function ownForm(query: Record<string, string | undefined>, identity: Partial<IdentityInfo>): AmendForm {
  const worker = identity.info
  const id = query.id ? query.id : ''
  return {
    ...emptyForm(),
    workerId: worker?.id ?? '',
    workerName: workerLabel(worker?.name, worker?.phone),
    errorId: id === '' ? -1 : id,
    errorTime: query.date ? timeFormat(query.date, 'yyyy-mm-dd hh:MM') : '',
  }
}

/** Whether the form points at an abnormal entry: any id but the empty one and -1, texts too. */
export function entryChosen(form: Pick<AmendForm, 'errorId'>): boolean {
  const id = text(form.errorId).trim()
  return id !== '' && id !== '-1'
}

/** The form pointing at an abnormal entry (or at none). */
export function chooseEntry(form: AmendForm, entry: AbnormalEntry | undefined): void {
  form.errorId = entry ? entry.id : -1
  form.errorTime = entry ? entry.timeText : ''
}

/** What keeps the form from being sent, field by field. */
export function formErrors(form: AmendForm): Partial<Record<'correctTime' | 'reason', string>> {
  const errors: Partial<Record<'correctTime' | 'reason', string>> = {}
  if (!form.correctTime) errors.correctTime = '请选择修正后时间'
  if (!form.reason.trim()) errors.reason = '请输入修正理由'
  return errors
}

/**
 * The request of a filled form: the form's fields, then the project, the punch it is about and
 * the record the approval cards read.
 */
export function amendRequest(form: AmendForm, projectId: Id, workerJob: string): AmendRequest {
  const info = {
    workerId: form.workerId,
    workerName: form.workerName,
    workerJob,
    content: form.reason,
    timeOld: form.errorTime,
    timeChange: form.correctTime,
  }
  return {
    businessType: form.businessType,
    workerId: form.workerId,
    workerName: form.workerName,
    errorId: form.errorId,
    errorTime: form.errorTime,
    correctTime: form.correctTime,
    reason: form.reason,
    projectId,
    businessId: form.errorId,
    info: JSON.stringify(info),
  }
}
