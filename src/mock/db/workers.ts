// Work types, teams, their labourers and the positioning tags.

import { COMPANY_ID, digits, hashOf, picture, rng, type Seed } from './seed'
import { accountBy } from './accounts'
import type { Project } from './projects'

export interface WorkTypeRec {
  id: number
  name: string
  /** day rate in yuan */
  rate: number
}

/**
 * Seeded teams link their people by id and leave the name and phone texts empty.
 */
export interface Team {
  id: number
  name: string
  projectId: number
  responsible: string
  /** worker ids; the texts stand when a person was typed in without a worker record */
  headId: number | null
  leaderId: number | null
  headName: string
  headPhone: string
  leaderName: string
  leaderPhone: string
  typeIds: number[]
  /**
   * Clock text such as '07:30', or empty when no time is set; punch seeding takes a team lacking
   * either time as having no shift.
   */
  workOn: string
  workOff: string
}

export interface Worker {
  id: number
  companyId: number
  projectId: number
  /**
   * Null for a temporary site worker, who belongs to a project but to no team.
   */
  groupId: number | null
  name: string
  phone: string
  avatar: string
  typeId: number | null
  salaryType: string
  salary: number
  contact: string
  contactPhone: string
  bankName: string
  bankNumber: string
  hasInsurance: string
  /**
   * Serial number of the tag worn, matching a Device's sn, or null without one.
   */
  deviceSn: string | null
  createTime: number
}

export interface Device {
  imei: string
  sn: string
  companyId: number
}

export const salaryTypes: { code: string; value: string }[] = [
  { code: '1', value: '按天计薪' },
  { code: '2', value: '按月计薪' },
  { code: '3', value: '按工程量计薪' },
]

/**
 * Size counts the whole team, including workers made beforehand. A headId or leaderId left out is
 * filled from the newly made members.
 */
interface TeamSeed {
  id: number
  name: string
  projectId: number
  responsible: string
  typeIds: number[]
  size: number
  headId?: number
  leaderId?: number
  workOn?: string
  workOff?: string
}

/**
 * Leaving out workOn or workOff means 08:00 and 18:00, while an empty string is kept as not set.
 */
const teamSeeds: TeamSeed[] = [
  { id: 301, name: '木工一班', projectId: 101, responsible: '1#-4#楼主体模板', typeIds: [1, 8], size: 9, headId: 1001, leaderId: 1002 },
  { id: 302, name: '钢筋二班', projectId: 101, responsible: '5#-8#楼钢筋绑扎', typeIds: [2, 6, 8], size: 7, headId: 1001 },
  { id: 303, name: '混凝土班', projectId: 101, responsible: '', typeIds: [3, 8], size: 6 },
  { id: 304, name: '架子工班', projectId: 102, responsible: 'A塔外架搭设', typeIds: [4, 8], size: 6, workOn: '07:30', workOff: '17:30' },
  { id: 305, name: '水电安装班', projectId: 102, responsible: '裙房机电安装', typeIds: [5, 11], size: 6 },
  // a team whose working times are not set yet
  { id: 306, name: '幕墙安装班', projectId: 103, responsible: '东立面单元式幕墙', typeIds: [9, 6], size: 7, headId: 1004, workOn: '', workOff: '' },
  { id: 307, name: '钢结构班', projectId: 103, responsible: '中庭钢结构', typeIds: [6, 2], size: 5, headId: 1004 },
  { id: 308, name: '土方班', projectId: 104, responsible: '基坑开挖及回填', typeIds: [12, 8], size: 5 },
  { id: 309, name: '砌筑班', projectId: 104, responsible: '商业区二次结构', typeIds: [7, 8], size: 6 },
  { id: 310, name: '钢筋班', projectId: 105, responsible: '3#、4#仓库基础', typeIds: [2, 8], size: 6 },
  { id: 311, name: '模板班', projectId: 105, responsible: '综合楼主体', typeIds: [1, 8], size: 5 },
  { id: 312, name: '装饰装修班', projectId: 106, responsible: '塔楼标准层精装', typeIds: [10, 7], size: 6 },
  { id: 313, name: '机电班', projectId: 106, responsible: '', typeIds: [5, 11, 12], size: 5 },
]

/**
 * The typeIds of the teams refer to these ids, and the rate becomes the starting salary of a
 * worker of that type.
 */
export const workTypes: WorkTypeRec[] = [
  { id: 1, name: '木工', rate: 380 },
  { id: 2, name: '钢筋工', rate: 360 },
  { id: 3, name: '混凝土工', rate: 340 },
  { id: 4, name: '架子工', rate: 350 },
  { id: 5, name: '电工', rate: 400 },
  { id: 6, name: '焊工', rate: 420 },
  { id: 7, name: '瓦工', rate: 330 },
  { id: 8, name: '普工', rate: 260 },
  { id: 9, name: '幕墙安装工', rate: 410 },
  { id: 10, name: '油漆工', rate: 320 },
  { id: 11, name: '水暖工', rate: 370 },
  { id: 12, name: '机械操作工', rate: 450 },
]

const BANKS = ['中国建设银行', '中国工商银行', '中国农业银行', '中国银行', '交通银行', '江苏银行']

/**
 * Names and phones come from makers shared with other seeding, so the order of the makeWorker
 * calls decides who gets which. Moving a call renames the workers after it.
 */
export function seedTeams({ today, newName, newPhone }: Seed, projects: Project[]) {
  const teams: Team[] = []
  const workers: Worker[] = []
  // Draws from two sources: a stream seeded by the worker id for avatar, bank, insurance and start
  // date, and the shared makers for the contact person. Start dates fall 30 to 229 days back.
  const makeWorker = (id: number, projectId: number, groupId: number | null, typeId: number, name: string, phone: string) => {
    const r = rng(hashOf('worker', id))
    const type = workTypes.find((t) => t.id === typeId) as WorkTypeRec
    const w: Worker = {
      id, companyId: COMPANY_ID, projectId, groupId, name, phone,
      avatar: r() < 0.75 ? picture(`avatar-${id % 8}.png`) : '',
      typeId, salaryType: '1', salary: type.rate,
      contact: newName(), contactPhone: newPhone(),
      bankName: BANKS[Math.floor(r() * BANKS.length)], bankNumber: '6217' + digits(r, 15),
      hasInsurance: r() < 0.8 ? '1' : '0', deviceSn: null,
      createTime: today - Math.floor(30 + r() * 200) * 86400,
    }
    workers.push(w)
    return w
  }
  // These four take name and phone from login accounts, so the account and the worker are the same
  // person. Their ids are fixed because the team seeds and the punch seeding refer to them.
  makeWorker(1001, 101, 301, 1, accountBy(7).name, accountBy(7).phone)
  makeWorker(1002, 101, 301, 1, accountBy(8).name, accountBy(8).phone)
  makeWorker(1003, 101, 301, 8, accountBy(9).name, accountBy(9).phone)
  makeWorker(1004, 103, 306, 9, accountBy(11).name, accountBy(11).phone)
  let nextWorker = 1005
  for (const s of teamSeeds) {
    // Team 301 starts with three members here and 306 with one; the others start empty.
    const members = workers.filter((w) => w.groupId === s.id)
    const fresh: Worker[] = []
    while (members.length < s.size) {
      // Work types rotate with the member count, starting at the second: team 303 with types 3 and
      // 8 gets 8, 3, 8 and so on.
      const typeId = s.typeIds[(members.length + 1) % s.typeIds.length]
      const w = makeWorker(nextWorker++, s.projectId, s.id, typeId, newName(), newPhone())
      members.push(w)
      fresh.push(w)
    }
    // A team seed without headId must leave room for at least one new member, as fresh[0] is read
    // unchecked. The leader is the second new member, or the only one.
    const head = s.headId ?? fresh[0].id
    const leader = s.leaderId ?? fresh[fresh.length > 1 ? 1 : 0].id
    teams.push({
      id: s.id, name: s.name, projectId: s.projectId, responsible: s.responsible,
      headId: head, leaderId: leader, headName: '', headPhone: '', leaderName: '', leaderPhone: '',
      typeIds: s.typeIds, workOn: s.workOn ?? '08:00', workOff: s.workOff ?? '18:00',
    })
  }
  // temporary site workers: on a project, in no team
  for (const p of projects) {
    // Two per project, all of work type 8.
    for (let i = 0; i < 2; i++) makeWorker(nextWorker++, p.id, null, 8, newName(), newPhone())
  }

  // positioning tags: one per team member, a few spare
  const devices: Device[] = []
  // The number n has to be unique, as both imei and sn derive from it: n = 1 gives PV200101.
  const addDevice = (n: number) => {
    const d = { imei: '8698' + String(41000000000 + n * 7919), sn: 'PV' + String(200100 + n), companyId: COMPANY_ID }
    devices.push(d)
    return d
  }
  // Every worker uses up a number, but only team members receive the tag, so those numbered for
  // temporary workers stay unassigned as well.
  workers.forEach((w, i) => {
    const d = addDevice(i)
    if (w.groupId !== null) w.deviceSn = d.sn
  })
  // Continues the count after the last worker, which keeps the serial numbers distinct.
  for (let i = 0; i < 6; i++) addDevice(workers.length + i)
  return { teams, workers, devices }
}
