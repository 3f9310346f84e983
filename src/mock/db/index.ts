// The demo backend's in-memory data set. Built by a function so that resetDb() (and every page
// reload) starts from the same coherent state: ids link up and counts follow from the lists.
// Each record family seeds its own file; this one builds them in a fixed order (the name and phone
// makers are shared) and keeps the set.

import dayjs from 'dayjs'
import { seed } from './seed'
import { accountSeeds, applyKeptPhones, forgetAccounts, seedAccounts, type Account } from './accounts'
import { seedStaff, seedManagers, type Dept, type Employee, type Manager } from './people'
import { seedCompany, seedProjects, seedRegions, type Company, type FenceRec, type Project, type Region } from './projects'
import { seedTeams, workTypes, type Device, type Team, type Worker, type WorkTypeRec } from './workers'
import { seedPunches, type AttendErr, type Punch } from './punches'
import { seedOvertimes, type Overtime } from './overtimes'
import { seedApprovals, type Approval } from './approvals'
import { seedMessages, type Message } from './messages'
import { seedPortal, type Article, type Notice, type Slide } from './portal'
import { seedDocuments, type DocRec } from './documents'

export { COMPANY_ID, hashOf, rng } from './seed'
export * from './accounts'
export * from './people'
export * from './projects'
export * from './workers'
export * from './punches'
export * from './overtimes'
export * from './approvals'
export * from './messages'
export * from './portal'
export * from './documents'

export interface Db {
  /** start of the day the set was built for, Unix seconds */
  today: number
  company: Company
  regions: Region[]
  projects: Project[]
  fences: FenceRec[]
  workTypes: WorkTypeRec[]
  teams: Team[]
  workers: Worker[]
  devices: Device[]
  punches: Punch[]
  attendErrors: AttendErr[]
  approvals: Approval[]
  depts: Dept[]
  employees: Employee[]
  managers: Manager[]
  accounts: Account[]
  messages: Message[]
  notices: Notice[]
  articles: Article[]
  articleTypes: { id: number; name: string }[]
  slides: Slide[]
  documents: DocRec[]
  overtimes: Overtime[]
}

export const SMS_CODE = '123456'

function buildDb(): Db {
  const s = seed(dayjs().startOf('day').unix(), accountSeeds.map((a) => a.name), accountSeeds.map((a) => a.phone))
  const company = seedCompany()
  const regions = seedRegions()
  const { depts, employees } = seedStaff(s)
  const { projects, fences } = seedProjects(s, employees)
  const managers = seedManagers(projects)
  const { teams, workers, devices } = seedTeams(s, projects)
  const { punches, attendErrors } = seedPunches(s, projects, fences, teams, workers)
  const overtimes = seedOvertimes(s, teams, workers)
  const approvals = seedApprovals(s, workers)
  const accounts = seedAccounts()
  applyKeptPhones(accounts, workers, employees)
  const messages = seedMessages(s, accounts, workers, punches)
  const { notices, articleTypes, articles, slides } = seedPortal(s)
  const documents = seedDocuments(s, employees)
  return {
    today: s.today, company, regions, projects, fences, workTypes: workTypes.map((t) => ({ ...t })), teams, workers,
    devices, punches, attendErrors, approvals, depts, employees, managers, accounts, messages, notices,
    articles, articleTypes, slides, documents, overtimes,
  }
}

let current: Db = buildDb()

export function getDb(): Db {
  return current
}

/** Builds the set again as a page reload does: what the session keeps stays. */
export function rebuildDb(): void {
  current = buildDb()
}

/** Builds the set afresh, forgetting what the session kept. */
export function resetDb(): void {
  forgetAccounts()
  current = buildDb()
}

export function nextId(rows: { id: number }[], floor: number): number {
  return rows.reduce((m, r) => Math.max(m, r.id), floor) + 1
}
