// Pure rules of the site-manager screens: the station grouping of the list, the details reply
// and the two forms.
import { useSaveThenBack as sharedSave } from '@/common/save'
import { isRecord, records } from '@/common/values'
import { text } from '@/pages/contacts/contacts'

export interface ManagerEntry {
  /** the entry's own id, used for deletion */
  id: string
  /** the person's company-employee id */
  empId: string
  name: string
  phone: string
  avatar: string
}

export interface StationGroup {
  station: string
  entries: ManagerEntry[]
}

/** The site-manager reply as station groups in the server's order; empty stations are left out. */
export function stationGroups(reply: unknown): StationGroup[] {
  if (!isRecord(reply)) return []
  return Object.entries(reply)
    .map(([station, list]) => ({
      station,
      entries: records(list).map((x) => {
        const employee = isRecord(x.employee) ? x.employee : {}
        const info = isRecord(employee.employeeInfo) ? employee.employeeInfo : {}
        const user = isRecord(employee.userInfo) ? employee.userInfo : {}
        return { id: text(x.id), empId: text(info.id), name: text(user.name), phone: text(user.phone), avatar: text(user.avatar) }
      }),
    }))
    .filter((g) => g.entries.length > 0)
}

/** The groups without the entry of that id; a station left without entries goes too. */
export function withoutEntry(groups: StationGroup[], id: string): StationGroup[] {
  return groups
    .map((g) => (g.entries.some((e) => e.id === id) ? { ...g, entries: g.entries.filter((e) => e.id !== id) } : g))
    .filter((g) => g.entries.length > 0)
}

export interface ManagerCard {
  name: string
  phone: string
  avatar: string
  documents: { name: string; type: unknown }[]
}

export function managerCardOf(reply: unknown): ManagerCard {
  const r = isRecord(reply) ? reply : {}
  const m = isRecord(r.manager) ? r.manager : {}
  return {
    name: text(m.name),
    phone: text(m.phone),
    avatar: text(m.avatar),
    documents: records(r.documents).map((d) => ({ name: text(d.name), type: d.type })),
  }
}

// ---- forms ---------------------------------------------------------------------------------

export interface ManagerForm {
  project: string
  station: string
  stationText: string
  name: string
  phone: string
  empId: string
}

export const newManagerForm = (): ManagerForm => ({ project: '', station: '', stationText: '', name: '', phone: '', empId: '' })

export type ManagerField = 'stationText' | 'name' | 'phone'

const MANAGER_RULES: [ManagerField, string][] = [
  ['stationText', '请选择人员类型'],
  ['name', '请输入姓名或选择用户'],
  ['phone', '请输入电话或选择用户'],
]

export interface AdminForm {
  id: string
  name: string
  phone: string
}

export type AdminField = 'name' | 'phone'

const ADMIN_RULES: [AdminField, string][] = [
  ['name', '请选择管理员'],
  ['phone', '请选择管理员'],
]

const blank = (v: unknown) => text(v).trim() === ''

/** Every failed rule of a form, in the order of its fields. */
export function managerFailures(form: ManagerForm): [ManagerField, string][] {
  return MANAGER_RULES.filter(([field]) => blank(form[field]))
}

export function adminFailures(form: AdminForm): [AdminField, string][] {
  return ADMIN_RULES.filter(([field]) => blank(form[field]))
}

export function ruleMessage<F extends string>(failures: [F, string][], field: F): string {
  return failures.find(([f]) => f === field)?.[1] ?? ''
}

export const BACK_AFTER_MS = 1500

/** Sends a form once per tap; when the server took it, says so and goes back. */
export function useSaveThenBack(): (send: () => Promise<unknown>) => Promise<void> {
  return sharedSave({ backAfterMs: BACK_AFTER_MS, icon: 'success' })
}
