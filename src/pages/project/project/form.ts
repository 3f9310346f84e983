// What the project create and edit screens compute: the generated number, the area codes the
// server keys projects by, and the edit request built from a loaded details record.
import { getCurrentInstance, onBeforeUnmount, type Ref } from 'vue'
import type { Id, ProjectDetails } from '@/common/types'
import { toast } from '@/platform/toast'
import { navigateBack } from '@/platform/router'
import { FIELD_IN_VIEW } from '@/platform/page'
import type { ChosenLocation } from '@/platform/location'
import { useWrite } from '@/common/load'

/** "Z", the time in milliseconds, four random digits (1000-9999). */
export function generateSn(now: number = Date.now(), random: () => number = Math.random): string {
  const tail = 1000 + Math.min(8999, Math.floor(random() * 9000))
  return `Z${now}${tail}`
}

const digits = (value: unknown): string => (value === undefined || value === null ? '' : String(value).replace(/\D/g, ''))

/** Six-digit province and city codes from whatever the region picker gives (11 / 1101 or 110000 / 110100). */
export function areaCodes(province: unknown, city: unknown): { province: string; city: string } {
  const p = digits(province)
  const c = digits(city)
  return {
    province: p.length >= 2 ? p.slice(0, 2) + '0000' : '',
    city: c.length >= 4 ? c.slice(0, 4) + '00' : '',
  }
}

// every rule is tested on change, on losing focus and on submit
export const TRIGGERS: ('onChange' | 'onBlur' | 'onSubmit')[] = ['onChange', 'onBlur', 'onSubmit']

/** The one kind of rule the forms have: the field must be filled. */
function required(message: string) {
  return [{ required: true, message, trigger: TRIGGERS }]
}

/** The rules of both forms; only the number's message differs between them. */
export function projectRules(snMessage: string) {
  return {
    sn: required(snMessage),
    name: required('请输入项目名称'),
    point: required('请选择项目位置'),
    position: required('请选择项目地点'),
    leaderDetails: required('请选择项目负责人'),
  }
}

/** The typed figures both forms end with, bound by name. */
export const FIGURES = [
  { name: 'plotradio', label: '容积率', placeholder: '请输入容积率' },
  { name: 'greenrate', label: '绿化率', placeholder: '请输入绿化率' },
  { name: 'buildarea', label: '建筑面积(㎡)', placeholder: '请输入建筑面积' },
  { name: 'areaCoverge', label: '占地面积(㎡)', placeholder: '请输入占地面积' },
] as const

/** A chosen location as the forms send it: longitude, ";", latitude. */
export function pointText(longitude: number, latitude: number): string {
  return `${longitude};${latitude}`
}

/** Writes a place chosen on the map into either form: its numbers, its address and its point. */
export function takePlace(
  form: { latitude?: number | string; longitude?: number | string; position?: string; point?: string },
  chosen: ChosenLocation,
): void {
  form.latitude = chosen.latitude
  form.longitude = chosen.longitude
  form.position = chosen.address
  form.point = pointText(chosen.longitude, chosen.latitude)
}

const present = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== ''
const isScalar = (v: unknown): v is string | number => (typeof v === 'string' || typeof v === 'number') && present(v)

/** The leader line of the edit screen: name and phone, each only when there. */
export function leaderLine(name: unknown, phone: unknown): string {
  return [name, phone].filter(present).map(String).join(';')
}

// the project's own members the edit request carries; nested records stay out of it
export const EDIT_FIELDS = [
  'id', 'sn', 'name', 'point', 'position', 'plotradio', 'greenrate', 'buildarea', 'areaCoverge', 'desc',
  'companyId', 'region', 'province', 'city',
] as const

export type EditForm = Partial<Record<(typeof EDIT_FIELDS)[number], string>> & {
  leader?: Id
  leaderDetails: string
  latitude?: number | string
  longitude?: number | string
}

/** The edit form prefilled from a details record: its own fields, the top level before the nested copy. */
export function editForm(details: ProjectDetails | null | undefined): EditForm {
  const top = (details ?? {}) as unknown as Record<string, unknown>
  const inner = (top.project && typeof top.project === 'object' ? top.project : {}) as Record<string, unknown>
  const pick = (k: string): unknown => (top[k] !== undefined && top[k] !== null ? top[k] : inner[k])
  const form: EditForm = { leaderDetails: '' }
  for (const k of EDIT_FIELDS) {
    const v = pick(k)
    if (typeof v === 'string' || typeof v === 'number') form[k] = String(v)
  }
  for (const k of ['latitude', 'longitude'] as const) {
    const v = pick(k)
    if (isScalar(v)) form[k] = v
  }
  // only an id goes back as the leader; the details reply carries the leader's account record instead
  const leader = top.leader ?? inner.leader
  if (isScalar(leader)) form.leader = leader
  const person = top.leader && typeof top.leader === 'object' ? ((top.leader as { userInfo?: Record<string, unknown> }).userInfo ?? {}) : {}
  const either = (a: unknown, b: unknown) => (present(a) ? a : b)
  form.leaderDetails = leaderLine(either(pick('leaderName'), person.name), either(pick('leaderPhone'), person.phone))
  return form
}

/** The edit request: the flat fields, the location numbers when there, the leader only as an id. */
export function editBody(form: EditForm): Record<string, string | number> {
  const body: Record<string, string | number> = {}
  for (const k of EDIT_FIELDS) {
    const v = form[k]
    if (v !== undefined) body[k] = v
  }
  for (const k of ['latitude', 'longitude'] as const) if (present(form[k])) body[k] = form[k] as string | number
  if (isScalar(form.leader)) body.leader = form.leader
  body.leaderDetails = form.leaderDetails
  return body
}

/** A form the screens validate: Vant's form, as far as they call it. */
export interface Validating {
  validate(): Promise<void>
  scrollToField?(name: string, options?: ScrollIntoViewOptions): void
}

type Failed = { name?: string; message?: string } | null | undefined

function firstFailed(errors: unknown): Failed {
  const list = (Array.isArray(errors) ? errors : [errors]) as Failed[]
  return list.find((e) => e && e.message)
}

/** The first failed rule's message, for the toast that goes with the marks under the fields. */
export function firstMessage(errors: unknown): string {
  return firstFailed(errors)?.message ?? ''
}

// the success toast's own length: the screen goes back when it ends
export const SAVED_TOAST_MS = 2000

/**
 * One submit at a time: validate, send, then the success toast and the way back. A tap while
 * a request is out, or after success, sends nothing.
 */
export function useSubmit(form: Ref<Validating | null>, send: () => Promise<unknown>): () => Promise<void> {
  let validating = false
  let done = false
  let timer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(timer))
  // a failure leaves the form filled for another try; left before the reply, nothing goes
  // back, which would close the screen underneath
  const write = useWrite(send, {
    done: () => {
      done = true
      toast('保存成功', { icon: 'success', duration: SAVED_TOAST_MS })
      timer = setTimeout(() => navigateBack(), SAVED_TOAST_MS)
    },
  })
  return async () => {
    if (validating || write.busy.value || done || !form.value) return
    validating = true
    try {
      await form.value.validate()
    } catch (errors) {
      const message = firstMessage(errors)
      if (message) toast(message)
      // the button is at the end of a long form: show the field the message is about
      const name = firstFailed(errors)?.name
      if (name) form.value?.scrollToField?.(name, FIELD_IN_VIEW)
      return
    } finally {
      validating = false
    }
    await write.run()
  }
}
