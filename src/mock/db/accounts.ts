// The demo accounts and the identities they log in with.

import { byId, picture } from './seed'
import type { Employee } from './people'
import type { Worker } from './workers'

export interface IdentitySeed {
  type: 0 | 1 | 2
  level: number
  region?: string
  employeeId?: number
  workerId?: number
  /** level 6: projects managed beyond those the employee leads or staffs */
  manageProjects?: number[]
}

export interface Account {
  id: number
  /** the phone the demo token is derived from; stays when the phone is changed */
  keyPhone: string
  phone: string
  name: string
  nickname: string
  avatar: string
  identities: IdentitySeed[]
}

interface AccountSeed {
  id: number
  phone: string
  name: string
  identities: IdentitySeed[]
}

// Demo accounts: the phone's last two digits are the account id.
export const accountSeeds: AccountSeed[] = [
  { id: 1, phone: '13800000001', name: '周建华', identities: [{ type: 1, level: 1, employeeId: 501 }] },
  { id: 2, phone: '13800000002', name: '吴海涛', identities: [{ type: 1, level: 2, region: 'R01', employeeId: 502 }] },
  { id: 3, phone: '13800000003', name: '郑国平', identities: [{ type: 1, level: 3, region: '320000', employeeId: 503 }] },
  { id: 4, phone: '13800000004', name: '孙立新', identities: [{ type: 1, level: 4, region: '320100', employeeId: 504 }] },
  { id: 5, phone: '13800000005', name: '陈志远', identities: [{ type: 1, level: 6, employeeId: 505 }] },
  { id: 6, phone: '13800000006', name: '李明辉', identities: [{ type: 1, level: 6, employeeId: 506 }] },
  { id: 7, phone: '13800000007', name: '王德福', identities: [{ type: 2, level: 7, workerId: 1001, employeeId: 601 }] },
  { id: 8, phone: '13800000008', name: '张大勇', identities: [{ type: 2, level: 8, workerId: 1002, employeeId: 602 }] },
  { id: 9, phone: '13800000009', name: '刘小军', identities: [{ type: 2, level: 0, workerId: 1003, employeeId: 603 }] },
  { id: 10, phone: '13800000010', name: '钱晓雯', identities: [{ type: 0, level: 0 }] },
  {
    id: 11, phone: '13800000011', name: '黄振宇',
    identities: [
      { type: 1, level: 1, employeeId: 507 },
      { type: 2, level: 7, workerId: 1004, employeeId: 507 },
    ],
  },
  { id: 12, phone: '13800000012', name: '马晨', identities: [] },
  { id: 13, phone: '13800000013', name: '何静', identities: [{ type: 1, level: 0, employeeId: 508 }] },
]

export const accountBy = (id: number) => byId(accountSeeds, id)

export function seedAccounts(): Account[] {
  const kept = keptAccounts()
  return accountSeeds.map((a) => ({
    id: a.id, keyPhone: a.phone, phone: a.phone, name: a.name, nickname: a.name.slice(1),
    avatar: a.id % 4 === 0 ? '' : picture(`avatar-${a.id % 8}.png`), identities: a.identities,
    ...kept[a.id],
  }))
}

// Profile changes (nickname, phone, avatar) outlive a page reload for as long as the browser
// tab stays open, as they would on a real server.
const KEPT = 'demo.accounts'
type Kept = Partial<Pick<Account, 'nickname' | 'phone' | 'avatar'>>

function session(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage
  } catch {
    return null
  }
}

function keptAccounts(): Record<number, Kept> {
  try {
    const text = session()?.getItem(KEPT)
    const value: unknown = text ? JSON.parse(text) : {}
    return value && typeof value === 'object' ? (value as Record<number, Kept>) : {}
  } catch {
    return {}
  }
}

/** Keeps the account's profile fields for the rest of the session. */
export function keepAccount(acc: Account): void {
  const kept = keptAccounts()
  kept[acc.id] = { nickname: acc.nickname, phone: acc.phone, avatar: acc.avatar }
  try {
    session()?.setItem(KEPT, JSON.stringify(kept))
  } catch {
    // storage full or refused: the change lasts until the reload
  }
}

/** Forgets every kept profile change. */
export function forgetAccounts(): void {
  session()?.removeItem(KEPT)
}

/** A kept phone change reaches the account's worker and employee records too. */
export function applyKeptPhones(accounts: Account[], workers: Worker[], employees: Employee[]): void {
  for (const acc of accounts) {
    if (acc.phone === acc.keyPhone) continue
    for (const s of acc.identities) {
      const w = workers.find((x) => x.id === s.workerId)
      if (w) w.phone = acc.phone
      const e = employees.find((x) => x.id === s.employeeId)
      if (e) e.phone = acc.phone
    }
  }
}
