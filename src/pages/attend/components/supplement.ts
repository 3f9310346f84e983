// The punch supplement request built from its form and the chosen identity.
import type { IdentityInfo, Id } from '@/common/types'
import type { PickedTime } from './time-picker.vue'
import { hasId } from '@/common/values'

export const ENTRY = '入场时间'
export const EXIT = '出场时间'

export interface SupplementForm {
  time: string
  kind: '' | typeof ENTRY | typeof EXIT
  reason: string
}

export type SupplementRequest = {
  info: string
  businessType: 'time:add'
  projectId: Id
  manageLevel: number
}

/** The punch time of a picker answer: year-month-day hour:minute, the parts as they come. */
export function punchTime(t: PickedTime): string {
  return `${t.year}-${t.month}-${t.day} ${t.hour}:${t.minute}`
}

/** The request of a filled form, or the message that stops it. */
export function supplementRequest(
  form: SupplementForm,
  identity: Partial<IdentityInfo>,
): { message: string } | { request: SupplementRequest } {
  const worker = identity.info
  if (!worker || !hasId(worker.id)) return { message: '暂无劳务人员信息' }
  if (!form.time) return { message: '请选择补卡时间' }
  if (!form.kind) return { message: '请选择补卡类型' }
  const reason = form.reason.trim()
  if (!reason) return { message: '请请入修正理由' }
  const info = {
    timeChange: form.time,
    type: form.kind === EXIT ? 2 : 1,
    content: reason,
    workerId: worker.id,
    workerName: `${worker.name ?? ''}(${worker.phone ?? ''})`,
  }
  return {
    request: {
      info: JSON.stringify(info),
      businessType: 'time:add',
      projectId: identity.project?.related?.id ?? '',
      manageLevel: Number(identity.manageLevel) || 0,
    },
  }
}
