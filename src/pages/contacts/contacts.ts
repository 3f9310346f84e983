// Pure rules of the contacts screens and the site-manager card: what the server's people records
// read as. A broken entry is skipped, a missing field reads as the empty text.
import { config } from '@/common/config'
import { isRecord, records } from '@/common/values'
import { webAddress } from '@/platform/url'

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A picture address that may be shown: web addresses only, else the fallback. */
export function pictureOf(url: unknown, fallback: string = config.default.image.empty): string {
  const value = text(url).trim()
  return webAddress(value, location.href)?.href || fallback
}

/** A company logo as the server keeps it (with backslashes at times), or the empty text. */
export function logoOf(logo: unknown): string {
  const value = text(logo).trim().replace(/\\/g, '/')
  return value ? pictureOf(value, '') : ''
}

export interface NamedRow {
  id: string
  name: string
}

export const namedRows = (v: unknown): NamedRow[] => records(v).map((r) => ({ id: text(r.id), name: text(r.name) }))

export interface EmployeeRow {
  id: string
  name: string
  phone: string
  avatar: string
}

/** Staff entries (`Employee`): the company-employee id, name, phone and picture. */
export function employeeRows(v: unknown): EmployeeRow[] {
  return records(v).map((e) => {
    const info = isRecord(e.employeeInfo) ? e.employeeInfo : {}
    const user = isRecord(e.userInfo) ? e.userInfo : {}
    return { id: text(info.id), name: text(user.name), phone: text(user.phone), avatar: text(e.avatar || user.avatar) }
  })
}

export interface Directory {
  depts: NamedRow[]
  employees: EmployeeRow[]
}

export function directoryOf(reply: unknown): Directory {
  const r = isRecord(reply) ? reply : {}
  return { depts: namedRows(r.depts), employees: employeeRows(r.employees) }
}

export interface EmployeeCard {
  name: string
  avatar: string
  phone: string
  company: string
  dept: string
}

export function employeeCardOf(reply: unknown): EmployeeCard {
  const r = isRecord(reply) ? reply : {}
  return { name: text(r.name), avatar: text(r.avatar), phone: text(r.phone), company: text(r.company), dept: text(r.dept) }
}

export interface ContactRow {
  photo: string
  name: string
  /** work-type name, or the part a team's head and leader play */
  role: string
  phone: string
}

export const contactRows = (v: unknown): ContactRow[] =>
  records(v).map((w) => ({ photo: text(w.photo), name: text(w.name), role: text(w.jobType), phone: text(w.phone) }))

export interface PostManager {
  empId: string
  avatar: string
  name: string
  phone: string
}

export interface Post {
  station: string
  managers: PostManager[]
}

export interface ProjectContacts {
  groups: NamedRow[]
  managers: Post[]
  workers: ContactRow[]
}

export function projectContactsOf(reply: unknown): ProjectContacts {
  const r = isRecord(reply) ? reply : {}
  return {
    groups: namedRows(r.groups),
    managers: records(r.managers).map((p) => ({
      station: text(p.station),
      managers: records(p.managers).map((m) => ({
        empId: text(m.empId),
        avatar: text(m.avatar),
        name: text(m.managerName),
        phone: text(m.phone),
      })),
    })),
    workers: contactRows(r.workers),
  }
}

export interface GroupContacts {
  head: ContactRow | null
  leader: ContactRow | null
  workers: ContactRow[]
}

export const emptyGroupContacts = (): GroupContacts => ({ head: null, leader: null, workers: [] })

function responsible(v: unknown, role: string): ContactRow | null {
  if (!isRecord(v) || (!text(v.name) && !text(v.phone))) return null
  return { photo: text(v.photo), name: text(v.name), role, phone: text(v.phone) }
}

export function groupContactsOf(reply: unknown): GroupContacts {
  const r = isRecord(reply) ? reply : {}
  return { head: responsible(r.head, '班组负责人'), leader: responsible(r.leader, '班组长'), workers: contactRows(r.workers) }
}
