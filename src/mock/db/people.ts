// Departments, company employees and the site managers of the projects.

import { COMPANY_ID, picture, type Seed } from './seed'
import { accountBy } from './accounts'
import type { Project } from './projects'

/**
 * Supplies the departments, the employee records and the assignments of employees to projects.
 * seedStaff runs first, because projects are built from its employees, and seedManagers then reads
 * the leader of each project. Employee ids are fixed numbers that the account identities, the
 * manager rows and the document seeds refer to, so they must change together.
 */
export interface Dept {
  id: number
  companyId: number
  pid: number
  name: string
}

export interface Employee {
  id: number
  companyId: number
  deptId: number | null
  name: string
  phone: string
  avatar: string
  /** false for the site side's own records, which the staff lists leave out */
  staff: boolean
}

export interface Manager {
  id: number
  projectId: number
  empId: number
  station: string
  stationText: string
}

export const stations: { code: string; value: string }[] = [
  { code: '1', value: '项目经理' },
  { code: '2', value: '技术负责人' },
  { code: '3', value: '安全员' },
  { code: '4', value: '施工员' },
  { code: '5', value: '质量员' },
  { code: '6', value: '材料员' },
]

export function seedStaff({ newName, newPhone }: Seed) {
  // The pid links a department to its parent, and 0 marks the top level. Department 6, for
  // example, sits under 5, then 3, then 2.
  const depts: Dept[] = [
    { id: 1, companyId: COMPANY_ID, pid: 0, name: '总经理办公室' },
    { id: 2, companyId: COMPANY_ID, pid: 0, name: '工程管理中心' },
    { id: 3, companyId: COMPANY_ID, pid: 2, name: '华东区域公司' },
    { id: 4, companyId: COMPANY_ID, pid: 2, name: '华南区域公司' },
    { id: 5, companyId: COMPANY_ID, pid: 3, name: '江苏分公司' },
    { id: 6, companyId: COMPANY_ID, pid: 5, name: '南京项目部' },
    { id: 7, companyId: COMPANY_ID, pid: 0, name: '财务部' },
    { id: 8, companyId: COMPANY_ID, pid: 0, name: '人力资源部' },
    { id: 9, companyId: COMPANY_ID, pid: 0, name: '安全质量部' },
  ]
  const employees: Employee[] = []
  const addEmp = (id: number, deptId: number | null, name: string, phone: string, staff = true) => {
    // Ids divisible by 3 get no picture, so the case of a missing avatar occurs too: 501 has none,
    // 502 uses avatar-6.png.
    employees.push({
      id, companyId: COMPANY_ID, deptId, name, phone, staff,
      avatar: id % 3 === 0 ? '' : picture(`avatar-${id % 8}.png`),
    })
  }
  // Ids 501 to 508 must match the employeeId values in the account seeds, and name and phone are
  // taken from there so that both records agree.
  addEmp(501, 1, accountBy(1).name, accountBy(1).phone)
  addEmp(502, 3, accountBy(2).name, accountBy(2).phone)
  addEmp(503, 5, accountBy(3).name, accountBy(3).phone)
  addEmp(504, 6, accountBy(4).name, accountBy(4).phone)
  addEmp(505, 6, accountBy(5).name, accountBy(5).phone)
  addEmp(506, 6, accountBy(6).name, accountBy(6).phone)
  addEmp(507, 1, accountBy(11).name, accountBy(11).phone)
  addEmp(508, 8, accountBy(13).name, accountBy(13).phone)
  const staffDepts = [3, 4, 4, 4, 2, 5, 6, 6, 7, 7, 8, 9, 9, 1]
  // The position in staffDepts sets the id, from 509 to 522. A new department belongs at the end,
  // as an insertion would shift the ids used by managers and documents.
  for (let i = 0; i < staffDepts.length; i++) addEmp(509 + i, staffDepts[i], newName(), newPhone())
  // Site workers with an account have an employee record without a department, and staff is false.
  addEmp(601, null, accountBy(7).name, accountBy(7).phone, false)
  addEmp(602, null, accountBy(8).name, accountBy(8).phone, false)
  addEmp(603, null, accountBy(9).name, accountBy(9).phone, false)
  return { depts, employees }
}

// the leader as project manager, plus staff on other stations
export function seedManagers(projects: Project[]): Manager[] {
  const managers: Manager[] = []
  const addManager = (projectId: number, empId: number, station: string) => {
    // The cast hides a failed lookup: a code absent from stations would throw at st.value below.
    const st = stations.find((s) => s.code === station) as { code: string; value: string }
    managers.push({ id: 701 + managers.length, projectId, empId, station, stationText: st.value })
  }
  // Leaders come first, so with six projects they take 701 to 706 and the first extra manager gets
  // 707. Every project needs its leader set, as the cast does not check it.
  for (const p of projects) addManager(p.id, p.leader as number, '1')
  addManager(101, 505, '2')
  addManager(101, 515, '3')
  addManager(101, 516, '4')
  addManager(102, 515, '3')
  addManager(102, 516, '5')
  addManager(103, 514, '3')
  addManager(104, 510, '2')
  addManager(105, 512, '3')
  addManager(106, 513, '6')
  return managers
}
