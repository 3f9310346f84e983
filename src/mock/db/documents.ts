// Documents: company-wide and per project.

import { config } from '@/common/config'
import { COMPANY_ID, at, byId, type Seed } from './seed'
import type { Employee } from './people'

export interface DocRec {
  id: number
  companyId: number
  projectId: number | null
  name: string
  type: 0 | 1 | 2 | 3
  createEmpId: number
  createUserName: string
  createTime: number
  url: string
}

export function seedDocuments({ today }: Seed, employees: Employee[]): DocRec[] {
  const empById = (id: number) => byId(employees, id)
  const docSeeds: [string, 0 | 1 | 2 | 3, number | null, number][] = [
    ['施工组织设计（人才公寓）', 0, 101, 506],
    ['劳务人员花名册', 1, 101, 506],
    ['安全技术交底记录', 0, 101, 505],
    ['项目进度计划表', 1, 101, 506],
    ['二季度安全检查汇报', 2, 101, 505],
    ['塔吊安装专项方案', 3, 101, 515],
    ['金融中心基坑监测报告', 3, 102, 505],
    ['幕墙深化设计说明', 3, 103, 505],
    ['集团安全生产管理制度', 3, null, 501],
    ['劳务实名制管理办法', 0, null, 508],
    ['农民工工资支付台账模板', 1, null, 515],
    ['新员工入职培训课件', 2, null, 508],
  ]
  const ext = ['docx', 'xlsx', 'pptx', 'pdf']
  const documents: DocRec[] = docSeeds.map(([name, type, projectId, empId], i) => ({
    id: 1401 + i, companyId: COMPANY_ID, projectId, name, type, createEmpId: empId,
    createUserName: empById(empId).name, createTime: at(today - (i * 5 + 1) * 86400, 15, 20),
    url: config.url.cdn + `doc/${1401 + i}.${ext[type]}`,
  }))
  return documents
}
